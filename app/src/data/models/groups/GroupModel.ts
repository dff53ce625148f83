import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { GroupType } from '#core/utils/enums/GroupType';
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
import { UserModel } from '../user/UserModel';
import { GroupGeneralSettingsModel } from './GroupGeneralSettingsModel';
import { GroupParticipantsCanSettingsModel } from './GroupParticipantsCanSettingsModel';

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
}
