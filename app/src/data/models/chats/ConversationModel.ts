import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatType } from '#core/utils/enums/ChatType';
import { timestampToMilliseconds } from '#core/utils/utilities/timeFormatting';
import { ConversationEntity } from '#domain/entities/chats/ConversationEntity';
import type { DocumentSnapshot } from '#platform/firestore/index';
import {
  optionalText,
  requireInt,
  requireMapList,
  requireMember,
  requireText,
  requireTextList,
  type DocumentMap,
} from '../fieldReaders';
import { UserModel } from '../user/UserModel';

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
      usersData: requireMapList(map, 'usersData', (entry) => UserModel.fromChatUserMap(entry)),
      countNum: requireInt(map, 'count'),
    });
  }
}
