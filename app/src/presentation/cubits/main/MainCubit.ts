import { tr } from '#config/localization/localization';
import { DataError, DataSuccess, NotFound, validateErrorMsg, type DataState } from '#core/resources/data_state';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ChatType } from '#core/utils/enums/ChatType';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { excludedUsersIds } from '#core/utils/utilities/blockedUsers';
import { showLoadingDialogGif } from '#core/utils/utilities/dialogs/showDialogs';
import { checkIsFriend } from '#core/utils/utilities/following';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import type { ConversationModel } from '#data/models/chats/ConversationModel';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { ChatPrivacy } from '#domain/entities/user/ChatPrivacy';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { GetConversationByIdParams } from '#domain/usecases/chats/GetConversationByIdParams';
import { GetConversationByIdUseCase } from '#domain/usecases/chats/GetConversationByIdUseCase';
import { GetGroupByIdUseCase } from '#domain/usecases/group/GetGroupByIdUseCase';
import { GetReelByIdUseCase } from '#domain/usecases/reels/GetReelByIdUseCase';
import { GetUserByIdUseCase } from '#domain/usecases/users/GetUserByIdUseCase';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import { GroupRoomDetailsScreenArgs } from '#presentation/screens/groups/GroupRoomDetailsScreenArgs';
import { ReelDetailsScreenArgs } from '#presentation/screens/reels/ReelDetailsScreenArgs';
import {
  ChatNavPage,
  HomeMapNavPage,
  PlacesAroundNavPage,
  ReelCameraNavPage,
  ReelsNavBar,
  type BottomNavPage,
} from '#presentation/btm_nav_bar_pages/BottomNavPage';
import { ChangeBottomNavState, MainInitialState, RefreshState, type MainState } from './MainState';
import { PageController } from './PageController';
import type { ScaffoldKey } from './ScaffoldKey';

/** How one record is opened by id under the loading dialog. */
interface OpenById<T> {
  load: () => Promise<DataState<T>>;
  /** Whose record it is; a blocked owner opens nothing, silently. */
  ownerOf?: (record: T) => string | null;
  /** A further load the target needs; a failure or an empty result is warned about like the first. */
  prepare?: (record: T) => Promise<DataState<unknown>>;
  open: (record: T) => void;
}

const failed = <T>(result: DataState<T>): result is DataError<T> => result instanceof DataError;

function warn(result: DataState<unknown>): void {
  void showToast(validateErrorMsg(result.error ?? new NotFound()), ToastedStates.warning);
}

export interface ChangeNavPageArgs {
  index?: number;
  page?: BottomNavPage;
  isJump?: boolean;
}

/**
 * The main layout's hub, one per process: which bottom-bar page is shown, the page view that
 * shows it, and the side menu. It outlives sign-out, so the next layout starts where it is told.
 */
export class MainCubit extends Cubit<MainState> {
  currentPage: BottomNavPage = new HomeMapNavPage();
  readonly pageController = new PageController(2);
  private scaffoldKey: ScaffoldKey | null = null;
  /** True while the chats page shows its private conversations; push counting skips them then. */
  convScreenInView = false;

  constructor() {
    super(new MainInitialState());
  }

  static get(context: BuildContext): MainCubit {
    return context.read(MainCubit);
  }

  /** New page objects on every read, in bar order. */
  get pages(): readonly BottomNavPage[] {
    return Object.freeze([
      new ChatNavPage(),
      new PlacesAroundNavPage(),
      new HomeMapNavPage(),
      new ReelCameraNavPage(),
      new ReelsNavBar(),
    ]);
  }

  /** Selects a page by index or by page; the index wins when both are given. */
  changeCurrentNavPage({ index, page, isJump = true }: ChangeNavPageArgs): void {
    let next: BottomNavPage | undefined;
    if (index !== undefined) {
      if (index === this.currentPage.data.index) return;
      next = this.pages[index];
    } else if (page) {
      if (page.isSamePage(this.currentPage)) return;
      next = page;
    }
    if (!next) return;
    this.currentPage = next;
    // A swipe has already moved the view.
    if (isJump) this.pageController.jumpToPage(next.data.index);
    else this.pageController.settle(next.data.index);
    this.emit(new ChangeBottomNavState());
  }

  setScaffoldKey(key: ScaffoldKey): void {
    this.scaffoldKey = key;
  }

  openDrawer(): void {
    if (this.scaffoldKey?.isShown) this.scaffoldKey.openDrawer();
  }

  refresh(): void {
    this.emit(new RefreshState());
  }

  private get locator() {
    return GetItLocator.instance.locator;
  }

  /** Starts the after-login services and does not wait for them; the main layout calls it once as it starts. */
  onLoggedLaunch(context: BuildContext): void {
    void GetItLocator.instance.launchLoggedCallsUseCase.call(context);
  }

  /**
   * The dialog shows while the record loads, and the back key cannot close it. Each call closes
   * only its own dialog, so two calls at once, or a failure after the target was pushed, never
   * close another route. A dialog already gone (the tree was rebuilt) means the context is no
   * longer shown: nothing opens.
   */
  private async openById<T>(context: BuildContext, { load, ownerOf, prepare, open }: OpenById<T>): Promise<void> {
    const dialog = showLoadingDialogGif(context, false);
    const close = (): void => {
      if (dialog.isActive) context.navigator.removeRoute(dialog);
    };
    try {
      const result = await load();
      if (failed(result)) {
        close();
        warn(result);
        return;
      }
      const record = result.value;
      const owner = ownerOf?.(record) ?? null;
      if (owner !== null && excludedUsersIds().includes(owner)) {
        close();
        return;
      }
      if (prepare) {
        const extra = await prepare(record);
        if (failed(extra)) {
          close();
          warn(extra);
          return;
        }
      }
      if (!dialog.isActive) return;
      close();
      open(record);
    } catch (error) {
      close();
      void showToast(validateErrorMsg(error), ToastedStates.error);
    }
  }

  async getUserByIdAndNavigate(context: BuildContext, userId: string): Promise<void> {
    if (excludedUsersIds().includes(userId)) return;
    await this.openById(context, {
      load: () => this.locator.get(GetUserByIdUseCase).call(userId),
      open: (user) => this.navigateToOtherProfile(context, user),
    });
  }

  async getGroupByIdAndNavigate(context: BuildContext, groupId: string): Promise<void> {
    await this.openById(context, {
      load: () => this.locator.get(GetGroupByIdUseCase).call(groupId),
      ownerOf: (group) => group.ownerId,
      open: (group) =>
        NamedRouteExtension.push(context, '/groupDetailsScreen', {
          arguments: new GroupRoomDetailsScreenArgs(null, group),
        }),
    });
  }

  async getGroupConvByIdAndNavigate(context: BuildContext, groupId: string): Promise<void> {
    await this.openById(context, {
      load: () => this.locator.get(GetGroupByIdUseCase).call(groupId),
      ownerOf: (group) => group.ownerId,
      open: (group) => this.navigateToChatRoom(context, [], { chatType: ChatType.group, group }),
    });
  }

  /**
   * Opens only a conversation of the signed-in user. The conversation embeds the other party
   * without their chat privacy, so their current record is read for it before the privacy rule.
   */
  async getPrivateConvByIdAndNavigate(context: BuildContext, conversationId: string): Promise<void> {
    await this.openById<ConversationModel>(context, {
      load: () => this.locator.get(GetConversationByIdUseCase).call(new GetConversationByIdParams(conversationId)),
      prepare: async (conversation) => {
        const me = signedInUser();
        const other = conversation.otherUser;
        if (!me || !conversation.users.includes(me.uId) || !other) return new DataError(new NotFound());
        const current = await this.locator.get(GetUserByIdUseCase).call(other.uId);
        if (current instanceof DataSuccess) other.privacy = current.value.privacy;
        return current;
      },
      open: (conversation) =>
        this.navigateToChatRoom(context, [conversation.otherUser!], { chatType: conversation.chatType }),
    });
  }

  async getReelByIdAndNavigate(
    context: BuildContext,
    reelId: string,
    { commentId = null }: { commentId?: string | null } = {},
  ): Promise<void> {
    await this.openById<ReelEntity>(context, {
      load: () => this.locator.get(GetReelByIdUseCase).call(reelId),
      ownerOf: (reel) => reel.userId,
      prepare: async (reel) => {
        const owner = await this.locator.get(GetUserByIdUseCase).call(reel.userId);
        if (owner instanceof DataSuccess) reel.user = owner.value;
        return owner;
      },
      // No source given: the pager follows the whole feed.
      open: (reel) =>
        NamedRouteExtension.push(context, '/singleReelScreen', {
          arguments: new ReelDetailsScreenArgs({ reel, commentId }),
        }),
    });
  }

  /** The create-group sheet with a fresh state holder; its code loads when it is first opened. */
  async showCreateGroupBtmSheet(context: BuildContext): Promise<void> {
    const { showCreateGroupBtmSheet } =
      await import('#presentation/screens/groups/create_group/showCreateGroupBtmSheet');
    await showCreateGroupBtmSheet(context);
  }

  navigateToOtherProfile(context: BuildContext, user: UserEntity): void {
    if (user.uId === signedInUser()?.uId) {
      NamedRouteExtension.push(context, '/profileScreen');
      return;
    }
    if (excludedUsersIds().includes(user.uId)) return;
    NamedRouteExtension.push(context, '/otherProfileScreen', { arguments: user });
  }

  /** A group's chat for a group; else a private chat with the first user, as far as their chat privacy allows. */
  navigateToChatRoom(
    context: BuildContext,
    users: readonly UserEntity[],
    { chatType = ChatType.private, group = null }: { chatType?: ChatType; group?: GroupEntity | null } = {},
  ): void {
    if (!signedInUser()) return;
    if (chatType === ChatType.group && group) {
      NamedRouteExtension.push(context, '/chatRoomGroupScreen', { arguments: group });
      return;
    }
    const other = users[0];
    if (!other) return;
    const privacy = other.privacy.chatPrivacy;
    if (privacy === ChatPrivacy.noOne) {
      void showToast(tr('noOneRestrictedChat'), ToastedStates.warning);
      return;
    }
    if (privacy === ChatPrivacy.friends && !checkIsFriend(other.uId)) {
      void showToast(tr('youAreNotFriends'), ToastedStates.warning);
      return;
    }
    NamedRouteExtension.push(context, '/chatRoomSingleScreen', { arguments: [other, chatType] });
  }
}
