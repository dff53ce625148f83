import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { UserMapper } from '#data/models/user/UserMapper';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { AppNavigator, PageRoute, type BuildContext } from '#lib/navigator/index';
import { Database } from '#platform/database/Database';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { ListenToUserDataState, type ProfileState } from '#presentation/cubits/profile/ProfileState';
import { DEFAULT_AVATAR as AVATAR, startAppBed, type AppBed } from '#testing/app';
import type { AdminDocuments } from '#testing/cloud';

// The after-login sequence as the app runs it: the real locator over the process-wide connection
// to a cloud started here, signed in as one user, with the local boxes in fake-indexeddb and the
// push client over the same connection (no service worker here, so it keeps tokens in memory).

const locator = GetItLocator.instance;
let bed: AppBed;
let admin: AdminDocuments;
let people = 0;

beforeAll(async () => {
  bed = await startAppBed();
  ({ admin } = bed);
});

afterAll(async () => {
  await bed?.stop();
});

/** A new user signed in on this process with fresh holders, as after a rebuild of the tree. */
async function signIn() {
  people += 1;
  const email = `launch${people}@example.test`;
  const { user: account } = await locator.firebaseAuth.createUserWithEmailAndPassword(email, 'correct horse 1');
  const me = UserEntity.createAccount({
    uId: account!.uid,
    name: `Launch${people}`,
    userName: `@launch${people}`,
    nameAsArray: ['launch'],
    email,
    loginProvider: LoginProvider.email,
  });
  await admin.set(`Users/${me.uId}`, UserMapper.toModel(me).toCreateAccountMap());
  await CacheHelper.instance.saveData('uId', me.uId);
  await CacheHelper.instance.saveData('roomId', 'a-room-left-open');
  const { locator: l } = locator;
  if (l.hasInstance(ProfileCubit)) await l.get(ProfileCubit).disposeCubit();
  if (l.hasInstance(AuthCubit)) l.resetLazySingleton(l.get(AuthCubit));
  l.get(AuthCubit).user = me;
  const states: ProfileState[] = [];
  l.get(ProfileCubit).stream.listen((state) => states.push(state));
  const counters = () => states.filter((s) => s instanceof ListenToUserDataState).map((s) => s.counter);
  const missing = () => states.filter((s) => s instanceof ListenToUserDataState && !s.exists);
  return { me, counters, missing };
}

function layoutContext(): BuildContext {
  const navigator = new AppNavigator((settings) => new PageRoute(() => null, { settings }), [], '/mainLayout');
  return { navigator, read: () => locator.mainCubit as never };
}

it('two runs leave one own-document listener, write presence without a position, and drop the left room', async () => {
  const { me, counters } = await signIn();
  const status: unknown[] = [];
  new Database(bed.connection).ref(`status/${me.uId}`).onValue((snapshot) => status.push(snapshot.val()));

  // A language switch runs the sequence again in the same process.
  await locator.launchLoggedCallsUseCase.call(layoutContext());
  await locator.launchLoggedCallsUseCase.call(layoutContext());

  await vi.waitFor(() => expect(counters()).toEqual([1]));
  await admin.update(`Users/${me.uId}`, { fullName: 'Renamed' });
  await vi.waitFor(() => expect(me.name).toBe('Renamed'));
  expect(counters()).toEqual([1, 2]);

  await vi.waitFor(() =>
    expect(status.at(-1)).toEqual({ userId: me.uId, userImage: AVATAR, online: true, lastOnline: expect.any(Number) }),
  );
  expect(CacheHelper.instance.getString('roomId')).toBe('');
  // The push set-up ends with this device's token stored for the user.
  await vi.waitFor(async () =>
    expect(await admin.get(`Tokens/${me.uId}`)).toMatchObject({ uId: me.uId, logOut: false }),
  );
});

it('an error on the own-document stream listens again and never reports the document missing', async () => {
  const { me, counters, missing } = await signIn();
  // Without a picture there is no presence to write, but the room left open still goes.
  me.avatar = null;
  await locator.launchLoggedCallsUseCase.call(layoutContext());
  expect(CacheHelper.instance.getString('roomId')).toBe('');
  await vi.waitFor(() => expect(counters()).toEqual([1]));

  // A record this app cannot read arrives as an error of the stream, not as a missing document.
  await admin.update(`Users/${me.uId}`, { fullName: 42 });
  await vi.waitFor(() => expect(locator.profileCubit.userDataSubscription?.isListening).toBe(false));
  await admin.update(`Users/${me.uId}`, { fullName: 'Readable again' });
  await vi.waitFor(() => expect(me.name).toBe('Readable again'));
  expect(missing()).toEqual([]);

  // Only a document that is gone counts as a deleted account.
  await admin.delete(`Users/${me.uId}`);
  await vi.waitFor(() => expect(missing()).toHaveLength(1));
});
