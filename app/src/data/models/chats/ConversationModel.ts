import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatType } from '#core/utils/enums/ChatType';
import { timestampToMilliseconds } from '#core/utils/utilities/timeFormatting';
import { ConversationEntity } from '#domain/entities/chats/ConversationEntity';
import type { DocumentSnapshot } from '#platform/firestore/index';
import {
  DocumentReadError,
  optionalText,
  requireInt,
  isPlainMap,
  requireMapList,
  requireMember,
  requireText,
  requireTextList,
  type DocumentMap,
} from '../fieldReaders';
import { UserModel } from '../user/UserModel';

/**
 * "usersData" is stored keyed by user id, so that each side writes its own entry by its path;
 * readers get the two entries as a list, the latest sender's first. A list is read as it stands.
 */
function readUsersData(map: DocumentMap): UserModel[] {
  const stored = map.usersData;
  if (!isPlainMap(stored)) return requireMapList(map, 'usersData', (entry) => UserModel.fromChatUserMap(entry));
  const users = Object.entries(stored).map(([id, entry]) => {
    if (!isPlainMap(entry)) throw new DocumentReadError(`"usersData.${id}" is not a map.`);
    return UserModel.fromChatUserMap(entry);
  });
  const sender = map.lastMessageSenderId;
  return users.sort((a, b) => Number(b.uId === sender) - Number(a.uId === sender));
}

/** The document form of a conversation: "Conversations"/{id}. */
export class ConversationModel extends ConversationEntity {
  /**
   * Reads a conversation; with a snapshot the id is the document id, else the map's "id" (never
   * written, so absent for a live listener). A missing required key fails the whole read.
   */
  static fromJson(map: DocumentMap, { docSnap }: { docSnap?: DocumentSnapshot | null } = {}): ConversationModel {
    return new ConversationModel({
      id: docSnap ? docSnap.id : optionalText(map, 'id'),
      users: requireTextList(map, 'users'),
      lastMessage: requireText(map, 'lastMessage'),
      lastMessageCreateAt: timestampToMilliseconds(map.lastMessageCreateAt),
      lastMessageSenderId: requireText(map, 'lastMessageSenderId'),
      lastMessageReceiverId: optionalText(map, 'lastMessageReceiverId'),
      lastMessageType: requireMember(map, 'lastMessageType', ChatMessageType),
      chatType: requireMember(map, 'chatType', ChatType),
      usersData: readUsersData(map),
      countNum: requireInt(map, 'count'),
    });
  }
}
