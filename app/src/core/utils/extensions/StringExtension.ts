import { tr } from '#config/localization/localization';

/** Sign-in error codes, old and current forms, to the translation key shown for them. */
const authErrorKeys: ReadonlyMap<string, string> = new Map([
  ['ERROR_EMAIL_ALREADY_IN_USE', 'emailAlreadyInUse'],
  ['account-exists-with-different-credential', 'emailAlreadyInUse'],
  ['email-already-in-use', 'emailAlreadyInUse'],
  ['ERROR_WRONG_PASSWORD', 'wrongPassword'],
  ['wrong-password', 'wrongPassword'],
  ['ERROR_USER_NOT_FOUND', 'userNotFound'],
  ['user-not-found', 'userNotFound'],
  ['ERROR_USER_DISABLED', 'userDisabled'],
  ['user-disabled', 'userDisabled'],
  ['ERROR_TOO_MANY_REQUESTS', 'operationNotAllowed'],
  ['too-many-requests', 'operationNotAllowed'],
  ['operation-not-allowed', 'operationNotAllowed'],
  ['ERROR_OPERATION_NOT_ALLOWED', 'errorOperationNotAllowed'],
  ['ERROR_INVALID_EMAIL', 'invalidEmail'],
  ['invalid-email', 'invalidEmail'],
]);

/** Place types shown by their own translation key. */
const translatedPlaceTypes: ReadonlySet<string> = new Set([
  'amusement_park',
  'light_rail_station',
  'liquor_store',
  'art_gallery',
  'local_government_office',
  'meal_delivery',
  'meal_takeaway',
  'movie_rental',
  'movie_theater',
  'moving_company',
  'night_club',
  'pet_store',
  'post_office',
  'primary_school',
  'real_estate_agency',
  'roofing_contractor',
  'rv_park',
  'secondary_school',
  'shoe_store',
  'shopping_mall',
  'subway_station',
  'taxi_stand',
  'tourist_attraction',
  'train_station',
  'transit_station',
  'travel_agency',
  'veterinary_care',
  'beauty_salon',
  'bicycle_store',
  'book_store',
  'bowling_alley',
  'bus_station',
  'car_dealer',
  'car_rental',
  'car_repair',
  'car_wash',
  'city_hall',
  'clothing_store',
  'convenience_store',
  'department_store',
  'electronics_store',
  'fire_station',
  'funeral_home',
  'furniture_store',
  'gas_station',
  'hair_care',
  'hardware_store',
  'hindu_temple',
  'home_goods_store',
  'insurance_agency',
  'jewelry_store',
  'place_of_worship',
  'natural_feature',
  'colloquial_area',
  'general_contractor',
  'plus_code',
  'post_box',
  'postal_code',
  'postal_code_prefix',
  'postal_code_suffix',
  'postal_town',
  'street_address',
  'street_number',
  'town_square',
]);

/** Font Awesome solid code points of the place category icons. */
const awesomeIcons: ReadonlyMap<string, number> = new Map([
  ['plane', 0xf072],
  ['folderTree', 0xf802],
  ['mugSaucer', 0xf7b6],
  ['utensils', 0xf2e7],
  ['tree', 0xf1bb],
  ['book', 0xf02d],
  ['monument', 0xf5a6],
  ['glassCheers', 0xf79f],
  ['dumbbell', 0xf44b],
  ['shoppingBag', 0xf290],
  ['listSquares', 0xf03a],
]);
const DEFAULT_AWESOME_ICON = 0xf0a3;

export const StringExtension = {
  /** The message shown for an authentication error code; unknown codes read as a failed login. */
  firebaseError(code: string): string {
    return tr(authErrorKeys.get(code) ?? 'loginFailed');
  },

  /** First character upper case, the rest lower case. */
  toCapitalized(text: string): string {
    const [first = '', ...rest] = Array.from(text);
    return first.toUpperCase() + rest.join('').toLowerCase();
  },

  /** A place type of the places web API as the user reads it; types without a text stay as they are. */
  toFriendlyGooglePlaceTypeName(type: string): string {
    if (type === 'point_of_interest') return tr('pointOfInterest');
    return translatedPlaceTypes.has(type) ? tr(type) : type;
  },

  /** The character of a category icon in the Font Awesome solid font. */
  getAwesomeIcon(iconName: string): string {
    return String.fromCodePoint(awesomeIcons.get(iconName) ?? DEFAULT_AWESOME_ICON);
  },
};
