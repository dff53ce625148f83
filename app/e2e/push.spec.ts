import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { expect, test, type Page, type Worker } from '@playwright/test';
import { startTestCloud, type BedCloud } from '#testing/cloud';

const here = path.dirname(fileURLToPath(import.meta.url));

// A page that runs the real messaging client with its service worker, as the app's start-up will.
const HARNESS = `
import { CloudConnection } from '#platform/cloud/CloudConnection';
import { initializeMessaging } from '#platform/messaging/webMessaging';

const list = (label) => {
  const ul = document.createElement('ul');
  ul.setAttribute('aria-label', label);
  document.body.append(ul);
  return (m) => {
    const li = document.createElement('li');
    li.textContent = m.notification?.title ?? '';
    ul.append(li);
  };
};
const connection = new CloudConnection({ baseUrl: location.origin });
const idToken = new URLSearchParams(location.search).get('idToken');
connection.setTokenProvider(async () => idToken);
const messaging = await initializeMessaging(connection);
messaging.onMessage.listen(list('Foreground messages'));
messaging.onMessageOpenedApp.listen(list('Opened messages'));
const initial = await messaging.getInitialMessage();
const opening = document.createElement('p');
opening.setAttribute('aria-label', 'Initial message');
opening.textContent = initial?.notification?.title ?? 'none';
document.body.append(opening);
const token = await messaging.getToken();
const p = document.createElement('p');
p.setAttribute('aria-label', 'Token');
p.textContent = token;
document.body.append(p);
`;

// The parts of a service worker's global scope this test touches.
interface WorkerScope extends EventTarget {
  registration: ServiceWorkerRegistration;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
}

let cloud: BedCloud;
let appDir: string;

test.beforeAll(async () => {
  // A copy of the build with the harness page beside it, served by a cloud this file starts
  // itself so that it can mint ID tokens.
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-push-e2e-'));
  fs.cpSync(path.resolve(here, '..', process.env.E2E_APP_DIR || 'dist'), appDir, { recursive: true });
  const result = await build({
    stdin: { contents: HARNESS, resolveDir: here, loader: 'ts' },
    bundle: true,
    format: 'esm',
    write: false,
    tsconfig: path.join(here, '../tsconfig.json'),
    logLevel: 'silent',
  });
  fs.writeFileSync(path.join(appDir, 'push-harness.js'), result.outputFiles[0].text);
  fs.writeFileSync(
    path.join(appDir, 'push-harness.html'),
    '<!doctype html><title>Push</title><script type="module" src="/push-harness.js"></script>',
  );
  cloud = await startTestCloud({ appDir });
  // Ana follows the receivers, so her follow pushes say what is true.
  const admin = cloud.admin;
  await admin.set('Users/ana', { id: 'ana', followingIds: ['bo', 'cy'] });
  for (const uid of ['bo', 'cy']) await admin.set(`Users/${uid}`, { id: uid, followersIds: ['ana'] });
});
test.afterAll(async () => {
  await cloud?.stop();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/** Ana's follow push to the token; the follow it claims is seeded before. */
async function sendTo(token: string, title: string): Promise<void> {
  const response = await fetch(`${cloud.url}/v1/projects/zuvo-local/messages:send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await cloud.tokenFor('ana')}` },
    body: JSON.stringify({
      message: {
        token,
        notification: { title, body: `${title} body` },
        data: { type: '2', title, body: `${title} body`, additionalData: JSON.stringify({ id: 'ana' }) },
      },
    }),
  });
  expect(response.status).toBe(200);
}

// Headless Chromium keeps every page visible, so the page is told it went to the background
// the way the browser tells it: visibilityState and a visibilitychange event.
const hide = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

// Nothing here can click a system notification; the worker gets the event a click dispatches.
const clickNotification = (worker: Worker) =>
  worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });

const notificationTitles = (worker: Worker) =>
  worker.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => n.title),
  );

// The tap the worker keeps for the next start, read from its store (the launch store's layout).
const keptTapTitle = (worker: Worker) =>
  worker.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('zuvo-messaging', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('launch');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('launch').objectStore('launch').get('message');
          get.onsuccess = () => {
            open.result.close();
            const kept = get.result as { notification?: { title?: string } } | undefined;
            resolve(kept?.notification?.title ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );

test('a push while the page is hidden shows the worker notification, and its click opens the app', async ({
  context,
  page,
}) => {
  await context.grantPermissions(['notifications'], { origin: cloud.url });
  await page.goto(`${cloud.url}/push-harness.html?idToken=${await cloud.tokenFor('bo')}`);
  const token = (await page.getByLabel('Token').textContent())!;

  await sendTo(token, 'While visible');
  await expect(page.getByLabel('Foreground messages').getByRole('listitem')).toHaveText(['While visible']);

  await hide(page);
  await sendTo(token, 'While hidden');
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await expect.poll(() => notificationTitles(worker)).toEqual(['While hidden']);
  await expect(page.getByLabel('Foreground messages').getByRole('listitem')).toHaveText(['While visible']);

  await clickNotification(worker);
  await expect(page.getByLabel('Opened messages').getByRole('listitem')).toHaveText(['While hidden']);
});

test('a tap on a notification after the app closed is the initial message of the next start, once', async ({
  context,
  page,
}) => {
  await context.grantPermissions(['notifications'], { origin: cloud.url });
  const harness = `${cloud.url}/push-harness.html?idToken=${await cloud.tokenFor('cy')}`;
  await page.goto(harness);
  await expect(page.getByLabel('Initial message')).toHaveText('none');
  const token = (await page.getByLabel('Token').textContent())!;
  await hide(page);
  await sendTo(token, 'Tapped later');
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await expect.poll(() => notificationTitles(worker)).toEqual(['Tapped later']);

  await page.close();
  // With no window left the worker keeps the tap for the next start (opening a window needs a real click).
  // The notification closes at once, but the tap is kept a moment later: the next start waits for that.
  await clickNotification(worker);
  await expect.poll(() => notificationTitles(worker)).toEqual([]);
  await expect.poll(() => keptTapTitle(worker)).toBe('Tapped later');

  const next = await context.newPage();
  await next.goto(harness);
  await expect(next.getByLabel('Initial message')).toHaveText('Tapped later');
  await next.reload();
  await expect(next.getByLabel('Initial message')).toHaveText('none');
});
