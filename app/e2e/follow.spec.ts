import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { adminDocumentsOf } from '../../cloud/src/documents/registerDocuments';
import { startCloud, type TestCloud } from '../../cloud/src/testing/startCloud';

// Following has no screen yet, so a small page with a follow button and the signed-in user's
// follower count is built here from e2e/pages/follow; it is never part of the app's bundle.
const here = path.dirname(new URL(import.meta.url).pathname);
let cloud: TestCloud;
let pageDir: string;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  pageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-follow-e2e-'));
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const { appAliases } = await import('../aliases.ts');
  await build({
    configFile: false,
    root: path.join(here, 'pages/follow'),
    publicDir: path.join(here, '../public'),
    logLevel: 'error',
    plugins: [react()],
    resolve: { alias: appAliases },
    build: { outDir: pageDir, emptyOutDir: true },
  });
  cloud = await startCloud({ appDir: pageDir });
});

test.afterAll(async () => {
  await cloud?.stop();
  if (pageDir) fs.rmSync(pageDir, { recursive: true, force: true });
});

/** Signs a page up and gives the account a user document. */
async function signUp(page: Page, name: string, target = ''): Promise<string> {
  await page.goto(`${cloud.url}/#${new URLSearchParams({ email: `${name}@example.test`, target })}`);
  const uid = (await page.getByTestId('uid').textContent())!;
  await adminDocumentsOf(cloud.context).set(`Users/${uid}`, {
    id: uid,
    fullName: name,
    userName: `@${name}`,
    loginProvider: 0,
    followersIds: [],
    followingIds: [],
  });
  await page.evaluate(() => (window as unknown as { ready: () => void }).ready());
  return uid;
}

test('one user follows another and the other sees the follower count rise live', async ({ browser }) => {
  const boPage = await (await browser.newContext()).newPage();
  const boId = await signUp(boPage, 'bo');
  await expect(boPage.getByTestId('followers')).toHaveText('0');

  const anaPage = await (await browser.newContext()).newPage();
  await signUp(anaPage, 'ana', boId);
  await anaPage.getByRole('button', { name: 'Follow' }).click();

  await expect(boPage.getByTestId('followers')).toHaveText('1');
  // Followed now, the button leaves the list.
  await expect(anaPage.getByRole('button', { name: 'Follow' })).toHaveCount(0);
});
