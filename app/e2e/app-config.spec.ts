/*
 * Runs the app in a browser and checks what the configuration loaded at start does to it: a normal
 * start, a failed load with its retry, an update screen that cannot be left, and screens that can.
 * The tests put a route handler in front of the document request and then reload, because a
 * handler only touches requests made after it is registered. Removing the handler and reloading
 * brings back the ordinary start. Steps that need the app's navigator or locale go through
 * `window.__zuvoApp`.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { atLogin, LOGIN_HEADING } from './home';

test.use({ viewport: { width: 412, height: 915 } });

const PLAY_STORE = 'https://play.google.com/store/apps/details?id=app.zuvo.social';

/** Serves the configuration as the cloud has it, with `change` applied to its fields. */
async function changedConfig(route: Route, change: Record<string, unknown>) {
  const request = route.request().postDataJSON() as { paths: string[] };
  // Other document reads use the same address, so a request that does not ask for General/Info
  // goes on unchanged to the next handler or the network.
  if (!request.paths.includes('General/Info')) return route.fallback();
  const response = await route.fetch();
  const body = (await response.json()) as { docs: { path: string; d: Record<string, unknown> }[] };
  for (const doc of body.docs) if (doc.path === 'General/Info') Object.assign(doc.d, change);
  // Passing `response` keeps the real status and headers; only the body is replaced.
  await route.fulfill({ response, json: body });
}

async function pressBack(page: Page) {
  // Not awaited yet: the listener has to be in place before history.back() runs, or the event
  // could be missed. The setTimeout lets the other popstate listeners run before the promise
  // resolves.
  const handled = page.evaluate(
    () => new Promise<void>((resolve) => addEventListener('popstate', () => setTimeout(resolve), { once: true })),
  );
  await page.evaluate(() => history.back());
  await handled;
}

test('a fresh data folder starts with its default configuration, and a failed load holds at retry', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  let refused = 0;
  await page.route('**/api/documents/get', async (route) => {
    refused++;
    await route.fulfill({
      status: 503,
      json: { error: { code: 'unavailable', message: 'The cloud could not be reached. Check the connection.' } },
    });
  });
  await page.reload();
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('The cloud could not be reached.');
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(failure).toContainText('The cloud could not be reached.');
  // One request from the reload and one from the first Retry. A third would mean that the app also
  // retries by itself.
  expect(refused).toBe(2);

  await page.unroute('**/api/documents/get');
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a configuration that requires a newer build holds the app at the forced update, in English and Arabic', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
  // "forceUpdate" false changes nothing: a newer build is always required.
  await page.route('**/api/documents/get', (route) => changedConfig(route, { androidVersion: 2, forceUpdate: false }));
  await page.reload();

  await expect(page.getByRole('heading', { name: 'Update required' })).toBeVisible();
  await expect(page.getByText('This version of Zuvo is no longer supported.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeDisabled();
  // What the phone's back key asks: the screen refuses to go.
  await page.waitForFunction(() => window.__zuvoApp !== undefined);
  // True means the back request was dealt with, not that a route was popped: the heading and the
  // single route checked next show that nothing moved.
  expect(await page.evaluate(() => window.__zuvoApp!.rootContext().navigator.maybePop())).toBe(true);
  await expect(page.getByRole('heading', { name: 'Update required' })).toBeVisible();
  expect(await page.evaluate(() => window.__zuvoApp!.rootContext().navigator.routes.length)).toBe(1);

  // Set on the context because the store opens in a new page, which a handler on `page` would not
  // cover.
  await context.route('https://play.google.com/**', (route) => route.fulfill({ status: 200, body: 'store' }));
  const [store] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Update', exact: true }).click(),
  ]);
  expect(store.url()).toBe(PLAY_STORE);
  await store.close();
  // Back from the store, the screen is still there.
  await expect(page.getByRole('heading', { name: 'Update required' })).toBeVisible();

  // The app has to get past the update screen to the login before the locale can be switched and
  // the same check made in Arabic.
  await page.unroute('**/api/documents/get');
  await page.reload();
  await atLogin(page);
  await page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
  await expect(page.getByRole('heading', { name: 'مرحبًا بعودتك' })).toBeVisible();
  // A fractional version holds the app too. The locale set above outlasts the reload, so the
  // screen comes up in Arabic.
  await page.route('**/api/documents/get', (route) => changedConfig(route, { androidVersion: 1.5 }));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'التحديث مطلوب' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('button', { name: 'رجوع' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'تحديث', exact: true })).toBeVisible();
});

test('the optional update screen and the policy screen can be left', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
  await page.waitForFunction(() => window.__zuvoApp !== undefined);

  // `void` drops the promise of pushNamed; returning it would make evaluate wait until the route
  // is popped.
  await page.evaluate(() => void window.__zuvoApp!.rootContext().navigator.pushNamed('/updateApp', ['', false]));
  await expect(page.getByRole('heading', { name: 'Update', exact: true })).toBeVisible();
  await expect(page.getByText('A new version of Zuvo is available.')).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();

  await page.evaluate(() => void window.__zuvoApp!.rootContext().navigator.pushNamed('/policyScreen'));
  await expect(page.getByRole('heading', { name: 'POLICY' })).toBeVisible();
  await expect(page.getByText('These are the local terms and privacy rules of Zuvo.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
});
