import { Timestamp, type DocumentSnapshot, type GeoPoint } from '#platform/firestore/index';
import { appSettings } from '#config/settings/appSettings';
import { displayedDistanceGeoPoint } from '#core/utils/utilities/distance';
import type { GenderType } from '#core/utils/enums/enums';
import { NotificationSettingsModel } from '#data/models/notifications/NotificationSettingsModel';
import type { NotificationTopicModel } from '#data/models/notifications/NotificationTopicModel';
import type { GlobalTagEntity } from '../tags/GlobalTagEntity';
import type { ReelEntity } from '../reels/ReelEntity';
import { stringHash } from '../stringHash';
import type { ContactEntity } from './ContactEntity';
import type { CountryEntity } from './CountryEntity';
import type { LanguageEntity } from './LanguageEntity';
import type { LoginProvider } from './LoginProvider';
import { PrivacyEntity } from './PrivacyEntity';
import { signedInUser } from './signedInUser';

/** The avatar shown for users without one, and written at sign-up; a setting of the build. */
export function defaultAvatarUrl(): string {
  return appSettings().defaultAvatar;
}

export interface CreateAccountFields {
  countryId?: number | null;
  email?: string | null;
  emailVerified?: boolean;
  loginProvider: LoginProvider;
  name: string;
  nameAsArray: string[];
  phone?: string | null;
  uId: string;
  userName: string;
}

export interface ChatUserFields {
  avatar?: string | null;
  greaterThanDate?: number | null;
  isTyping?: boolean;
  msgCount?: number;
  muteOther?: boolean;
  name: string;
  uId: string;
  unreadMsgCount?: number;
  userName: string;
  inChatRoom?: boolean;
}

/**
 * A user in memory. The signed-in user's record is one object shared by every feature, so it is
 * refreshed in place with `update` rather than replaced.
 */
export class UserEntity {
  uId!: string;
  name!: string;
  nameAsArray: string[] = [];
  userName!: string;
  email: string | null = null;
  avatar: string | null = null;
  phone: string | null = null;
  lastOnline: number = Date.now();
  online = false;
  emailVerified = false;
  createdAt: number | null = null;
  updatedAt: number | null = null;
  followersIds: string[] = [];
  followingIds: string[] = [];
  tagsIds: string[] = [];
  hashTagsIds: string[] = [];
  gender: GenderType | null = null;
  followingUsers: UserEntity[] = [];
  followersUsers: UserEntity[] = [];
  friendsUsers: UserEntity[] = [];
  mutualFriendsUsers: UserEntity[] = [];
  tags: GlobalTagEntity[] = [];
  languages: LanguageEntity[] = [];
  loginProvider: LoginProvider | null = null;
  contacts: ContactEntity | null = null;
  country: CountryEntity | null = null;
  reels: ReelEntity[] = [];
  location: GeoPoint | null = null;
  coverImages: string[] = [];
  rateCount: number | null = null;
  birthDay: string | null = null;
  about: string | null = null;
  countryId: number | null = null;
  blockedUsersIds: string[] = [];
  feedIds: string[] = [];
  savedFeedsIds: string[] = [];
  followedByMe = false;
  favPlacesCount = 0;
  msgCount = 0;
  unreadMsgCount = 0;
  greaterThanDate: number | null = null;
  muteOther = false;
  isTyping = false;
  inChatRoom = false;
  snapshot: DocumentSnapshot | null = null;
  isLive = false;
  /** Never read from the user's document; until its writers run it holds the document defaults (all on). */
  notificationSettings: NotificationSettingsModel = new NotificationSettingsModel();
  subsNotificationsTopics: NotificationTopicModel[] = [];
  privacy: PrivacyEntity = new PrivacyEntity();
  balance = 0;
  giftCoins = 0;
  instantTranslationLanguageCode = 'en';

  /** The record of a new account; `online` stays false here although the sign-up map writes true. */
  static createAccount<T extends UserEntity>(this: new () => T, fields: CreateAccountFields): T {
    const user = new this();
    user.countryId = fields.countryId ?? null;
    user.email = fields.email ?? null;
    user.emailVerified = fields.emailVerified ?? false;
    user.loginProvider = fields.loginProvider;
    user.name = fields.name;
    user.nameAsArray = fields.nameAsArray;
    user.phone = fields.phone ?? null;
    user.uId = fields.uId;
    user.userName = fields.userName;
    user.avatar = defaultAvatarUrl();
    return user;
  }

  /** A conversation or group member; a missing avatar stays none. */
  static chatUser<T extends UserEntity>(this: new () => T, fields: ChatUserFields): T {
    const user = new this();
    user.avatar = fields.avatar ?? null;
    user.greaterThanDate = fields.greaterThanDate ?? null;
    user.isTyping = fields.isTyping ?? false;
    user.msgCount = fields.msgCount ?? 0;
    user.muteOther = fields.muteOther ?? false;
    user.name = fields.name;
    user.uId = fields.uId;
    user.unreadMsgCount = fields.unreadMsgCount ?? 0;
    user.userName = fields.userName;
    user.inChatRoom = fields.inChatRoom ?? false;
    return user;
  }

  /**
   * Copies another record into this one, so every holder of this object sees the new values.
   * Lists of ids and loaded records become new lists; a freshly read record has no loaded users,
   * tags or reels, so their screens load them again. The favourite-places count and the
   * notification switches are not part of the document and stay.
   */
  update(other: UserEntity): void {
    this.uId = other.uId;
    this.name = other.name;
    this.userName = other.userName;
    this.nameAsArray = other.nameAsArray;
    this.email = other.email;
    this.emailVerified = other.emailVerified;
    this.loginProvider = other.loginProvider;
    this.avatar = other.avatar;
    this.phone = other.phone;
    this.countryId = other.countryId;
    this.country = other.country;
    this.about = other.about;
    this.lastOnline = other.lastOnline;
    this.online = other.online;
    this.createdAt = other.createdAt;
    this.updatedAt = other.updatedAt;
    this.gender = other.gender;
    this.contacts = other.contacts;
    this.rateCount = other.rateCount;
    this.birthDay = other.birthDay;
    this.followedByMe = other.followedByMe;
    this.msgCount = other.msgCount;
    this.unreadMsgCount = other.unreadMsgCount;
    this.greaterThanDate = other.greaterThanDate;
    this.muteOther = other.muteOther;
    this.isTyping = other.isTyping;
    this.inChatRoom = other.inChatRoom;
    this.snapshot = other.snapshot;
    this.isLive = other.isLive;
    this.privacy = other.privacy;
    this.balance = other.balance;
    this.location = other.location;
    this.giftCoins = other.giftCoins;
    this.instantTranslationLanguageCode = other.instantTranslationLanguageCode;

    this.followersIds = [...other.followersIds];
    this.followingIds = [...other.followingIds];
    this.tagsIds = [...other.tagsIds];
    this.hashTagsIds = [...other.hashTagsIds];
    this.followingUsers = [...other.followingUsers];
    this.followersUsers = [...other.followersUsers];
    this.friendsUsers = [...other.friendsUsers];
    this.mutualFriendsUsers = [...other.mutualFriendsUsers];
    this.tags = [...other.tags];
    this.languages = [...other.languages];
    this.reels = [...other.reels];
    this.coverImages = [...other.coverImages];
    this.blockedUsersIds = [...other.blockedUsersIds];
    this.feedIds = [...other.feedIds];
    this.savedFeedsIds = [...other.savedFeedsIds];
    this.subsNotificationsTopics = [...other.subsNotificationsTopics];
  }

  /** Sets the count when given, else moves it by one; it may go below zero. */
  changeFavPlacesCount(count?: number | null, isInc = true): void {
    if (count !== undefined && count !== null) this.favPlacesCount = count;
    else this.favPlacesCount += isInc ? 1 : -1;
  }

  get isMe(): boolean {
    const me = signedInUser();
    return me !== null && me.uId === this.uId;
  }

  get displayedAvatar(): string {
    const hasAvatar = this.avatar !== null && this.avatar !== '';
    if (this.isMe) return hasAvatar ? this.avatar! : defaultAvatarUrl();
    return hasAvatar && this.privacy.profileImageVisiblePrivacy ? this.avatar! : defaultAvatarUrl();
  }

  /** The WhatsApp link follows the phone's visibility. */
  get showWhatsapp(): boolean {
    return this.isMe || this.privacy.myPhoneIsVisiblePrivacy;
  }

  get showEmail(): boolean {
    return this.isMe || this.privacy.myEmailIsVisiblePrivacy;
  }

  get firstName(): string {
    const blank = this.name.indexOf(' ');
    return blank === -1 ? this.name : this.name.slice(0, blank);
  }

  get displayDistance(): string | null {
    return this.location ? displayedDistanceGeoPoint(this.location) : null;
  }

  get greaterThanDateTimestamp(): Timestamp | null {
    return this.greaterThanDate === null ? null : Timestamp.fromMillis(this.greaterThanDate);
  }

  get getFollowingUsers(): UserEntity[] {
    return distinctByUid(this.followingUsers);
  }

  get getFollowersUsers(): UserEntity[] {
    return distinctByUid(this.followersUsers);
  }

  get getFriendsUsers(): UserEntity[] {
    return distinctByUid(this.friendsUsers);
  }

  equals(other: unknown): boolean {
    return other instanceof UserEntity && other.uId === this.uId;
  }

  get hashCode(): number {
    return stringHash(this.uId);
  }

  toString(): string {
    return `uid: ${this.uId} | name ${this.name}`;
  }
}

/** Keeps the first record of each user, in order. */
function distinctByUid(users: readonly UserEntity[]): UserEntity[] {
  const seen = new Set<string>();
  return users.filter((user) => {
    if (seen.has(user.uId)) return false;
    seen.add(user.uId);
    return true;
  });
}
