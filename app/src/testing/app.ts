// Level 3 of the test bed: the whole app as main.tsx starts it, over a cloud started for the
// test file: the settings the cloud serves, the process-wide connection, the preferences and
// local boxes (IndexedDB from fake-indexeddb), the push client and the real locator.
import { WebSocket } from 'ws';
import { parseAppSettings, setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { UserMapper } from '#data/models/user/UserMapper';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { initializeCloud, type CloudConnection } from '#platform/cloud/CloudConnection';
import type { Messaging } from '#platform/messaging/Messaging';
import { MemoryTokenStore } from '#platform/messaging/TokenStore';
import { initializeMessaging } from '#platform/messaging/webMessaging';
import { Clients, type Client, type ConnectOptions } from './clients';
import { startTestCloud, type BedCloud, type CloudSettings } from './cloud';
import { switchLanguage } from './translations';

/** The avatar of a user without a picture, unless a test asks for another. */
export const DEFAULT_AVATAR = 'https://cdn.example.test/default-avatar.png';
/** The password of the accounts the bed signs up. */
export const PASSWORD = 'correct horse 1';

export interface AppBedOptions {
  /** Settings of the cloud over the defaults of a test cloud. */
  cloud?: Partial<CloudSettings>;
  /** The app's settings over those the cloud serves as config.json. */
  settings?: (cloud: BedCloud) => Partial<AppSettings>;
  /** The language the texts start in; English when absent. */
  language?: 'en' | 'ar';
}

export interface AppBed {
  readonly cloud: BedCloud;
  readonly admin: BedCloud['admin'];
  /** The process-wide connection, which the app's own clients use. */
  readonly connection: CloudConnection;
  readonly messaging: Messaging;
  readonly locator: GetItLocator;
  /** Other users' phones: clients on connections of their own. */
  readonly clients: Clients;
  connect(uid: string | null, options?: Omit<ConnectOptions, 'uid'>): Client;
  /** Stores the document a new e-mail account of `name` has, with `extra` fields; gives its user. */
  storedUser(uId: string, name: string, extra?: Record<string, unknown>): Promise<UserEntity>;
  /** Signs a new e-mail account of `name` up through the app's auth, signed in here, and stores its document. */
  signedUpUser(name: string, extra?: Record<string, unknown>): Promise<UserEntity>;
  stop(): Promise<void>;
}

/** Starts the app once per test file: the locator can be set up once per module graph. */
export async function startAppBed(options: AppBedOptions = {}): Promise<AppBed> {
  await switchLanguage(options.language ?? 'en');
  const cloud = await startTestCloud({
    // Under jsdom the REST client calls from the page, so the cloud takes the page's origin as the app's.
    ...(typeof window !== 'undefined' ? { appOrigins: [window.location.origin] } : {}),
    ...options.cloud,
  });
  const overrides = options.settings?.(cloud) ?? {};
  cloud.context.settings.app.defaultAvatar = overrides.defaultAvatar ?? DEFAULT_AVATAR;
  setAppSettingsForTest(parseAppSettings({ ...cloud.appConfig(), ...overrides }));

  // The order of main.tsx.
  const locator = GetItLocator.instance;
  locator.setup();
  await locator.loadAllFeatures();
  await CacheHelper.instance.init();
  await HiveHelper.init();
  HiveHelper.registerAdapters();
  await HiveHelper.openNotificationBox();
  await HiveHelper.openUserFeedsViewsBox();
  await HiveHelper.openUserSearchHistoryBox();
  await HiveHelper.openCurrentUserPositionBox();
  const connection = initializeCloud({ baseUrl: cloud.url, webSocket: (url) => new WebSocket(url) as never });
  // No service worker in Node or jsdom: background pushes are handled in this process.
  const messaging = await initializeMessaging(connection, {
    background: null,
    tokenStore: new MemoryTokenStore(),
    isHidden: () => false,
  });

  const clients = new Clients(cloud);
  const storedUser = async (uId: string, name: string, extra: Record<string, unknown> = {}) => {
    const user = UserEntity.createAccount({
      uId,
      name,
      userName: `@${name.toLowerCase()}`,
      nameAsArray: [name.toLowerCase()],
      email: `${name.toLowerCase()}@example.test`,
      loginProvider: LoginProvider.email,
    });
    await cloud.admin.set(`Users/${uId}`, { ...UserMapper.toModel(user).toCreateAccountMap(), ...extra });
    return user;
  };
  return {
    cloud,
    admin: cloud.admin,
    connection,
    messaging,
    locator,
    clients,
    connect: (uid, connectOptions) => clients.connect(uid, connectOptions),
    storedUser,
    async signedUpUser(name, extra) {
      const email = `${name.toLowerCase()}@example.test`;
      const { user } = await locator.firebaseAuth.createUserWithEmailAndPassword(email, PASSWORD);
      return storedUser(user!.uid, name, extra);
    },
    async stop() {
      clients.stop();
      connection.socket.stop();
      await cloud.stop();
    },
  };
}
