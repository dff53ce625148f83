// jsdom: the sign-out ends by rebuilding the rendered tree, which is what the order is about.
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { RestartWidget } from '#config/root/RestartWidget';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import { LocalNotification } from '#core/services/network/local/records/LocalNotification';
import { LocalPositionModel } from '#core/services/network/local/records/LocalPositionModel';
import { LocalSearchHistoryModel } from '#core/services/network/local/records/LocalSearchHistoryModel';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { DEFAULT_AVATAR, PASSWORD, startAppBed, type AppBed } from '#testing/app';
import type { AdminDocuments, BedCloud } from '#testing/cloud';
import { english } from '#testing/translations';
import { toastCenter } from '#core/utils/utilities/toasts/toastCenter';
import { UserMapper } from '#data/models/user/UserMapper';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { UpdateCurrentUserPresenceParameters } from '#domain/usecases/profile/UpdateCurrentUserPresenceParameters';
import type { BuildContext } from '#lib/navigator/index';
import { getMessaging } from '#platform/messaging/webMessaging';
import { Firestore, FirestoreError } from '#platform/firestore/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { ErrorSignOutState, LoadingSignOutState, type AuthState } from '#presentation/cubits/auth/AuthState';

// The whole sign-out as the app runs it: the real locator over the process-wide connection to a
// cloud started here, the real preferences and boxes (fake-indexeddb) and a rendered root.

const locator = GetItLocator.instance;
// A loaded machine may take seconds for a push client or presence to settle; a state is waited for.
const SETTLES = { timeout: 20_000, interval: 50 };
let bed: AppBed;
let cloud: BedCloud;
let admin: AdminDocuments;
let people = 0;

beforeAll(async () => {
  bed = await startAppBed();
  ({ cloud, admin } = bed);
});

afterAll(async () => {
  await bed?.stop();
});

/** What another signed-in user sees of a presence record. */
async function watchPresence(uid: string) {
  const watcher = bed.connect(`watcher-${uid}`);
  const seen: (Record<string, unknown> | null)[] = [];
  watcher.database.ref(`status/${uid}`).onValue((snapshot) => seen.push(snapshot.val() as never));
  await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0), SETTLES);
  return () => seen[seen.length - 1];
}

/** A signed-in user with a document, a device token, presence online and this account's local data. */
async function signedInWithData() {
  const email = `person${++people}@example.test`;
  const { user: account } = await locator.firebaseAuth.createUserWithEmailAndPassword(email, PASSWORD);
  const user = UserEntity.createAccount({
    uId: account!.uid,
    name: 'Ana',
    userName: `@ana${people}`,
    nameAsArray: ['ana'],
    email,
    loginProvider: LoginProvider.email,
  });
  await admin.set(`Users/${user.uId}`, UserMapper.toModel(user).toCreateAccountMap());
  if (locator.locator.hasInstance(AuthCubit)) await locator.locator.get(AuthCubit).disposeCubit();
  const cubit = locator.locator.get(AuthCubit);
  const states: AuthState[] = [];
  cubit.stream.listen((state) => states.push(state));
  cubit.setUser(user);
  const cache = CacheHelper.instance;
  await Promise.all([
    cache.saveData('uId', user.uId),
    cache.saveData('roomId', 'room-1'),
    cache.saveData('unReadNotifyCount', 3),
    cache.saveData('unReadNotifyChatCount', 2),
  ]);
  await HiveHelper.getLocalNotificationBox().add(new LocalNotification({ id: 1, title: 'Hi' }));
  await HiveHelper.getLocalSearchHistoryBox().add(new LocalSearchHistoryModel('pizza', Date.now(), 1));
  await HiveHelper.getCurrentUserPositionBox().add(new LocalPositionModel(29.37, 47.98));

  // As the launch sequence leaves it: a token document with a switch the user turned off, and presence online.
  const token = await getMessaging().getToken();
  await admin.set(`Tokens/${user.uId}`, {
    token,
    uId: user.uId,
    deviceOP: 'android',
    logOut: false,
    likesNotify: false,
  });
  const presence = await watchPresence(user.uId);
  await locator.updateUserPresenceInRealtimeDBUseCase.call(
    new UpdateCurrentUserPresenceParameters({ isOffline: false, userId: user.uId, userImage: DEFAULT_AVATAR }),
  );
  await vi.waitFor(() => expect(presence()).toMatchObject({ online: true }), SETTLES);
  return { user, cubit, states, token, presence };
}

/** The root: each build records the "uId" it found, as the splash screen reads it. */
function renderRoot() {
  const builds: string[] = [];
  function Splash() {
    const [found] = useState(() => CacheHelper.instance.getString('uId'));
    builds.push(found);
    return <p>splash {builds.length}</p>;
  }
  const view = render(<RestartWidget>{() => <Splash />}</RestartWidget>);
  return { builds, view };
}

const context = {} as BuildContext;

/**
 * Not inside `act`: the rebuild resolves from the new tree's effect, which `act` would hold back
 * until the sign-out it waits for had finished.
 */
async function signOut(cubit: AuthCubit, options?: { isDeleteAccount?: boolean }): Promise<void> {
  await cubit.signOut(context, options);
}

describe('signing out', () => {
  it('goes offline, marks the token logged out, forgets the account here and only then rebuilds', async () => {
    const { user, cubit, states, token, presence } = await signedInWithData();
    // Switched off on this device: it holds back a fresh token, never the sign-out.
    await CacheHelper.instance.saveData('disableNotifications', true);
    const { builds } = renderRoot();

    await signOut(cubit);

    expect(states.map((state) => state.constructor)).toEqual([LoadingSignOutState]);
    await screen.findByText('splash 2');
    expect(builds).toEqual([user.uId, '']);
    expect(await admin.get(`Tokens/${user.uId}`)).toEqual({
      token,
      uId: user.uId,
      deviceOP: 'android',
      logOut: true,
      likesNotify: false,
    });
    // The token was deleted on the device, so nothing reaches it any more.
    expect(cloud.messaging.service.store.ownerOf(token)).toBeNull();
    await vi.waitFor(() => expect(presence()).toMatchObject({ online: false, userId: user.uId }), SETTLES);
    expect(presence()).not.toHaveProperty('lat');

    const cache = CacheHelper.instance;
    expect([cache.getString('uId'), cache.getString('roomId'), cache.getBool('disableNotifications')]).toEqual([
      '',
      '',
      false,
    ]);
    expect([cache.getInteger('unReadNotifyCount'), cache.getInteger('unReadNotifyChatCount')]).toEqual([0, 0]);
    expect(HiveHelper.getLocalNotificationBox().values).toEqual([]);
    expect(HiveHelper.getLocalSearchHistoryBox().values).toEqual([]);
    expect(HiveHelper.getCurrentUserPositionBox().values).not.toEqual([]);
    expect(locator.firebaseAuth.currentUser).toBeNull();
    expect(locator.locator.hasInstance(AuthCubit)).toBe(false);
  });

  it('writes nothing to "Tokens" after an account deletion', async () => {
    const { user, cubit } = await signedInWithData();
    await admin.delete(`Tokens/${user.uId}`);
    renderRoot();
    await signOut(cubit, { isDeleteAccount: true });
    await screen.findByText('splash 2');
    expect(await admin.get(`Tokens/${user.uId}`)).toBeNull();
    expect(CacheHelper.instance.getString('uId')).toBe('');
  });

  it('shows an error toast when the sign-out fails', async () => {
    const { cubit, states } = await signedInWithData();
    // No root on screen: the rebuild, the last step, fails.
    await signOut(cubit);
    expect(states.map((state) => state.constructor)).toEqual([LoadingSignOutState, ErrorSignOutState]);
    expect(toastCenter.current).toMatchObject({ state: ToastedStates.error });
    expect(toastCenter.current?.message).toContain(english.signOutFailed.split('{{error}}')[0]);
  });
});

describe('the device token after sign-in', () => {
  it('creates a document of the four keys on a first start, and keeps the switches of one that exists', async () => {
    const { user, token } = await signedInWithData();
    await admin.delete(`Tokens/${user.uId}`);
    const upkeep = locator.updateUserFcmTokenUseCase;

    const first = await upkeep.call(false);
    expect(first.value?.notificationSettings.likesNotify).toBe(true);
    expect(await admin.get(`Tokens/${user.uId}`)).toEqual({ token, uId: user.uId, deviceOP: 'android', logOut: false });

    await admin.update(`Tokens/${user.uId}`, { commentsNotify: false });
    await upkeep.call(false);
    expect(user.notificationSettings.commentsNotify).toBe(false);
    expect(await admin.get(`Tokens/${user.uId}`)).toMatchObject({ commentsNotify: false, logOut: false });

    await CacheHelper.instance.saveData('disableNotifications', true);
    expect((await upkeep.call(false)).error).toBe('user is null');
    await CacheHelper.instance.removeData('disableNotifications');
  });

  it('refuses a token document that is not the caller’s own or holds another’s token', async () => {
    const { user } = await signedInWithData();
    const other = await signedInWithData();
    // The device's token moves to the account signed in last once the push client re-attaches it.
    await vi.waitFor(() => expect(cloud.messaging.service.store.ownerOf(other.token)).toBe(other.user.uId), SETTLES);
    const firestore = locator.locator.get(Firestore);
    const outcome = (write: Promise<unknown>) =>
      write.then(
        () => 'allowed',
        (error: unknown) => (error instanceof FirestoreError ? error.code : 'other'),
      );
    // Signed in as `other` now.
    expect(await outcome(firestore.collection('Tokens').doc(user.uId).update({ logOut: true }))).toBe(
      'permission-denied',
    );
    expect(await outcome(firestore.collection('Tokens').doc(other.user.uId).update({ isAdmin: true }))).toBe(
      'permission-denied',
    );
    expect(await outcome(firestore.collection('Tokens').doc(other.user.uId).update({ logOut: true }))).toBe('allowed');
    const someoneElses = cloud.messaging.service.store.createToken(user.uId);
    expect(await outcome(firestore.collection('Tokens').doc(other.user.uId).update({ token: someoneElses }))).toBe(
      'permission-denied',
    );
  });
});
