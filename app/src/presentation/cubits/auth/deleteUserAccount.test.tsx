// jsdom: a deletion ends with the sign-out, which rebuilds the rendered tree.
import { render, screen } from '@testing-library/react';
import { RestartWidget } from '#config/root/RestartWidget';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { PASSWORD, startAppBed, type AppBed } from '#testing/app';
import type { AdminDocuments, BedCloud } from '#testing/cloud';
import { english } from '#testing/translations';
import { toastCenter } from '#core/utils/utilities/toasts/toastCenter';
import { AppNavigator, PageRoute, PopupRoute, type BuildContext } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import {
  ErrorDeleteAccountState,
  LoadingDeleteAccountState,
  LoadingSignOutState,
  type AuthState,
} from '#presentation/cubits/auth/AuthState';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import { UserMapper } from '#data/models/user/UserMapper';

// The app's deletion against a cloud started here: the real locator, connection and REST client.

const locator = GetItLocator.instance;
let bed: AppBed;
let cloud: BedCloud;
let admin: AdminDocuments;
/**
 * Numbers both the address and the user name, since the tests share one cloud.
 */
let people = 0;

beforeAll(async () => {
  bed = await startAppBed({ settings: () => ({ defaultAvatar: 'https://cdn.example.test/a.png' }) });
  ({ cloud, admin } = bed);
});

afterAll(async () => {
  await bed?.stop();
});

/**
 * Prepares a signed-in person without the cubit's own sign-up: the account comes from the auth
 * service, the documents are written through the admin access, and a new cubit is then given the
 * user.
 */
async function signedIn() {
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
  // A second document tied to the user, so the test can see that the deletion removes more than
  // the profile.
  await admin.set(`Tokens/${user.uId}`, { token: 'device', uId: user.uId });
  await CacheHelper.instance.saveData('uId', user.uId);
  // Drops the cubit of the previous test, so the `get` below builds one with no earlier listeners
  // or user.
  if (locator.locator.hasInstance(AuthCubit)) await locator.locator.get(AuthCubit).disposeCubit();
  const cubit = locator.locator.get(AuthCubit);
  const states: AuthState[] = [];
  cubit.stream.listen((state) => states.push(state));
  cubit.setUser(user);
  const navigator = new AppNavigator((settings) => new PageRoute(() => null, { settings }));
  // `read` returns this cubit whatever type is asked for, which is as much of a context as these
  // tests need beside the navigator.
  const context: BuildContext = { navigator, read: () => cubit as never };
  return { email, user, cubit, states, navigator, context };
}

/**
 * Counts how often the tree is built: the first render shows `splash 1`, and the rebuild at
 * sign-out shows `splash 2`.
 */
function renderRoot() {
  let builds = 0;
  function Splash() {
    return <p>splash {++builds}</p>;
  }
  render(<RestartWidget>{() => <Splash />}</RestartWidget>);
}

describe('deleting the account from the app', () => {
  it('deletes it in the cloud behind the loading dialog, then signs out and the login is gone', async () => {
    const { email, user, cubit, states, navigator, context } = await signedIn();
    renderRoot();

    // Left unawaited at first, because the dialog is pushed before the cubit's first `await` and
    // is gone once the deletion ends.
    const deletion = cubit.deleteUserAccount(context);
    expect(navigator.top).toBeInstanceOf(PopupRoute);
    await deletion;

    // A finished deletion has no success state; the sign-out's loading state comes last.
    expect(states.map((state) => state.constructor)).toEqual([LoadingDeleteAccountState, LoadingSignOutState]);
    // Waits for the rebuild to render, which may come after `deleteUserAccount` has resolved.
    await screen.findByText('splash 2');
    expect(navigator.routes).toHaveLength(1);
    expect(await admin.get(`Users/${user.uId}`)).toBeNull();
    expect(await admin.get(`Tokens/${user.uId}`)).toBeNull();
    expect(locator.firebaseAuth.currentUser).toBeNull();
    expect(CacheHelper.instance.getString('uId')).toBe('');
    // The code tells a removed account from one that merely refuses the password.
    await expect(locator.firebaseAuth.signInWithEmailAndPassword(email, PASSWORD)).rejects.toMatchObject({
      code: 'user-not-found',
    });
  });

  it('closes the dialog and shows an error toast when the cloud refuses, keeping the user signed in', async () => {
    const { user, cubit, states, navigator, context } = await signedIn();
    // The cloud refuses this login's call, as it would any it cannot take.
    cloud.accounts.setDisabled(user.uId, true);

    await cubit.deleteUserAccount(context);

    // No `LoadingSignOutState` here: the cubit returns after the error and never starts the
    // sign-out.
    expect(states.map((state) => state.constructor)).toEqual([LoadingDeleteAccountState, ErrorDeleteAccountState]);
    // One route left means the dialog was removed and the first page kept; no tree rebuild is
    // involved on this path.
    expect(navigator.routes).toHaveLength(1);
    expect(toastCenter.current).toMatchObject({ state: ToastedStates.error });
    // The toast is the deletion text with the translated reason put in place of `{{error}}`.
    expect(toastCenter.current?.message).toBe(english.deleteAccountFailed.replace('{{error}}', english.somethingWrong));
    expect(await admin.get(`Users/${user.uId}`)).not.toBeNull();
    expect(CacheHelper.instance.getString('uId')).toBe(user.uId);
    cloud.accounts.setDisabled(user.uId, false);
  });
});
