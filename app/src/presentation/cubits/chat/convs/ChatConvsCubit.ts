/*
 * Holds the two live lists behind the chats page, private conversations and groups, and tells the
 * page about changes through emitted states. Each stream event replaces its list before the state
 * goes out, so listeners read the data from the cubit, not from the state. A stream can be paused
 * and resumed with its subscription kept, or cancelled, after which listening subscribes afresh. A
 * private list also triggers reads of the other users' seen-status switches, cached by user id.
 */
import { DataError, type DataState } from '#core/resources/data_state';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { excludedUsersIds } from '#core/utils/utilities/blockedUsers';
import { timestampToMilliseconds } from '#core/utils/utilities/timeFormatting';
import type { ConversationEntity } from '#domain/entities/chats/ConversationEntity';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { GetAllUserConversationsUseCaseParams } from '#domain/usecases/chats/ChatsParams';
import { GetAllUserConversationsUseCase } from '#domain/usecases/chats/GetAllUserConversationsUseCase';
import { ListenMineGroupsUseCase } from '#domain/usecases/group/ListenMineGroupsUseCase';
import { GetUserByIdUseCase } from '#domain/usecases/users/GetUserByIdUseCase';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import type { Stream, Subscription } from '#lib/stream/Stream';
import {
  ChatConvsInitialState,
  ChatConvsTabChangedState,
  ErrorGetAllUserConversationsState,
  ErrorListenConvsState,
  LoadingGetAllUserConversationsState,
  LoadingListenConvsState,
  SeenStatusReadState,
  SuccessGetAllUserConversationsState,
  SuccessListenConvsState,
  type ChatConvsState,
} from './ChatConvsState';

/** A sub-tab of the chats page. */
export abstract class ChatConvType {
  abstract readonly key: 'private' | 'groups';
}

export class PrivateChatType extends ChatConvType {
  readonly key = 'private' as const;
}

export class GroupChatType extends ChatConvType {
  readonly key = 'groups' as const;

  /** The groups as the tab shows them: newest last message first, never-written-to ones before all. */
  static list(cubit: ChatConvsCubit): GroupEntity[] {
    // Taken once for the whole sort, so all groups without a message compare as equal and keep
    // their incoming order. A clock read per comparison could give one group two different values.
    const now = Date.now();
    const at = (group: GroupEntity) =>
      group.lastMessageCreateAt === null || group.lastMessageCreateAt === undefined
        ? now
        : timestampToMilliseconds(group.lastMessageCreateAt);
    return [...cubit.uiGroupConvs].sort((a, b) => at(b) - at(a));
  }
}

/**
 * Everything is a function, so the signed-in user, the blocked ids and the switches are read when
 * needed, not fixed when the cubit is built.
 */
export interface ChatConvsDeps {
  myId(): string | null;
  listenConversations(userId: string): Stream<DataState<ConversationEntity[]>>;
  listenMyGroups(): Stream<DataState<GroupEntity[]>>;
  excludedUsersIds(): readonly string[];
  /** My own seen-status switch. */
  myShowSeenStatus(): boolean;
  /** Another user's seen-status switch, read from their record; false when it cannot be read. */
  showSeenStatusOf(userId: string): Promise<boolean>;
}

function depsFromLocator(): ChatConvsDeps {
  const l = () => GetItLocator.instance.locator;
  return {
    myId: () => signedInUser()?.uId ?? null,
    listenConversations: (userId) =>
      l().get(GetAllUserConversationsUseCase).call(new GetAllUserConversationsUseCaseParams(userId)),
    listenMyGroups: () => l().get(ListenMineGroupsUseCase).call(),
    excludedUsersIds,
    myShowSeenStatus: () => signedInUser()?.privacy.showSeenStatus ?? false,
    showSeenStatusOf: async (userId) => {
      const read = await l().get(GetUserByIdUseCase).call(userId);
      // A failed read counts as not shown, so a row never claims more than is known.
      return !(read instanceof DataError) && read.value.privacy.showSeenStatus;
    },
  };
}

/** The chats tab: my private conversations and my groups, each followed live. */
export class ChatConvsCubit extends Cubit<ChatConvsState> {
  readonly tabs: readonly ChatConvType[] = Object.freeze([new PrivateChatType(), new GroupChatType()]);
  /**
   * Taken from tabs because currentTabIndex searches by identity: a new PrivateChatType would give
   * -1. The tabs field must stay above this one, as fields are initialised in order.
   */
  currentTab: ChatConvType = this.tabs[0];
  privateConvs: ConversationEntity[] = [];
  myGroups: GroupEntity[] = [];
  private privateSubscription: Subscription<DataState<ConversationEntity[]>> | null = null;
  private groupSubscription: Subscription<DataState<GroupEntity[]>> | null = null;
  /**
   * Needed beside the subscription because cancelStreams keeps the reference; the flag tells a
   * paused subscription, which can be resumed, from a cancelled one.
   */
  private privateCancelled = false;
  private groupCancelled = false;

  constructor(private readonly deps: ChatConvsDeps = depsFromLocator()) {
    super(new ChatConvsInitialState());
  }

  static get(context: BuildContext): ChatConvsCubit {
    return context.read(ChatConvsCubit);
  }

  /**
   * Stream events and seen-status reads can finish after the cubit is closed, so states go out
   * through this check.
   */
  private put(state: ChatConvsState): void {
    if (!this.isClosed) this.emit(state);
  }

  /** The others' seen-status switches, by user id, read once while the list is followed. */
  private readonly seenStatus = new Map<string, boolean | Promise<boolean>>();

  /**
   * Whether a row may show that the other user read my last message: only when both of us show
   * our seen status, as the room's bubbles do. Unknown until their record is read: not shown.
   */
  showOtherSeenStatus(otherId: string): boolean {
    // Compared with true because the map may still hold a pending promise, which is truthy.
    return this.deps.myShowSeenStatus() && this.seenStatus.get(otherId) === true;
  }

  /**
   * Starts one read for each other user not yet in the map. The promise itself is stored first, so
   * a list event arriving during the read does not start a second one; the answer then takes its
   * place.
   */
  private readSeenStatuses(): void {
    const myId = this.deps.myId();
    for (const conversation of this.privateConvs) {
      const other = conversation.usersData.find((user) => user.uId !== myId);
      if (!other || this.seenStatus.has(other.uId)) continue;
      // A rejected read becomes false, so the unawaited chain below cannot end in an unhandled
      // rejection.
      const reading = this.deps.showSeenStatusOf(other.uId).catch(() => false);
      this.seenStatus.set(other.uId, reading);
      void reading.then((shown) => {
        // The map may have been cleared and a newer read started meanwhile. If the old read
        // answers true after the new one was stored, it no longer matches the entry and is
        // dropped.
        if (this.seenStatus.get(other.uId) !== reading) return;
        this.seenStatus.set(other.uId, shown);
        this.put(new SeenStatusReadState());
      });
    }
  }

  get currentTabIndex(): number {
    return this.tabs.indexOf(this.currentTab);
  }

  /** My groups without those whose owner I blocked or who blocked me. */
  get uiGroupConvs(): GroupEntity[] {
    const excluded = this.deps.excludedUsersIds();
    // A group without an owner id is kept, as there is nobody to match against the excluded ids.
    return this.myGroups.filter((group) => group.ownerId === null || !excluded.includes(group.ownerId));
  }

  listenToConvs(): void {
    this.listenToPrivateConvs();
    this.listenToGroupConvs();
  }

  listenToPrivateConvs(): void {
    const uid = this.deps.myId();
    if (!uid) return;
    // Asking again while subscribed only resumes: no loading state and no second listener.
    if (this.privateSubscription && !this.privateCancelled) {
      this.privateSubscription.resume();
      // Back on the page: the others may have changed their switch meanwhile.
      this.seenStatus.clear();
      // Works on the list already held; until the answers arrive, rows fall back to not showing
      // the status.
      this.readSeenStatuses();
      return;
    }
    this.privateCancelled = false;
    this.put(new LoadingGetAllUserConversationsState());
    try {
      this.privateSubscription = this.deps.listenConversations(uid).listen(
        (event) => {
          // An error leaves the last good list in place and the subscription open.
          if (event instanceof DataError) {
            this.put(new ErrorGetAllUserConversationsState());
            return;
          }
          this.privateConvs = event.value;
          this.put(new SuccessGetAllUserConversationsState());
          this.readSeenStatuses();
        },
        { onError: () => this.put(new ErrorGetAllUserConversationsState()) },
      );
    } catch {
      // Reached when setting up the stream throws; errors sent by the stream itself go to onError.
      this.put(new ErrorGetAllUserConversationsState());
    }
  }

  listenToGroupConvs(): void {
    if (!this.deps.myId()) return;
    // Same resume rule as for private conversations, but without seen statuses to read again.
    if (this.groupSubscription && !this.groupCancelled) {
      this.groupSubscription.resume();
      return;
    }
    this.groupCancelled = false;
    this.put(new LoadingListenConvsState());
    try {
      this.groupSubscription = this.deps.listenMyGroups().listen(
        (event) => {
          if (event instanceof DataError) {
            this.put(new ErrorListenConvsState());
            return;
          }
          this.myGroups = event.value;
          this.put(new SuccessListenConvsState());
        },
        { onError: () => this.put(new ErrorListenConvsState()) },
      );
    } catch {
      this.put(new ErrorListenConvsState());
    }
  }

  /**
   * Keeps both subscriptions, so a later listen call takes the resume path.
   */
  pauseStreams(): void {
    this.groupSubscription?.pause();
    this.privateSubscription?.pause();
  }

  /**
   * Unlike listenToPrivateConvs, this keeps the seen statuses already read.
   */
  resumePrivateConvsStream(): void {
    this.privateSubscription?.resume();
  }

  resumeGroupConvsStream(): void {
    this.groupSubscription?.resume();
  }

  /**
   * The lists keep their last content; the flags make the next listen call subscribe anew.
   */
  cancelStreams(): void {
    this.groupSubscription?.cancel();
    this.groupCancelled = true;
    this.privateSubscription?.cancel();
    this.privateCancelled = true;
  }

  setCurrentConvType(index: number): void {
    const tab = this.tabs[index];
    // An index outside the tabs, such as 2 or -1, changes nothing and emits nothing.
    if (!tab) return;
    this.currentTab = tab;
    this.put(new ChatConvsTabChangedState());
  }

  override async close(): Promise<void> {
    // Cancelled first, so the streams are told to stop before the cubit itself closes.
    this.cancelStreams();
    await super.close();
  }
}
