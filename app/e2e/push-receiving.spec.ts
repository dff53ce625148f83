import { expect, test, type Page, type Worker } from '@playwright/test';
import { atLogin } from './home';
import { signUp } from './users';

test.use({ viewport: { width: 412, height: 915 } });

const shots = process.env.ZUVO_SCREENSHOTS;

// The parts of a service worker's global scope this test touches.
interface WorkerScope extends EventTarget {
  registration: ServiceWorkerRegistration;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
}

/** Signs a new user in and opens the main layout, whose launch sets up push receiving; yields the user's id and push token. */
async function signedInPhone(page: Page, name: string): Promise<{ uid: string; token: string }> {
  await page.goto('/');
  await atLogin(page);
  const uid = await signUp(page, name);
  await page.evaluate(() => window.__zuvoApp!.openMainLayout());
  await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
  const token = await page.evaluate(() => window.__zuvoApp!.startPushForTests());
  return { uid, token: token! };
}

/** A push to the token, sent with the signed-in user's ID token, in the layout the app's sender uses. */
const sendPush = (page: Page, token: string, title: string, data: Record<string, string>) =>
  page.evaluate(
    async ([token, title, data]) => {
      const idToken = await window.__zuvo!.auth.currentUser!.getIdToken();
      const response = await fetch('/v1/projects/zuvo-local/messages:send', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
        body: JSON.stringify({
          message: {
            token,
            notification: { title, body: `${title} body` },
            data: { title, body: `${title} body`, ...data },
          },
        }),
      });
      return response.status;
    },
    [token, title, data] as const,
  );

/** The signed-in user of the page follows another: both users' lists in one commit. */
const follow = (page: Page, follower: string, followed: string) =>
  page.evaluate(
    async ([follower, followed]) => {
      const idToken = await window.__zuvo!.auth.currentUser!.getIdToken();
      const union = (id: string) => ({ __op__: 'arrayUnion', v: [id] });
      const response = await fetch('/api/documents/commit', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
        body: JSON.stringify({
          writes: [
            { op: 'update', path: `Users/${follower}`, fields: [[['followingIds'], union(followed)]] },
            { op: 'update', path: `Users/${followed}`, fields: [[['followersIds'], union(follower)]] },
          ],
        }),
      });
      return response.status;
    },
    [follower, followed] as const,
  );

// Headless Chromium keeps every page visible, so the page is told it went to the background
// and came back the way the browser tells it: visibilityState and a visibilitychange event.
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

const notificationTitles = (worker: Worker) =>
  worker.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => n.title).sort(),
  );

// Nothing here can click a system notification; the worker gets the event a click dispatches.
const clickNotification = (worker: Worker, title: string) =>
  worker.evaluate(async (title) => {
    const scope = self as unknown as WorkerScope;
    const notification = (await scope.registration.getNotifications()).find((n) => n.title === title)!;
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  }, title);

test('pushes to a hidden app are counted and kept by the worker, show on return, and a tap opens the follower', async ({
  browser,
  context,
  page,
}) => {
  await context.grantPermissions(['notifications']);
  const { uid, token } = await signedInPhone(page, 'Rana');
  const chats = page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Chats' });
  await expect(chats.getByRole('status')).toHaveCount(0);

  // Bo follows Rana, both sides in one commit, and tells her; then he writes to her.
  const follower = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  const bo = await follower.newPage();
  const { uid: followerId } = await signedInPhone(bo, 'Bo');
  expect(await follow(bo, followerId, uid)).toBe(200);
  await setVisibility(page, 'hidden');
  const conversation = [followerId, uid].sort().join('-');
  expect(
    await sendPush(bo, token, 'New message', { type: '1', additionalData: JSON.stringify({ id: conversation }) }),
  ).toBe(200);
  expect(
    await sendPush(bo, token, 'New follower', { type: '2', additionalData: JSON.stringify({ id: followerId }) }),
  ).toBe(200);
  await follower.close();
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await expect.poll(() => notificationTitles(worker)).toEqual(['New follower', 'New message']);
  // The worker counted them apart from the page: the badge waits for the return.
  await expect(chats.getByRole('status')).toHaveCount(0);

  await setVisibility(page, 'visible');
  await expect(chats.getByRole('status')).toHaveText('1');
  // The follow is in the inbox; the chat message is not.
  await expect.poll(() => page.evaluate(() => window.__zuvoApp!.inboxTitles())).toEqual(['New follower']);

  // The tap reaches the page, which opens the follower's profile.
  await clickNotification(worker, 'New follower');
  await expect(page.getByTestId('profile-scroll').getByRole('heading', { name: 'Bo' })).toBeVisible();
  await expect.poll(() => notificationTitles(worker)).toEqual(['New message']);
  if (shots) await page.screenshot({ path: `${shots}/push-tap-profile-en.png` });
});

test('a push in the foreground is shown by the app itself, counted and kept', async ({ context, page }) => {
  await context.grantPermissions(['notifications']);
  const { uid, token } = await signedInPhone(page, 'Sami');
  expect(await sendPush(page, token, 'Viewed you', { type: '8', additionalData: JSON.stringify({ id: uid }) })).toBe(
    200,
  );
  await expect.poll(() => page.evaluate(() => window.__zuvoApp!.inboxTitles())).toEqual(['Viewed you']);
  // Showing and keeping run side by side: the notification may come after the inbox record.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const plugins = (
          window as unknown as {
            Capacitor: {
              Plugins: Record<string, { getDeliveredNotifications(): Promise<{ notifications: { title: string }[] }> }>;
            };
          }
        ).Capacitor.Plugins;
        return (await plugins.LocalNotifications.getDeliveredNotifications()).notifications.map((n) => n.title);
      }),
    )
    .toEqual(['Viewed you']);
});
