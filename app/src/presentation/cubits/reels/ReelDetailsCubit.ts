/*
 * Runs one open reel page. Creating the cubit at once records the view, looks up the owner and
 * starts the timer for the view indicator; likes, saves, sharing and deletion follow on request.
 * The `ReelEntity` is shared with the feed and changed in place, so after a reaction the cubit
 * emits its own state and also tells `ReelsCubit` to redraw. Use cases do the writing and are
 * looked up in the locator at each call. Work still running when the page closes is not cancelled;
 * its results are applied where other screens need them, but the closed cubit emits nothing for
 * them.
 */
import { tr } from '#config/localization/localization';
import { DataError, DataSuccess, validateErrorMsg, type DataState } from '#core/resources/data_state';
import { DeepLinksService } from '#core/services/dynamic_links/DeepLinksService';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { DeepLinkType } from '#core/utils/enums/DeepLinkType';
import { MediaType } from '#core/utils/enums/MediaType';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { DeleteReelUseCase } from '#domain/usecases/reels/DeleteReelUseCase';
import { LikeReelUseCase } from '#domain/usecases/reels/LikeReelUseCase';
import { LocallySaveViewIndicatorUseCase } from '#domain/usecases/reels/LocallySaveViewIndicatorUseCase';
import { LocallySaveViewIndicatorUseCaseParams } from '#domain/usecases/reels/ReelOpsUseCaseParams';
import { ReelHitViewUseCase } from '#domain/usecases/reels/ReelHitViewUseCase';
import { ReelOpsUseCaseParams } from '#domain/usecases/reels/ReelOpsUseCaseParams';
import { SaveReelUseCase } from '#domain/usecases/reels/SaveReelUseCase';
import { GetUserByIdUseCase } from '#domain/usecases/users/GetUserByIdUseCase';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { PlacesCubit } from '#presentation/cubits/places/PlacesCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { ReelsCubit } from './ReelsCubit';
import {
  ErrorGetFeedUserDataState,
  ErrorLikeFeedState,
  ErrorRemoveFeedState,
  ErrorSaveFeedState,
  LoadingGetFeedUserDataState,
  LoadingRemoveFeedState,
  ReelDetailsInitial,
  ReelReactionChangedState,
  SuccessGetFeedUserDataState,
  SuccessLikeFeedState,
  SuccessRemoveFeedState,
  SuccessSaveFeedState,
  type ReelDetailsState,
} from './ReelDetailsState';

/** How long a page is open before the view indicator goes up. */
export const VIEW_INDICATOR_DELAY_MS = 1000;

/**
 * Reactions to one reel run one after the other, whichever page started them: each toggles the
 * shared record from where the one before left it, and a rollback never undoes a later tap.
 */
const reactionQueue = new WeakMap<ReelEntity, Promise<unknown>>();

/**
 * Passing `run` as both handlers starts it whether the earlier reaction succeeded or threw, so one
 * failure does not block the queue. The new promise becomes the tail: with two quick taps, the
 * second starts only when the first one's write has settled. The queue belongs to the entity
 * object, not to its id, so two separate copies of a reel do not wait for each other.
 */
function queued<T>(reel: ReelEntity, run: () => Promise<T>): Promise<T> {
  const next = (reactionQueue.get(reel) ?? Promise.resolve()).then(run, run);
  reactionQueue.set(reel, next);
  return next;
}

const locate = <T>(key: abstract new (...args: never[]) => T): T => GetItLocator.instance.locator.get(key as never);

/** One page of the reel pager: the view, the owner's record, reactions and the author's deletion. */
export class ReelDetailsCubit extends Cubit<ReelDetailsState> {
  readonly place: PlaceEntity | null;
  /**
   * Null once the timer has fired or been cancelled.
   */
  private indicatorTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly reel: ReelEntity,
    { place = null }: { place?: PlaceEntity | null } = {},
  ) {
    super(new ReelDetailsInitial());
    this.place = place;
    // Both calls run side by side and the constructor waits for neither.
    void this.hitView();
    void this.getReelUserData();
    this.indicatorTimer = setTimeout(() => {
      this.indicatorTimer = null;
      void this.locallySaveViewIndicator();
    }, VIEW_INDICATOR_DELAY_MS);
  }

  static get(context: BuildContext): ReelDetailsCubit {
    return context.read(ReelDetailsCubit);
  }

  /**
   * With nobody signed in the owner's id is compared with undefined, so the reel counts as someone
   * else's.
   */
  get isMine(): boolean {
    return this.reel.userId === signedInUser()?.uId;
  }

  checkActiveMediaIsVideo(index: number): boolean {
    // An index outside the list gives undefined, which matches neither video type, so the answer
    // is false.
    const type = this.reel.media[index]?.mediaType;
    return type === MediaType.remoteVideo || type === MediaType.localVideo;
  }

  async hitView(): Promise<void> {
    // Read before the await, so the view goes to the user who opened the page even if another
    // signs in meanwhile.
    const me = signedInUser();
    const result = await locate(ReelHitViewUseCase).call(this.reel.id);
    if (!(result instanceof DataSuccess) || !me) return;
    // The check keeps one entry per user, however often the page is opened.
    if (!this.reel.viewsUIds.includes(me.uId)) this.reel.viewsUIds.push(me.uId);
    const owner = this.reel.user;
    // Without a loaded owner record there is no friend to match, and only this reel is updated.
    if (!owner) return;
    // The owner's reels held with the friend's record count this view too.
    const friend = me.friendsUsers.find((user) => user.uId === owner.uId);
    const copy = friend?.reels.find((reel) => reel.id === this.reel.id);
    // When the friend's list holds this same object, the view is already in it; only a separate
    // copy needs its own entry.
    if (copy && copy !== this.reel && !copy.viewsUIds.includes(me.uId)) copy.viewsUIds.push(me.uId);
  }

  async getReelUserData(): Promise<void> {
    // For the user's own reel, or one whose owner is already set, nothing is fetched and no state
    // is emitted.
    if (this.reel.user || this.isMine) return;
    // Another loaded reel of the same author already holds the record: it is shared, not fetched again.
    const known = ReelsCubit.get().reels.find((reel) => reel.userId === this.reel.userId && reel.user)?.user;
    if (known) {
      this.reel.user = known;
      this.emit(new SuccessGetFeedUserDataState());
      return;
    }
    this.emit(new LoadingGetFeedUserDataState());
    const result = await locate(GetUserByIdUseCase).call(this.reel.userId);
    if (this.isClosed) return;
    // A successful answer without a user is treated as a failure, so the success state always
    // comes with an owner set.
    if (!(result instanceof DataSuccess) || !result.value) {
      this.emit(new ErrorGetFeedUserDataState());
      return;
    }
    this.reel.user = result.value;
    this.emit(new SuccessGetFeedUserDataState());
  }

  async locallySaveViewIndicator(): Promise<void> {
    await locate(LocallySaveViewIndicatorUseCase).call(
      new LocallySaveViewIndicatorUseCaseParams(this.reel.id, this.reel.media.length),
    );
  }

  /**
   * Likes and unlikes alike, since each call toggles; the success state does not say which way it
   * went.
   */
  likeReel(): Promise<void> {
    return this.react((params) => locate(LikeReelUseCase).call(params), ErrorLikeFeedState, SuccessLikeFeedState);
  }

  saveReel(): Promise<void> {
    return this.react((params) => locate(SaveReelUseCase).call(params), ErrorSaveFeedState, SuccessSaveFeedState);
  }

  /** The use case toggles the shared record before it writes and puts it back if the write fails. */
  private react(
    write: (params: ReelOpsUseCaseParams) => Promise<DataState<void>>,
    failed: new () => ReelDetailsState,
    stored: new () => ReelDetailsState,
  ): Promise<void> {
    // The user is fixed at the tap, so a reaction waiting in the queue is still written under the
    // id of whoever made it. With nobody signed in, the call does nothing.
    const me = signedInUser();
    if (!me) return Promise.resolve();
    const feed = ReelsCubit.get();
    return queued(this.reel, async () => {
      // Started but not yet awaited: the toggle is already in the record when the next lines
      // announce it, and awaiting here would hold the redraw back until the write ended.
      const writing = write(new ReelOpsUseCaseParams(this.reel, me.uId));
      if (!this.isClosed) this.emit(new ReelReactionChangedState());
      feed.reelChanged();
      const result = await writing;
      // Closing the page stops only its own states; the write and both feed redraws still go
      // through.
      if (!this.isClosed) this.emit(result instanceof DataError ? new failed() : new stored());
      // Needed a second time because a failed write has put the old value back, and the feed would
      // otherwise keep showing the toggled one.
      feed.reelChanged();
    });
  }

  shareReel(context: BuildContext): Promise<void> {
    return DeepLinksService.createDeepLinkAndShare(context, DeepLinkType.reel, this.reel.id, tr('feedInviteMsg'));
  }

  async deleteReel(place: PlaceEntity | null): Promise<void> {
    this.emit(new LoadingRemoveFeedState());
    const result = await locate(DeleteReelUseCase).call(this.reel);
    // A failed deletion returns before any list is touched, so the reel stays visible everywhere.
    if (result instanceof DataError) {
      if (!this.isClosed)
        this.emit(new ErrorRemoveFeedState(validateErrorMsg(result.error, { relatedTo: 'deleteFeed' })));
      return;
    }
    // The lists are updated even if the page has closed, because they outlive it. The success
    // state comes last, so whoever reacts to it finds the reel already gone from them.
    ReelsCubit.get().removeReel(this.reel.id);
    locate(MainCubit).refresh();
    locate(PlacesCubit).removePlaceReel(place, this.reel);
    locate(ProfileCubit).removeUserReel(this.reel);
    if (!this.isClosed) this.emit(new SuccessRemoveFeedState());
  }

  /**
   * Without clearing the timer, a page left within its first second would still raise the
   * indicator.
   */
  override async close(): Promise<void> {
    if (this.indicatorTimer) clearTimeout(this.indicatorTimer);
    this.indicatorTimer = null;
    await super.close();
  }
}
