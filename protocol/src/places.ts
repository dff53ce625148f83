/** "Places"/{Google place id}: shared by the app's places data source, the cloud's rules and their tests. */
export const PLACES_COLLECTION = 'Places';

/** Every key of a place document, in the order the app writes them; nothing else is ever written. */
export const PLACE_KEYS = [
  'id',
  'name',
  'nameAsArray',
  'address',
  'icon',
  'reference',
  'location',
  'createdAt',
  'tagsIds',
  'hashTagsIds',
  'photos',
  'membersIds',
  'membersUsernames',
  'category',
  'types',
  'favoriteByIds',
  'reelsIds',
] as const;

export type PlaceKey = (typeof PLACE_KEYS)[number];

/** How many place categories there are; "category" holds an index below this, or null. */
export const PLACE_CATEGORY_COUNT = 10;

/** Where the places web API lies under the address that the app's "placesUrl" names. */
export const PLACES_API_PATH = 'maps/api/place/';
