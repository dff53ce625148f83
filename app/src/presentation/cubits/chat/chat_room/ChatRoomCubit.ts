/*
 * Runs one open chat room by following the conversation, the other user's record and the newest
 * messages, and by queueing what the user sends. The first conversation snapshot comes first in
 * everything: it brings the user's own entry with the unread count and cut-off, after which the
 * first page may load, and that page in turn starts the listener for new messages. Message lists
 * and merging are left to RoomMessages, while this class keeps the conversation copy, which local
 * actions adjust until the next snapshot replaces it. Sends form one promise chain that outlives
 * the room, so state changes go through a guard that stays silent after closing.
 */
import { tr } from '#config/localization/localization';
import { DataError, DataSuccess, NotFound, validateErrorMsg, type DataState } from '#core/resources/data_state';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatPrivacy } from '#domain/entities/user/ChatPrivacy';
import { ChatType } from '#core/utils/enums/ChatType';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { getRandomId } from '#core/utils/utilities/randomIds';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { ConversationEntity, conversationIdOf } from '#domain/entities/chats/ConversationEntity';
import { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { UserEntity } from '#domain/entities/user/UserEntity';
import {
  GetConversationMessagesParams,
  GetNewerMessagesParams,
  ListenConversationMessagesParams,
  ListenConversationParams,
  ReadMessagesParams,
  SendMessageToPrivateChatParams,
  UpdateChatUsersDataParams,
  type OwnChatData,
} from '#domain/usecases/chats/ChatsParams';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import type { Subscription } from '#lib/stream/Stream';
import { FieldValue, GeoPoint } from '#platform/firestore/index';
import type { ChatRoomDeps } from './chatRoomDeps';
import { isPassingSendFailure } from '../sendFailures';
import { RoomMessages, type OutgoingMessage } from '../RoomMessages';
import {
  ChangeRecordBoolState,
  ChatRoomInitialState,
  ClearImagePickedState,
  ErrorClearUserChatState,
  ErrorGetConvMessagesState,
  ErrorImagePickedState,
  ErrorListenConversationState,
  ErrorListenConvMessagesState,
  ErrorListenForUserOnlineState,
  ErrorMuteOtherUserState,
  ErrorPickLocationState,
  ErrorSendMessageState,
  ErrorUploadMedia,
  LoadingClearUserChatState,
  LoadingGetConvMessagesState,
  LoadingMuteOtherUserState,
  LoadingPickLocationState,
  LoadingSendMessageState,
  LoadingUploadMedia,
  RefreshState,
  SuccessClearUserChatState,
  SuccessGetConvMessagesState,
  SuccessImagePickedState,
  SuccessListenConversationState,
  SuccessListenConvMessagesState,
  SuccessListenForUserOnlineState,
  SuccessMuteOtherUserState,
  SuccessPickLocationState,
  SuccessSendMessageState,
  SuccessSetReplyMessageState,
  SuccessUploadMedia,
  type ChatRoomState,
} from './ChatRoomState';

/**
 * Passed to RoomMessages as its page size. The parameters built for loading older messages do not
 * carry it.
 */
export const PAGE_SIZE = 20;
/** The newest messages the live listener carries; a gap wider than this is read by a catch-up. */
export const LISTEN_WINDOW = 20;
const NEWER_PAGE_SIZE = 100;

/** The message is already stored (a lost acknowledgement): the next try reads it back. */
const ALSO_PASSING = ['already-exists'];

export type { OutgoingMessage } from '../RoomMessages';

/**
 * One open private chat: the conversation, the other user and the newest message are followed
 * live; older messages load 20 at a time. Sends go out one after another in the order they were
 * asked for, each under an id made once, and are tried again until the cloud has them, so the
 * other side sees every message once and in order whatever the connection does.
 */
export class ChatRoomCubit extends Cubit<ChatRoomState> {
  /**
   * Both sides must arrive at the same id, since it names the one stored conversation they share.
   */
  readonly conversationId: string;
  /**
   * Null until the first snapshot. Between snapshots it is changed in place by sends, read marks,
   * typing, muting and clearing.
   */
  conversation: ConversationEntity | null = null;
  /**
   * Taken from each conversation snapshot and raised by RoomMessages through the callback given to
   * it; sends fall back on it while there is no conversation copy.
   */
  messagesCount = 0;
  /**
   * Counts snapshots, not errors. While it is 0 the first page is held back, and the value 1 marks
   * the first snapshot in the emitted state.
   */
  conversationEvents = 0;
  /** Whether the conversation is known to exist or not to exist yet; the screen shows a spinner till then. */
  conversationKnown = false;
  /**
   * Sending reads this but does not reset it, so a caller that wants the next message to be plain
   * sets it to null.
   */
  replyMessage: MessageEntity | null = null;
  mediaUrl: string | null = null;
  isImagePicked = false;
  pickedImage: File | null = null;
  /**
   * Taken and cleared by the next send of whatever kind, so a position goes with one message at
   * most.
   */
  pickedLocation: GeoPoint | null = null;

  private conversationSubscription: Subscription<DataState<ConversationEntity>> | null = null;
  private newMessageSubscription: Subscription<DataState<MessageEntity[]>> | null = null;
  private otherUserSubscription: Subscription<DataState<UserEntity>> | null = null;
  /**
   * The tail of the send queue. A rejection here would skip the deliveries chained after it, which
   * is why upload and send failures are turned into values.
   */
  private sending: Promise<void> = Promise.resolve();
  private readonly list: RoomMessages;
  private readonly myId: string;

  constructor(
    readonly chatType: ChatType,
    readonly otherUser: UserEntity,
    private readonly deps: ChatRoomDeps,
  ) {
    super(new ChatRoomInitialState());
    // Read once, so the room stays tied to the user who opened it even if the session changes
    // later.
    this.myId = deps.me()?.uId ?? '';
    this.conversationId = conversationIdOf(this.myId, otherUser.uId);
    this.list = new RoomMessages(
      {
        pageSize: PAGE_SIZE,
        listenWindow: LISTEN_WINDOW,
        newerPageSize: NEWER_PAGE_SIZE,
        // Cursor and cut-off are read when a page is asked for, not when the room is built, so a
        // page loaded after clearing the chat respects the new cut-off.
        older: (oldest) =>
          deps.getMessages(
            new GetConversationMessagesParams(
              this.conversationId,
              oldest?.docSnap ?? null,
              this.getMineGreaterThanDateTimestamp(),
            ),
          ),
        newer: (newest) =>
          deps.getNewerMessages(
            new GetNewerMessagesParams(
              this.conversationId,
              newest?.docSnap ?? null,
              this.getMineGreaterThanDateTimestamp(),
            ),
          ),
        waitToRetry: (attempt) => deps.waitToRetry(attempt),
        // Lets the list's own waiting and reading notice that the room has gone.
        closed: () => this.isClosed,
      },
      () => this.messagesCount++,
    );
    // Listening starts last because the callbacks use the ids and the message list set up above.
    this.listenConversation();
    if (chatType === ChatType.private) this.listenOtherUser();
  }

  static get(context: BuildContext): ChatRoomCubit {
    return context.read(ChatRoomCubit);
  }

  private put(state: ChatRoomState): void {
    // Uploads, writes and queued sends can end after the room has closed, and their states are
    // then dropped here.
    if (!this.isClosed) this.emit(state);
  }

  /** The stored messages, newest first, each once. */
  get messages(): MessageEntity[] {
    return this.list.messages;
  }

  /** My messages not yet stored, oldest first. */
  get outgoing(): readonly OutgoingMessage[] {
    return this.list.outgoing;
  }

  get isLastPage(): boolean {
    return this.list.isLastPage;
  }

  get mineData(): UserEntity | null {
    // This returns the entry inside the conversation copy, not a clone, so changing it changes the
    // copy. It is null while no snapshot has come.
    return this.conversation?.usersData.find((user) => user.uId === this.myId) ?? null;
  }

  get otherData(): UserEntity | null {
    // This is the other side's entry in this conversation, with its counts, mute and typing flags;
    // `otherUser` is the separate user record with name and privacy.
    return this.conversation?.usersData.find((user) => user.uId !== this.myId) ?? null;
  }

  getMineGreaterThanDateTimestamp(): number | null {
    // Null stands both for no cut-off and for a conversation not loaded yet, which is one reason
    // the first page has to wait for the first snapshot.
    return this.mineData?.greaterThanDate ?? null;
  }

  get isOtherBlocked(): boolean {
    return this.deps.excludedUsersIds().includes(this.otherUser.uId);
  }

  get showOtherSeenStatus(): boolean {
    const me = this.deps.me();
    // It works both ways: a user who hides the own seen status does not get to see the other's.
    return !!me && me.privacy.showSeenStatus && this.otherUser.privacy.showSeenStatus;
  }

  get showOtherOnlineStatus(): boolean {
    const me = this.deps.me();
    return !!me && me.privacy.showOnlineStatus && this.otherUser.privacy.showOnlineStatus && !this.isOtherBlocked;
  }

  /** What the list shows, newest first: my messages on their way, then the stored ones. */
  get shownMessages(): MessageEntity[] {
    return this.list.shown;
  }

  isOutgoing(message: MessageEntity): boolean {
    return this.list.isOutgoing(message);
  }

  // ---- listeners

  private listenConversation(): void {
    this.conversationSubscription = this.deps
      .listenConversation(new ListenConversationParams(this.conversationId))
      .listen(
        (event) => {
          if (this.isClosed) return;
          if (event instanceof DataError) {
            // Only a listener that could not start comes as a value; a missing document is an error event.
            if (this.conversationEvents === 0) this.put(new ErrorListenConversationState());
            return;
          }
          // The snapshot replaces the whole copy, including local changes made since the last one.
          this.conversation = event.value;
          this.conversationKnown = true;
          this.messagesCount = event.value.countNum;
          this.conversationEvents++;
          this.put(new SuccessListenConversationState(this.conversationEvents === 1));
        },
        {
          // No document yet: a conversation before its first message.
          onError: (error) => {
            // A missing document settles that the conversation does not exist yet and ends the
            // waiting, but conversationEvents stays 0, so no page is loaded until the first
            // message creates it. Other errors change nothing.
            if (this.isClosed || this.conversationKnown || !(error instanceof NotFound)) return;
            this.conversationKnown = true;
            this.put(new RefreshState());
          },
        },
      );
  }

  private listenOtherUser(): void {
    // For a blocked user no listener is started, and the passed record itself is stripped of
    // online status and location. This is decided once, when the room is built.
    if (this.isOtherBlocked) {
      this.otherUser.privacy.showOnlineStatus = false;
      this.otherUser.location = null;
      return;
    }
    this.otherUserSubscription = this.deps.listenForUser(this.otherUser.uId).listen(
      (event) => {
        if (this.isClosed) return;
        if (event instanceof DataError) {
          this.put(new ErrorListenForUserOnlineState());
          return;
        }
        // The record is updated in place, so code holding `otherUser` sees the new values,
        // including the chat privacy used to word a refused send.
        this.otherUser.update(event.value);
        this.put(new SuccessListenForUserOnlineState());
      },
      { onError: () => undefined },
    );
  }

  private listenNewMessages(): void {
    this.newMessageSubscription?.cancel();
    // The first page can finish while the streams are paused. pauseStreams could not reach a
    // subscription that did not exist then, so the new one is paused below.
    const paused = this.streamsPaused;
    this.newMessageSubscription = this.deps
      .listenNewestMessage(
        new ListenConversationMessagesParams(
          this.conversationId,
          this.getMineGreaterThanDateTimestamp(),
          LISTEN_WINDOW,
        ),
      )
      .listen(
        (event) => {
          if (this.isClosed) return;
          if (event instanceof DataError) {
            this.put(new ErrorListenConvMessagesState());
            return;
          }
          // An empty window brings nothing to merge and would otherwise emit a needless state.
          if (event.value.length > 0) void this.onNewestMessages(event.value);
        },
        { onError: () => undefined },
      );
    if (paused) this.newMessageSubscription.pause();
  }

  /** The newest messages, newest first; my read mark follows the newest shown. */
  private async onNewestMessages(window: readonly MessageEntity[]): Promise<void> {
    // A promise comes back when the window does not join up with the loaded messages. With 45
    // missed and 20 carried, the other 25 must be read first, or the list would have a hole.
    const catchingUp = this.list.mergeNewest(window);
    if (catchingUp) {
      await catchingUp;
      // The room may have closed during the catch-up, and read marks must not be written for
      // messages nobody saw.
      if (this.isClosed) return;
    }
    // A read mark on the newest message covers the older ones, so they are marked here without
    // waiting for a snapshot of each.
    if (this.messages[0]?.read) for (const loaded of this.messages) loaded.read = true;
    this.put(new SuccessListenConvMessagesState());
    // Only the newest message is passed on; readMessages itself ignores it when it is my own or
    // already read.
    if (this.chatType === ChatType.private && this.messages[0])
      await this.readMessages({ singleMessage: this.messages[0] });
  }

  // ---- pages

  private firstPageAsked = false;

  /**
   * The newest page, once: the screen asks for it when the first conversation snapshot comes, or
   * when it finds that snapshot already there.
   */
  loadFirstPage(): Promise<void> {
    // Calls that come too early or too late share the load under way, if there is one, and
    // otherwise resolve at once.
    if (this.firstPageAsked || this.conversationEvents === 0) return this.list.loading ?? Promise.resolve();
    // Set before loading so that a second call cannot start another first page. It stays set after
    // a failure; a retry goes through getConversationMessages.
    this.firstPageAsked = true;
    return this.getConversationMessages();
  }

  /** The next older page; a second call while one loads waits for it. */
  getConversationMessages(): Promise<void> {
    return this.list.loadOlder({
      started: () => this.put(new LoadingGetConvMessagesState()),
      failed: () => this.put(new ErrorGetConvMessagesState()),
      loaded: () => {
        // The count must be taken before readMessages below sets it to 0.
        const unread = this.mineData?.unreadMsgCount ?? 0;
        // Messages are newest first, so the unread ones lead the list. With 45 unread and 20
        // loaded the slice covers all 20; on the next page the count is 0 and nothing more is
        // marked.
        for (const message of this.messages.slice(0, unread)) message.isNew = true;
        this.put(new SuccessGetConvMessagesState());
        if (this.chatType === ChatType.private) void this.readMessages();
        // The newest-message listener starts after the first page has loaded, so its window has a
        // list to join. Later pages find it running.
        if (!this.newMessageSubscription) this.listenNewMessages();
      },
    });
  }

  // ---- read marks

  async readMessages({ singleMessage = null }: { singleMessage?: MessageEntity | null } = {}): Promise<void> {
    // Unread messages from the other user, used when no single message is given.
    const candidates = this.messages.filter((message) => !message.read && message.senderId === this.otherUser.uId);
    if (singleMessage) {
      if (singleMessage.read || singleMessage.senderId === this.myId) return;
    } else if (candidates.length === 0) return;
    const mine = this.mineData;
    // Without a conversation copy there is no entry of mine to update, so nothing is written.
    if (!mine) return;
    // Reset before the write is awaited, so a page loading meanwhile does not mark its messages as
    // new.
    mine.unreadMsgCount = 0;
    const marked = singleMessage ? [singleMessage] : candidates;
    const result = await this.deps
      .readMessages(new ReadMessagesParams(this.conversationId, this.myId, marked, singleMessage))
      .catch((error: unknown) => new DataError(error));
    // Shown as read here too, so the next call does not mark them again.
    if (result instanceof DataSuccess) for (const message of marked) message.read = true;
  }

  // ---- sending

  /**
   * Sends one message. The text, the picked image and location and the reply target are taken
   * now; the message waits behind the ones sent before it.
   */
  sendMessage(
    kind: ChatMessageType,
    { message = null, voiceNotePath = null }: { message?: string | null; voiceNotePath?: File | null } = {},
  ): Promise<void> {
    const me = this.deps.me();
    // With nobody signed in there is no sender to write, and the call resolves without queueing
    // anything.
    if (!me) return Promise.resolve();
    // Videos travel in the same picked file as images. Other kinds leave a waiting picture
    // untouched.
    const image = kind === ChatMessageType.image || kind === ChatMessageType.video ? this.pickedImage : null;
    const voiceNote = kind === ChatMessageType.audio ? voiceNotePath : null;
    const location = kind === ChatMessageType.location ? this.pickedLocation : null;
    this.pickedLocation = null;
    const reply = this.replyMessage;
    // The id is made here and kept through the retries, which lets a repeated attempt be
    // recognised as the same message. createdAt is this device's time for showing it right away;
    // the stored record gets the server's.
    const entry: OutgoingMessage = {
      message: new MessageEntity({
        id: getRandomId(),
        chatMessageType: kind,
        chatType: this.chatType,
        createdAt: Date.now(),
        location,
        message,
        read: false,
        receiversIds: [],
        replyMessage: reply,
        replyMessageId: reply?.id ?? null,
        seenBy: [],
        senderAvatar: me.displayedAvatar,
        senderId: me.uId,
        senderName: me.name,
        receiverId: this.otherUser.uId,
      }),
      image,
      voiceNote,
    };
    // Queued before delivery starts, so the message shows at once even behind a slow upload.
    this.list.outgoing.push(entry);
    this.put(new LoadingSendMessageState());
    // Each delivery starts when the one before has ended, so a long retry holds back later
    // messages instead of letting them overtake it.
    this.sending = this.sending.then(() => this.deliver(entry));
    return this.sending;
  }

  private async deliver(entry: OutgoingMessage): Promise<void> {
    const { message } = entry;
    const file = entry.image ?? entry.voiceNote;
    if (file) {
      // The upload happens once, ahead of the retry loop, so repeated attempts reuse the same
      // address.
      const address = await this.uploadMedia(file);
      if (address === null) {
        this.mediaUrl = null;
        this.dropOutgoing(entry);
        // The picture goes back to the composer for another try, unless another one waits there.
        if (entry.image && !this.isImagePicked) this.storePickedImage(entry.image);
        this.put(new ErrorSendMessageState());
        return;
      }
      message.mediaUrl = address;
    }
    // A room closed with sends on their way still finishes them, while their sender is signed in.
    for (let attempt = 0; this.deps.me()?.uId === message.senderId; attempt++) {
      // The parameters are built again for each attempt, so a retry uses counts and the mute flag
      // from the latest snapshot. A rejection becomes a DataError and takes the same path as a
      // returned one.
      const result = await this.deps.send(this.sendParams(message)).catch((error: unknown) => new DataError(error));
      if (result instanceof DataSuccess) {
        this.afterSend(message);
        this.put(new SuccessSendMessageState());
        break;
      }
      // Failures that can pass lead to a wait and another attempt; any other refusal is final, so
      // the entry is dropped and the reason shown.
      if (!isPassingSendFailure(result.error, ALSO_PASSING)) {
        this.dropOutgoing(entry);
        void showToast(this.refusalText(result.error), ToastedStates.error);
        this.put(new ErrorSendMessageState());
        break;
      }
      // The attempt number starts at 0 and grows by one per failure, which lets the wait depend on
      // it.
      await this.deps.waitToRetry(attempt);
    }
    this.mediaUrl = null;
  }

  private refusalText(error: unknown): string {
    // Only a permission refusal can come from the other user's privacy, so other errors keep their
    // general wording.
    if ((error as { code?: unknown }).code !== 'permission-denied') return validateErrorMsg(error);
    const privacy = this.otherUser.privacy.chatPrivacy;
    if (privacy === ChatPrivacy.noOne) return tr('noOneRestrictedChat');
    if (privacy === ChatPrivacy.friends) return tr('youAreNotFriends');
    // Reached when the write was refused although the known privacy setting does not explain it.
    return tr('messageNotSent');
  }

  private dropOutgoing(entry: OutgoingMessage): void {
    this.list.dropOutgoing(entry);
  }

  /** The records of one send, built from the copy as it is now; the cloud counts by increments. */
  private sendParams(message: MessageEntity): SendMessageToPrivateChatParams {
    // The retry loop has just compared the signed-in id with the sender's and nothing is awaited
    // in between, so a user is present.
    const me = this.deps.me()!;
    const stored = this.conversation;
    const mineStored = this.mineData;
    const otherStored = this.otherData;
    // My entry keeps its own cut-off, mute flag and unread count. In a new conversation msgCount
    // goes from 0 to 1, and typing is switched off because sending ends it.
    const mine = UserEntity.chatUser({
      uId: me.uId,
      name: me.name,
      userName: me.userName,
      avatar: me.displayedAvatar,
      msgCount: (mineStored?.msgCount ?? 0) + 1,
      unreadMsgCount: mineStored?.unreadMsgCount ?? 0,
      greaterThanDate: mineStored?.greaterThanDate ?? null,
      muteOther: mineStored?.muteOther ?? false,
      isTyping: false,
    });
    // The other side gains one unread message, and its remaining flags are carried over from the
    // copy so that they are not lost.
    const other = UserEntity.chatUser({
      uId: this.otherUser.uId,
      name: this.otherUser.name,
      userName: this.otherUser.userName,
      avatar: this.otherUser.displayedAvatar,
      msgCount: otherStored?.msgCount ?? 0,
      unreadMsgCount: (otherStored?.unreadMsgCount ?? 0) + 1,
      greaterThanDate: otherStored?.greaterThanDate ?? null,
      muteOther: otherStored?.muteOther ?? false,
      isTyping: otherStored?.isTyping ?? false,
    });
    const conversation = new ConversationEntity({
      id: this.conversationId,
      users: [me.uId, this.otherUser.uId],
      lastMessage: message.message ?? message.mediaUrl ?? '',
      lastMessageCreateAt: FieldValue.serverTimestamp(),
      lastMessageSenderId: me.uId,
      lastMessageReceiverId: this.otherUser.uId,
      lastMessageType: message.chatMessageType,
      chatType: this.chatType,
      usersData: [mine, other],
      countNum: (stored?.countNum ?? this.messagesCount) + 1,
    });
    // A separate record gets the server timestamp, so the message on screen keeps its numeric
    // date.
    const toStore = new MessageEntity({ ...message, createdAt: FieldValue.serverTimestamp() });
    toStore.id = message.id;
    return new SendMessageToPrivateChatParams(
      toStore,
      conversation,
      this.conversationId,
      !(otherStored?.muteOther ?? false),
    );
  }

  /** The copy follows the send until the next snapshot replaces it. */
  private afterSend(message: MessageEntity): void {
    // Before the first snapshot both entries are null and nothing is adjusted; the snapshot of the
    // new conversation brings the values.
    const mine = this.mineData;
    const other = this.otherData;
    if (mine) {
      mine.msgCount++;
      mine.isTyping = false;
    }
    if (other) other.unreadMsgCount++;
    if (this.conversation) {
      this.conversation.lastMessage = message.message ?? message.mediaUrl ?? '';
      this.conversation.lastMessageType = message.chatMessageType;
    }
  }

  /** Uploads one file; its address, or null after a toast with the failure. */
  async uploadMedia(file: File): Promise<string | null> {
    this.put(new LoadingUploadMedia());
    try {
      const addresses = await this.deps.uploadFiles([file]);
      // One file goes in, so the first address is its own. Null and an empty list both count as a
      // failed upload.
      const address = addresses?.[0] ?? null;
      if (address === null) {
        console.debug('upload file error');
        void showToast(tr('uploadFailed'), ToastedStates.error);
        this.put(new ErrorUploadMedia());
        return null;
      }
      this.mediaUrl = address;
      this.put(new SuccessUploadMedia());
      return address;
    } catch (error) {
      // A thrown error ends the same way as a missing address, so callers just test for null.
      console.debug(`upload file error: ${String(error)}`);
      void showToast(tr('uploadFailed'), ToastedStates.error);
      this.put(new ErrorUploadMedia());
      return null;
    }
  }

  // ---- my own flags

  private writeMine(fields: OwnChatData): Promise<DataState<void>> {
    // A rejected write comes back as a DataError, which leaves callers one kind of failure to test
    // for.
    return this.deps
      .updateMine(new UpdateChatUsersDataParams(this.conversationId, this.myId, fields))
      .catch((error: unknown) => new DataError(error));
  }

  async setIsTyping(isTyping: boolean): Promise<void> {
    const mine = this.mineData;
    // Calls that would not change the flag stop here, so typing many letters costs one write.
    if (!mine || mine.isTyping === isTyping) return;
    mine.isTyping = isTyping;
    await this.writeMine({ isTyping });
  }

  async muteOtherUser(): Promise<void> {
    this.put(new LoadingMuteOtherUserState());
    const mine = this.mineData;
    if (!mine) {
      this.put(new ErrorMuteOtherUserState());
      return;
    }
    // The switch flips before the write so the screen answers at once, and is flipped back below
    // if the write fails.
    mine.muteOther = !mine.muteOther;
    this.put(new RefreshState());
    const result = await this.writeMine({ muteOther: mine.muteOther });
    if (result instanceof DataError) {
      mine.muteOther = !mine.muteOther;
      this.put(new ErrorMuteOtherUserState());
      return;
    }
    this.put(new SuccessMuteOtherUserState());
  }

  /** Hides every message so far from me only; true when done, so the screen can close. */
  async clearUserChat(): Promise<boolean> {
    this.put(new LoadingClearUserChatState());
    const mine = this.mineData;
    // The cut-off is compared with message dates stamped by the server, so it has to come from
    // that clock; a device running ahead would hide messages sent after the clearing.
    const now = await this.deps.serverTime().catch((error: unknown) => new DataError<number>(error));
    if (!mine || now instanceof DataError || typeof now.value !== 'number') {
      this.put(new ErrorClearUserChatState());
      return false;
    }
    // The write goes first: if it fails, the loaded messages and the old cut-off stay as they
    // were.
    const result = await this.writeMine({ greaterThanDate: now.value });
    if (result instanceof DataError) {
      this.put(new ErrorClearUserChatState());
      return false;
    }
    // Later page requests take the cut-off from this entry, so it is set locally instead of
    // waiting for the snapshot.
    mine.greaterThanDate = now.value;
    this.list.clear();
    this.put(new SuccessClearUserChatState());
    return true;
  }

  // ---- composer choices

  async pickLocation(): Promise<void> {
    // A position already known is used straight away, without the loading state or a new request.
    const known = this.deps.currentPosition();
    if (known) {
      this.pickedLocation = new GeoPoint(known.latitude, known.longitude);
    } else {
      this.put(new LoadingPickLocationState());
      try {
        const fix = await this.deps.pickCurrentLocation();
        this.pickedLocation = new GeoPoint(fix.latitude, fix.longitude);
        this.put(new SuccessPickLocationState());
      } catch {
        this.put(new ErrorPickLocationState());
        // A refused or failed fix ends here, before any message is queued.
        return;
      }
    }
    // sendMessage picks up the location synchronously. Its delivery is not awaited, so callers
    // needing the outcome wait on whenSent.
    void this.sendMessage(ChatMessageType.location);
  }

  /** An image from the gallery (or the camera), or nothing when the pick was cancelled. */
  setPickedImage(file: File | null): void {
    if (!file) {
      this.isImagePicked = false;
      this.put(new ErrorImagePickedState());
      return;
    }
    this.storePickedImage(file);
  }

  private storePickedImage(file: File): void {
    // Shared by a fresh pick and by a failed upload handing its picture back.
    this.pickedImage = file;
    this.isImagePicked = true;
    this.put(new SuccessImagePickedState());
  }

  clearImage(): void {
    this.isImagePicked = false;
    // Queued sends hold their own reference to the file, so clearing the composer does not affect
    // them.
    this.pickedImage = null;
    this.put(new ClearImagePickedState());
  }

  setReplyMessage(message: MessageEntity | null): void {
    this.replyMessage = message;
    this.put(new SuccessSetReplyMessageState());
  }

  changeRecordBool(_flag: boolean): void {
    this.put(new ChangeRecordBoolState());
  }

  // ---- streams

  private streamsPaused = false;

  pauseStreams(): void {
    // The flag is needed besides pausing, since the newest-message listener may be created while
    // the room is paused.
    this.streamsPaused = true;
    this.newMessageSubscription?.pause();
    this.otherUserSubscription?.pause();
    this.conversationSubscription?.pause();
  }

  resumeStreams(): void {
    // A resume without a preceding pause must not trigger a catch-up read.
    if (!this.streamsPaused) return;
    this.streamsPaused = false;
    this.newMessageSubscription?.resume();
    this.otherUserSubscription?.resume();
    this.conversationSubscription?.resume();
    // Whatever came while away, even if the listener has nothing new to say.
    if (this.newMessageSubscription)
      void this.list.catchUp().then(() => this.put(new SuccessListenConvMessagesState()));
  }

  cancelStreams(): void {
    this.conversationSubscription?.cancel();
    this.newMessageSubscription?.cancel();
    this.otherUserSubscription?.cancel();
    // Dropping the references keeps a late pause or resume from touching cancelled subscriptions.
    this.conversationSubscription = this.newMessageSubscription = this.otherUserSubscription = null;
  }

  /** Resolves once every send asked for so far has ended, stored or refused. */
  whenSent(): Promise<void> {
    return this.sending;
  }

  override async close(): Promise<void> {
    // Listeners are cancelled before the cubit closes. The send queue is deliberately not awaited,
    // so leaving the screen is not held up by a slow upload.
    this.cancelStreams();
    await super.close();
  }
}
