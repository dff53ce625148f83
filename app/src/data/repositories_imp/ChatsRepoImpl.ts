/*
 * Stands between the chat use cases and the chats data source: it unpacks parameter objects into
 * plain arguments and turns thrown errors into DataError values. One-time calls and streams each
 * have their own wrapper for this. Most methods only forward, while sending and marking read first
 * work out what the data source needs from the entities they are given.
 */
import { DataError, type DataState } from '#core/resources/data_state';
import type { ChatIdentity, ChatsDataSource } from '#data/data_sources/chats/ChatsDataSource';
import type { ConversationModel } from '#data/models/chats/ConversationModel';
import { MessageMapper, type MessageModel } from '#data/models/chats/MessageModel';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { ChatsRepo } from '#domain/repositories/ChatsRepo';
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
import { Stream } from '#lib/stream/Stream';

/**
 * Copies only the four identity fields under the names the data source uses. Counters and flags
 * stay out, so a send cannot carry stale ones along from the entity.
 */
function identityOf(user: UserEntity): ChatIdentity {
  return { id: user.uId, fullName: user.name, userName: user.userName, avatar: user.avatar };
}

export class ChatsRepoImpl extends ChatsRepo {
  constructor(private readonly chatsDataSource: ChatsDataSource) {
    super();
  }

  /**
   * Because run is called inside the try, this catches an error thrown before any promise exists
   * as well as a later rejection.
   */
  private async guard<T>(run: () => Promise<DataState<T>>): Promise<DataState<T>> {
    try {
      return await run();
    } catch (error) {
      return new DataError(error);
    }
  }

  /**
   * Covers only an error thrown while the stream is being created, which becomes a stream with one
   * DataError value. Errors the stream emits later go to the listener's onError.
   */
  private guardStream<T>(start: () => Stream<DataState<T>>): Stream<DataState<T>> {
    try {
      return start();
    } catch (error) {
      return Stream.value<DataState<T>>(new DataError(error));
    }
  }

  getConversationById({ conversationId }: GetConversationByIdParams): Promise<DataState<ConversationModel>> {
    return this.guard(() => this.chatsDataSource.getConversationById(conversationId));
  }

  listenConversation({ conversationId }: ListenConversationParams): Stream<DataState<ConversationModel>> {
    return this.guardStream(() => this.chatsDataSource.listenConversation(conversationId));
  }

  getAllUserConversations({ userId }: GetAllUserConversationsUseCaseParams): Stream<DataState<ConversationModel[]>> {
    return this.guardStream(() => this.chatsDataSource.getAllUserConversations(userId));
  }

  getConversationMessages(params: GetConversationMessagesParams): Promise<DataState<MessageModel[]>> {
    return this.guard(() =>
      this.chatsDataSource.getConversationMessages(params.conversationId, params.greaterThanDate, params.lastDoc),
    );
  }

  getNewerMessages(params: GetNewerMessagesParams): Promise<DataState<MessageModel[]>> {
    return this.guard(() =>
      this.chatsDataSource.getNewerMessages(params.conversationId, params.greaterThanDate, params.afterDoc),
    );
  }

  listenConversationMessages(params: ListenConversationMessagesParams): Stream<DataState<MessageModel[]>> {
    return this.guardStream(() =>
      this.chatsDataSource.listenConversationMessages(params.conversationId, params.greaterThanDate, params.limit),
    );
  }

  readMessages({ conversationId, myId, messages, singleMessage }: ReadMessagesParams): Promise<DataState<void>> {
    // A single message takes precedence over the list. With both null the result is an empty list,
    // and the data source is still called, with no ids.
    const marked = singleMessage !== null ? [singleMessage] : (messages ?? []);
    // A message without an id has no stored document to mark, so it is dropped here; the type
    // guard narrows the rest to string[].
    const ids = marked.map((message) => message.id).filter((id): id is string => id !== null);
    return this.guard(() => this.chatsDataSource.readMessages(conversationId, myId, ids));
  }

  sendMessageToPrivateChat({ message, conversation, conversationId }: SendMessageToPrivateChatParams): Promise<DataState<void>> {
    // The checks run inside the guard, so a missing member or id reaches the caller as a DataError
    // and nothing is sent.
    return this.guard(async () => {
      // Members are told apart by the message's senderId and not by their position: for a message
      // from 's1b', mine is s1b even if s1a comes first in usersData.
      const mine = conversation.usersData.find((user) => user.uId === message.senderId);
      const other = conversation.usersData.find((user) => user.uId !== message.senderId);
      if (!mine || !other || message.id === null) throw new Error('A send needs both members and a message id.');
      return this.chatsDataSource.sendMessageToPrivateChat({
        conversationId,
        mine: identityOf(mine),
        other: identityOf(other),
        message: MessageMapper.toModel(message),
        lastMessage: conversation.lastMessage,
      });
    });
  }

  updateChatUsersData({ conversationId, myId, fields }: UpdateChatUsersDataParams): Promise<DataState<void>> {
    return this.guard(() => this.chatsDataSource.updateMyChatData(conversationId, myId, fields));
  }

  getChatMedia(params: GetChatMediaParams): Promise<DataState<MessageModel[]>> {
    return this.guard(() =>
      this.chatsDataSource.getChatMedia(params.collection, params.id, params.greaterThanDate, params.lastDoc, params.limit),
    );
  }
}
