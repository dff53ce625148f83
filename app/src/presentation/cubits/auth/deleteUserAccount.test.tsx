// jsdom: a deletion ends with the sign-out, which rebuilds the rendered tree.
import { render, screen } from '@testing-library/react';
import { WebSocket } from 'ws';
import { startCloud, type TestCloud } from '../../../../../cloud/src/testing/startCloud';
import { adminDocumentsOf } from '../../../../../cloud/src/documents/registerDocuments';
import { authServiceOf } from '../../../../../cloud/src/auth/registerAuth';
import type { AdminDocuments } from '../../../../../cloud/src/documents/AdminDocuments';
import { RestartWidget } from '#config/root/RestartWidget';
import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { english, switchLanguage } from '#core/utils/testing/realTranslations';
import { toastCenter } from '#core/utils/utilities/toasts/toastCenter';
import { AppNavigator, PageRoute, PopupRoute, type BuildContext } from '#lib/navigator/index';
import { initializeCloud, type CloudConnection } from '#platform/cloud/CloudConnection';
import { MemoryTokenStore } from '#platform/messaging/TokenStore';
import { initializeMessaging } from '#platform/messaging/webMessaging';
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

const PASSWORD = 'correct horse 1';
const locator = GetItLocator.instance;
let cloud: TestCloud;
let admin: AdminDocuments;
let connection: CloudConnection;
let people = 0;

beforeAll(async () => {
  await switchLanguage('en');
  // The REST client calls from the page, so the cloud takes its origin as the app's.
  cloud = await startCloud({ appOrigins: [window.location.origin] });
  setAppSettingsForTest({
    defaultAvatar: 'https://cdn.example.test/a.png',
    restBaseUrl: cloud.url,
    placesUrl: cloud.url,
  } as AppSettings);
  admin = adminDocumentsOf(cloud.context);
  connection = initializeCloud({ baseUrl: cloud.url, webSocket: (url) => new WebSocket(url) as never });
  await initializeMessaging(connection, {
    background: null,
    tokenStore: new MemoryTokenStore(),
    isHidden: () => false,
  });
  await CacheHelper.instance.init();
  HiveHelper.registerAdapters();
  await HiveHelper.init();
  await Promise.all([
    HiveHelper.openNotificationBox(),
    HiveHelper.openUserFeedsViewsBox(),
    HiveHelper.openUserSearchHistoryBox(),
    HiveHelper.openCurrentUserPositionBox(),
  ]);
  locator.setup();
});

afterAll(async () => {
  connection?.socket.stop();
  await cloud?.stop();
});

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
  await admin.set(`Tokens/${user.uId}`, { token: 'device', uId: user.uId });
  await CacheHelper.instance.saveData('uId', user.uId);
  if (locator.locator.hasInstance(AuthCubit)) await locator.locator.get(AuthCubit).disposeCubit();
  const cubit = locator.locator.get(AuthCubit);
  const states: AuthState[] = [];
  cubit.stream.listen((state) => states.push(state));
  cubit.setUser(user);
  const navigator = new AppNavigator((settings) => new PageRoute(() => null, { settings }));
  const context: BuildContext = { navigator, read: () => cubit as never };
  return { email, user, cubit, states, navigator, context };
}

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

    const deletion = cubit.deleteUserAccount(context);
    expect(navigator.top).toBeInstanceOf(PopupRoute);
    await deletion;

    expect(states.map((state) => state.constructor)).toEqual([LoadingDeleteAccountState, LoadingSignOutState]);
    await screen.findByText('splash 2');
    expect(navigator.routes).toHaveLength(1);
    expect(await admin.get(`Users/${user.uId}`)).toBeNull();
    expect(await admin.get(`Tokens/${user.uId}`)).toBeNull();
    expect(locator.firebaseAuth.currentUser).toBeNull();
    expect(CacheHelper.instance.getString('uId')).toBe('');
    await expect(locator.firebaseAuth.signInWithEmailAndPassword(email, PASSWORD)).rejects.toMatchObject({
      code: 'user-not-found',
    });
  });

  it('closes the dialog and shows an error toast when the cloud refuses, keeping the user signed in', async () => {
    const { user, cubit, states, navigator, context } = await signedIn();
    // The cloud refuses this login's call, as it would any it cannot take.
    authServiceOf(cloud.context).setDisabled(user.uId, true);

    await cubit.deleteUserAccount(context);

    expect(states.map((state) => state.constructor)).toEqual([LoadingDeleteAccountState, ErrorDeleteAccountState]);
    expect(navigator.routes).toHaveLength(1);
    expect(toastCenter.current).toMatchObject({ state: ToastedStates.error });
    expect(toastCenter.current?.message).toBe(english.deleteAccountFailed.replace('{{error}}', english.somethingWrong));
    expect(await admin.get(`Users/${user.uId}`)).not.toBeNull();
    expect(CacheHelper.instance.getString('uId')).toBe(user.uId);
    authServiceOf(cloud.context).setDisabled(user.uId, false);
  });
});
