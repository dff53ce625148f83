/*
 * Checks how users are loaded by id in chunks, against a real store holding u0 to u22. The use
 * case is wrapped so that the ids of each request are recorded, which lets the cases check how
 * many requests were made and how large they were. One cubit serves all the cases; since its
 * cursors belong to the list passed in, a new list starts from its first id.
 */
import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { UsersDataSource } from '#data/data_sources/users/UsersDataSource';
import { UsersRepoImpl } from '#data/repositories_imp/UsersRepoImpl';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { GetUsersInUseCase } from '#domain/usecases/users/GetUsersInUseCase';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { UsersCubit } from './UsersCubit';

// Id lists longer than one "in" query takes, against the cloud, with ids that name nobody.

let bed: ClientsBed;
let cubit: UsersCubit;
let asked: string[][];

beforeAll(async () => {
  setAppSettingsForTest({ defaultAvatar: 'https://cdn.example.test/a.png' } as AppSettings);
  bed = await startClientsBed();
  for (let i = 0; i < 23; i++) {
    await bed.admin.set(`Users/u${i}`, { id: `u${i}`, fullName: `U ${i}`, userName: `@u${i}`, loginProvider: 0 });
  }
  const useCase = new GetUsersInUseCase(new UsersRepoImpl(new UsersDataSource(bed.firestore('reader'))));
  cubit = new UsersCubit(() => (params) => {
    // Recorded before the request runs, so the ids count as asked for whatever comes back.
    asked.push([...params.values]);
    return useCase.call(params);
  });
});
afterAll(async () => bed?.stop());
// Emptied before each case, as the wrapper above keeps appending to the current array.
beforeEach(() => (asked = []));

const ids = (users: UserEntity[]) => users.map((user) => user.uId);

it('loads a chunk of 10 at a time, moves past ids without a user, and never asks for an id twice', async () => {
  // 23 users and 7 ids with no document, spread over the chunks; one id given twice.
  const values = [
    ...Array.from({ length: 23 }, (_, i) => `u${i}`),
    'gone1',
    'gone2',
    'gone3',
    'gone4',
    'gone5',
    'gone6',
    'gone7',
    'u3',
  ];
  // Puts an id without a user into the first chunk, which becomes u0 to u4, gone0 and u5 to u8: 10
  // ids, 9 users.
  values.splice(5, 0, 'gone0');
  const list: UserEntity[] = [];
  await cubit.getUsersIn(list, values);
  expect(list).toHaveLength(9);
  await cubit.getUsersIn(list, values);
  await cubit.getUsersIn(list, values);
  await cubit.getUsersIn(list, values);
  // The 32 values hold 31 distinct ids, as u3 appears twice, and those split into 10, 10, 10 and
  // 1.
  expect(asked.map((chunk) => chunk.length)).toEqual([10, 10, 10, 1]);
  expect(asked.flat()).toHaveLength(new Set(asked.flat()).size);
  expect([...ids(list)].sort()).toEqual(Array.from({ length: 23 }, (_, i) => `u${i}`).sort());
  // Nothing left: no request.
  await cubit.getUsersIn(list, values);
  expect(asked).toHaveLength(4);
  expect(cubit.isDone(list, values)).toBe(true);
});

it('with loopMore ends even when whole chunks yield nobody', async () => {
  const values = [...Array.from({ length: 25 }, (_, i) => `none${i}`), 'u1'];
  const list: UserEntity[] = [];
  await cubit.getUsersIn(list, values, { loopMore: true });
  expect(ids(list)).toEqual(['u1']);
  // The 26 ids go out as 10, 10 and 6; the first two chunks add nobody, yet the cursor moves on to
  // reach u1.
  expect(asked.map((chunk) => chunk.length)).toEqual([10, 10, 6]);
});

it('joins a load asked for while the same list loads', async () => {
  const list: UserEntity[] = [];
  const values = Array.from({ length: 15 }, (_, i) => `u${i}`);
  await Promise.all([cubit.getUsersIn(list, values), cubit.getUsersIn(list, values)]);
  // The second call gets the promise of the first, so one chunk of 10 is loaded and the other 5
  // ids wait for a later call.
  expect(asked).toHaveLength(1);
  expect(list).toHaveLength(10);
});
