/*
 * Declares how private conversations and their messages are read, followed live and written.
 * One-off calls return a promise of a single `DataState`, while the live ones return a `Stream` of
 * them, so a subscriber has to check each state that arrives and not just the first. Writes carry
 * no value on success; their state tells just whether they worked.
 */
import type { DataState } from '#core/resources/data_state';
import type { ConversationModel } from '#data/models/chats/ConversationModel';
import type { MessageModel } from '#data/models/chats/MessageModel';
import type {
  GetAllUserConversationsUseCaseParams,
  GetChatMediaParams,
  GetConversationMessagesParams,
  GetNewerMessagesParams,
  ListenConversationMessagesParams,
  ListenConversationParams,
  ReadMessagesParams,
  SendMessageToPrivateChatParams,
  UpdateChatUsersDataParams,
} from '#domain/usecases/chats/ChatsParams';
import type { GetConversationByIdParams } from '#domain/usecases/chats/GetConversationByIdParams';
import type { Stream } from '#lib/stream/Stream';

/** Private chat storage; failures come back as `DataError`, a listener that cannot start as a stream of one. */
export abstract class ChatsRepo {
  abstract getConversationById(params: GetConversationByIdParams): Promise<DataState<ConversationModel>>;
  abstract listenConversation(params: ListenConversationParams): Stream<DataState<ConversationModel>>;
  /**
   * Returns a stream despite its `get` name, so subscribe to it: awaiting it does not yield a list
   * of conversations.
   */
  abstract getAllUserConversations(
    params: GetAllUserConversationsUseCaseParams,
  ): Stream<DataState<ConversationModel[]>>;
  abstract getConversationMessages(params: GetConversationMessagesParams): Promise<DataState<MessageModel[]>>;
  /** Oldest first, after the given message: what a listener missed. */
  abstract getNewerMessages(params: GetNewerMessagesParams): Promise<DataState<MessageModel[]>>;
  /**
   * Each event carries a list of messages, not a single one.
   */
  abstract listenConversationMessages(params: ListenConversationMessagesParams): Stream<DataState<MessageModel[]>>;
  abstract readMessages(params: ReadMessagesParams): Promise<DataState<void>>;
  abstract sendMessageToPrivateChat(params: SendMessageToPrivateChatParams): Promise<DataState<void>>;
  abstract updateChatUsersData(params: UpdateChatUsersDataParams): Promise<DataState<void>>;
  abstract getChatMedia(params: GetChatMediaParams): Promise<DataState<MessageModel[]>>;
}
