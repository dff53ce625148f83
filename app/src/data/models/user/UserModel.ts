/*
 * Converts a user between the model and its stored forms: the full "Users" document, the document
 * of a new account, and the short entry inside a conversation or group. Reading takes one key
 * after another through the field readers and hands nested maps to the models for country,
 * contacts, languages, topics and privacy. fillUserProps fills the instance it is called on and
 * also looks at the signed-in user. For writing, UserMapper first turns an entity into this class,
 * and one of the two map methods then names the keys.
 */
import type { OptionalSignUpKey, SignUpKey } from '@zuvo/protocol/users';
import { FieldValue, type DocumentSnapshot } from '#platform/firestore/index';
import { GenderType } from '#core/utils/enums/enums';
import { timestampToMilliseconds } from '#core/utils/utilities/timeFormatting';
import { ChatPrivacy } from '#domain/entities/user/ChatPrivacy';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { UserEntity, defaultAvatarUrl } from '#domain/entities/user/UserEntity';
import {
  mapList,
  optionalBool,
  optionalGeoPoint,
  optionalInt,
  optionalMap,
  optionalMember,
  optionalText,
  requireMember,
  requireText,
  textList,
  type DocumentMap,
} from '../fieldReaders';
import { NotificationTopicModel } from '../notifications/NotificationTopicModel';
import { ContactModel } from './ContactModel';
import { CountryModel } from './CountryModel';
import { LanguageModel } from './LanguageModel';
import { PrivacyModel } from './PrivacyModel';

/** The entry by which conversation and group documents embed a member: exactly these ten keys. */
export interface ChatUserMap {
  /**
   * The key names differ from the model's: id holds uId and fullName holds name. toChatUserMap and
   * fromChatUserMap have to agree on this.
   */
  id: string;
  fullName: string;
  userName: string;
  avatar: string | null;
  msgCount: number;
  unreadMsgCount: number;
  greaterThanDate: number | null;
  muteOther: boolean;
  isTyping: boolean;
  inChatRoom: boolean;
}

/** A new account's document: every sign-up key, and the optional ones only when the account has them. */
export type CreateAccountMap = { [K in SignUpKey]: unknown } & { [K in OptionalSignUpKey]?: unknown };

/** The document form of a user: "Users"/{uid}. */
export class UserModel extends UserEntity {
  /**
   * Reads a "Users" document into this fresh model. Defaults apply key by key; a missing required
   * key, a value of another type or an enumeration number outside its members throws, and the
   * first such key stops the reading. Keys this record does not name are ignored.
   */
  fillUserProps(snapshot: DocumentSnapshot | null, map: DocumentMap): this {
    // uId has to be set before followedByMe is worked out below. After a throw the earlier fields
    // are already filled, so the instance should be dropped.
    this.uId = requireText(map, 'id');
    this.name = requireText(map, 'fullName');
    this.userName = requireText(map, 'userName');
    this.snapshot = snapshot;

    this.nameAsArray = textList(map, 'nameAsArray');
    // A full user always gets a picture address here, unlike a member read by fromChatUserMap.
    this.avatar = optionalText(map, 'avatar') ?? defaultAvatarUrl();
    this.email = optionalText(map, 'email');
    this.phone = optionalText(map, 'phone');
    this.gender = optionalMember(map, 'gender', GenderType);
    this.birthDay = optionalText(map, 'birthDay');
    this.about = optionalText(map, 'about') ?? '';
    this.rateCount = optionalInt(map, 'rateCount');

    // The raw value is passed on, so a missing or mistyped time gives the current time and does
    // not throw.
    this.lastOnline = timestampToMilliseconds(map.lastOnline);
    this.followersIds = textList(map, 'followersIds');
    this.followingIds = textList(map, 'followingIds');
    this.countryId = optionalInt(map, 'countryId');
    this.createdAt = timestampToMilliseconds(map.createdAt);
    this.updatedAt = timestampToMilliseconds(map.updatedAt);
    this.coverImages = textList(map, 'coverImages');
    this.online = optionalBool(map, 'online') ?? false;
    this.emailVerified = optionalBool(map, 'emailVerified') ?? false;

    // The country may be missing, but one that is present needs a valid id and name; otherwise the
    // whole user is refused.
    const country = optionalMap(map, 'country');
    this.country = country ? CountryModel.fromJsonMap(country) : null;
    const contacts = optionalMap(map, 'contacts');
    this.contacts = contacts ? ContactModel.fromJson(contacts) : null;

    this.loginProvider = requireMember(map, 'loginProvider', LoginProvider);
    // The method is passed without its class, which works because fromJsonMap names LanguageModel
    // directly and does not use this.
    this.languages = mapList(map, 'languages', LanguageModel.fromJsonMap);
    this.tagsIds = textList(map, 'tagsIds');
    this.hashTagsIds = textList(map, 'hashTagsIds');
    this.blockedUsersIds = textList(map, 'blockedUsersIds');
    this.feedIds = textList(map, 'feedIds');
    this.savedFeedsIds = textList(map, 'savedFeedsIds');
    this.location = optionalGeoPoint(map, 'location');

    // Without a signed-in user the chain gives undefined, which becomes false. The value is fixed
    // at reading time, so a later follow or unfollow does not change it.
    this.followedByMe = signedInUser()?.followingIds.includes(this.uId) ?? false;

    this.isLive = optionalBool(map, 'isLive') ?? false;
    this.subsNotificationsTopics = mapList(map, 'subsNotificationsTopics', NotificationTopicModel.fromMap);

    // Missing flags arrive as null and become true in fillParams, while a stored false stays. A
    // number in place of a flag throws.
    this.privacy = PrivacyModel.fillParams({
      profileImageVisiblePrivacy: optionalBool(map, 'profileImageVisiblePrivacy'),
      profileIsPublicPrivacy: optionalBool(map, 'profileIsPublicPrivacy'),
      myEmailIsVisiblePrivacy: optionalBool(map, 'myEmailIsVisiblePrivacy'),
      myPhoneIsVisiblePrivacy: optionalBool(map, 'myPhoneIsVisiblePrivacy'),
      anyoneCanContactMePrivacy: optionalBool(map, 'anyoneCanContactMePrivacy'),
      anyoneCanAddMePrivacy: optionalBool(map, 'anyoneCanAddMePrivacy'),
      showOnlineStatus: optionalBool(map, 'showOnlineStatus'),
      showSeenStatus: optionalBool(map, 'showSeenStatus'),
      anyoneCanAddMeToGroupPrivacy: optionalBool(map, 'anyoneCanAddMeToGroupPrivacy'),
      showMyLocation: optionalBool(map, 'showMyLocation'),
      chatPrivacy: optionalMember(map, 'chatPrivacy', ChatPrivacy) ?? ChatPrivacy.everyone,
    });

    this.balance = optionalInt(map, 'balance') ?? 0;
    this.giftCoins = optionalInt(map, 'giftCoins') ?? 0;
    this.instantTranslationLanguageCode = optionalText(map, 'instantTranslationLanguageCode') ?? 'en';
    return this;
  }

  /**
   * The document of a new account: the sign-up keys in order, then the optional ones only when held.
   * No token of the sign-in provider is ever part of it.
   */
  toCreateAccountMap(): CreateAccountMap {
    // The provider's number is a required sign-up key, and without this check reading it below
    // would fail with a less clear error.
    if (!this.loginProvider) throw new Error('A new account needs its sign-in provider.');
    // The cloud's clock, not the device's: the cloud takes no other creation time.
    const now = FieldValue.serverTimestamp();
    // Much of this is fixed and not taken from the model: the avatar is the default one even if
    // the model has another, and the lists, counters and privacy flags get their starting values.
    // A profile value set on the model beforehand is therefore not stored. The order of the keys
    // is compared with SIGN_UP_KEYS by the tests. showMyLocation is left out, and reading turns
    // its absence into true.
    const map: CreateAccountMap = {
      id: this.uId,
      fullName: this.name,
      userName: this.userName,
      nameAsArray: this.nameAsArray,
      email: this.email,
      emailVerified: this.emailVerified,
      createdAt: now,
      updatedAt: now,
      lastOnline: Date.now(),
      online: true,
      loginProvider: this.loginProvider.number,
      avatar: defaultAvatarUrl(),
      coverImages: [],
      followersIds: [],
      followingIds: [],
      tagsIds: [],
      hashTagsIds: [],
      blockedUsersIds: [],
      languages: [],
      overallRating: 0,
      rateCount: 0,
      isLive: false,
      contacts: new ContactModel(this.email).toMap(),
      anyoneCanAddMePrivacy: true,
      anyoneCanAddMeToGroupPrivacy: true,
      anyoneCanContactMePrivacy: true,
      myPhoneIsVisiblePrivacy: true,
      myEmailIsVisiblePrivacy: true,
      profileIsPublicPrivacy: true,
      profileImageVisiblePrivacy: true,
      chatPrivacy: ChatPrivacy.everyone.number,
      showOnlineStatus: true,
      showSeenStatus: true,
    };
    // An unset value leaves its key out of the document; it is not written as null. With phone
    // '+965' and countryId 1, the two keys follow the sign-up keys in this order. Comparing with
    // null also lets a countryId of 0 through.
    if (this.phone !== null) map.phone = this.phone;
    if (this.countryId !== null) map.countryId = this.countryId;
    return map;
  }

  /**
   * Values go out as they are, with no defaults, so avatar and greaterThanDate may be null in the
   * entry.
   */
  toChatUserMap(): ChatUserMap {
    return {
      id: this.uId,
      fullName: this.name,
      userName: this.userName,
      avatar: this.avatar,
      msgCount: this.msgCount,
      unreadMsgCount: this.unreadMsgCount,
      greaterThanDate: this.greaterThanDate,
      muteOther: this.muteOther,
      isTyping: this.isTyping,
      inChatRoom: this.inChatRoom,
    };
  }

  /** A member read from its entry; no default avatar is applied. */
  static fromChatUserMap(map: DocumentMap): UserModel {
    // The first three keys are required and throw when missing. Missing counters become 0 and
    // flags false, but greaterThanDate stays null, so "not set" remains distinct from a time of 0.
    return UserModel.chatUser({
      uId: requireText(map, 'id'),
      name: requireText(map, 'fullName'),
      userName: requireText(map, 'userName'),
      avatar: optionalText(map, 'avatar'),
      msgCount: optionalInt(map, 'msgCount') ?? 0,
      unreadMsgCount: optionalInt(map, 'unreadMsgCount') ?? 0,
      greaterThanDate: optionalInt(map, 'greaterThanDate'),
      muteOther: optionalBool(map, 'muteOther') ?? false,
      isTyping: optionalBool(map, 'isTyping') ?? false,
      inChatRoom: optionalBool(map, 'inChatRoom') ?? false,
    });
  }
}
