import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { authServiceOf } from '../auth/registerAuth.js';
import { createCloud, type Cloud, type CreateCloudOptions } from '../server.js';
import { readSettings, type CloudSettings } from '../settings.js';

export interface TestCloud extends Cloud {
  dataDir: string;
  /** An ID token for a user id, for tests that do not go through sign-up. */
  tokenFor(uid: string, email?: string | null, provider?: string): Promise<string>;
  /** Makes an account without a password and gives its uid, for tests whose rules read the account. */
  createAccount(email: string | null, emailVerified?: boolean): string;
  stop(): Promise<void>;
}

/** Starts a cloud on a free port with a fresh data folder; `stop()` removes both. */
export async function startCloud(
  overrides: Partial<CloudSettings> = {},
  options: CreateCloudOptions = {},
): Promise<TestCloud> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-cloud-'));
  const settings: CloudSettings = {
    ...readSettings({}),
    port: 0,
    host: '127.0.0.1',
    appDir: null,
    // Tests write the configuration they need; one that wants the default asks for it.
    seedOnFirstStart: false,
    ...overrides,
    dataDir,
  };
  const cloud = await createCloud(settings, options);
  return {
    ...cloud,
    dataDir,
    tokenFor: (uid, email = `${uid}@example.test`, provider = 'password') =>
      cloud.context.tokens.sign({ uid, email, provider }),
    createAccount: (email, emailVerified = false) =>
      authServiceOf(cloud.context).store.create({
        email,
        passwordHash: null,
        displayName: null,
        emailVerified,
        provider: 'password',
      }).uid,
    stop: async () => {
      await cloud.close();
      if (!overrides.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
