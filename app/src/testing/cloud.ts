// Level 1 of the test bed: a cloud of our own, started in this process on a free port with a
// fresh data folder, and the cloud-side handles a test seeds and checks with. App tests (unit,
// integration and browser) reach the cloud only through this module.
import { authServiceOf, type AuthService } from '../../../cloud/src/auth/registerAuth';
import { appConfig, type AppConfigJson } from '../../../cloud/src/appConfig';
import type { AdminDocuments } from '../../../cloud/src/documents/AdminDocuments';
import { adminDocumentsOf, liveQueriesOf } from '../../../cloud/src/documents/registerDocuments';
import { messagingOf, type Messaging } from '../../../cloud/src/messaging/registerMessaging';
import { PresenceTree } from '../../../cloud/src/presence/PresenceTree';
import type { CreateCloudOptions } from '../../../cloud/src/server';
import { readSettings, type CloudSettings } from '../../../cloud/src/settings';
import { startCloud, type TestCloud } from '../../../cloud/src/testing/startCloud';

export type { AdminDocuments } from '../../../cloud/src/documents/AdminDocuments';
export type { CloudSettings } from '../../../cloud/src/settings';
export type { TestCloud } from '../../../cloud/src/testing/startCloud';
// The cloud as `npm start` runs it, in a child process a test may kill, and a proxy that cuts
// connections: for tests of crashes, restarts and networks that fail.
export { startCloudProcess, type CloudProcess } from '../../../cloud/src/testing/cloudProcess';
export { TcpProxy } from '../../../cloud/src/testing/TcpProxy';

/** A started cloud with what tests look at on its side, past its access rules. */
export interface BedCloud extends TestCloud {
  /** Writes and reads documents past the rules, to seed and to check. */
  readonly admin: AdminDocuments;
  /** Accounts, their mails and Google credentials. */
  readonly accounts: AuthService;
  /** Device tokens, topics and sends. */
  readonly messaging: Messaging;
  /** The listeners the documents module keeps. */
  readonly liveQueries: ReturnType<typeof liveQueriesOf>;
  /** The realtime tree (presence) as stored. */
  presenceAt(path: string): unknown;
  /** config.json as this cloud serves it to the app. */
  appConfig(): AppConfigJson;
}

/** The cloud's settings as a fresh machine has them, for a test that changes one part of a group. */
export function defaultCloudSettings(): CloudSettings {
  return readSettings({});
}

/** Starts a cloud; `stop()` closes it and removes its data folder (unless `settings.dataDir` was given). */
export async function startTestCloud(
  settings: Partial<CloudSettings> = {},
  options: CreateCloudOptions = {},
): Promise<BedCloud> {
  const cloud = await startCloud(settings, options);
  const { context } = cloud;
  return {
    ...cloud,
    admin: adminDocumentsOf(context),
    accounts: authServiceOf(context),
    messaging: messagingOf(context),
    get liveQueries() {
      return liveQueriesOf(context);
    },
    presenceAt: (path) => new PresenceTree(context.db).read(path.split('/')),
    appConfig: () => appConfig(context),
  };
}
