/*
 * Checks what happens when a browser is sent to an address made of /1- and a user's id: on a
 * signed-in device, before any sign-in, and with an id nobody has. The tests sign their people up
 * on separate browsers, load the address as a full page load, and judge the outcome by the profile
 * heading and the main navigation. A page load drops everything held in memory, so the signed-in
 * case must first wait until the account is recorded in the browser's own database.
 */
import { expect, type Page } from '@playwright/test';
import { atLogin } from './home';
import { signUp as signUpOn, test, type NewPage } from './users';

test.use({ viewport: { width: 412, height: 915 } });

const MAIN_NAVIGATION = { name: 'Main navigation' };

/** A new browser with the login screen shown. */
async function signedOutPage(newPage: NewPage): Promise<Page> {
  const page = await newPage({ viewport: { width: 412, height: 915 } });
  await page.goto('/');
  await atLogin(page);
  return page;
}

/** Signs a new account up on the page and shows its main layout; gives the account's id. */
async function signUp(page: Page, name: string): Promise<string> {
  const uid = await signUpOn(page, name);
  // The void drops whatever openMainLayout returns, so evaluate does not wait for it; callers wait
  // for something visible instead.
  await page.evaluate(() => void window.__zuvoApp!.openMainLayout());
  return uid;
}

/** Waits until the device is marked signed in for its next start, as a restart reads it. */
async function markedSignedIn(page: Page, uid: string) {
  // The predicate is run again until it gives true, so a read that fails or comes too early only
  // means another try.
  await page.waitForFunction(
    (id) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('zuvo-local');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const read = open.result.transaction('preferences').objectStore('preferences').get('uId');
          read.onsuccess = () => {
            open.result.close();
            // The record's shape is not relied on: its JSON is searched for the id, and a missing
            // record becomes the text null, which does not match.
            resolve(JSON.stringify(read.result ?? null).includes(id));
          };
          read.onerror = () => resolve(false);
        };
      }),
    uid,
  );
}

const profileOf = (page: Page, name: string) => page.getByTestId('profile-scroll').getByRole('heading', { name });

test('a profile link typed in the address bar opens that profile over the main layout', async ({ newPage }) => {
  const boId = await signUp(await signedOutPage(newPage), 'Bo');
  const page = await signedOutPage(newPage);
  await markedSignedIn(page, await signUp(page, 'Ana'));
  await expect(page.getByRole('navigation', MAIN_NAVIGATION)).toBeVisible();

  await page.goto(`/1-${boId}`);
  await expect(profileOf(page, 'Bo')).toBeVisible();
  // The app shows its own address, so a reload starts it plainly.
  expect(new URL(page.url()).pathname).toBe('/');
  // The profile lies over the main layout, so one back press must uncover the navigation.
  await page.evaluate(() => window.__zuvoApp!.pressBackKey());
  await expect(page.getByRole('navigation', MAIN_NAVIGATION)).toBeVisible();
  await expect(profileOf(page, 'Bo')).toHaveCount(0);
});

test('a link opened signed out waits for the sign-in, then opens the profile', async ({ newPage }) => {
  const boId = await signUp(await signedOutPage(newPage), 'Bo');
  const page = await newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(`/1-${boId}`);
  await atLogin(page);
  await signUp(page, 'Cy');
  await expect(profileOf(page, 'Bo')).toBeVisible();
});

test('a link to someone who does not exist warns and leaves the main layout in place', async ({ newPage }) => {
  const page = await signedOutPage(newPage);
  await page.goto('/1-noSuchUser');
  await atLogin(page);
  await signUp(page, 'Di');
  await expect(page.getByRole('navigation', MAIN_NAVIGATION)).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Not found' })).toBeVisible();
  // Looked at only after the alert has shown, so the lookup has ended and a count of zero is not
  // just an early look.
  await expect(page.locator('[role="dialog"]')).toHaveCount(0);
  await expect(page.getByRole('navigation', MAIN_NAVIGATION)).toBeVisible();
});
