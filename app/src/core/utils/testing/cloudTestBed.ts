import { WebSocket } from 'ws';
import { startCloud, type TestCloud } from '../../../../../cloud/src/testing/startCloud';
import { adminDocumentsOf } from '../../../../../cloud/src/documents/registerDocuments';
import type { AdminDocuments } from '../../../../../cloud/src/documents/AdminDocuments';
import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { UserMapper } from '#data/models/user/UserMapper';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { initializeCloud, type CloudConnection } from '#platform/cloud/CloudConnection';

export interface CloudTestBed {
  readonly cloud: TestCloud;
  /** Writes and reads past the cloud's rules, to seed and check records. */
  readonly admin: AdminDocuments;
  readonly connection: CloudConnection;
  stop(): Promise<void>;
}

/**
 * The app as it runs over a cloud started for the test file: the settings, the process-wide
 * connection, the local preferences (fake-indexeddb) and the real locator.
 */
export async function startCloudTestBed(settings: (cloudUrl: string) => Partial<AppSettings>): Promise<CloudTestBed> {
  const cloud = await startCloud();
  setAppSettingsForTest(settings(cloud.url) as AppSettings);
  const connection = initializeCloud({ baseUrl: cloud.url, webSocket: (url) => new WebSocket(url) as never });
  await CacheHelper.instance.init();
  GetItLocator.instance.setup();
  return {
    cloud,
    admin: adminDocumentsOf(cloud.context),
    connection,
    async stop() {
      connection.socket.stop();
      await cloud.stop();
    },
  };
}

/** Stores the document a new e-mail account of `name` has, with `extra` fields; gives its user. */
export async function storedUser(
  admin: AdminDocuments,
  uId: string,
  name: string,
  extra: Record<string, unknown> = {},
): Promise<UserEntity> {
  const user = UserEntity.createAccount({
    uId,
    name,
    userName: `@${name.toLowerCase()}`,
    nameAsArray: [name.toLowerCase()],
    email: `${name.toLowerCase()}@example.test`,
    loginProvider: LoginProvider.email,
  });
  await admin.set(`Users/${uId}`, { ...UserMapper.toModel(user).toCreateAccountMap(), ...extra });
  return user;
}

/** Signs a new e-mail account of `name` up through the app's auth and stores its document. */
export async function signedUpUser(admin: AdminDocuments, name: string): Promise<UserEntity> {
  const email = `${name.toLowerCase()}@example.test`;
  const { user } = await GetItLocator.instance.firebaseAuth.createUserWithEmailAndPassword(email, 'correct horse 1');
  return storedUser(admin, user!.uid, name);
}
