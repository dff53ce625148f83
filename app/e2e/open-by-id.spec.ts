/*
 * Browser tests of opening a user by id, both through the app's hook on window and through a user
 * link in the address. Accounts are signed up fresh, one page for each, and the uid of one serves
 * as the id that the other opens. The first test holds back the document read so that the loading
 * dialog stays up long enough to be checked, then releases it.
 */
import { expect, type Page, type Route } from '@playwright/test';
import { atLogin } from './home';
import { signUp, test, type NewPage } from './users';

test.use({ viewport: { width: 412, height: 915 } });

/** A new account signed in on its own page, on the main layout; gives its page and uid. */
async function signedIn(newPage: NewPage, name: string): Promise<{ page: Page; uid: string }> {
  const page = await newPage({ viewport: { width: 412, height: 915 } });
  await page.goto('/');
  await atLogin(page);
  const uid = await signUp(page, name);
  await page.evaluate(() => window.__zuvoApp!.openMainLayout());
  await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
  return { page, uid };
}

/** Holds the reads of one document until released, so the test sees the state while it loads. */
async function holdReadsOf(page: Page, path: string): Promise<() => void> {
  // A promise executor runs at once, so release is set before the function returns it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/documents/get', async (route: Route) => {
    // The path is looked for in the request body; reads that do not mention it go straight on, so
    // the rest of the app keeps loading.
    if (route.request().postData()?.includes(path)) await released;
    await route.continue();
  });
  return release;
}

test('opening a user by id shows the loading dialog, which the back key cannot close, until the user is loaded', async ({
  newPage,
}) => {
  const { uid: boId } = await signedIn(newPage, 'Bo');
  const { page } = await signedIn(newPage, 'Ana');
  const dialogs = page.locator('[role="dialog"]');

  // The route has to be in place before the open call, or the read could get through unheld.
  const release = await holdReadsOf(page, `Users/${boId}`);
  // void drops the promise, so evaluate returns at once instead of waiting on a read that is
  // released further down.
  await page.evaluate((id) => void window.__zuvoApp!.openUserById(id), boId);
  await expect(dialogs).toHaveCount(1);
  await expect(page.getByLabel('Loading')).toBeVisible();
  await page.evaluate(() => window.__zuvoApp!.pressBackKey());
  await expect(dialogs).toHaveCount(1);

  release();
  await expect(dialogs).toHaveCount(0);
  await expect(page.getByTestId('profile-scroll').getByRole('heading', { name: 'Bo' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('opening a user who does not exist closes the dialog and warns', async ({ newPage }) => {
  const { page } = await signedIn(newPage, 'Cy');
  await page.evaluate(() => void window.__zuvoApp!.openUserById('no-such-user'));
  await expect(page.getByRole('alert').filter({ hasText: 'Not found' })).toBeVisible();
  await expect(page.locator('[role="dialog"]')).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
});

test('a signed-in start from a user link opens that user once the main layout is up', async ({ newPage }) => {
  const { uid: boId } = await signedIn(newPage, 'Dee');
  const { page } = await signedIn(newPage, 'Eli');
  await page.goto(`/1-${boId}`);
  await expect(page.getByTestId('profile-scroll').getByRole('heading', { name: 'Dee' })).toBeVisible();
});
