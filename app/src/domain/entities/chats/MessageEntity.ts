import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatType } from '#core/utils/enums/ChatType';
import type { DocumentSnapshot, FieldValue, GeoPoint } from '#platform/firestore/index';

/** Milliseconds once read; the server-time marker on a message about to be written. */
export type MessageTime = number | FieldValue;

export interface MessageFields {
  id?: string | null;
  chatMessageType: ChatMessageType;
  chatType: ChatType;
  senderId: string;
  senderName: string;
  senderAvatar: string;
  receiversIds: string[];
  createdAt: MessageTime;
  read: boolean;
  receiverId?: string | null;
  message?: string | null;
  groupId?: string | null;
  replyMessage?: MessageEntity | null;
  replyMessageId?: string | null;
  mediaUrl?: string | null;
  reelId?: string | null;
  location?: GeoPoint | null;
  updatedAt?: number | null;
  seenBy: string[];
  docSnap?: DocumentSnapshot | null;
  isNew?: boolean;
}

/**
 * One message of a private or a group chat; both keep the same layout. The id is the document id,
 * made on the sender's phone before the first attempt so that a retried send stays one message.
 */
export class MessageEntity {
  id: string | null;
  chatMessageType: ChatMessageType;
  chatType: ChatType;
  senderId: string;
  senderName: string;
  senderAvatar: string;
  receiversIds: string[];
  createdAt: MessageTime;
  read: boolean;
  receiverId: string | null;
  message: string | null;
  /** The text in the reader's language; kept in memory only. */
  translated: string | null = null;
  groupId: string | null;
  replyMessage: MessageEntity | null;
  replyMessageId: string | null;
  mediaUrl: string | null;
  reelId: string | null;
  location: GeoPoint | null;
  updatedAt: number | null;
  seenBy: string[];
  /** The stored document, the cursor of the next older page. */
  docSnap: DocumentSnapshot | null;
  /** Shown with the unread mark in the room. */
  isNew: boolean;

  constructor(fields: MessageFields) {
    this.id = fields.id ?? null;
    this.chatMessageType = fields.chatMessageType;
    this.chatType = fields.chatType;
    this.senderId = fields.senderId;
    this.senderName = fields.senderName;
    this.senderAvatar = fields.senderAvatar;
    this.receiversIds = fields.receiversIds;
    this.createdAt = fields.createdAt;
    this.read = fields.read;
    this.receiverId = fields.receiverId ?? null;
    this.message = fields.message ?? null;
    this.groupId = fields.groupId ?? null;
    this.replyMessage = fields.replyMessage ?? null;
    this.replyMessageId = fields.replyMessageId ?? null;
    this.mediaUrl = fields.mediaUrl ?? null;
    this.reelId = fields.reelId ?? null;
    this.location = fields.location ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.seenBy = fields.seenBy;
    this.docSnap = fields.docSnap ?? null;
    this.isNew = fields.isNew ?? false;
  }

  /** The first message of a group made from a reel: the reel with its caption. */
  static createInitGroupMessage(fields: {
    createdAt: MessageTime;
    groupId: string;
    mediaUrl: string | null;
    message: string | null;
    receiversIds: string[];
    reelId: string;
    seenBy: string[];
    senderAvatar: string;
    senderId: string;
    senderName: string;
  }): MessageEntity {
    return new MessageEntity({
      ...fields,
      chatMessageType: ChatMessageType.reel,
      chatType: ChatType.group,
      read: false,
    });
  }

  /** Takes the content of a newer copy of the same message. */
  update(other: MessageEntity): void {
    this.chatMessageType = other.chatMessageType;
    this.message = other.message;
    this.mediaUrl = other.mediaUrl;
  }

  /** Two messages are the same message when their ids are equal. */
  equals(other: MessageEntity): boolean {
    return this.id === other.id;
  }
}
