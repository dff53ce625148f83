/*
 * Loads the blocked list page by page and sends block and unblock requests, emitting states along
 * the way. `getBlockedUsers` guards `loadPage`, which appends what it reads to the list the getter
 * shows. `blockUser` and `unBlockUser` differ in their states and use case; `run` takes both
 * through dialog, call and outcome. A failure that comes back as a `DataError` value becomes an
 * error state, so callers learn of it from the states and not from the returned promise.
 */
import { tr } from '#config/localization/localization';
import { DataError, validateErrorMsg } from '#core/resources/data_state';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showLoadingDialogGif } from '#core/utils/utilities/dialogs/showDialogs';
import { hardReload } from '#core/utils/utilities/hardReload';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { type BlockedUserEntity, GetBlockedUsersParameters } from '#domain/entities/block/BlockedUserEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { BlockUserUseCase } from '#domain/usecases/block/BlockUserUseCase';
import { GetBlockedUsersUseCase } from '#domain/usecases/block/GetBlockedUsersUseCase';
import { UnBlockUserUseCase } from '#domain/usecases/block/UnBlockUserUseCase';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext, PopupRoute } from '#lib/navigator/index';
import {
  BlockedInitialState,
  ErrorBlockUserState,
  ErrorGetBlockedUsersState,
  ErrorUnBlockUserState,
  LoadingBlockUserState,
  LoadingGetBlockedUsersState,
  LoadingUnBlockUserState,
  SuccessGetBlockedUsersState,
  type BlockedUsersState,
} from './BlockedUsersState';

const PAGE_SIZE = 10;

/**
 * Looks the use case up at the moment of the call. `never[]` lets a class with whatever
 * constructor parameters be passed, and `T` types the result by that class.
 */
const locate = <T>(type: abstract new (...args: never[]) => T): T => GetItLocator.instance.locator.get(type as never);

/**
 * The users the signed-in user blocked, a page at a time, and the one way to ask for a block:
 * through its confirmation dialog. Owned by the app's root.
 */
export class BlockedUsersCubit extends Cubit<BlockedUsersState> {
  private readonly loaded: BlockedUserEntity[] = [];
  private ended = false;
  /**
   * The page load in flight, shared by callers that come meanwhile; null when none runs.
   */
  private loading: Promise<void> | null = null;

  constructor() {
    super(new BlockedInitialState());
  }

  static get(context: BuildContext): BlockedUsersCubit {
    return context.read(BlockedUsersCubit);
  }

  /** Each loaded entry once, in load order. */
  get uiDisplayedBlockedUsers(): readonly BlockedUserEntity[] {
    return [...new Set(this.loaded)];
  }

  get hasEnded(): boolean {
    return this.ended;
  }

  async showBlockUserDialog(context: BuildContext, user: UserEntity): Promise<void> {
    const { showBlockUserDialog } = await import('#presentation/screens/blocked_users/BlockUserDialog');
    if (await showBlockUserDialog(context)) await this.blockUser(context, user);
  }

  /** A request while a page loads waits for it and asks for nothing more. */
  getBlockedUsers(getMore: boolean): Promise<void> {
    if (this.loading) return this.loading;
    if (!getMore && this.loaded.length > 0) return Promise.resolve();
    if (getMore && this.ended) return Promise.resolve();
    // `finally` also runs when the load rejects, so a thrown error can't leave later requests
    // waiting on a finished load.
    this.loading = this.loadPage(getMore).finally(() => (this.loading = null));
    return this.loading;
  }

  private async loadPage(getMore: boolean): Promise<void> {
    this.emit(new LoadingGetBlockedUsersState());
    // The cursor is the last loaded entry's snapshot, or null while the list is empty.
    const last = this.loaded.at(-1)?.docSnap ?? null;
    const result = await locate(GetBlockedUsersUseCase).call(new GetBlockedUsersParameters(PAGE_SIZE, last));
    if (this.isClosed) return;
    // A failure leaves the list and `ended` alone, so the next request asks again from the same
    // cursor.
    if (result instanceof DataError) {
      this.emit(new ErrorGetBlockedUsersState(validateErrorMsg(result.error, { relatedTo: 'getBlockedUsers' })));
      return;
    }
    // Only a `getMore` read can end the list: after a first page of 4, `ended` stays false until a
    // further read gives fewer than 10.
    if (getMore && result.value.length < PAGE_SIZE) this.ended = true;
    this.loaded.push(...result.value);
    this.emit(new SuccessGetBlockedUsersState());
  }

  blockUser(context: BuildContext, user: UserEntity): Promise<void> {
    return this.run(
      context,
      new LoadingBlockUserState(),
      (message) => new ErrorBlockUserState(message),
      () => locate(BlockUserUseCase).call(user),
    );
  }

  unBlockUser(context: BuildContext, entry: BlockedUserEntity): Promise<void> {
    return this.run(
      context,
      new LoadingUnBlockUserState(),
      (message) => new ErrorUnBlockUserState(message),
      () => locate(UnBlockUserUseCase).call(entry),
    );
  }

  /**
   * Both resets go together: entries left in place would keep `getBlockedUsers(false)` from
   * reading, and `ended` left true would stop further pages.
   */
  clearData(): void {
    this.loaded.length = 0;
    this.ended = false;
  }

  /** With the loading dialog; success rebuilds the app from the new block lists, a failure says why. */
  private async run(
    context: BuildContext,
    loading: BlockedUsersState,
    failed: (message: string) => BlockedUsersState,
    call: () => Promise<unknown>,
  ): Promise<void> {
    const dialog: PopupRoute = showLoadingDialogGif(context, false);
    this.emit(loading);
    const result = await call();
    // Comes before the outcome is handled, so neither the error toast nor the reload starts with
    // the loading dialog still up.
    context.navigator.removeRoute(dialog);
    if (result instanceof DataError) {
      const message = validateErrorMsg(result.error, { relatedTo: 'block' });
      // A closed cubit gets no state, but the toast is still shown, with the general text when the
      // message is empty.
      if (!this.isClosed) this.emit(failed(message));
      void showToast(message || tr('somethingWrong'), ToastedStates.error);
      return;
    }
    await hardReload(context);
  }
}
