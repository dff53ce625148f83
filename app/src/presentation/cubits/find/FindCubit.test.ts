/*
 * Checks the search behaviour of FindCubit: paging, late answers, failures, recent searches, tags
 * and tabs. All tests share one seeded cloud and one signed-in user, while each builds its own
 * cubit through newCubit, where single calls can be wrapped. The seeded counts decide the expected
 * pages: 23 users, 12 groups and 15 places match "Cafe", so with pages of 10 each kind ends on a
 * short page. The search history is stored outside the cubit and is emptied before each test.
 */
import { PLACES_COLLECTION } from '@zuvo/protocol/places';
import { DataError, type DataState } from '#core/resources/data_state';
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import { HashTagEntity } from '#domain/entities/tags/HashTagEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { GroupType } from '#core/utils/enums/GroupType';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { findCubitDeps } from '#presentation/screens/find/findCubitDeps';
import { startAppBed, type AppBed } from '#testing/app';
import { groupDocument } from '#testing/groups';
import { namePrefixes as prefixes, placeDocument } from '#testing/places';
import { waitFor } from '#testing/waitFor';
import { FindCubit, type FindCubitDeps } from './FindCubit';
import { ClearSearchState, ErrorSearchState, SuccessSearchState } from './FindState';

// The find screen's holder as the app builds it: the real locator and use cases over a cloud
// started here, signed in as Ana. Where a test needs an answer held back or a failure, it wraps
// the real call; nothing else stands in.

let bed: AppBed;
/**
 * The same object is set on AuthCubit, so a change to its blocked list is what the app code sees;
 * a test that changes it must put it back.
 */
let me: UserEntity;
const cubits: FindCubit[] = [];

beforeAll(async () => {
  bed = await startAppBed();
  me = await bed.signedUpUser('Ana');
  bed.locator.locator.get(AuthCubit).user = me;
  // 23 users whose names start with "Cafe", in name order c00..c22, and 3 others.
  for (let i = 0; i < 23; i++) {
    // Padding makes text order equal number order: "Cafe 02" sorts before "Cafe 10", whereas "Cafe
    // 2" would sort after it.
    const name = `Cafe ${String(i).padStart(2, '0')}`;
    await bed.storedUser(`c${String(i).padStart(2, '0')}`, name, { fullName: name, nameAsArray: prefixes(name) });
  }
  for (const name of ['Ben', 'Dora', 'Omar']) await bed.storedUser(name.toLowerCase(), name, { fullName: name });
  // 12 groups named "Cafe …", one of them owned by a user Ana blocked.
  for (let i = 0; i < 12; i++) {
    const id = `g${String(i).padStart(2, '0')}`;
    const name = `Cafe group ${i}`;
    await bed.admin.set(
      `Groups/${id}`,
      groupDocument(id, {
        name,
        type: GroupType.manualOwnedLocation.number,
        owner: i === 3 ? 'omar' : 'ben',
        members: ['ben'],
        fields: { nameAsArray: prefixes(name) },
      }),
    );
  }
  // 15 places named "Cafe …" and 2 others.
  for (let i = 0; i < 17; i++) {
    const id = `p${String(i).padStart(2, '0')}`;
    // Gives p00 to p14 the Cafe names and leaves p15 and p16 as the two Park places that the tag
    // test waits for.
    const name = i < 15 ? `Cafe place ${i}` : `Park ${i}`;
    await bed.admin.set(`${PLACES_COLLECTION}/${id}`, placeDocument(id, { name }));
  }
});
afterAll(async () => {
  // The cubits are closed while the bed still runs, before the user is cleared and the cloud
  // stops.
  for (const cubit of cubits) await cubit.close();
  bed.locator.locator.get(AuthCubit).user = null;
  await bed?.stop();
});
beforeEach(async () => {
  // Counts add up per term in this box, so leftovers from another test would change the expected
  // numbers.
  await HiveHelper.getLocalSearchHistoryBox().clear();
});

/**
 * The callback receives the real dependencies, so a wrapper can delay, count or replace one call
 * and pass the rest through.
 */
function newCubit(change: (deps: FindCubitDeps) => Partial<FindCubitDeps> = () => ({})): FindCubit {
  const deps = findCubitDeps();
  const cubit = new FindCubit({ ...deps, ...change(deps) });
  cubits.push(cubit);
  return cubit;
}

const ids = (users: readonly UserEntity[]) => users.map((user) => user.uId);
/**
 * The upper bound is excluded: range(0, 10) gives c00 to c09.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `c${String(from + i).padStart(2, '0')}`);

/** A call held back until `release` is called. */
function gate() {
  // A promise runs its executor at once, so release is already assigned when gate returns; the "!"
  // tells the type checker so.
  let release!: () => void;
  const opened = new Promise<void>((resolve) => (release = resolve));
  return { opened, release };
}

describe('FindCubit', () => {
  test('users for a key page by 10 after the last one, a short page ends paging until a new search', async () => {
    const cubit = newCubit();
    await cubit.getUsers('Cafe');
    expect(ids(cubit.uiDisplayedUsers)).toEqual(range(0, 10));
    await cubit.getUsers('Cafe', { getMore: true });
    expect(ids(cubit.searchedUsers)).toEqual(range(0, 20));
    await cubit.getUsers('Cafe', { getMore: true });
    // The third page brings the remaining 3 of 23, fewer than 10, which sets the ended flag; the
    // call after it adds nothing.
    expect(ids(cubit.searchedUsers)).toEqual(range(0, 23));
    expect(cubit.searchedUsersEnded).toBe(true);
    await cubit.getUsers('Cafe', { getMore: true });
    expect(cubit.searchedUsers).toHaveLength(23);

    // A typed search clears first, so it pages again.
    cubit.invokeSearch('Cafe', { clear: true, isClearSearchCtrl: false });
    // Checked without waiting, so the flag must be reset by the clearing itself and not by the new
    // answer.
    expect(cubit.searchedUsersEnded).toBe(false);
    // invokeSearch is not awaited here, so the test polls until the first page of 10 has arrived.
    await waitFor(
      () => cubit.searchedUsers.length,
      (n) => n === 10,
    );
    await cubit.getUsers('Cafe', { getMore: true });
    expect(cubit.searchedUsers).toHaveLength(20);
  });

  test('places for a key: a further page replaces the one shown; browse places already loaded are not asked for again', async () => {
    let requests = 0;
    const cubit = newCubit((deps) => ({
      getPlaces: (params) => {
        requests++;
        return deps.getPlaces(params);
      },
    }));
    await cubit.getPlaces('Cafe');
    const first = cubit.uiDisplayedPlaces.map((place) => place.id);
    expect(first).toHaveLength(10);
    await cubit.getPlaces('Cafe', { getMore: true });
    const second = cubit.searchedPlaces.map((place) => place.id);
    // Of 15 matching places the first page took 10. The 5 left stand alone in the list, unlike
    // users, whose pages add up.
    expect(second).toHaveLength(5);
    expect(second.filter((id) => first.includes(id))).toEqual([]);
    expect(cubit.placesEnded).toBe(true);

    // An empty key fills noKeyPlaces, a list apart from the search results, which is why the
    // results of "Cafe" are still there at the end.
    await cubit.getPlaces('');
    expect(cubit.noKeyPlaces).toHaveLength(10);
    // Taken after the browse list was filled, so any request made by choosing the tab or by its
    // get would show as a difference.
    const asked = requests;
    const placesTab = cubit.tabs.find((tab) => tab.id === 2)!;
    let rebuilt = 0;
    cubit.onTabSelected(placesTab, () => rebuilt++);
    await placesTab.get();
    expect(requests).toBe(asked);
    expect(rebuilt).toBe(1);
    expect(cubit.selectedTab.id).toBe(2);
    // The search results are shown while there are any.
    expect(cubit.uiDisplayedPlaces.map((place) => place.id)).toEqual(second);
  });

  test('groups for a key: the next page follows the last document read, also when its group was left out as blocked', async () => {
    me.blockedUsersIds = ['omar'];
    try {
      const cubit = newCubit();
      await cubit.getGroups('Cafe');
      // Ten documents, g00 to g09, are read and g03 is dropped for its blocked owner, leaving
      // nine. The order follows the padded ids, since by name "Cafe group 10" would sort before
      // "Cafe group 2".
      expect(cubit.uiDisplayedGroups.map((group) => group.id)).toEqual([
        'g00',
        'g01',
        'g02',
        'g04',
        'g05',
        'g06',
        'g07',
        'g08',
        'g09',
      ]);
      // Nine groups are shown, but the page read was full, so paging must not end here.
      expect(cubit.groupsEnded).toBe(false);
      await cubit.getGroups('Cafe', { getMore: true });
      expect(cubit.searchedGroups.map((group) => group.id)).toEqual(['g10', 'g11']);
      expect(cubit.groupsEnded).toBe(true);
    } finally {
      // Restored even when an expectation fails, because the later tests use the same user.
      me.blockedUsersIds = [];
    }
  });

  test('each kind applies only its latest answer, and clearing drops every answer still coming', async () => {
    const held = gate();
    let calls = 0;
    const cubit = newCubit((deps) => ({
      searchForUsers: async (params) => {
        const answer = await deps.searchForUsers(params);
        if (++calls === 1) await held.opened;
        return answer;
      },
    }));
    const older = cubit.getUsers('Ben');
    await cubit.getUsers('Dora');
    held.release();
    // Waits for the older search to finish, so its late answer has had its chance to overwrite the
    // newer one before the check.
    await older;
    expect(ids(cubit.searchedUsers)).toEqual(['dora']);

    const slow = gate();
    const cleared = newCubit((deps) => ({
      searchForUsers: async (params) => {
        const answer = await deps.searchForUsers(params);
        await slow.opened;
        return answer;
      },
    }));
    const running = cleared.getUsers('Omar');
    cleared.clearSearch();
    slow.release();
    await running;
    expect(cleared.searchedUsers).toEqual([]);
    // A dropped answer must not emit either, or the state would have moved on from the cleared
    // one.
    expect(cleared.state).toBeInstanceOf(ClearSearchState);
  });

  test('a failure in the places step keeps the previous all-results and reports its text', async () => {
    let failPlaces = false;
    const cubit = newCubit((deps) => ({
      // The flag is read at call time, so one cubit can first succeed and then fail.
      getPlaces: async (params): Promise<DataState<never>> =>
        failPlaces ? new DataError(new Error('places are down')) : ((await deps.getPlaces(params)) as never),
    }));
    await cubit.getAllData('Cafe');
    const shown = cubit.allData[0]!;
    expect(shown.users).toHaveLength(10);
    expect(shown.places).toHaveLength(10);
    expect(cubit.state).toBeInstanceOf(SuccessSearchState);

    failPlaces = true;
    await cubit.getAllData('Park');
    // "Park" matches two places, but the failed search must not replace any part of the earlier
    // result, so the list still holds that one entry.
    expect(cubit.allData).toEqual([shown]);
    expect(cubit.state).toEqual(new ErrorSearchState('places are down'));
  });

  test('the recent searches: one record per term with its count, most searched first, cleared at once', async () => {
    const cubit = newCubit();
    // "cafe" and "Cafe " differ in case and in a trailing space and stay separate records, so
    // terms are stored exactly as given. The saving order 3, 2, 5 differs from the expected 5, 3,
    // 2, which shows the sorting.
    for (const [term, times] of [
      ['tea', 3],
      ['cafe', 2],
      ['Cafe ', 5],
    ] as const) {
      for (let i = 0; i < times; i++) await cubit.saveSearchTerm(term);
    }
    // An empty term leaves no record, as the list below has just three.
    await cubit.saveSearchTerm('');
    expect(cubit.localSearchHistory.map((record) => [record.term, record.searchCount])).toEqual([
      ['Cafe ', 5],
      ['tea', 3],
      ['cafe', 2],
    ]);
    await cubit.clearLocalSearchHistory();
    expect(cubit.localSearchHistory).toEqual([]);
  });

  test('the chosen tag again clears the results and keeps the field; another tag empties the field and searches its name', async () => {
    const cubit = newCubit();
    const hashtag = new HashTagEntity(btoa('Cafe'), 'Cafe', 4);
    const appTag = new AppTagEntity(7, 'Park');
    cubit.searchKeyCtrl.text = 'typed';
    cubit.setSelectedTag(hashtag);
    expect(cubit.searchKeyCtrl.text).toBe('');
    await waitFor(
      () => cubit.searchedUsers.length,
      (n) => n === 10,
    );
    // Choosing a tag also records its name as a recent search, once.
    expect(HiveHelper.getLocalSearchHistoryBox().get('Cafe')?.searchCount).toBe(1);

    cubit.searchKeyCtrl.text = 'kept';
    // A new object with the same values counts as the chosen tag, so tags are not matched by
    // reference.
    cubit.setSelectedTag(new HashTagEntity(btoa('Cafe'), 'Cafe', 4));
    expect(cubit.selectedTag).toBeNull();
    expect(cubit.searchedUsers).toEqual([]);
    expect(cubit.searchKeyCtrl.text).toBe('kept');

    cubit.setSelectedTag(appTag);
    expect(cubit.selectedTag).toBe(appTag);
    expect(cubit.searchKeyCtrl.text).toBe('');
    // Only p15 and p16 carry a Park name, so two results mean the search used the tag's name.
    await waitFor(
      () => cubit.searchedPlaces.length,
      (n) => n === 2,
    );
  });

  test('five tabs in order, a new list on every read, told apart by id', () => {
    const cubit = newCubit();
    expect(cubit.tabs.map((tab) => [tab.id, tab.title])).toEqual([
      [5, 'all'],
      [1, 'users'],
      [2, 'places'],
      [3, 'groups'],
      [4, 'reels'],
    ]);
    // Since two reads never return the same list, code must compare tabs by id, as the places test
    // does with find.
    expect(cubit.tabs).not.toBe(cubit.tabs);
    expect(Object.isFrozen(cubit.tabs)).toBe(true);
    expect(cubit.selectedTab.id).toBe(5);
  });
});
