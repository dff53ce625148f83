/*
 * Checks where a start of the app leads: to the main layout, the login screen, a wait on the
 * splash screen or the update screen. The tests share one cloud, which runs from before the first
 * to after the last. signedUp leaves a session and a cached user id in the browser, and the reload
 * after it is the start under test. Tests that intercept the user's reads or the socket do so
 * between the two, so the sign-up itself runs undisturbed.
 */
import path from 'node:path';
import { expect, test, type Page, type Route } from '@playwright/test';
import { startTestCloud, type BedCloud } from '#testing/cloud';
import { LOGIN_HEADING, atLogin } from './home';

// A cloud of this test's own, so the test can remove a user's document as its administrator.
const here = path.dirname(new URL(import.meta.url).pathname);
let cloud: BedCloud;

test.use({ viewport: { width: 412, height: 915 } });

test.beforeAll(async () => {
  // The app comes from the build in app/dist, so a build has to exist beforehand, and changed
  // sources show here only after a new one.
  cloud = await startTestCloud({ appDir: path.join(here, '../dist'), seedOnFirstStart: true });
});

test.afterAll(async () => {
  // If the start failed, cloud is still undefined; the optional call keeps a second error from
  // covering the first.
  await cloud?.stop();
});

const MAIN_NAVIGATION = 'Main navigation';
/**
 * Right after a reload the hook does not exist yet, so this waits for it before reading the
 * preference.
 */
async function cachedUid(page: Page): Promise<string> {
  await page.waitForFunction(() => window.__zuvoApp !== undefined);
  return page.evaluate(() => window.__zuvoApp!.preference('uId'));
}

/** Signs a new account up on the login screen, leaving the device signed in for the next start. */
async function signedUp(page: Page, name: string): Promise<string> {
  await page.goto(cloud.url);
  await atLogin(page);
  const email = `${name.toLowerCase()}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;
  const uid = await page.evaluate(
    ([address, as]) => window.__zuvoApp!.signInForTests(address, 'a good password', { signUpAs: as }),
    [email, name] as const,
  );
  // The later starts depend on this cached id, so a sign-up that did not store it fails here and
  // not in a confusing place further on.
  expect(await cachedUid(page)).toBe(uid);
  return uid;
}

/** Whether a document request names a path of "Users". */
const readsUsers = (route: Route) => (route.request().postData() ?? '').includes('"Users/');

test('a signed-in start opens the main layout once the own document arrives', async ({ page }) => {
  await signedUp(page, 'Nour');
  await page.reload();
  await expect(page.getByRole('navigation', { name: MAIN_NAVIGATION })).toBeVisible();
});

test('a start with the cached id of a deleted account signs the device out to the login screen', async ({ page }) => {
  const uid = await signedUp(page, 'Gone');
  // Removes the document on the server only. The browser keeps its session and cached id, so the
  // next start still begins as a signed-in one.
  await cloud.admin.delete(`Users/${uid}`);
  await page.reload();
  await expect(page.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
  // Polled, because the heading may show before the cached id has been cleared.
  await expect.poll(() => cachedUid(page)).toBe('');
  await page.reload();
  await expect(page.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
});

test('a signed-in start that cannot reach the cloud keeps the session, and opens the app once it can', async ({
  page,
}) => {
  const uid = await signedUp(page, 'Offline');
  // The user's record cannot be read, by a request or over the socket, until `reachable`.
  let reachable = false;
  // Counts connection attempts, which is how the test sees the app retrying while the screen stays
  // the same.
  let refusedSockets = 0;
  // Only reads of the user fail; other document requests pass, so the start gets as far as needing
  // the user's record.
  await page.route(`${cloud.url}/api/documents/get`, (route) =>
    !reachable && readsUsers(route) ? route.abort('connectionrefused') : route.fallback(),
  );
  // Applies to sockets opened from now on, hence before the reload.
  await page.routeWebSocket(/\/ws$/, (socket) => {
    if (reachable) {
      socket.connectToServer();
    } else {
      refusedSockets++;
      socket.close();
    }
  });
  await page.reload();
  // The app tries again and again, and waits on the splash screen meanwhile.
  await expect.poll(() => refusedSockets).toBeGreaterThanOrEqual(3);
  await expect(page.getByLabel('Loading')).toBeVisible();
  await expect(page.getByRole('heading', { name: LOGIN_HEADING })).toHaveCount(0);
  expect(await cachedUid(page)).toBe(uid);

  // Both handlers read this flag on each call, so the app's next attempt succeeds without a new
  // route or a reload.
  reachable = true;
  // The longer limit leaves room for the pause before the app's next attempt.
  await expect(page.getByRole('navigation', { name: MAIN_NAVIGATION })).toBeVisible({ timeout: 20_000 });
  expect(await cachedUid(page)).toBe(uid);
});

test('a configuration that requires a newer build holds a signed-in start at the update screen, reading nothing of the user', async ({
  page,
}) => {
  const uid = await signedUp(page, 'Old');
  let userReads = 0;
  // Requests without General/Info are passed on and counted if they read a user; the one for
  // General/Info is really fetched and its answer altered on the way back.
  await page.route(`${cloud.url}/api/documents/get`, async (route) => {
    const { paths } = route.request().postDataJSON() as { paths: string[] };
    if (!paths.includes('General/Info')) {
      if (readsUsers(route)) userReads++;
      return route.fallback();
    }
    const response = await route.fetch();
    const body = (await response.json()) as { docs: { path: string; d: Record<string, unknown> }[] };
    // Changes the answer, not the stored document, so the other tests on this cloud keep the
    // normal version.
    for (const doc of body.docs) if (doc.path === 'General/Info') doc.d.androidVersion = 2;
    await route.fulfill({ response, json: body });
  });
  await page.routeWebSocket(/\/ws$/, (socket) => {
    const server = socket.connectToServer();
    // Once a message handler is set, the page's messages are no longer forwarded by themselves, so
    // each is sent on by hand. Messages from the server still pass directly.
    socket.onMessage((message) => {
      if (String(message).includes(uid)) userReads++;
      server.send(message);
    });
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Update required' })).toBeVisible();
  expect(userReads).toBe(0);
  expect(await cachedUid(page)).toBe(uid);
});

/** When the launch picture was first drawn, and when each script that arrived was asked for. */
const launchAndScripts = (page: Page) =>
  page.evaluate(async () => {
    // `buffered` also delivers paints from before the observer existed, and the first entry is the
    // earliest one. The promise stays open until something has been painted.
    const launchDrawn = await new Promise<number>((resolve) =>
      new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({
        type: 'largest-contentful-paint',
        buffered: true,
      }),
    );
    // Start times here and the paint time above count from the same origin, the start of the
    // navigation, so they can be compared directly.
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime }));
    return { launchDrawn, scripts };
  });

test("a new device's page asks for the sign-in screen before the app's code runs, and for code only once the launch picture is drawn; a signed-in start does not ask for the sign-in screen", async ({
  page,
}) => {
  // The app's code never arrives: whatever is asked for comes from the page itself.
  await page.route(/\/static\/main-[^/]*\.js$/, () => undefined);
  const asked = (pattern: RegExp) => page.waitForRequest((request) => pattern.test(new URL(request.url()).pathname));
  const early = [/^\/static\/LoginScreen-.*\.js$/, /^\/static\/logo-.*\.png$/, /^\/assets\/translations\/en-US\.json$/];
  const requests = Promise.all([...early, /^\/static\/SplashScreen-.*\.js$/].map(asked));
  // The waits above are created before the page opens, because waitForRequest does not see
  // requests made earlier.
  await page.goto(cloud.url);
  await requests;
  // A request is noticed before its script has arrived, while the timing entry exists only
  // afterwards, so this polls for the entry.
  await expect
    .poll(async () => (await launchAndScripts(page)).scripts.some(({ path }) => path.includes('/SplashScreen-')))
    .toBe(true);
  const { launchDrawn, scripts } = await launchAndScripts(page);
  for (const script of scripts) expect(script.startTime, script.path).toBeGreaterThanOrEqual(launchDrawn);
  // Without this the sign-up below would hang, as the app's code would still never arrive.
  await page.unroute(/\/static\/main-[^/]*\.js$/);

  await signedUp(page, 'Hint');
  // Listening starts after the sign-up, which loads the login screen itself and would fill the
  // list with its files.
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.reload();
  await expect(page.getByRole('navigation', { name: MAIN_NAVIGATION })).toBeVisible();
  expect(requested.filter((path) => /^\/static\/(LoginScreen|logo)-/.test(path))).toEqual([]);
});
