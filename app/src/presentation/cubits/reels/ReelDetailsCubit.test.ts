/*
 * Drives `ReelDetailsCubit` against a started store and checks three things after each action: the
 * shared reel record, the states the cubit emits, and the stored document. Reels are written as
 * admin and read back through Ana's connection, so the cubit gets an entity built from a real
 * snapshot. The bed, the signed-in user and the app-wide feed are shared by the tests, while each
 * reel has a random id that keeps the tests apart. Tests about the view indicator replace the
 * clock before they create the cubit.
 */
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import { getRandomId } from '#core/utils/utilities/randomIds';
import { reelOf } from '#data/models/reels/ReelModel';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { Timestamp } from '#platform/firestore/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { startAppBed, type AppBed } from '#testing/app';
import { driveClock, type DrivenClock } from '#testing/clock';
import { ReelDetailsCubit, VIEW_INDICATOR_DELAY_MS } from './ReelDetailsCubit';
import {
  ErrorLikeFeedState,
  ErrorSaveFeedState,
  ReelReactionChangedState,
  SuccessGetFeedUserDataState,
  SuccessLikeFeedState,
  SuccessRemoveFeedState,
  type ReelDetailsState,
} from './ReelDetailsState';
import { ReelsCubit } from './ReelsCubit';
import { UpdateReelUIState, type ReelsState } from './ReelsState';

// One page of the reel pager as the app builds it: the real locator over a cloud started here,
// signed in as Ana; the reels are Ben's unless a test says otherwise.

let bed: AppBed;
let me: UserEntity;
/**
 * Set only by tests that drive time; null means the test runs on real timers.
 */
let clock: DrivenClock | null = null;

beforeAll(async () => {
  bed = await startAppBed();
  me = await bed.signedUpUser('Ana');
  bed.locator.locator.get(AuthCubit).user = me;
  await bed.storedUser('ben', 'Ben');
});
// Runs after a failed test too, so a driven clock never leaks into the next test.
afterEach(() => {
  clock?.restore();
  clock = null;
});
afterAll(async () => {
  bed.locator.locator.get(AuthCubit).user = null;
  await bed?.stop();
});

/**
 * `items` sets the length of the media list, which the cubit passes on when it saves the view
 * indicator.
 */
async function storedReel(userId = 'ben', items = 1): Promise<ReelEntity> {
  const id = getRandomId();
  await bed.admin.set(`Feeds/${id}`, {
    id,
    media: Array.from({ length: items }, (_, k) => ({
      isEdited: false,
      isNew: false,
      path: `https://cdn.test/${k}.jpg`,
      mediaId: `m${k}`,
      mediaType: 0,
    })),
    userId,
    userName: `@${userId}`,
    contentMediaType: 0,
    createdAt: Timestamp.fromMillis(Date.now()),
  });
  return reelOf(await bed.connect(me.uId).firestore.collection('Feeds').doc(id).get());
}

/**
 * Collects what is emitted from this call on, so `states.at(-1)` is the latest state at the moment
 * it is read.
 */
function watched<S>(cubit: { stream: { listen(f: (s: S) => void): unknown } }): S[] {
  const states: S[] = [];
  cubit.stream.listen((state) => states.push(state));
  return states;
}

/**
 * Reads the document itself, so a check cannot pass on the in-memory record alone.
 */
const stored = async (id: string) => bed.admin.get(`Feeds/${id}`);

describe('opening a page', () => {
  it('records the view, loads the owner, and raises the view indicator one second later', async () => {
    const reel = await storedReel('ben', 3);
    // The constructor starts the timer, so the clock has to be driven before the cubit exists.
    clock = driveClock();
    const cubit = new ReelDetailsCubit(reel);
    const states = watched<ReelDetailsState>(cubit);
    await clock.waitFor(() => expect(states.some((s) => s instanceof SuccessGetFeedUserDataState)).toBe(true));
    expect(reel.user?.uId).toBe('ben');
    // The constructor does not wait for the view to be written, so the document is polled until
    // Ana's id turns up.
    await clock.waitFor(async () =>
      ((await stored(reel.id))?.viewsUIds as string[]).includes(me.uId) ? true : undefined,
    );

    expect(HiveHelper.getFeedLastViewedMediaIndicator(reel.id)).toBe(0);
    // Stops at 999 ms, where the indicator must still be 0; the one further millisecond reaches
    // the delay of 1000.
    await clock.advance(VIEW_INDICATOR_DELAY_MS - 1);
    expect(HiveHelper.getFeedLastViewedMediaIndicator(reel.id)).toBe(0);
    await clock.advance(1);
    await clock.waitFor(() => expect(HiveHelper.getFeedLastViewedMediaIndicator(reel.id)).toBe(1));
    await cubit.close();
  });

  it('raises nothing when the page is closed before its second is up', async () => {
    const reel = await storedReel();
    clock = driveClock();
    const cubit = new ReelDetailsCubit(reel);
    await cubit.close();
    // Twice the delay, so a timer that outlived `close` would have fired by now.
    await clock.advance(VIEW_INDICATOR_DELAY_MS * 2);
    expect(HiveHelper.getFeedLastViewedMediaIndicator(reel.id)).toBe(0);
  });
});

describe('reactions', () => {
  it('shows a like at once, stores it, and tells the feed so every screen redraws', async () => {
    const reel = await storedReel();
    const feed = ReelsCubit.get();
    const feedStates = watched<ReelsState>(feed);
    const cubit = new ReelDetailsCubit(reel);
    const states = watched<ReelDetailsState>(cubit);

    // Not awaited: the reaction starts in a later microtask, and the two empty awaits let it
    // toggle the record and emit while the write is still under way.
    const liking = cubit.likeReel();
    await Promise.resolve();
    await Promise.resolve();
    expect(reel.isLikedByMe).toBe(true);
    expect(states.at(-1)).toBeInstanceOf(ReelReactionChangedState);
    await liking;
    expect(states.at(-1)).toBeInstanceOf(SuccessLikeFeedState);
    expect((await stored(reel.id))?.likesUIds).toEqual([me.uId]);
    // One redraw comes before the write and one after it, hence at least two.
    expect(feedStates.filter((s) => s instanceof UpdateReelUIState).length).toBeGreaterThanOrEqual(2);

    // Two taps in a row: each toggles from where the last left it.
    await Promise.all([cubit.likeReel(), cubit.likeReel()]);
    // Starting from liked, the first tap removes the like and the second sets it again; run side
    // by side they could both start from the same value.
    expect(reel.isLikedByMe).toBe(true);
    expect((await stored(reel.id))?.likesUIds).toEqual([me.uId]);
    await cubit.close();
  });

  it.each([
    ['like', (c: ReelDetailsCubit) => c.likeReel(), (r: ReelEntity) => r.isLikedByMe, ErrorLikeFeedState],
    ['save', (c: ReelDetailsCubit) => c.saveReel(), (r: ReelEntity) => r.isSavedByMe, ErrorSaveFeedState],
  ])('rolls a failed %s back', async (_name, react, isOn, failed) => {
    const reel = await storedReel();
    // An id that names no document: the store refuses both writes.
    reel.id = reel.id.replace(/^./, '/');
    const cubit = new ReelDetailsCubit(reel);
    const states = watched<ReelDetailsState>(cubit);
    // The call resolves even though the write fails; the failure shows only in the state and the
    // record.
    await react(cubit);
    // A new reel starts without the reaction, so false here means the early toggle was put back.
    expect(isOn(reel)).toBe(false);
    expect(states.at(-1)).toBeInstanceOf(failed);
    await cubit.close();
  });
});

describe('deletion by the author', () => {
  it('removes the reel from the store and from the feed', async () => {
    const reel = await storedReel(me.uId);
    const feed = ReelsCubit.get();
    // The feed is the app-wide instance that `deleteReel` reaches by itself, so the reel is put
    // there first to give the removal something to remove.
    feed.addNewReel(reel);
    const cubit = new ReelDetailsCubit(reel);
    const states = watched<ReelDetailsState>(cubit);
    await cubit.deleteReel(null);
    expect(states.at(-1)).toBeInstanceOf(SuccessRemoveFeedState);
    expect(await stored(reel.id)).toBeNull();
    expect(feed.reels.some((r) => r.id === reel.id)).toBe(false);
    await cubit.close();
  });
});
