import { DataError, DataSuccess, NotFound, type DataState } from '#core/resources/data_state';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatType } from '#core/utils/enums/ChatType';
import { ConversationModel } from '#data/models/chats/ConversationModel';
import { MessageModel } from '#data/models/chats/MessageModel';
import type { DocumentMap } from '#data/models/fieldReaders';
import type { OwnChatData } from '#domain/usecases/chats/ChatsParams';
import { StreamController, type Stream } from '#lib/stream/Stream';
import {
  FieldPath,
  FieldValue,
  Timestamp,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from '#platform/firestore/index';

export const CONVERSATIONS_COLLECTION = ChatType.private.collection;
export const MESSAGES_COLLECTION = 'Messages';
export const MESSAGES_PAGE_SIZE = 20;
export const MEDIA_PAGE_SIZE = 10;
/** The most messages one catch-up read brings after a gap. */
export const NEWER_PAGE_SIZE = 100;


/** Who a chat entry names, as the entry shows them. */
export interface ChatIdentity {
  id: string;
  fullName: string;
  userName: string;
  avatar: string | null;
}

/** What a send writes besides the message: the last-message keys and both identities. */
export interface PrivateSend {
  conversationId: string;
  mine: ChatIdentity;
  other: ChatIdentity;
  message: MessageModel;
  /** The conversation's preview of the message. */
  lastMessage: string;
}

function cutOffOf(greaterThanDate: number | null): Timestamp | null {
  return greaterThanDate === null ? null : Timestamp.fromMillis(greaterThanDate);
}

function messagesOf(snapshot: QuerySnapshot): MessageModel[] {
  return snapshot.docs.map((doc) => MessageModel.fromJson(doc.data() as DocumentMap, doc));
}

/**
 * Private conversations in "Conversations" and their "Messages". The cloud lets only the two
 * members in; each writes only their own entry of "usersData", and the other's unread count
 * moves only with a message of theirs.
 */
export class ChatsDataSource {
  constructor(private readonly firestore: Firestore) {}

  private conversation(conversationId: string) {
    return this.firestore.collection(CONVERSATIONS_COLLECTION).doc(conversationId);
  }

  private messages(collection: string, id: string) {
    return this.firestore.collection(collection).doc(id).collection(MESSAGES_COLLECTION);
  }

  /** A stream of listener events; its set-up failing is a stream of one `DataError`. */
  private listen<T>(start: (emit: (value: T) => void, fail: (error: unknown) => void) => () => void): Stream<DataState<T>> {
    let unsubscribe: (() => void) | null = null;
    const controller: StreamController<DataState<T>> = new StreamController({
      onListen: () => {
        try {
          unsubscribe = start(
            (value) => controller.add(new DataSuccess(value)),
            (error) => controller.addError(error),
          );
        } catch (error) {
          controller.add(new DataError(error));
        }
      },
      onCancel: () => {
        unsubscribe?.();
        unsubscribe = null;
      },
    });
    return controller.stream;
  }

  async getConversationById(conversationId: string): Promise<DataState<ConversationModel>> {
    const snapshot = await this.conversation(conversationId).get();
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) return new DataError(new NotFound());
    return new DataSuccess(ConversationModel.fromJson(data as DocumentMap, { docSnap: snapshot }));
  }

  /** The conversation as it changes; one that does not exist yet is an error event. */
  listenConversation(conversationId: string): Stream<DataState<ConversationModel>> {
    return this.listen((emit, fail) =>
      this.conversation(conversationId).onSnapshot((snapshot) => {
        const data = snapshot.data();
        if (data === undefined) return fail(new NotFound());
        try {
          emit(ConversationModel.fromJson(data as DocumentMap));
        } catch (error) {
          fail(error);
        }
      }, fail),
    );
  }

  /** The user's conversations, the latest message first, each with its document id. */
  getAllUserConversations(userId: string): Stream<DataState<ConversationModel[]>> {
    return this.listen((emit, fail) =>
      this.firestore
        .collection(CONVERSATIONS_COLLECTION)
        .where('users', 'array-contains', userId)
        .orderBy('lastMessageCreateAt', 'desc')
        .onSnapshot((snapshot) => {
          try {
            emit(snapshot.docs.map((doc) => ConversationModel.fromJson(doc.data() as DocumentMap, { docSnap: doc })));
          } catch (error) {
            fail(error);
          }
        }, fail),
    );
  }

  private newestFirst(query: Query, greaterThanDate: number | null): Query {
    const cutOff = cutOffOf(greaterThanDate);
    const filtered = cutOff === null ? query : query.where('createdAt', '>', cutOff);
    return filtered.orderBy('createdAt', 'desc');
  }

  /** A page of 20, newest first, after the cursor, and only messages later than the cut-off. */
  async getConversationMessages(
    conversationId: string,
    greaterThanDate: number | null,
    lastDoc: DocumentSnapshot | null,
  ): Promise<DataState<MessageModel[]>> {
    let query = this.newestFirst(this.messages(CONVERSATIONS_COLLECTION, conversationId), greaterThanDate);
    if (lastDoc !== null) query = query.startAfter(lastDoc);
    return new DataSuccess(messagesOf(await query.limit(MESSAGES_PAGE_SIZE).get()));
  }

  /**
   * The messages after a stored one, oldest first: what came in while a listener was away. From
   * the first message later than the cut-off when there is none yet.
   */
  async getNewerMessages(
    conversationId: string,
    greaterThanDate: number | null,
    afterDoc: DocumentSnapshot | null,
    limit: number = NEWER_PAGE_SIZE,
  ): Promise<DataState<MessageModel[]>> {
    const cutOff = cutOffOf(greaterThanDate);
    const messages = this.messages(CONVERSATIONS_COLLECTION, conversationId);
    let query = (cutOff === null ? messages : messages.where('createdAt', '>', cutOff)).orderBy('createdAt', 'asc');
    if (afterDoc !== null) query = query.startAfter(afterDoc);
    return new DataSuccess(messagesOf(await query.limit(limit).get()));
  }

  /** The newest messages as they change, newest first (by default only the newest), or empty while there is none. */
  listenConversationMessages(
    conversationId: string,
    greaterThanDate: number | null,
    limit = 1,
  ): Stream<DataState<MessageModel[]>> {
    const query = this.newestFirst(this.messages(CONVERSATIONS_COLLECTION, conversationId), greaterThanDate).limit(
      limit,
    );
    return this.listen((emit, fail) =>
      query.onSnapshot((snapshot) => {
        try {
          emit(messagesOf(snapshot));
        } catch (error) {
          fail(error);
        }
      }, fail),
    );
  }

  /** The messages marked read and my unread count set back to 0, in one commit. */
  async readMessages(conversationId: string, myId: string, messageIds: readonly string[]): Promise<DataState<void>> {
    const batch = this.firestore.batch();
    const messages = this.messages(CONVERSATIONS_COLLECTION, conversationId);
    for (const id of messageIds) batch.update(messages.doc(id), { read: true });
    batch.update(this.conversation(conversationId), new FieldPath('usersData', myId, 'unreadMsgCount'), 0);
    await batch.commit();
    return new DataSuccess(undefined);
  }

  /**
   * The conversation's last message and both entries, then the message, in one commit: a send is
   * all or nothing. The message is created under its own id, so a retry of a send that already
   * went through is refused by the cloud and read back as done.
   */
  async sendMessageToPrivateChat(send: PrivateSend): Promise<DataState<void>> {
    const { conversationId, mine, other, message } = send;
    const messageRef = this.messages(CONVERSATIONS_COLLECTION, conversationId).doc(message.id!);
    const batch = this.firestore.batch();
    batch.set(
      this.conversation(conversationId),
      {
        users: [mine.id, other.id],
        lastMessage: send.lastMessage,
        lastMessageCreateAt: FieldValue.serverTimestamp(),
        lastMessageSenderId: mine.id,
        lastMessageReceiverId: other.id,
        lastMessageType: message.chatMessageType.code,
        chatType: ChatType.private.code,
        usersData: {
          [mine.id]: { ...mine, msgCount: FieldValue.increment(1), isTyping: false },
          [other.id]: { ...other, unreadMsgCount: FieldValue.increment(1) },
        },
        count: FieldValue.increment(1),
      },
      { merge: true },
    );
    batch.create(messageRef, message.toJson());
    try {
      await batch.commit();
    } catch (error) {
      const stored = await messageRef.get().catch(() => null);
      if (stored?.exists && stored.data()?.senderId === mine.id) return new DataSuccess(undefined);
      throw error;
    }
    return new DataSuccess(undefined);
  }

  /** Only my own flags, each by its path; the other's entry is never written. */
  async updateMyChatData(conversationId: string, myId: string, fields: OwnChatData): Promise<DataState<void>> {
    const entries = Object.entries(fields).filter(([, value]) => value !== undefined);
    if (entries.length === 0) return new DataSuccess(undefined);
    const [[firstKey, firstValue], ...rest] = entries;
    await this.conversation(conversationId).update(
      new FieldPath('usersData', myId, firstKey),
      firstValue,
      ...rest.flatMap(([key, value]) => [new FieldPath('usersData', myId, key), value]),
    );
    return new DataSuccess(undefined);
  }

  /** A page of 10 image, audio and video messages of a private or a group chat. */
  async getChatMedia(
    collection: string,
    id: string,
    greaterThanDate: number | null,
    lastDoc: DocumentSnapshot | null,
    limit: number = MEDIA_PAGE_SIZE,
  ): Promise<DataState<MessageModel[]>> {
    const kinds = ChatMessageType.values.filter((kind) => kind.isMedia).map((kind) => kind.code);
    let query = this.newestFirst(this.messages(collection, id).where('chatMessageType', 'in', kinds), greaterThanDate);
    if (lastDoc !== null) query = query.startAfter(lastDoc);
    return new DataSuccess(messagesOf(await query.limit(limit).get()));
  }
}
