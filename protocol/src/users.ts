import {
  DocumentReadError,
  isInteger,
  mapList,
  optionalBool,
  optionalGeoPoint,
  optionalInt,
  optionalMap,
  optionalMember,
  optionalNumber,
  optionalText,
  requireInt,
  requireMember,
  requireText,
  textList,
  type DocumentMap,
} from './fieldReaders.ts';
import { Timestamp } from './values.ts';

/** The fixed field lists of "Users"/{uid}, shared by the app's model, the cloud's rules and their tests. */
export const USERS_COLLECTION = 'Users';

/** Coin keys: only the cloud's own ledger changes them, never a client. */
export const CLOUD_ONLY_KEYS = ['balance', 'giftCoins'] as const;

/** The keys of a new account's document, in the order the app writes them; every one always written. */
export const SIGN_UP_KEYS = [
  'id',
  'fullName',
  'userName',
  'nameAsArray',
  'email',
  'emailVerified',
  'createdAt',
  'updatedAt',
  'lastOnline',
  'online',
  'loginProvider',
  'avatar',
  'coverImages',
  'followersIds',
  'followingIds',
  'tagsIds',
  'hashTagsIds',
  'blockedUsersIds',
  'languages',
  'overallRating',
  'rateCount',
  'isLive',
  'contacts',
  'anyoneCanAddMePrivacy',
  'anyoneCanAddMeToGroupPrivacy',
  'anyoneCanContactMePrivacy',
  'myPhoneIsVisiblePrivacy',
  'myEmailIsVisiblePrivacy',
  'profileIsPublicPrivacy',
  'profileImageVisiblePrivacy',
  'chatPrivacy',
  'showOnlineStatus',
  'showSeenStatus',
] as const;

/** Written at sign-up only when the account has them. */
export const OPTIONAL_SIGN_UP_KEYS = ['phone', 'countryId'] as const;

export type SignUpKey = (typeof SIGN_UP_KEYS)[number];
export type OptionalSignUpKey = (typeof OPTIONAL_SIGN_UP_KEYS)[number];

/** Keys the app writes once, at sign-up; the user name must stay the one checked for uniqueness then. */
export const SIGN_UP_ONLY_KEYS = [
  'id',
  'userName',
  'email',
  'emailVerified',
  'loginProvider',
  'createdAt',
  'overallRating',
  'rateCount',
  'isLive',
] as const;

/** What a new account starts with: no followers, ratings or other lists of its own making. */
export const SIGN_UP_EMPTY_LISTS = [
  'coverImages',
  'followersIds',
  'followingIds',
  'tagsIds',
  'hashTagsIds',
  'blockedUsersIds',
  'languages',
] as const;

export const SIGN_UP_VALUES = { overallRating: 0, rateCount: 0, isLive: false } as const;

/** Numbers of members of the enumerations a user document stores by position. */
export const USER_ENUM_SIZES = { gender: 2, loginProvider: 4, chatPrivacy: 3, notificationType: 14 } as const;

/** The privacy flags: top-level true-or-false keys. */
export const PRIVACY_KEYS = [
  'profileImageVisiblePrivacy',
  'profileIsPublicPrivacy',
  'myEmailIsVisiblePrivacy',
  'myPhoneIsVisiblePrivacy',
  'anyoneCanContactMePrivacy',
  'anyoneCanAddMePrivacy',
  'showOnlineStatus',
  'showSeenStatus',
  'anyoneCanAddMeToGroupPrivacy',
  'showMyLocation',
] as const;

/** Lists of document ids: each entry names one document (a user or a reel). */
export const USER_ID_LIST_KEYS = [
  'followersIds',
  'followingIds',
  'blockedUsersIds',
  'feedIds',
  'savedFeedsIds',
] as const;

/** Every key a user document may hold; the app ignores others, and the cloud refuses them. */
export const USER_KEYS: ReadonlySet<string> = new Set([
  ...SIGN_UP_KEYS,
  ...OPTIONAL_SIGN_UP_KEYS,
  ...CLOUD_ONLY_KEYS,
  ...PRIVACY_KEYS,
  'country',
  'gender',
  'birthDay',
  'about',
  'location',
  'userAddress',
  'placeId',
  'feedIds',
  'savedFeedsIds',
  'subsNotificationsTopics',
  'instantTranslationLanguageCode',
]);

const positions = (count: number) => ({ values: Array.from({ length: count }, (_, i) => i) });

const CONTACT_KEYS = [
  'email',
  'whatsapp',
  'facebook',
  'instagram',
  'twitter',
  'snapchat',
  'youtube',
  'tiktok',
  'website',
];

/**
 * Reads every key of a user document that the app's model reads, with the model's own readers
 * (the contacts, country, language and topic maps included), and the keys it writes but does not
 * read with the types it writes them. Throws `DocumentReadError` at the first key the model could
 * not read.
 */
export function readUserDocument(map: DocumentMap): void {
  requireText(map, 'id');
  requireText(map, 'fullName');
  requireText(map, 'userName');
  requireMember(map, 'loginProvider', positions(USER_ENUM_SIZES.loginProvider));
  for (const key of ['avatar', 'email', 'phone', 'birthDay', 'about', 'userAddress', 'placeId']) optionalText(map, key);
  optionalText(map, 'instantTranslationLanguageCode');
  optionalMember(map, 'gender', positions(USER_ENUM_SIZES.gender));
  optionalMember(map, 'chatPrivacy', positions(USER_ENUM_SIZES.chatPrivacy));
  for (const key of ['rateCount', 'countryId', 'balance', 'giftCoins', 'lastOnline']) optionalInt(map, key);
  optionalNumber(map, 'overallRating');
  for (const key of ['online', 'emailVerified', 'isLive', ...PRIVACY_KEYS]) optionalBool(map, key);
  for (const key of ['nameAsArray', 'coverImages', 'tagsIds', 'hashTagsIds', ...USER_ID_LIST_KEYS]) textList(map, key);
  for (const key of ['createdAt', 'updatedAt']) optionalTimestamp(map, key);
  optionalGeoPoint(map, 'location');
  const country = optionalMap(map, 'country');
  if (country) {
    requireInt(country, 'id');
    requireText(country, 'name');
    for (const key of ['phone_code', 'iso2', 'flag']) optionalText(country, key);
  }
  const contacts = optionalMap(map, 'contacts');
  if (contacts) for (const key of CONTACT_KEYS) optionalText(contacts, key);
  mapList(map, 'languages', (language) => [requireInt(language, 'id'), requireText(language, 'name')]);
  mapList(map, 'subsNotificationsTopics', (topic) => [
    requireText(topic, 'topicName'),
    requireMember(topic, 'notificationType', positions(USER_ENUM_SIZES.notificationType)),
  ]);
}

function optionalTimestamp(map: DocumentMap, key: string): void {
  const value = map[key];
  if (value === undefined || value === null || value instanceof Timestamp || isInteger(value)) return;
  throw new DocumentReadError(`"${key}" must be a timestamp.`);
}
