import { PaginatedRequestParamsFire } from '#config/common_res_models/PaginatedRequestParamsFire';
import { DataError, DataSuccess, validateErrorMsg } from '#core/resources/data_state';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { excludedUsersIds } from '#core/utils/utilities/blockedUsers';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { GetReelsParams } from '#domain/usecases/reels/GetReelsParams';
import { GetReelsUseCase } from '#domain/usecases/reels/GetReelsUseCase';
import { ListenToLastReelUseCase } from '#domain/usecases/reels/ListenToLastReelUseCase';
import { Cubit } from '#lib/bloc/Cubit';
import type { Subscription } from '#lib/stream/Stream';
import type { DocumentSnapshot } from '#platform/firestore/index';
import {
  DeleteReelUIState,
  GetReelsErrorState,
  GetReelsLoadingState,
  GetReelsSuccessState,
  ListenToLastReelErrorState,
  ListenToLastReelSuccessState,
  ReelsInitialState,
  UpdateReelUIState,
  type ReelsState,
} from './ReelsState';
import { visibleReels } from './visibleReels';

const PAGE_SIZE = 10;
/** A first load with more reels than this keeps the feed as it is. */
const LOADED_ENOUGH = 5;

/**
 * The feed, one for the whole app: pages of the newest reels, newly published reels put at the
 * top by the newest-reel listener, and edits and deletions applied in place. Records are shared,
 * so a reaction made on any screen shows on every screen that holds the reel.
 */
export class ReelsCubit extends Cubit<ReelsState> {
  /** Each reel once: pages skip reels the listener already put in, and the listener skips loaded ones. */
  readonly reels: ReelEntity[] = [];
  reachedEnd = false;
  readonly pageSize = PAGE_SIZE;
  newReelsCount = 0;
  private lastReelSubscription: Subscription<unknown> | null = null;
  /** Where the next page starts: after the last document a page brought, kept even if that reel is dropped. */
  private cursor: DocumentSnapshot | null = null;
  private loading: Promise<void> | null = null;
  /** Whose feed this is; another user signing in starts from an empty feed. */
  private ownerUid: string | null = null;

  constructor() {
    super(new ReelsInitialState());
  }

  /** The app-wide instance; the reels feature must be loaded. */
  static get(): ReelsCubit {
    return GetItLocator.instance.locator.get(ReelsCubit);
  }

  private use<T>(key: abstract new (...args: never[]) => T): T {
    return GetItLocator.instance.locator.get(key as never);
  }

  /** The feed as shown: each reel once, without the reels of users in a block with the signed-in user. */
  get uiDisplayedReels(): ReelEntity[] {
    if ((signedInUser()?.uId ?? null) !== this.ownerUid) return [];
    return visibleReels(this.reels);
  }

  /** A page of the feed; a call while one loads waits for it instead of asking for the same page. */
  getReels({ getMore = false }: { getMore?: boolean } = {}): Promise<void> {
    this.takeOverForSignedInUser();
    if (this.loading) return this.loading;
    if (!getMore && this.reels.length > LOADED_ENOUGH) return Promise.resolve();
    if (getMore && this.reachedEnd) return Promise.resolve();
    this.loading = this.loadPage(getMore).finally(() => (this.loading = null));
    return this.loading;
  }

  private async loadPage(getMore: boolean): Promise<void> {
    this.emit(new GetReelsLoadingState());
    const owner = this.ownerUid;
    const lastDoc = this.cursor ?? this.reels.at(-1)?.lastDoc ?? null;
    const result = await this.use(GetReelsUseCase).call(
      new GetReelsParams({ page: new PaginatedRequestParamsFire({ lastDoc, limit: PAGE_SIZE }) }),
    );
    if (this.isClosed || owner !== this.ownerUid) return;
    if (!(result instanceof DataSuccess) || !Array.isArray(result.value)) {
      const error = result instanceof DataError ? result.error : result;
      this.emit(new GetReelsErrorState(validateErrorMsg(error, { relatedTo: 'getReels' })));
      return;
    }
    const page = result.value;
    if (getMore && page.length < PAGE_SIZE) this.reachedEnd = true;
    const last = page.at(-1);
    if (last?.lastDoc) this.cursor = last.lastDoc;
    // Only the cursor is read again: the other snapshots would keep a second copy of each reel.
    for (const reel of page) if (reel !== last) reel.lastDoc = null;
    const known = new Set(this.reels.map((reel) => reel.id));
    this.reels.push(...page.filter((reel) => !known.has(reel.id)));
    this.emit(new GetReelsSuccessState());
  }

  /**
   * Starts the newest-reel listener, replacing the one an earlier call started. Run by the
   * after-login sequence, so it is also where the feed catches up with who is signed in.
   */
  listenToLastReel(): void {
    this.cancelStream();
    this.takeOverForSignedInUser();
    this.dropExcluded();
    this.lastReelSubscription = this.use(ListenToLastReelUseCase)
      .call()
      .listen(
        (event) => {
          if (!(event instanceof DataSuccess) || !event.value?.docChange) {
            validateErrorMsg(event instanceof DataError ? event.error : event, { relatedTo: 'listenToLastReel' });
            this.emit(new ListenToLastReelErrorState());
            return;
          }
          const { docChange, model } = event.value;
          if (docChange.type === 'removed') return;
          this.putOnTop(model);
        },
        {
          onError: (error: unknown) => {
            validateErrorMsg(error, { relatedTo: 'listenToLastReel' });
            this.emit(new ListenToLastReelErrorState());
          },
        },
      );
  }

  /** A reel just published on this phone, put at the top before the listener reports it. */
  addNewReel(reel: ReelEntity): void {
    this.takeOverForSignedInUser();
    this.putOnTop(reel);
  }

  private putOnTop(reel: ReelEntity): void {
    if (this.isClosed) return;
    if (this.reels.some((loaded) => loaded.id === reel.id)) return;
    if (excludedUsersIds().includes(reel.userId)) return;
    this.reels.unshift(reel);
    this.newReelsCount += 1;
    this.emit(new ListenToLastReelSuccessState(this.newReelsCount));
  }

  /** After an edit: the loaded record takes the edited fields and keeps its counts and lists. */
  updateReel(reel: ReelEntity): void {
    const loaded = this.reels.find((r) => r.id === reel.id);
    if (!loaded) return;
    loaded.updateReelEntity(reel);
    this.emit(new UpdateReelUIState());
  }

  /** A shared record changed in place (a reaction, a comment): every screen on the feed redraws. */
  reelChanged(): void {
    if (!this.isClosed) this.emit(new UpdateReelUIState());
  }

  removeReel(id: string): void {
    for (let at = this.reels.length - 1; at >= 0; at--) if (this.reels[at]!.id === id) this.reels.splice(at, 1);
    this.emit(new DeleteReelUIState());
  }

  cancelStream(): void {
    this.lastReelSubscription?.cancel();
    this.lastReelSubscription = null;
  }

  override async close(): Promise<void> {
    this.cancelStream();
    await super.close();
  }

  private dropExcluded(): void {
    const excluded = excludedUsersIds();
    if (excluded.length === 0) return;
    for (let at = this.reels.length - 1; at >= 0; at--)
      if (excluded.includes(this.reels[at]!.userId)) this.reels.splice(at, 1);
  }

  /** A feed loaded for one user is never shown to the next one. */
  private takeOverForSignedInUser(): void {
    const uid = signedInUser()?.uId ?? null;
    if (uid === this.ownerUid) return;
    this.ownerUid = uid;
    this.reels.length = 0;
    this.reachedEnd = false;
    this.newReelsCount = 0;
    this.cursor = null;
    this.loading = null;
  }
}
