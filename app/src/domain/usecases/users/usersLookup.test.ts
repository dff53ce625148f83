/*
 * Runs the user lookups through the real repository and data source against a test cloud. An admin
 * client seeds 300 users once, and the use cases read them through a separate reader client. Tests
 * share the seeded users and the `me` variable, which decides whose blocks apply. Expected results
 * are mostly computed from the `seeded` array, so changing the seeding rules shifts what several
 * tests expect.
 */
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { waitFor } from '#testing/waitFor';
import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { GetEntityInParamsFire, PaginatedRequestParamsFire } from '#config/common_res_models/common_res_models';
import { DataError, DataSuccess, NotFound, validateErrorMsg, type DataState } from '#core/resources/data_state';
import { english, switchLanguage } from '#testing/translations';
import { UsersDataSource } from '#data/data_sources/users/UsersDataSource';
import type { UserModel } from '#data/models/user/UserModel';
import { UsersRepoImpl } from '#data/repositories_imp/UsersRepoImpl';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { GetUserByIdUseCase } from './GetUserByIdUseCase';
import { GetUsersInUseCase } from './GetUsersInUseCase';
import { ListenToUserByIdsUseCase } from './ListenToUserByIdsUseCase';
import { SearchForUsersUseCase } from './SearchForUsersUseCase';
import { SearchForUsersUseCaseParams } from './SearchForUsersUseCaseParams';
import { SearchUsersInUseCase } from './SearchUsersInUseCase';
import { SearchUsersInParams } from './SearchUsersInParams';

// The user lookups against a cloud started here, seeded with a few hundred users.

interface Seeded {
  id: string;
  fullName: string;
  hashTagsIds: string[];
}

/**
 * The hashtag id the search should derive from the key 'john'.
 */
const JOHN_HASHTAG = btoa('john');
const seeded: Seeded[] = [];
const surnames = ['Smith', 'Adams', 'Baker', 'Clark', 'Davis', 'Evans', 'Frost', 'Green', 'Hill', 'Irwin'];
// The index picks the name group: 0–89 'John' with a surname, 90–109 'johnny', 110–124 'John' and
// 'smith' three blanks apart, 125–139 'Zed' with the hashtag, 140–159 Arabic, and the rest mixed
// first names.
for (let i = 0; i < 300; i++) {
  // Padding makes text order equal number order: 'u009' sorts before 'u010'.
  const id = `u${String(i).padStart(3, '0')}`;
  let fullName: string;
  const hashTagsIds: string[] = [];
  if (i < 90) fullName = `John ${surnames[i % 10]} ${i}`;
  else if (i < 110) fullName = `johnny ${i}`;
  else if (i < 125) fullName = `John   smith ${i}`;
  else if (i < 140) {
    // These names do not start with 'john', so finding them proves that the hashtag matched.
    fullName = `Zed ${i}`;
    hashTagsIds.push(JOHN_HASHTAG);
  } else if (i < 160) fullName = `سارة ${i}`;
  else fullName = `${['Ana', 'Sam', 'Lina', 'Omar', 'Jo'][i % 5]} ${surnames[i % 10]} ${i}`;
  seeded.push({ id, fullName, hashTagsIds });
}
const handleOf = (user: Seeded) => (user.id === 'u299' ? '@sam' : `@${user.id}`);

let bed: ClientsBed;
let repo: UsersRepoImpl;
let me: UserEntity | null = null;

beforeAll(async () => {
  setAppSettingsForTest({ defaultAvatar: 'https://cdn.example.test/default-avatar.png' } as AppSettings);
  await switchLanguage('en');
  bed = await startClientsBed();
  for (let start = 0; start < seeded.length; start += 100) {
    const batch = bed.admin.batch();
    for (const user of seeded.slice(start, start + 100)) {
      // `nameAsArray` holds every prefix of the lower-cased name, so one starting with 'Ana'
      // begins 'a', 'an', 'ana'. The phone ends in the id's digits: u010 gets '+9655000010'.
      batch.set(`Users/${user.id}`, {
        id: user.id,
        fullName: user.fullName,
        userName: handleOf(user),
        nameAsArray: Array.from(user.fullName.toLowerCase()).map((_, n, all) => all.slice(0, n + 1).join('')),
        loginProvider: 2,
        hashTagsIds: user.hashTagsIds,
        phone: `+9655000${user.id.slice(1)}`,
      });
    }
    await batch.commit();
  }
  repo = new UsersRepoImpl(new UsersDataSource(bed.firestore('reader')));
  // The callback reads `me` at each call, so a test changes the signed-in user just by assigning
  // the variable.
  setSignedInUserSource(() => me);
});

afterAll(async () => {
  setSignedInUserSource(() => null);
  // `bed` is still unset if startup failed, and the optional call keeps teardown from adding a
  // second error.
  await bed?.stop();
});

afterEach(() => {
  // Clears the user so that one test's blocks do not filter the next test's results.
  me = null;
});

function signInWithBlocks(blockedUsersIds: string[]): void {
  me = UserEntity.chatUser({ uId: 'reader', name: 'Reader', userName: '@reader' });
  me.blockedUsersIds = blockedUsersIds;
}

function users(result: DataState<UserEntity[]>): UserEntity[] {
  // Throwing with the error shows why a lookup failed, instead of a later complaint about a
  // missing list.
  if (!(result instanceof DataSuccess)) throw new Error(`Expected users, got ${String(result.error)}`);
  return result.value;
}

/** Every page of a search until one comes back empty, each starting after the last user shown. */
async function allPages(searchKey: string | null, limit = 10): Promise<{ ids: string[]; pages: number }> {
  const search = new SearchForUsersUseCase(repo);
  const ids: string[] = [];
  let lastDoc = null;
  // The cap stops a search that keeps returning pages. At the default limit, 300 users take 30
  // full pages and an empty one, well below it.
  for (let pages = 1; pages < 100; pages++) {
    const page = users(
      await search.call(
        new SearchForUsersUseCaseParams({ searchKey, paging: new PaginatedRequestParamsFire({ lastDoc, limit }) }),
      ),
    );
    expect(page.length).toBeLessThanOrEqual(limit);
    // A short page does not end the walk, because blocked users may have been removed from it. A
    // page emptied by blocks would end it, so the blocked users in these tests must not fill a
    // page before the end.
    if (page.length === 0) return { ids, pages };
    ids.push(...page.map((user) => user.uId));
    // The cursor is the snapshot, which is declared on `UserModel` and not on the entity type the
    // use case returns, hence the cast.
    lastDoc = (page.at(-1) as UserModel).snapshot;
  }
  throw new Error('The search never ran out of pages.');
}

/**
 * Sorted ids let a result be compared whatever order the search returned it in.
 */
const seededIds = (test: (user: Seeded) => boolean) =>
  seeded
    .filter(test)
    .map((user) => user.id)
    .sort();

describe('the people search', () => {
  const startsWith =
    (...prefixes: string[]) =>
    (user: Seeded) =>
      prefixes.some((p) => user.fullName.startsWith(p));

  // Each predicate restates the expected match over the seeded names. For 'john' that is u000 to
  // u139: the first 125 by name and the last 15 by hashtag, 140 users in all.
  it.each<[string, string | null, (user: Seeded) => boolean]>([
    ['no key: every user', null, () => true],
    ['an empty key: every user', '', () => true],
    ['a key of blanks: every user', '   ', () => true],
    [
      'a word: the name as typed or capitalised, or the word as a hashtag',
      'john',
      (u) => startsWith('john', 'John')(u) || u.hashTagsIds.includes(JOHN_HASHTAG),
    ],
    ['a word in odd case: its capitalised form, no hashtag', 'jOHN', startsWith('John')],
    ['two words: the names only', 'John Smith', startsWith('John Smith', 'John smith')],
    [
      'runs of blanks: one blank as typed, kept in the capitalised form',
      'john   smith',
      startsWith('john smith', 'John   smith'),
    ],
    ['Arabic letters', 'سار', startsWith('سار')],
  ])('pages through %s, never repeating or skipping a user', async (_case, key, expected) => {
    const { ids } = await allPages(key);
    // A repeated user fails here, a skipped one on the next line.
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort()).toEqual(seededIds(expected));
  });

  it('comes back in name order when a key is typed', async () => {
    const { ids } = await allPages('John', 25);
    const names = ids.map((id) => seeded.find((user) => user.id === id)!.fullName);
    // The comparison uses `<`, which goes by code units and not by locale. It covers all pages
    // joined, so order must also hold across page borders.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('leaves out users in a block with the signed-in user; a page loses them and paging skips no other', async () => {
    // The blocked ids sit at the start, in the middle and at the very end of the id order.
    const blocked = ['u000', 'u001', 'u002', 'u150', 'u299'];
    signInWithBlocks(blocked);
    const first = users(
      await new SearchForUsersUseCase(repo).call(
        new SearchForUsersUseCaseParams({ searchKey: null, paging: new PaginatedRequestParamsFire({ limit: 10 }) }),
      ),
    );
    // Ten users are read and three dropped without being replaced, which leaves seven.
    expect(first.map((user) => user.uId)).toEqual(['u003', 'u004', 'u005', 'u006', 'u007', 'u008', 'u009']);
    const { ids } = await allPages(null);
    expect([...ids].sort()).toEqual(seededIds((user) => !blocked.includes(user.id)));
  });
});

describe('the search among known ids', () => {
  // Users u170, u297 and u298 are named Ana, Lina and Omar; they match none of the keys below.
  const listed = ['u000', 'u095', 'u126', 'u170', 'u174', 'u299', 'u297', 'u298'];
  const search = (searchKey: string, usersIds = listed) =>
    new SearchUsersInUseCase(repo).call(new SearchUsersInParams({ searchKey, usersIds }));

  // 'Jo' and 'jzz' find the same four users because the first letter decides, in either case. They
  // include 'johnny 95', written in lower case.
  it.each([
    ['Jo', ['u000', 'u095', 'u174', 'u299']],
    ['jzz', ['u000', 'u095', 'u174', 'u299']],
    ['@sam', ['u299']],
    ['zed', ['u126']],
  ])('finds among the listed users those named from the first letter of %j, or handled by it', async (key, ids) => {
    expect(
      users(await search(key))
        .map((user) => user.uId)
        .sort(),
    ).toEqual(ids);
  });

  it('leaves out blocked users', async () => {
    signInWithBlocks(['u095']);
    expect(
      users(await search('Jo'))
        .map((user) => user.uId)
        .sort(),
    ).toEqual(['u000', 'u174', 'u299']);
  });

  // The second case lists 16 ids, while the eight in `listed` pass in the tests above.
  it.each([
    ['an empty key', '', listed],
    ['more ids than one query takes', 'Jo', seeded.slice(0, 16).map((user) => user.id)],
  ])('fails as a whole, as a DataError, with %s', async (_case, key, ids) => {
    // The failure arrives as a returned value; a rejected promise would fail the test at the
    // `await`.
    expect(await search(key, ids)).toBeInstanceOf(DataError);
  });
});

describe('loading users by id', () => {
  it('loads one user with its snapshot, a blocked one too, and a missing one as NotFound', async () => {
    // Blocking u042 shows that the lookup by id does not apply the block filter.
    signInWithBlocks(['u042']);
    const found = await new GetUserByIdUseCase(repo).call('u042');
    expect(found).toBeInstanceOf(DataSuccess);
    // Position and id number agree in `seeded`, so index 42 is u042, 'John Baker 42'.
    expect(found.value).toMatchObject({ uId: 'u042', name: seeded[42].fullName, userName: '@u042' });
    expect((found.value as UserModel).snapshot?.id).toBe('u042');

    const missing = await new GetUserByIdUseCase(repo).call('nobody');
    expect(missing).toBeInstanceOf(DataError);
    expect(missing.error).toBeInstanceOf(NotFound);
  });

  // User u010 is blocked, so it drops out of the first two cases; 'nobody' is simply absent from
  // the result. The blank in '+965 5000011' keeps it from matching u011. In the last case a limit
  // of 2 cuts three ids to two.
  it.each([
    ['ids', 'id', ['u010', 'u011', 'u012', 'nobody'], 10, ['u011', 'u012']],
    ['phone numbers, compared exactly', 'phone', ['+9655000010', '+965 5000011', '+9655000012'], 10, ['u012']],
    ['ids, up to the limit', 'id', ['u020', 'u021', 'u022'], 2, ['u020', 'u021']],
  ])('loads the users whose %s are listed, less blocked ones', async (_case, by, values, limit, expected) => {
    signInWithBlocks(['u010']);
    const result = await new GetUsersInUseCase(repo).call(new GetEntityInParamsFire({ values, by, limit }));
    expect(
      users(result)
        .map((user) => user.uId)
        .sort(),
    ).toEqual(expected);
  });
});

describe('listening to one user', () => {
  it('hears each change, a removed document as "userNotFound", and nothing once cancelled', async () => {
    await bed.admin.set('Users/listened', { id: 'listened', fullName: 'Noor', userName: '@noor', loginProvider: 2 });
    const events: DataState<UserModel>[] = [];
    const subscription = new ListenToUserByIdsUseCase(repo).call('listened').listen((event) => events.push(event));
    // Waiting for each event before the next write keeps the changes apart; quick successive
    // writes could reach a listener as one.
    await waitFor(
      () => events.length,
      (n) => n === 1,
      { what: 'the first event' },
    );
    expect(events[0].value?.name).toBe('Noor');

    await bed.admin.update('Users/listened', { fullName: 'Noor Ali' });
    await waitFor(
      () => events.length,
      (n) => n === 2,
      { what: 'the renamed user' },
    );
    expect(events[1].value?.name).toBe('Noor Ali');

    await bed.admin.delete('Users/listened');
    await waitFor(
      () => events.length,
      (n) => n === 3,
      { what: 'the removal' },
    );
    expect(events[2]).toBeInstanceOf(DataError);
    // The message is compared in English, which relies on the language chosen in `beforeAll`.
    expect(validateErrorMsg(events[2].error)).toBe(english.userNotFound);

    // Cancelling comes before the document is written again, so a fourth event would mean the
    // subscription was still alive.
    subscription.cancel();
    await bed.admin.set('Users/listened', { id: 'listened', fullName: 'Back', userName: '@noor', loginProvider: 2 });
    // A listener of the same document, opened after, hears the write; the cancelled one must not have.
    const after: DataState<UserModel>[] = [];
    const probe = new ListenToUserByIdsUseCase(repo).call('listened').listen((event) => after.push(event));
    await waitFor(
      () => after.length,
      (n) => n === 1,
      { what: 'the probe' },
    );
    probe.cancel();
    // Gone again, so the searches meet only the seeded users.
    await bed.admin.delete('Users/listened');
    // Still the first state, the rename and the removal; the later write and delete added nothing.
    expect(events).toHaveLength(3);
  });
});
