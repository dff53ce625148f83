/*
 * Turns user entities into UserModel objects, the class that has the methods for writing
 * documents. One method copies the wide set of fields, the other only the member fields, and both
 * finish with the same helper for the chat state. Fields that are not copied keep the initial
 * values of a new UserModel.
 */
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { UserModel } from './UserModel';

export class UserMapper {
  /** The fields a new account and a conversation writer need; lists are shared, not copied. */
  static toModel(entity: UserEntity): UserModel {
    // Values such as gender, about, contacts, country, balance and giftCoins are not carried over,
    // so the result is no full copy of the entity.
    const model = new UserModel();
    model.uId = entity.uId;
    model.name = entity.name;
    model.userName = entity.userName;
    model.nameAsArray = entity.nameAsArray;
    model.email = entity.email;
    model.emailVerified = entity.emailVerified;
    model.createdAt = entity.createdAt;
    model.updatedAt = entity.updatedAt;
    model.lastOnline = entity.lastOnline;
    model.online = entity.online;
    model.privacy = entity.privacy;
    model.loginProvider = entity.loginProvider;
    model.avatar = entity.avatar;
    model.coverImages = entity.coverImages;
    model.followersIds = entity.followersIds;
    model.followingIds = entity.followingIds;
    model.tagsIds = entity.tagsIds;
    model.hashTagsIds = entity.hashTagsIds;
    model.blockedUsersIds = entity.blockedUsersIds;
    model.languages = entity.languages;
    model.rateCount = entity.rateCount;
    model.isLive = entity.isLive;
    model.phone = entity.phone;
    model.countryId = entity.countryId;
    model.location = entity.location;
    copyChatMemberFields(entity, model);
    return model;
  }

  /** Only what the member entry of a conversation or group holds. */
  static toChatUserModel(entity: UserEntity): UserModel {
    const model = new UserModel();
    model.uId = entity.uId;
    model.name = entity.name;
    model.userName = entity.userName;
    model.avatar = entity.avatar;
    copyChatMemberFields(entity, model);
    return model;
  }
}

/**
 * These six fields plus the four set in toChatUserModel make up the ten keys of toChatUserMap; a
 * new member key has to be copied here too.
 */
function copyChatMemberFields(from: UserEntity, to: UserModel): void {
  to.msgCount = from.msgCount;
  to.unreadMsgCount = from.unreadMsgCount;
  to.greaterThanDate = from.greaterThanDate;
  to.muteOther = from.muteOther;
  to.isTyping = from.isTyping;
  to.inChatRoom = from.inChatRoom;
}
