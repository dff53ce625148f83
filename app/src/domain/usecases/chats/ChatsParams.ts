import type { ConversationEntity } from '#domain/entities/chats/ConversationEntity';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import type { DocumentSnapshot } from '#platform/firestore/index';

/** A participant's own chat flags, each written alone by its path. */
export interface OwnChatData {
  unreadMsgCount?: number;
  greaterThanDate?: number | null;
  muteOther?: boolean;
  isTyping?: boolean;
  inChatRoom?: boolean;
}

export class ListenConversationParams {
  constructor(readonly conversationId: string) {}
}

export class GetAllUserConversationsUseCaseParams {
  constructor(readonly userId: string) {}
}

export class GetConversationMessagesParams {
  constructor(
    readonly conversationId: string,
    /** The last message already loaded; none for the first page. */
    readonly lastDoc: DocumentSnapshot | null,
    /** The reader's clear-chat cut-off in milliseconds: only later messages are shown. */
    readonly greaterThanDate: number | null,
  ) {}
}

export class GetNewerMessagesParams {
  constructor(
    readonly conversationId: string,
    /** The newest message already shown; none to start from the oldest after the cut-off. */
    readonly afterDoc: DocumentSnapshot | null,
    readonly greaterThanDate: number | null,
  ) {}
}

export class ListenConversationMessagesParams {
  constructor(
    readonly conversationId: string,
    readonly greaterThanDate: number | null,
    /** How many of the newest messages each event carries. */
    readonly limit: number = 1,
  ) {}
}

export class ReadMessagesParams {
  constructor(
    readonly conversationId: string,
    /** The reader: only their own unread count is set back. */
    readonly myId: string,
    readonly messages: readonly MessageEntity[] | null,
    /** When given, only this message is marked. */
    readonly singleMessage: MessageEntity | null = null,
  ) {}
}

export class SendMessageToPrivateChatParams {
  constructor(
    /** Keeps the id made for it at the first attempt, so a retry is the same message. */
    readonly message: MessageEntity,
    /** The sender's copy: its last message and both members' names and pictures. */
    readonly conversation: ConversationEntity,
    readonly conversationId: string,
    readonly shouldNotify: boolean,
  ) {}
}

export class UpdateChatUsersDataParams {
  constructor(
    readonly conversationId: string,
    readonly myId: string,
    readonly fields: OwnChatData,
  ) {}
}

export class GetChatMediaParams {
  constructor(
    readonly id: string,
    readonly lastDoc: DocumentSnapshot | null,
    readonly limit: number,
    readonly greaterThanDate: number | null,
    /** "Conversations" or "Groups". */
    readonly collection: string,
  ) {}
}
