/*
 * Checks the feed cubit and the cubit for a fixed list of ids against a started store, comparing
 * both the reels they hold and the exact sequence of states they emit. Reels are stored with
 * steadily rising creation times, so the expected order follows from the order of storing. Feed
 * tests first empty the `Feeds` collection, since the feed pages through all of it; the list tests
 * need no clearing because they ask for ids of their own. Each test signs in a new user and builds
 * a new cubit, so no paging position or block list carries over.
 */
import { getRandomId } from '#core/utils/utilities/randomIds';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { Timestamp } from '#platform/firestore/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { startAppBed, type AppBed } from '#testing/app';
import { waitFor } from '#testing/waitFor';
import { ReelsCubit } from './ReelsCubit';
import { ReelsInListCubit } from './ReelsInListCubit';
import { ErrorGetReelsInState, LoadingGetReelsInState, SuccessGetReelsInState } from './ReelsListState';
import {
  DeleteReelUIState,
  GetReelsLoadingState,
  GetReelsSuccessState,
  ListenToLastReelSuccessState,
  UpdateReelUIState,
} from './ReelsState';

// The feed and the saved-reels holder as the app builds them: the real locator over a cloud
// started here. Each test clears the feed and signs in a user of its own.

let bed: AppBed;
/**
 * Creation time in milliseconds, moved on by 1000 for each stored reel: the first gets 1,001,000,
 * the next 1,002,000. No two reels tie, so newest first is a single definite order.
 */
let clock = 1_000_000;

beforeAll(async () => {
  bed = await startAppBed();
  await bed.storedUser('ben', 'Ben');
  await bed.storedUser('eve', 'Eve');
});
afterAll(async () => {
  bed.locator.locator.get(AuthCubit).user = null;
  await bed?.stop();
});

async function clearFeed(): Promise<void> {
  for (const doc of await bed.admin.query('Feeds').get()) await bed.admin.delete(`Feeds/${doc.id}`);
}

/**
 * Added to the name, so two tests that both sign in Ana get different accounts.
 */
let users = 0;

/** A new account signed in on this phone (each test's names are its own). */
async function signedIn(name: string, extra: Partial<UserEntity> = {}): Promise<UserEntity> {
  const me = await bed.signedUpUser(`${name}${++users}`);
  // The extra fields are set on the object in memory that is then signed in, after the account was
  // created; they are not written to the store here.
  Object.assign(me, extra);
  bed.locator.locator.get(AuthCubit).user = me;
  return me;
}

/** A stored reel, each one newer than the one before; gives its id. */
async function storedReel(userId = 'ben'): Promise<string> {
  const id = getRandomId();
  await bed.admin.set(`Feeds/${id}`, {
    id,
    media: [{ isEdited: false, isNew: false, path: 'https://cdn.test/a.jpg', mediaId: 'm', mediaType: 0 }],
    userId,
    userName: `@${userId}`,
    contentMediaType: 0,
    createdAt: Timestamp.fromMillis((clock += 1000)),
  });
  return id;
}

/**
 * Stored one after another, so the ids come back oldest first and have to be reversed for
 * comparison with the feed.
 */
async function storedReels(count: number, userId = 'ben'): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) ids.push(await storedReel(userId));
  return ids;
}

function watched<S>(cubit: { stream: { listen(f: (s: S) => void): unknown } }): S[] {
  const states: S[] = [];
  cubit.stream.listen((state) => states.push(state));
  return states;
}

const ids = (reels: readonly { id: string }[]) => reels.map((reel) => reel.id);

describe('the feed', () => {
  it('pages by 10, newest first, keeps a loaded feed, and stops after a short page asked for with more', async () => {
    await clearFeed();
    await signedIn('Ana');
    const stored = (await storedReels(25)).reverse();
    // Built directly instead of taken from the locator, so it starts with no reels and no cursor.
    const cubit = new ReelsCubit();
    const states = watched(cubit);

    await cubit.getReels();
    expect(ids(cubit.uiDisplayedReels)).toEqual(stored.slice(0, 10));
    expect(states.map((s) => s.constructor)).toEqual([GetReelsLoadingState, GetReelsSuccessState]);

    // More than 5 loaded: the tab's start asks for nothing.
    await cubit.getReels();
    // Still the two states of the first load: 10 loaded reels are above the limit of 5, so the
    // call returned before emitting anything.
    expect(states).toHaveLength(2);

    // The 25 reels arrive as 10, 10 and 5; the last page is shorter than 10, and that marks the
    // end.
    await cubit.getReels({ getMore: true });
    await cubit.getReels({ getMore: true });
    expect(ids(cubit.uiDisplayedReels)).toEqual(stored);
    expect(cubit.reachedEnd).toBe(true);
    // Empties the very array the listener pushes into, so anything found in it later comes from
    // the next call.
    states.length = 0;
    await cubit.getReels({ getMore: true });
    expect(states).toEqual([]);
    await cubit.close();
  });

  it('asks once for a page requested twice at the same time', async () => {
    await clearFeed();
    await signedIn('Ana');
    const stored = (await storedReels(12)).reverse();
    const cubit = new ReelsCubit();
    await cubit.getReels();
    // The second call gets the promise of the load already running. Of 12 reels, 10 came with the
    // first page and the other 2 come here, each once.
    await Promise.all([cubit.getReels({ getMore: true }), cubit.getReels({ getMore: true })]);
    expect(ids(cubit.reels)).toEqual(stored);
    await cubit.close();
  });

  it('puts newly published reels on top once, skips blocked authors, and keeps one listener when started again', async () => {
    await clearFeed();
    await signedIn('Ana', { blockedUsersIds: ['eve'] });
    const first = await storedReel();
    const cubit = new ReelsCubit();
    const states = watched(cubit);

    // The listener's first event is the newest reel; the first page then continues after it.
    cubit.listenToLastReel();
    // The second start cancels the first subscription before it opens its own.
    cubit.listenToLastReel();
    await waitFor(
      () => cubit.newReelsCount,
      (n) => n === 1,
    );
    await cubit.getReels();
    // Should a page bring the listener's reel again, the check by id would still keep it single.
    expect(ids(cubit.reels)).toEqual([first]);

    const second = await storedReel();
    await waitFor(
      () => cubit.newReelsCount,
      (n) => n === 2,
    );
    // Nothing can be waited for when a reel is skipped, so a readable reel follows it; once that
    // one arrives as the third, the blocked one has been passed over.
    await storedReel('eve');
    const third = await storedReel();
    await waitFor(
      () => cubit.reels.length,
      (n) => n === 3,
    );
    expect(ids(cubit.uiDisplayedReels)).toEqual([third, second, first]);
    expect(cubit.newReelsCount).toBe(3);
    // One state per reel put on top, each carrying the running count; the blocked reel neither
    // emits nor counts.
    expect(
      states
        .filter((s) => s instanceof ListenToLastReelSuccessState)
        .map((s) => (s as ListenToLastReelSuccessState).newReelsCount),
    ).toEqual([1, 2, 3]);
    await cubit.close();
  });

  it('pages past a run of blocked authors instead of taking it for the end of the feed', async () => {
    await clearFeed();
    await signedIn('Ana', { blockedUsersIds: ['eve'] });
    // Newest first: 10 readable, 13 blocked, then the 5 oldest readable ones.
    const oldest = await storedReels(5);
    // More than a full page of 10, so a page made up of blocked reels alone would look empty if
    // that were taken for the end.
    await storedReels(13, 'eve');
    const newest = await storedReels(10);
    const cubit = new ReelsCubit();

    await cubit.getReels();
    expect(ids(cubit.uiDisplayedReels)).toEqual([...newest].reverse());
    // This page passes the 13 blocked reels and brings the 5 old ones; 5 is below 10, so the end
    // is reached.
    await cubit.getReels({ getMore: true });
    expect(ids(cubit.uiDisplayedReels)).toEqual([...oldest, ...newest].reverse());
    expect(cubit.reachedEnd).toBe(true);
    await cubit.close();
  });

  it('hides a just-blocked author at once, and starts afresh for another signed-in user', async () => {
    await clearFeed();
    const ana = await signedIn('Ana');
    await storedReels(2, 'eve');
    const mine = await storedReels(2);
    const cubit = new ReelsCubit();
    await cubit.getReels();
    expect(cubit.uiDisplayedReels).toHaveLength(4);

    // The displayed list is filtered again at each read, so changing the signed-in user's block
    // list is enough, with no reload and no state.
    ana.blockedUsersIds.push('eve');
    expect(ids(cubit.uiDisplayedReels)).toEqual([...mine].reverse());

    await signedIn('Cy');
    // The feed still belongs to Ana, so it shows as empty for Cy even before anything is loaded
    // for him.
    expect(cubit.uiDisplayedReels).toEqual([]);
    await cubit.getReels();
    // Ana's block does not apply to Cy, so both of Eve's reels count again: 2 and 2.
    expect(cubit.uiDisplayedReels).toHaveLength(4);
    await cubit.close();
  });

  it('updates a loaded reel in place, removes by id, and ignores an edit of a reel it does not hold', async () => {
    await clearFeed();
    await signedIn('Ana');
    const [id] = await storedReels(1);
    const cubit = new ReelsCubit();
    await cubit.getReels();
    const loaded = cubit.reels[0]!;
    // Added only in memory, which lets the later check tell a kept list from one overwritten by
    // the edit.
    loaded.likesUIds.push('x');
    const states = watched(cubit);

    // Keeps the prototype so the copy has the entity's methods; it differs from the loaded reel in
    // its caption and its empty likes.
    const edit = Object.assign(Object.create(Object.getPrototypeOf(loaded)) as typeof loaded, loaded, {
      caption: 'new words',
      likesUIds: [],
    });
    cubit.updateReel(edit);
    // The object itself has to stay, because other screens hold the same record.
    expect(cubit.reels[0]).toBe(loaded);
    expect(loaded.caption).toBe('new words');
    expect(loaded.likesUIds).toEqual(['x']);

    // Without a loaded reel of that id the edit is dropped and no state goes out.
    cubit.updateReel(Object.assign(Object.create(Object.getPrototypeOf(loaded)) as typeof loaded, { id: 'other' }));
    cubit.removeReel('not-there');
    cubit.removeReel(id!);
    expect(cubit.reels).toEqual([]);
    // One update for the edit that matched, and one deletion state per `removeReel` call,
    // including the call whose id was not there.
    expect(states.map((s) => s.constructor)).toEqual([UpdateReelUIState, DeleteReelUIState, DeleteReelUIState]);
    await cubit.close();
  });
});

describe('the reels of a list of ids', () => {
  it('loads 10, 10 and 5 of 25 ids, then asks for nothing more', async () => {
    await signedIn('Ana');
    const stored = await storedReels(25);
    const cubit = new ReelsInListCubit(stored);
    await cubit.getReelsIn();
    await cubit.getReelsIn({ getMore: true });
    // Two chunks of 10 ids; the remaining 5 come with the next call.
    expect(cubit.reels).toHaveLength(20);
    await cubit.getReelsIn({ getMore: true });
    // Compared as sets, so the order within the list is left open.
    expect(new Set(ids(cubit.reels))).toEqual(new Set(stored));
    const states = watched(cubit);
    await cubit.getReelsIn({ getMore: true });
    expect(states).toEqual([]);
    await cubit.close();
  });

  it('moves on past ids whose reels are gone or blocked, so the reels after them still load', async () => {
    await signedIn('Ana', { blockedUsersIds: ['eve'] });
    const first = await storedReels(7);
    const blocked = await storedReels(2, 'eve');
    // 7 readable, 2 blocked and 1 id without a document make exactly one chunk of 10, so the first
    // load can give only 7 reels.
    const chunk = [...first, ...blocked, 'deletedReelId0000000'];
    const later = await storedReels(4);
    const cubit = new ReelsInListCubit([...chunk, ...later]);

    await cubit.getReelsIn();
    expect(new Set(ids(cubit.reels))).toEqual(new Set(first));
    await cubit.getReelsIn({ getMore: true });
    // The next chunk starts after all 10 ids, not after the 7 reels that were shown, and adds the
    // last 4 to make 11.
    expect(new Set(ids(cubit.reels))).toEqual(new Set([...first, ...later]));
    expect(cubit.hasMore).toBe(false);
    await cubit.close();
  });

  it('with no ids loads nothing and says so', async () => {
    await signedIn('Ana');
    const cubit = new ReelsInListCubit([]);
    const states = watched(cubit);
    await cubit.getReelsIn();
    // An empty list still goes through loading and success, so a screen waiting for an answer gets
    // one.
    expect(states.map((s) => s.constructor)).toEqual([LoadingGetReelsInState, SuccessGetReelsInState]);
    expect(cubit.reels).toEqual([]);
    await cubit.close();
  });

  it('asks for a failed chunk again', async () => {
    await signedIn('Ana');
    const id = await storedReel();
    // A string where a list belongs makes the reel unreadable, which fails the load.
    await bed.admin.update(`Feeds/${id}`, { media: 'not a list' });
    const cubit = new ReelsInListCubit([id]);
    const states = watched(cubit);
    await cubit.getReelsIn();
    expect(states.map((s) => s.constructor)).toEqual([LoadingGetReelsInState, ErrorGetReelsInState]);
    await bed.admin.update(`Feeds/${id}`, { media: [] });
    // The failed id was not counted as done, so after the repair this call asks for it again; had
    // the position moved on, the list would stay empty.
    await cubit.getReelsIn({ getMore: true });
    expect(ids(cubit.reels)).toEqual([id]);
    await cubit.close();
  });
});
