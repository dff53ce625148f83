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
