/*
 * Drives the cubits behind the place page, the saved list and the categorized search against a
 * running test cloud, and checks paging, saving and ordering. Documents are written through
 * `bed.admin`, read back through the real use cases, and the cubits' emissions are collected by
 * `watched`. The cloud and the signed-in user are shared by all the tests, so places and reels get
 * random ids, counts are compared with their value at the start, and a test that swaps the user in
 * `AuthCubit` restores it in `finally`.
 */
import { DataSuccess } from '#core/resources/data_state';
import { getRandomId } from '#core/utils/utilities/randomIds';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { GetPlaceByIdUseCase } from '#domain/usecases/places/GetPlaceByIdUseCase';
import type { GetGooglePlacesUseCaseParams } from '#domain/usecases/places/GetGooglePlacesUseCaseParams';
import { GetGooglePlacesCategoriesUseCase } from '#domain/usecases/places/GetGooglePlacesCategoriesUseCase';
import { GetGooglePlacesUseCase } from '#domain/usecases/places/GetGooglePlacesUseCase';
import { GeoPoint, Timestamp } from '#platform/firestore/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { newPlaceDetailsCubit } from '#presentation/screens/place_details/newPlaceDetailsCubit';
import { newSavedPlacesCubit } from '#presentation/screens/saved/SavedPlacesWidget';
import { startAppBed, type AppBed } from '#testing/app';
import { placeDocument } from '#testing/places';
import { waitFor } from '#testing/waitFor';
import {
  LoadingGetPlaceReelsState,
  SuccessGetPlaceGroupsState,
  SuccessGetPlaceMembersState,
  SuccessGetPlaceReelsState,
  ToggleFavPlaceState,
  type PlaceDetailsState,
} from '../place_details/PlaceDetailsState';
import { ALL_CATEGORY, DEFAULT_CENTER, PlacesCategorizedCubit } from '../places_categorized/PlacesCategorizedCubit';
import { ErrorGetPlacesListState, SuccessGetPlacesListState } from '../places_list/PlacesListState';
import { PlacesCubit } from './PlacesCubit';
import { ErrorFavPlaceState, type PlacesState } from './PlacesState';

// The place pages' holders as their routes build them: the real locator over a cloud started here,
// signed in as Ana. The places service is the cloud's own stand-in.

let bed: AppBed;
/**
 * The same object that `AuthCubit` holds, so a count a cubit changes on the signed-in user can be
 * read here directly.
 */
let me: UserEntity;

beforeAll(async () => {
  // The bed has to be up before the user can be created, and the user must be in `AuthCubit`
  // before a test builds a cubit that depends on who is signed in.
  bed = await startAppBed();
  me = await bed.signedUpUser('Ana');
  bed.locator.locator.get(AuthCubit).user = me;
});
afterAll(async () => {
  bed.locator.locator.get(AuthCubit).user = null;
  await bed?.stop();
});

/** A stored place as a check-in writes it. */
async function storedPlace(fields: Record<string, unknown> = {}): Promise<string> {
  // A fresh id for each place keeps tests that share the cloud from overwriting each other.
  // `fields` is spread last below, so a test can replace any default.
  const id = getRandomId();
  await bed.admin.set(
    `Places/${id}`,
    placeDocument(id, { name: 'Cafe Sun', nameAsArray: ['c', 'ca'], location: new GeoPoint(29.32, 47.49), ...fields }),
  );
  return id;
}

async function readPlace(id: string): Promise<PlaceEntity> {
  const result = await bed.locator.locator.get(GetPlaceByIdUseCase).call(id);
  // Throws on anything but a success, so a missing place stops the test here and callers get a
  // plain entity.
  if (!(result instanceof DataSuccess)) throw new Error(`no place ${id}`);
  return result.value;
}

/** `count` reels checked in at the place, the newest last; gives their ids. */
async function placeReels(placeId: string, count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = getRandomId();
    // Creation times rise by one millisecond per reel: with `count` 12 they run from 1,000,000 to
    // 1,000,011. A query for the newest first therefore returns the ids in reverse order of this
    // loop.
    await bed.admin.set(`Feeds/${id}`, {
      id,
      media: [{ isEdited: false, isNew: false, path: 'https://cdn.test/a.jpg', mediaId: 'm', mediaType: 0 }],
      userId: 'ben',
      userName: '@ben',
      contentMediaType: 0,
      placeId,
      createdAt: Timestamp.fromMillis(1_000_000 + i),
    });
    ids.push(id);
  }
  return ids;
}

/**
 * Returns a live array that keeps growing with each emission. What was emitted before the call is
 * not in it, so a test can start watching late and expect an empty list if nothing further
 * happens.
 */
function watched<S>(cubit: { stream: { listen(f: (s: S) => void): unknown } }): S[] {
  const states: S[] = [];
  cubit.stream.listen((state) => states.push(state));
  return states;
}

/** Waits until the holder has emitted a state of that kind (the constructor's loads run unawaited). */
async function reached<S>(states: S[], kind: abstract new (...args: never[]) => S): Promise<void> {
  // Looks through the entire list and not just its end, so a state that arrived before this call,
  // or was followed by others, also counts.
  await waitFor(
    () => states.some((s) => s instanceof kind),
    (seen) => seen,
    { what: kind.name },
  );
}

describe('the place page', () => {
  it('loads reels in pages of 10 after clearing those the list had, and stops at the last page', async () => {
    const id = await storedPlace();
    const ids = await placeReels(id, 12);
    // The place lists all 12 reel ids itself; the paging is expected to stop once that many reels
    // are loaded.
    await bed.admin.update(`Places/${id}`, { reelsIds: ids });
    const place = await readPlace(id);
    // A reel that is not stored anywhere: if the first load appended instead of clearing, this id
    // would show up in the comparison below.
    place.reels = [new ReelEntity({ id: 'from-the-list' } as never)];
    const cubit = newPlaceDetailsCubit(place);
    // Listening starts in the same synchronous run as the construction, before the results of the
    // constructor's loads can arrive.
    const states = watched<PlaceDetailsState>(cubit);
    await reached(states, SuccessGetPlaceReelsState);
    // Of the reels numbered 0 to 11, the first page holds 11 down to 2. Two are left, so the last
    // page is not reached yet.
    expect(place.reels.map((reel) => reel.id)).toEqual([...ids].reverse().slice(0, 10));
    expect(cubit.isLastPlaceReel).toBe(false);

    await cubit.getPlaceReels({ getMore: true });
    expect(place.displayedPlaceDetailsReels.map((reel) => reel.id)).toEqual([...ids].reverse());
    // All of its reel ids are loaded: the end of the page asks for nothing more.
    const before = states.length;
    await cubit.getPlaceReels({ getMore: true });
    // An unchanged number of states shows that the call returned before emitting even a loading
    // state.
    expect(states.length).toBe(before);
    await cubit.close();
  });

  it('a place without reels asks for none; its members and groups load', async () => {
    // Only this member has a user document. The id 'gone' has none, and the loaded members are
    // expected to leave it out without failing.
    const member = await bed.storedUser(getRandomId(), 'Cyd');
    const id = await storedPlace({ membersIds: [member.uId, 'gone'], membersUsernames: ['@cyd', '@gone'] });
    const groupId = getRandomId();
    // The group is found through `placeId`; the place document holds no reference to it.
    await bed.admin.set(`Groups/${groupId}`, {
      id: groupId,
      name: 'Cafe Sun',
      type: 0,
      placeId: id,
      ownerId: null,
      participantsCanSettings: {
        editGroupSettings: false,
        sendMessages: true,
        addOtherParticipants: false,
        kickOrBlockMembers: false,
      },
      generalSettings: {},
      membersIds: [],
      createdAt: Timestamp.now(),
    });
    const cubit = newPlaceDetailsCubit(await readPlace(id));
    const states = watched<PlaceDetailsState>(cubit);
    await reached(states, SuccessGetPlaceMembersState);
    await reached(states, SuccessGetPlaceGroupsState);
    expect(cubit.uiPlaceMembersInitial.map((user) => user.uId)).toEqual([member.uId]);
    expect(cubit.groups.map((group) => group.id)).toEqual([groupId]);
    // Checked after members and groups have arrived, so the constructor's loads have had time to
    // run and a reel request would have left its states in the list.
    expect(states.some((s) => s instanceof LoadingGetPlaceReelsState || s instanceof SuccessGetPlaceReelsState)).toBe(
      false,
    );
    await cubit.close();
  });

  it('the heart saves the place and moves the count; a write the cloud refuses puts both back', async () => {
    // A failed heart is reported on this shared cubit, which is why its states are watched beside
    // those of the page's own cubit.
    const places = bed.locator.locator.get(PlacesCubit);
    const placesStates = watched<PlacesState>(places);
    // Other tests use the same user, so the count is compared with this starting value and not
    // with a fixed number.
    const start = me.favPlacesCount;

    const id = await storedPlace();
    const cubit = newPlaceDetailsCubit(await readPlace(id));
    const states = watched<PlaceDetailsState>(cubit);
    await cubit.toggleFavPlace();
    expect(states.at(-1)).toEqual(new ToggleFavPlaceState(true));
    expect((await bed.admin.get(`Places/${id}`))?.favoriteByIds).toEqual([me.uId]);
    expect(me.favPlacesCount).toBe(start + 1);

    // A place that is not stored: the write fails.
    const gone = await readPlace(await storedPlace());
    // Deleted only after it was read: the cubit works on a complete entity, but the update finds
    // no document to change.
    await bed.admin.delete(`Places/${gone.id}`);
    const lost = newPlaceDetailsCubit(gone);
    await lost.toggleFavPlace();
    expect(gone.isFavByMe).toBe(false);
    // Still one above the start, because the first place remains saved; only the failed change was
    // taken back.
    expect(me.favPlacesCount).toBe(start + 1);
    expect(placesStates.some((s) => s instanceof ErrorFavPlaceState)).toBe(true);

    // A second press on the first place removes the user from `favoriteByIds` and brings the count
    // back to where the test found it.
    await cubit.toggleFavPlace();
    expect((await bed.admin.get(`Places/${id}`))?.favoriteByIds).toEqual([]);
    expect(me.favPlacesCount).toBe(start);
    await Promise.all([cubit.close(), lost.close()]);
  });
});

describe('saved places', () => {
  it('exactly 10 saved places: the end asks once more, gets nothing, and stops', async () => {
    // A user of their own for this test, so places saved in other tests cannot enter the count of
    // exactly 10.
    const saver = getRandomId();
    bed.locator.locator.get(AuthCubit).user = await bed.storedUser(saver, 'Dee');
    try {
      const empty = newSavedPlacesCubit();
      await empty.getUserSavedPlaces();
      expect(empty.state).toBeInstanceOf(SuccessGetPlacesListState);
      expect(empty.places).toEqual([]);

      for (let i = 0; i < 10; i++) await storedPlace({ favoriteByIds: [saver, 'other'] });
      // Saved by someone else only. It must not appear, or the request for more below would find
      // an eleventh place.
      await storedPlace({ favoriteByIds: ['other'] });
      const cubit = newSavedPlacesCubit();
      await cubit.getUserSavedPlaces();
      expect(cubit.places).toHaveLength(10);
      // The page was full: 10 places for a limit of 10 is not short, so the cubit cannot know yet
      // that nothing follows.
      expect(cubit.isLastPage).toBe(false);
      // Asked again without more: the loaded page stays.
      await cubit.getUserSavedPlaces();
      expect(cubit.places).toHaveLength(10);
      // The request after the tenth place returns 0 places. 0 is below the limit of 10, and that
      // sets `isLastPage`.
      await cubit.getUserSavedPlaces({ getMore: true });
      expect(cubit.places).toHaveLength(10);
      expect(cubit.isLastPage).toBe(true);
      const states = watched(cubit);
      await cubit.getUserSavedPlaces({ getMore: true });
      // With `isLastPage` set, `loadPage` returns before its loading state, so the new listener
      // sees nothing.
      expect(states).toEqual([]);
      await Promise.all([empty.close(), cubit.close()]);
    } finally {
      bed.locator.locator.get(AuthCubit).user = me;
    }
  });

  it('without a signed-in user the page fails with a text', async () => {
    bed.locator.locator.get(AuthCubit).user = null;
    try {
      const cubit = newSavedPlacesCubit();
      await cubit.getUserSavedPlaces();
      expect(cubit.state).toBeInstanceOf(ErrorGetPlacesListState);
      expect((cubit.state as ErrorGetPlacesListState).error).not.toBe('');
      await cubit.close();
    } finally {
      bed.locator.locator.get(AuthCubit).user = me;
    }
  });
});

describe('categorized places', () => {
  /** The screen's holder over the real use cases, keeping each search it sends. */
  function categorized(position: { latitude: number; longitude: number } | null) {
    const asked: GetGooglePlacesUseCaseParams[] = [];
    const warnings: string[] = [];
    const l = bed.locator.locator;
    const cubit = new PlacesCategorizedCubit({
      getCategories: () => l.get(GetGooglePlacesCategoriesUseCase).call(),
      getGooglePlaces: (params) => {
        // Recorded before the call goes out, so a search that fails is counted too.
        asked.push(params);
        return l.get(GetGooglePlacesUseCase).call(params);
      },
      currentPosition: () => position,
      warnNoMatch: () => warnings.push('notMatchingResults'),
    });
    return { cubit, asked, warnings };
  }

  it('"all" searches around the default position without a type, pages to the end, then asks nothing', async () => {
    const { cubit, asked } = categorized(null);
    // The categories are read by an unawaited load in the constructor; without this wait the list
    // could still hold 'all' alone.
    await cubit.ready;
    expect(cubit.uiDisplayedCategories.map((c) => c.type)).toEqual([
      'all',
      'airport',
      'amusement_park',
      'cafe',
      'restaurant',
      'park',
      'library',
      'museum',
      'night_club',
      'gym',
      'store',
    ]);
    await cubit.getGooglePlaces(ALL_CATEGORY);
    // `ALL_CATEGORY` has the id -1, which the cubit turns into a null type. A first page carries
    // no token.
    expect(asked[0]).toMatchObject({ radius: '1000', type: null, pagetoken: null, keyword: null });
    expect(asked[0].center).toMatchObject(DEFAULT_CENTER);
    expect(cubit.uiDisplayedPlaces).toHaveLength(20);
    // Each success replaces the token, and the last page leaves it null, which ends the loop.
    while (cubit.nextPageToken) await cubit.getGooglePlaces(ALL_CATEGORY, { getMore: true });
    const all = cubit.uiDisplayedPlaces.length;
    expect(all).toBeGreaterThan(20);
    // As many distinct ids as entries: no page was loaded twice.
    expect(new Set(cubit.uiDisplayedPlaces.map((p) => p.placeId)).size).toBe(all);
    const sent = asked.length;
    await cubit.getGooglePlaces(ALL_CATEGORY, { getMore: true });
    expect(asked.length).toBe(sent);
    await cubit.close();
  });

  it('a keyword replaces the list; no match warns and keeps it; clearing brings the category back unasked', async () => {
    const { cubit, asked, warnings } = categorized({ latitude: 29.3117, longitude: 47.4818 });
    await cubit.ready;
    const cafe = cubit.categories.find((c) => c.type === 'cafe')!;
    await cubit.getGooglePlaces(cafe);
    expect(asked.at(-1)?.type).toBe('cafe');
    const cafes = cubit.uiDisplayedPlaces.map((p) => p.placeId);
    // At least two are needed for the keyword check below, which wants more than zero results and
    // yet fewer than the category has.
    expect(cafes.length).toBeGreaterThan(1);

    await cubit.getGooglePlaces(cafe, { keyword: 'souq' });
    expect(cubit.uiDisplayedPlaces.length).toBeGreaterThan(0);
    expect(cubit.uiDisplayedPlaces.length).toBeLessThan(cafes.length);
    await cubit.getGooglePlaces(cafe, { keyword: 'zzqxnothing' });
    expect(warnings).toEqual(['notMatchingResults']);
    // The new search emptied the 'souq' results first and found nothing itself, so the displayed
    // list falls back to the category results, which a keyword search leaves alone.
    expect(cubit.uiDisplayedPlaces.map((p) => p.placeId)).toEqual(cafes);

    const sent = asked.length;
    cubit.clearSearch();
    expect(cubit.uiDisplayedPlaces.map((p) => p.placeId)).toEqual(cafes);
    expect(asked.length).toBe(sent);
    await cubit.close();
  });

  it('results that are registered places come first, linked to them', async () => {
    const { cubit } = categorized(null);
    await cubit.getGooglePlaces(ALL_CATEGORY);
    // The last result is taken so that its move to the first position after registration is
    // visible.
    const last = cubit.categoryPlaces.at(-1)!;
    const id = last.placeId;
    // Stored under the id of the search result; the shared id is what links the two.
    await bed.admin.set(`Places/${id}`, {
      id,
      name: last.name,
      address: '',
      icon: '',
      reference: id,
      photos: [],
      membersIds: ['x'],
      membersUsernames: ['@x'],
    });
    // The link is made when a page is fetched, so the search has to run again for the new place to
    // count.
    await cubit.getGooglePlaces(ALL_CATEGORY);
    expect(cubit.uiDisplayedPlaces[0].placeId).toBe(id);
    expect(cubit.uiDisplayedPlaces[0].placeEntity?.membersIds).toEqual(['x']);
    expect(cubit.uiDisplayedPlaces.slice(1).every((p) => p.placeEntity === null)).toBe(true);
    await cubit.close();
  });
});
