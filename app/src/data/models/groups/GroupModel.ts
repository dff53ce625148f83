import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { GroupType } from '#core/utils/enums/GroupType';
import { supStringName } from '#core/utils/utilities/strings';
import { timestampToMilliseconds } from '#core/utils/utilities/timeFormatting';
import { GroupEntity } from '#domain/entities/groups/GroupEntity';
import type { DocumentSnapshot } from '#platform/firestore/index';
import {
  DocumentReadError,
  isPlainMap,
  mapList,
  optionalGeoPoint,
  optionalMember,
  optionalText,
  requireMember,
  requireText,
  textList,
  type DocumentMap,
} from '../fieldReaders';
import { UserMapper } from '../user/UserMapper';
import { UserModel, type ChatUserMap } from '../user/UserModel';
import { GroupGeneralSettingsMapper, GroupGeneralSettingsModel } from './GroupGeneralSettingsModel';
import {
  GroupParticipantsCanSettingsMapper,
  GroupParticipantsCanSettingsModel,
} from './GroupParticipantsCanSettingsModel';

function requireMap(map: DocumentMap, key: string): DocumentMap {
  const value = map[key];
  if (!isPlainMap(value)) throw new DocumentReadError(`"${key}" is required and must be a map.`);
  return value;
}

/** The document form of a group: "Groups"/{id}. */
export class GroupModel extends GroupEntity {
  /** A missing required key, a value of another kind or a type outside its members fails the read. */
  static fromJson(map: DocumentMap, { docSnap = null }: { docSnap?: DocumentSnapshot | null } = {}): GroupModel {
    return new GroupModel({
      id: requireText(map, 'id'),
      name: requireText(map, 'name'),
      type: requireMember(map, 'type', GroupType),
      description: optionalText(map, 'description'),
      nameAsArray: textList(map, 'nameAsArray'),
      images: textList(map, 'images'),
      joinRequestsIds: textList(map, 'joinRequestsIds'),
      participantsCanSettings: GroupParticipantsCanSettingsModel.fromJson(requireMap(map, 'participantsCanSettings')),
      generalSettings: GroupGeneralSettingsModel.fromJson(requireMap(map, 'generalSettings')),
      placeId: optionalText(map, 'placeId'),
      ownerId: optionalText(map, 'ownerId'),
      location: optionalGeoPoint(map, 'location'),
      address: optionalText(map, 'address'),
      icon: optionalText(map, 'icon'),
      tagsIds: textList(map, 'tagsIds'),
      hashTagsIds: textList(map, 'hashTagsIds'),
      createdAt: timestampToMilliseconds(map.createdAt),
      lastMessage: optionalText(map, 'lastMessage'),
      lastMessageCreateAt: map.lastMessageCreateAt ?? null,
      lastMessageType: optionalMember(map, 'lastMessageType', ChatMessageType),
      lastMessageSenderId: optionalText(map, 'lastMessageSenderId'),
      groupChatBg: optionalText(map, 'groupChatBg'),
      membersIds: textList(map, 'membersIds'),
      membersUsernames: textList(map, 'membersUsernames'),
      chatMembersData: mapList(map, 'chatMembersData', (entry) => UserModel.fromChatUserMap(entry)),
      docSnap,
    });
  }

  /** The whole document, set once when the group is made; membership is written by the membership path. */
  toJson(): DocumentMap {
    return {
      id: this.id,
      name: this.name,
      type: this.type.number,
      description: this.description,
      nameAsArray: this.nameAsArray,
      images: this.images,
      joinRequestsIds: this.joinRequestsIds,
      participantsCanSettings: GroupParticipantsCanSettingsMapper.toModel(this.participantsCanSettings).toJson(),
      generalSettings: GroupGeneralSettingsMapper.toModel(this.generalSettings).toJson(),
      placeId: this.placeId,
      ownerId: this.ownerId,
      location: this.location,
      address: this.address,
      icon: this.icon,
      tagsIds: this.tagsIds,
      hashTagsIds: this.hashTagsIds,
      createdAt: this.createdAt,
      lastMessage: this.lastMessage,
      lastMessageCreateAt: this.lastMessageCreateAt,
      lastMessageType: this.lastMessageType?.number ?? null,
      lastMessageSenderId: this.lastMessageSenderId,
      groupChatBg: this.groupChatBg,
    };
  }

  /** What the details and settings editors change; the search keys follow the current name. */
  toUpdateGroupJson(): DocumentMap {
    return {
      participantsCanSettings: GroupParticipantsCanSettingsMapper.toModel(this.participantsCanSettings).toJson(),
      generalSettings: GroupGeneralSettingsMapper.toModel(this.generalSettings).toJson(),
      name: this.name,
      description: this.description,
      nameAsArray: supStringName(this.name),
      icon: this.icon,
      images: this.images,
      tagsIds: this.tagsIds,
      hashTagsIds: this.hashTagsIds,
      groupChatBg: this.groupChatBg,
    };
  }

  /**
   * The room's last-message fields. The members' lists are not part of it: they change only by
   * the membership path and by per-member updates made on the stored copy, so a stale copy in a
   * room can neither bring back a removed member nor drop a new one.
   */
  toUpdateGroupChatConv(): DocumentMap {
    return {
      lastMessage: this.lastMessage,
      lastMessageCreateAt: this.lastMessageCreateAt,
      lastMessageType: this.lastMessageType?.number ?? null,
      lastMessageSenderId: this.lastMessageSenderId,
    };
  }

  /** Each id once, first occurrence kept. */
  static distinct(values: readonly string[]): string[] {
    return [...new Set(values)];
  }

  static chatMemberMap(member: UserModel | GroupEntity['chatMembersData'][number]): ChatUserMap {
    return (member instanceof UserModel ? member : UserMapper.toChatUserModel(member)).toChatUserMap();
  }
}

export class GroupMapper {
  /** Every stored field and the snapshot; the loaded members and owner stay behind. */
  static toModel(entity: GroupEntity): GroupModel {
    return new GroupModel({
      id: entity.id,
      name: entity.name,
      nameAsArray: entity.nameAsArray,
      type: entity.type,
      description: entity.description,
      images: entity.images,
      joinRequestsIds: entity.joinRequestsIds,
      membersIds: entity.membersIds,
      membersUsernames: entity.membersUsernames,
      chatMembersData: entity.chatMembersData,
      lastMessage: entity.lastMessage,
      lastMessageCreateAt: entity.lastMessageCreateAt,
      lastMessageSenderId: entity.lastMessageSenderId,
      lastMessageType: entity.lastMessageType,
      participantsCanSettings: entity.participantsCanSettings,
      generalSettings: entity.generalSettings,
      placeId: entity.placeId,
      ownerId: entity.ownerId,
      address: entity.address,
      groupChatBg: entity.groupChatBg,
      location: entity.location,
      icon: entity.icon,
      tagsIds: entity.tagsIds,
      hashTagsIds: entity.hashTagsIds,
      createdAt: entity.createdAt,
      docSnap: entity.docSnap,
    });
  }
}
