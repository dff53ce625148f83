/*
 * Checks that a running session ends when its own user document disappears. A cloud started for
 * these tests serves the built app and gives admin access to its documents. The test signs up in
 * the page, opens the main layout, deletes the document from outside and waits for the login
 * heading.
 */
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { startTestCloud, type BedCloud } from '#testing/cloud';
import { LOGIN_HEADING, atLogin } from './home';

// The built app served by a cloud of this test's own, so the test can remove a document as the
// cloud's administrator would.
const here = path.dirname(new URL(import.meta.url).pathname);
let cloud: BedCloud;

test.use({ viewport: { width: 412, height: 915 } });

test.beforeAll(async () => {
  cloud = await startTestCloud({ appDir: path.join(here, '../dist'), seedOnFirstStart: true });
});

test.afterAll(async () => {
  // The optional call covers a failed start, when cloud was not set.
  await cloud?.stop();
});

test('a signed-in user whose document is removed elsewhere is signed out to the login screen', async ({ page }) => {
  await page.goto(cloud.url);
  await atLogin(page);
  const uid = await page.evaluate(() =>
    window.__zuvoApp!.signInForTests('gone@example.test', 'a good password', { signUpAs: 'Gone' }),
  );
  await page.evaluate(() => window.__zuvoApp!.openMainLayout());
  await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();

  // The page is not reloaded after this, so the removal has to reach it while it runs.
  await cloud.admin.delete(`Users/${uid}`);
  await expect(page.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main navigation' })).toHaveCount(0);
});
