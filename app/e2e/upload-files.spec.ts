/*
 * Runs the app's own multi-file upload in a signed-in page and checks its progress dialog, the
 * order of the addresses it gives and what stays stored when one file fails. Each test signs in,
 * starts an upload without waiting for it, and collects the outcome afterwards from
 * window.uploadResult. That field carries the promise from one evaluate call to the next, so
 * startUpload has to run before it is read.
 */
import { expect, test, type Page } from '@playwright/test';
import { atLogin, LOGIN_HEADING } from './home';

test.use({ viewport: { width: 412, height: 915 } });

declare global {
  interface Window {
    /**
     * Holds the promise, not its value: null inside it means the upload failed, while an undefined
     * field means none was started.
     */
    uploadResult?: Promise<string[] | null>;
  }
}

async function signedInApp(page: Page) {
  await page.goto('/');
  await atLogin(page);
  // The sign-up below needs __zuvo and startUpload needs __zuvoApp, so both must exist before
  // either is called.
  await page.waitForFunction(() => window.__zuvoApp !== undefined && window.__zuvo !== undefined);
  const email = `uploader-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;
  await page.evaluate(
    (address) => window.__zuvo!.auth.createUserWithEmailAndPassword(address, 'a good password'),
    email,
  );
}

/** Starts an upload of files given as [name, type, size] in the page; the result lands on window.uploadResult. */
async function startUpload(page: Page, files: [string, string, number][]) {
  await page.evaluate((list) => {
    const picked = list.map(([name, type, size]) => new File([new Uint8Array(size).fill(9)], name, { type }));
    // Stored, not returned: evaluate waits for a returned promise, so the test would get control
    // back only after the dialog had gone.
    window.uploadResult = window.__zuvoApp!.uploadFiles(picked);
  }, files);
}

test('files upload one after another behind a progress bar, and come back in their order', async ({ page }) => {
  await signedInApp(page);
  // A slow uplink keeps the dialog on screen long enough to be seen.
  const session = await page.context().newCDPSession(page);
  // At 409,600 bytes a second the 300,000 bytes of the first file take about 0.7 seconds; -1
  // leaves a direction unthrottled.
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 400 * 1024,
  });
  await startUpload(page, [
    ['first.jpg', 'image/jpeg', 300_000],
    ['second.png', 'image/png', 20],
  ]);
  const bar = page.getByRole('progressbar', { name: 'Upload progress' });
  await expect(bar).toBeVisible();
  // Either number passes, as the second file may already have begun by the time the text is read.
  await expect(page.getByText(/^Uploading file [12] of 2$/)).toBeVisible();
  await expect(bar).toHaveAttribute('aria-valuenow', /^\d{1,3}$/);
  const addresses = await page.evaluate(() => window.uploadResult!);
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await expect(bar).toHaveCount(0);
  expect(addresses).toHaveLength(2);
  expect(addresses!.map((a) => new URL(a).pathname.split('.').pop())).toEqual(['jpg', 'png']);
  // Fetching each address back ties it to its own content: 300,000 bytes first, then 20.
  const sizes = await page.evaluate(
    (list) => Promise.all(list.map(async (a) => (await (await fetch(a)).blob()).size)),
    addresses!,
  );
  expect(sizes).toEqual([300_000, 20]);
});

test('an upload that fails in the middle gives nothing, keeps the files before it and closes the dialog', async ({
  page,
}) => {
  await signedInApp(page);
  const stored: string[] = [];
  // Listens before the upload starts so that the first response is not missed. The handler reads
  // the body asynchronously, so the list can fill after the upload has settled, which is why its
  // length is polled below.
  page.on('response', async (response) => {
    if (response.request().method() === 'POST' && response.url().includes('/v1/storage/o?') && response.ok()) {
      stored.push(((await response.json()) as { downloadURL: string }).downloadURL);
    }
  });
  await startUpload(page, [
    ['kept.png', 'image/png', 40],
    ['page.html', 'text/html', 40],
    ['never.png', 'image/png', 40],
  ]);
  expect(await page.evaluate(() => window.uploadResult!)).toBeNull();
  await expect(page.getByRole('progressbar', { name: 'Upload progress' })).toHaveCount(0);
  await expect.poll(() => stored.length).toBe(1);
  expect((await page.request.get(stored[0])).status()).toBe(200);
  await expect(page.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
});
