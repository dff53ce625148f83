import type { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import type { ChatType } from '#core/utils/enums/ChatType';
import type { FieldValue } from '#platform/firestore/index';
import type { UserEntity } from '../user/UserEntity';
import { signedInUser } from '../user/signedInUser';

/** Milliseconds once read; the server-time marker on a conversation about to be written. */
export type ConversationTime = number | FieldValue;

export interface ConversationFields {
  id?: string | null;
  users: string[];
  lastMessage: string;
  lastMessageCreateAt: ConversationTime;
  lastMessageSenderId: string;
  lastMessageReceiverId?: string | null;
  lastMessageType: ChatMessageType;
  chatType: ChatType;
  usersData: UserEntity[];
  countNum: number;
}

/** A private conversation between two users; its id is the document id. */
export class ConversationEntity {
  id: string | null;
  users: string[];
  lastMessage: string;
  lastMessageCreateAt: ConversationTime;
  lastMessageSenderId: string;
  lastMessageReceiverId: string | null;
  lastMessageType: ChatMessageType;
  chatType: ChatType;
  usersData: UserEntity[];
  countNum: number;
  /** The other party's entry, picked when read; none when every entry is the signed-in user's. */
  otherUser: UserEntity | null;
  mineUser: UserEntity | null;

  constructor(fields: ConversationFields) {
    this.id = fields.id ?? null;
    this.users = fields.users;
    this.lastMessage = fields.lastMessage;
    this.lastMessageCreateAt = fields.lastMessageCreateAt;
    this.lastMessageSenderId = fields.lastMessageSenderId;
    this.lastMessageReceiverId = fields.lastMessageReceiverId ?? null;
    this.lastMessageType = fields.lastMessageType;
    this.chatType = fields.chatType;
    this.usersData = fields.usersData;
    this.countNum = fields.countNum;
    const myId = signedInUser()?.uId;
    this.mineUser = fields.usersData.find((user) => user.uId === myId) ?? null;
    this.otherUser = fields.usersData.find((user) => user.uId !== myId) ?? null;
  }
}

/** Both members compute the same id: the two user ids, the smaller by code units first, joined by "-". */
export function conversationIdOf(userId: string, otherId: string): string {
  return userId < otherId ? `${userId}-${otherId}` : `${otherId}-${userId}`;
}
