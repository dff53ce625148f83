import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatType } from '#core/utils/enums/ChatType';
import { timestampToMilliseconds } from '#core/utils/utilities/timeFormatting';
import { MessageEntity } from '#domain/entities/chats/MessageEntity';
import type { DocumentSnapshot } from '#platform/firestore/index';
import {
  optionalGeoPoint,
  optionalMap,
  optionalText,
  requireBool,
  requireMember,
  requireText,
  requireTextList,
  type DocumentMap,
} from '../fieldReaders';

/** The document form of a message: "Conversations"/{id}/"Messages"/{id} and "Groups"/{id}/"Messages"/{id}. */
export class MessageModel extends MessageEntity {
  /**
   * Reads a message; its id is the document's. A quoted message nested in it has no id of its
   * own and takes the enclosing document's id and snapshot (its own id is `replyMessageId`).
   * A missing required key fails the whole read.
   */
  static fromJson(map: DocumentMap, snapshot: DocumentSnapshot | null): MessageModel {
    const quote = optionalMap(map, 'replyMessage');
    return new MessageModel({
      id: snapshot ? snapshot.id : null,
      chatMessageType: requireMember(map, 'chatMessageType', ChatMessageType),
      chatType: requireMember(map, 'chatType', ChatType),
      senderId: requireText(map, 'senderId'),
      senderName: requireText(map, 'senderName'),
      senderAvatar: requireText(map, 'senderAvatar'),
      receiversIds: requireTextList(map, 'receiversIds'),
      createdAt: timestampToMilliseconds(map.createdAt),
      read: requireBool(map, 'read'),
      receiverId: optionalText(map, 'receiverId'),
      message: optionalText(map, 'message'),
      groupId: optionalText(map, 'groupId'),
      replyMessage: quote ? MessageModel.fromJson(quote, snapshot) : null,
      replyMessageId: optionalText(map, 'replyMessageId'),
      mediaUrl: optionalText(map, 'mediaUrl'),
      reelId: optionalText(map, 'reelId'),
      location: optionalGeoPoint(map, 'location'),
      updatedAt: timestampToMilliseconds(map.updatedAt),
      seenBy: requireTextList(map, 'seenBy'),
      docSnap: snapshot,
    });
  }

  /** The stored map, keys in their written order; the optional ones only when set. */
  toJson(): DocumentMap {
    const map: DocumentMap = {
      chatMessageType: this.chatMessageType.code,
      chatType: this.chatType.code,
      senderId: this.senderId,
      senderName: this.senderName,
      senderAvatar: this.senderAvatar,
      receiversIds: [...this.receiversIds],
      createdAt: this.createdAt,
      read: this.read,
    };
    if (this.receiverId !== null) map.receiverId = this.receiverId;
    if (this.message !== null) map.message = this.message;
    if (this.groupId !== null) map.groupId = this.groupId;
    if (this.replyMessage !== null) map.replyMessage = MessageMapper.toModel(this.replyMessage).toJson();
    if (this.replyMessageId !== null) map.replyMessageId = this.replyMessageId;
    if (this.mediaUrl !== null) map.mediaUrl = this.mediaUrl;
    if (this.reelId !== null) map.reelId = this.reelId;
    if (this.location !== null) map.location = this.location;
    // "updatedAt" has no writer: a value read back is only the reading time.
    map.seenBy = [...this.seenBy];
    return map;
  }
}

export const MessageMapper = {
  /** Every stored field and the snapshot; not the translation, not the unread mark. */
  toModel(entity: MessageEntity): MessageModel {
    return new MessageModel({
      id: entity.id,
      chatMessageType: entity.chatMessageType,
      chatType: entity.chatType,
      senderId: entity.senderId,
      senderName: entity.senderName,
      senderAvatar: entity.senderAvatar,
      receiversIds: entity.receiversIds,
      createdAt: entity.createdAt,
      read: entity.read,
      receiverId: entity.receiverId,
      message: entity.message,
      groupId: entity.groupId,
      replyMessage: entity.replyMessage,
      replyMessageId: entity.replyMessageId,
      mediaUrl: entity.mediaUrl,
      reelId: entity.reelId,
      location: entity.location,
      updatedAt: entity.updatedAt,
      seenBy: entity.seenBy,
      docSnap: entity.docSnap,
    });
  },
};
