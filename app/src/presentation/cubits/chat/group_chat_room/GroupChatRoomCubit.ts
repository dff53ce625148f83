import { tr } from '#config/localization/localization';
import { DataError, DataSuccess, NotFound, validateErrorMsg, type DataState } from '#core/resources/data_state';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatType } from '#core/utils/enums/ChatType';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { getRandomId } from '#core/utils/utilities/randomIds';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { NotificationTopicModel } from '#data/models/notifications/NotificationTopicModel';
import { MessageEntity } from '#domain/entities/chats/MessageEntity';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import type { MineChatField } from '#domain/repositories/GroupRepo';
import { SendGroupMessageUseCaseParams } from '#domain/usecases/chats/SendGroupMessageUseCase';
import {
  GetGroupMessagesUseCaseParams,
  GetNewerGroupMessagesParams,
  ListenToNewestMessagesParams,
} from '#domain/usecases/group/GroupUseCaseParams';
import type { GroupModel } from '#data/models/groups/GroupModel';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import type { Subscription } from '#lib/stream/Stream';
import { FieldValue, GeoPoint } from '#platform/firestore/index';
import { RoomMessages, type OutgoingMessage } from '../RoomMessages';
import type { GroupChatRoomDeps } from './groupChatRoomDeps';
import { isPassingSendFailure } from '../sendFailures';
import {
  ChangeRecordBoolState,
  ClearImagePickedState,
  ErrorClearUserChatState,
  ErrorGetMessagesState,
  ErrorImagePickedState,
  ErrorPickLocationState,
  ErrorSendMessageState,
  GroupChatRoomInitial,
  LoadingClearUserChatState,
  LoadingGetMessagesState,
  LoadingPickLocationState,
  LoadingSendMessageState,
  MuteChangedState,
  SuccessClearUserChatState,
  SuccessGetMessagesState,
  SuccessImagePickedState,
  SuccessListenToGroupConvState,
  SuccessPickLocationState,
  SuccessSendMessageState,
  SuccessSetReplyMessageState,
  UploadMediaFailed,
  UploadMediaLoading,
  type GroupChatRoomState,
} from './GroupChatRoomState';

export const GROUP_PAGE_SIZE = 20;
/** The newest messages the live listener carries; a gap wider than this is read by a catch-up. */
export const GROUP_LISTEN_WINDOW = 20;
const NEWER_PAGE_SIZE = 100;

/**
 * One open group chat. The group document is followed live (settings, typing, members), and its
 * first event starts the room: the newest page, the newest-message listener, then my unread
 * count back to 0 and my in-room mark, which keeps others' messages from counting for me. Sends
 * go out one after another in call order, each under an id made once, tried again while the
 * cloud is out of reach. Every write of my flags changes my own entry only.
 */
export class GroupChatRoomCubit extends Cubit<GroupChatRoomState> {
  firstPageLoaded = false;
  /** The group's document is gone (deleted); nothing can be read or sent any more. */
  groupMissing = false;
  replyMessage: MessageEntity | null = null;
  imageFile: File | null = null;
  isImagePicked = false;
  isUploading = false;
  mediaUrl: string | null = null;
  pickedLocation: GeoPoint | null = null;
  /** The room is on screen: the screen sets it when it starts; events after that screen is gone are dropped. */
  context: BuildContext | null = null;

  private groupSubscription: Subscription<DataState<GroupModel>> | null = null;
  private lastMessageSubscription: Subscription<DataState<MessageEntity[]>> | null = null;
  private started = false;
  private inRoom = false;
  private sending: Promise<void> = Promise.resolve();
  private readonly list: RoomMessages;
  private streamsPaused = false;
  private resettingUnread = false;
  private readonly myId: string;

  constructor(
    readonly group: GroupEntity,
    private readonly deps: GroupChatRoomDeps,
  ) {
    super(new GroupChatRoomInitial());
    this.myId = deps.me()?.uId ?? '';
    this.list = new RoomMessages({
      pageSize: GROUP_PAGE_SIZE,
      listenWindow: GROUP_LISTEN_WINDOW,
      newerPageSize: NEWER_PAGE_SIZE,
      older: (oldest) =>
        deps.getMessages(
          new GetGroupMessagesUseCaseParams(group.id, oldest?.docSnap ?? null, GROUP_PAGE_SIZE, this.cutOff),
        ),
      newer: (newest) =>
        deps.getNewerMessages(
          new GetNewerGroupMessagesParams(group.id, newest?.docSnap ?? null, this.cutOff, NEWER_PAGE_SIZE),
        ),
      waitToRetry: (attempt) => deps.waitToRetry(attempt),
      closed: () => this.isClosed,
    });
    this.onInit();
  }

  static get(context: BuildContext): GroupChatRoomCubit {
    return context.read(GroupChatRoomCubit);
  }

  private put(state: GroupChatRoomState): void {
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

  get me(): UserEntity | null {
    return this.deps.me();
  }

  /** My entry in the group's chat; none once I am no longer a member. */
  get mine(): UserEntity | null {
    return this.group.chatDataOf(this.myId);
  }

  /** My clear-chat cut-off in milliseconds, none without one. */
  get cutOff(): number | null {
    return this.mine?.greaterThanDate ?? null;
  }

  get canSendMsg(): boolean {
    return this.group.canSendMsgOf(this.myId);
  }

  get isMine(): boolean {
    return this.group.userIsGroupOwner(this.myId);
  }

  get typingMembers(): UserEntity[] {
    return this.group.typingMembersBesides(this.myId);
  }

  /** Muted unless I hold the group's topic. */
  get isMute(): boolean {
    const topics = this.deps.me()?.subsNotificationsTopics ?? [];
    return !topics.some((topic) => topic.topicName === this.group.id);
  }

  /** What the list shows, newest first: my messages on their way, then the stored ones. */
  get shownMessages(): MessageEntity[] {
    return this.list.shown;
  }

  isOutgoing(message: MessageEntity): boolean {
    return this.list.isOutgoing(message);
  }

  /** The member entry of a message's sender; none when they left. */
  senderOf(message: MessageEntity): UserEntity | null {
    return message.senderId ? this.group.chatDataOf(message.senderId) : null;
  }

  // ---- start

  onInit(): void {
    void this.deps.setRoomId(this.group.id);
    this.listenToGroupConv();
  }

  listenToGroupConv(): void {
    if (this.groupSubscription) return;
    this.groupSubscription = this.deps.listenToGroupConv(this.group.id).listen(
      (event) => {
        if (this.isClosed) return;
        if (event instanceof DataError) {
          // Other failures leave the room as it is; a deleted group is told.
          if (event.error instanceof NotFound && !this.groupMissing) {
            this.groupMissing = true;
            this.put(new SuccessListenToGroupConvState());
          }
          return;
        }
        this.groupMissing = false;
        this.group.update(event.value);
        this.put(new SuccessListenToGroupConvState());
        if (!this.started) {
          this.started = true;
          void this.start();
        } else this.keepUnreadAtZero();
      },
      { onError: () => undefined },
    );
  }

  private async start(): Promise<void> {
    await this.getGroupConvMessages();
    if (this.isClosed) return;
    this.listenToLastMessage();
    // Both marks in one write: a message between the two would count for me while I read it.
    const mine = this.mine;
    if (!mine) return;
    mine.unreadMsgCount = 0;
    mine.inChatRoom = true;
    this.inRoom = true;
    await this.writeMine(['unreadMsgCount', 'inChatRoom'], 'updateMineInChatRoom');
  }

  /** A message counted for me before my in-room mark was stored: set back while I am in the room. */
  private keepUnreadAtZero(): void {
    const mine = this.mine;
    if (!this.inRoom || this.streamsPaused || this.resettingUnread || !mine || mine.unreadMsgCount === 0) return;
    this.resettingUnread = true;
    void this.updateMineUnReadCount().finally(() => (this.resettingUnread = false));
  }

  // ---- pages

  /** The newest page, or with `getMore` the next older one; a second call while one loads waits for it. */
  getGroupConvMessages({ getMore = false }: { getMore?: boolean } = {}): Promise<void> {
    if (getMore && this.isLastPage) return Promise.resolve();
    return this.list.loadOlder({
      started: () => this.put(new LoadingGetMessagesState(getMore)),
      failed: (error) => {
        validateErrorMsg(error, { relatedTo: 'getConversationMessages' });
        this.put(new ErrorGetMessagesState());
      },
      loaded: () => {
        this.firstPageLoaded = true;
        this.put(new SuccessGetMessagesState());
      },
    });
  }

  // ---- newest messages

  listenToLastMessage(): void {
    if (this.lastMessageSubscription) return;
    this.lastMessageSubscription = this.deps
      .listenNewestMessages(new ListenToNewestMessagesParams(this.group.id, this.cutOff, GROUP_LISTEN_WINDOW))
      .listen(
        (event) => {
          if (this.isClosed || event instanceof DataError || event.value.length === 0) return;
          void this.onNewestMessages(event.value);
        },
        { onError: () => undefined },
      );
    if (this.streamsPaused) this.lastMessageSubscription.pause();
  }

  private async onNewestMessages(window: readonly MessageEntity[]): Promise<void> {
    const catchingUp = this.list.mergeNewest(window);
    if (catchingUp) {
      await catchingUp;
      if (this.isClosed) return;
    }
    this.put(new SuccessGetMessagesState());
  }

  // ---- my own flags

  private async writeMine(fields: readonly MineChatField[], related: string): Promise<boolean> {
    const result = await this.deps.updateMine(this.group, fields).catch((error: unknown) => new DataError<void>(error));
    if (result instanceof DataError) {
      validateErrorMsg(result.error, { relatedTo: related });
      return false;
    }
    return true;
  }

  async updateMineUnReadCount(): Promise<void> {
    const mine = this.mine;
    if (!mine) return;
    mine.unreadMsgCount = 0;
    await this.writeMine(['unreadMsgCount'], 'updateMineUnReadCount');
  }

  async updateMineInChatRoom(value: boolean): Promise<void> {
    const mine = this.mine;
    if (!mine) return;
    mine.inChatRoom = value;
    this.inRoom = value;
    await this.writeMine(['inChatRoom'], 'updateMineInChatRoom');
  }

  async setIsTyping(value: boolean, { forceStop = false }: { forceStop?: boolean } = {}): Promise<void> {
    const mine = this.mine;
    if (!mine) return;
    if (forceStop) mine.isTyping = false;
    else if (mine.isTyping === value) return;
    else mine.isTyping = value;
    await this.writeMine(['isTyping'], 'setIsTyping');
  }

  // ---- sending

  /**
   * Sends one message. The text, the picked image and location and the reply are taken now; the
   * message waits behind the ones sent before it.
   */
  sendMessage(
    type: ChatMessageType,
    { message = null, voiceNotePath = null }: { message?: string | null; voiceNotePath?: File | null } = {},
  ): Promise<void> {
    const me = this.deps.me();
    if (!me) return Promise.resolve();
    const image = type === ChatMessageType.image || type === ChatMessageType.video ? this.imageFile : null;
    const voiceNote = type === ChatMessageType.audio ? voiceNotePath : null;
    const location = type === ChatMessageType.location ? this.pickedLocation : null;
    this.pickedLocation = null;
    const reply = this.replyMessage;
    const entry: OutgoingMessage = {
      message: new MessageEntity({
        id: getRandomId(),
        chatMessageType: type,
        chatType: ChatType.group,
        createdAt: Date.now(),
        location,
        message,
        read: false,
        receiversIds: this.group.membersIds.filter((id) => id !== me.uId),
        replyMessage: reply,
        replyMessageId: reply?.id ?? null,
        seenBy: [me.uId],
        senderAvatar: me.displayedAvatar,
        senderId: me.uId,
        senderName: me.name,
      }),
      image,
      voiceNote,
    };
    this.list.outgoing.push(entry);
    this.put(new LoadingSendMessageState());
    this.sending = this.sending.then(() => this.deliver(entry));
    return this.sending;
  }

  private async deliver(entry: OutgoingMessage): Promise<void> {
    const { message } = entry;
    const file = entry.image ?? entry.voiceNote;
    if (file) {
      const address = await this.uploadMedia(file);
      if (address === null) {
        // Nothing is sent; the picture goes back to the composer, unless another one waits there.
        this.mediaUrl = null;
        this.dropOutgoing(entry);
        if (entry.image && !this.isImagePicked) this.setImage(entry.image);
        this.put(new ErrorSendMessageState());
        return;
      }
      message.mediaUrl = address;
    }
    for (let attempt = 0; !this.isClosed; attempt++) {
      const result = await this.deps
        .send(this.sendParams(message))
        .catch((error: unknown) => new DataError<void>(error));
      if (result instanceof DataSuccess) {
        this.afterSend();
        this.put(new SuccessSendMessageState());
        break;
      }
      if (!isPassingSendFailure(result.error)) {
        this.dropOutgoing(entry);
        const refused = (result.error as { code?: unknown }).code === 'permission-denied';
        void showToast(
          refused ? tr('messageNotSent') : validateErrorMsg(result.error, { relatedTo: 'sendMessage' }),
          ToastedStates.error,
        );
        this.put(new ErrorSendMessageState());
        break;
      }
      await this.deps.waitToRetry(attempt);
    }
    this.mediaUrl = null;
  }

  private dropOutgoing(entry: OutgoingMessage): void {
    this.list.dropOutgoing(entry);
  }

  /** The stored form of one send; the others' unread counts are raised on the stored copy. */
  private sendParams(message: MessageEntity): SendGroupMessageUseCaseParams {
    const toStore = new MessageEntity({ ...message, createdAt: FieldValue.serverTimestamp() });
    toStore.id = message.id;
    // A copy: a group event while the message is stored would put the old last message back.
    const group = Object.assign(Object.create(Object.getPrototypeOf(this.group) as object) as GroupEntity, this.group);
    group.lastMessage = message.message ?? message.mediaUrl ?? '';
    group.lastMessageCreateAt = FieldValue.serverTimestamp();
    group.lastMessageType = message.chatMessageType;
    group.lastMessageSenderId = message.senderId;
    return new SendGroupMessageUseCaseParams(toStore, group, group.id);
  }

  private afterSend(): void {
    const mine = this.mine;
    if (mine) mine.isTyping = false;
  }

  /** Uploads one file; its address, or null after a toast with the failure. */
  async uploadMedia(file: File): Promise<string | null> {
    this.isUploading = true;
    this.put(new UploadMediaLoading());
    const addresses = await this.deps.uploadFiles([file]).catch((error: unknown) => {
      console.debug(`uploadMedia: ${String(error)}`);
      return null;
    });
    this.isUploading = false;
    const address = addresses?.[0] ?? null;
    if (address === null) {
      void showToast(tr('uploadFailed'), ToastedStates.error);
      this.put(new UploadMediaFailed());
      return null;
    }
    this.mediaUrl = address;
    return address;
  }

  clearSendingMsg(): void {
    this.imageFile = null;
    this.isImagePicked = false;
    this.mediaUrl = null;
    this.replyMessage = null;
    this.pickedLocation = null;
  }

  // ---- composer choices

  setReplyMessage(message: MessageEntity | null): void {
    this.replyMessage = message;
    this.put(new SuccessSetReplyMessageState());
  }

  setImage(file: File | null): void {
    this.imageFile = file;
    this.isImagePicked = file !== null;
    this.put(file ? new SuccessImagePickedState() : new ClearImagePickedState());
  }

  /** The gallery's answer: a picture, or none when the pick was cancelled. */
  pickedFromGallery(file: File | null): void {
    if (!file) {
      this.put(new ErrorImagePickedState());
      return;
    }
    this.setImage(file);
  }

  changeRecordBool(_flag: boolean): void {
    this.put(new ChangeRecordBoolState());
  }

  async pickLocation(): Promise<void> {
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
        return;
      }
    }
    void this.sendMessage(ChatMessageType.location);
  }

  // ---- mute and clear

  /** Leaves the group's topic, or takes it again; my local list follows once it is stored. */
  async muteRoom(): Promise<void> {
    const me = this.deps.me();
    if (!me) return;
    const subscribe = this.isMute;
    const result = await this.deps
      .setTopic(this.group.id, subscribe)
      .catch((error: unknown) => new DataError<void>(error));
    if (result instanceof DataError) {
      void showToast(validateErrorMsg(result.error, { relatedTo: 'muteRoom' }), ToastedStates.error);
      this.put(new MuteChangedState());
      return;
    }
    const others = me.subsNotificationsTopics.filter((topic) => topic.topicName !== this.group.id);
    me.subsNotificationsTopics = subscribe
      ? [...others, new NotificationTopicModel(this.group.id, NotificationType.groupChat)]
      : others;
    this.put(new MuteChangedState());
  }

  /** Hides every message so far from me only; true when done, so the screen can close. */
  async clearUserChat(): Promise<boolean> {
    this.put(new LoadingClearUserChatState());
    const result = await this.deps
      .clearMyChat(this.group, this.myId)
      .catch((error: unknown) => new DataError<number>(error));
    if (result instanceof DataError) {
      validateErrorMsg(result.error, { relatedTo: 'clearUserChat' });
      this.put(new ErrorClearUserChatState());
      return false;
    }
    this.list.clear();
    this.put(new SuccessClearUserChatState());
    return true;
  }

  // ---- streams

  pauseStreams(): void {
    this.streamsPaused = true;
    this.lastMessageSubscription?.pause();
    this.groupSubscription?.pause();
  }

  resumeStreams(): void {
    if (!this.streamsPaused) return;
    this.streamsPaused = false;
    this.lastMessageSubscription?.resume();
    this.groupSubscription?.resume();
    // Whatever came while away, even if the listener has nothing new to say.
    if (this.lastMessageSubscription) void this.list.catchUp().then(() => this.put(new SuccessGetMessagesState()));
    this.keepUnreadAtZero();
  }

  cancelStreams(): void {
    this.lastMessageSubscription?.cancel();
    this.groupSubscription?.cancel();
    this.lastMessageSubscription = this.groupSubscription = null;
  }

  /** Leaving the room: listeners off, the room id gone, my typing and in-room marks cleared. */
  async disposeRoomScreen(): Promise<void> {
    this.cancelStreams();
    await this.deps.setRoomId(null);
    const mine = this.mine;
    if (!mine) return;
    mine.isTyping = false;
    mine.inChatRoom = false;
    this.inRoom = false;
    // One write of both: two writes from the same record would only race each other.
    await this.writeMine(['isTyping', 'inChatRoom'], 'updateMineInChatRoom');
  }

  /** Resolves once every send asked for so far has ended, stored or refused. */
  whenSent(): Promise<void> {
    return this.sending;
  }

  override async close(): Promise<void> {
    this.cancelStreams();
    await super.close();
  }
}
