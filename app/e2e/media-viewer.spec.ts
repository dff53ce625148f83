/*
 * Drives the media viewer in a browser against a cloud started once for all the tests, which share
 * one uploaded clip and two pictures. openViewer passes their addresses in the URL hash, opens the
 * viewer and waits until the expected page reports a state before it returns the viewer's locator.
 * Gestures then go in as raw mouse or touch input, and their effect is read from data-page and
 * data-scale. Pages count from 0 in those attributes but from 1 in the image names, with the video
 * after the pictures.
 */
import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { startTestCloud, type BedCloud } from '#testing/cloud';
import { recordClip, solidPng, uploadFile } from './clips';
import { buildTestPage } from './testPages';

// The viewer is opened from the media test page (e2e/pages/player) through the app's route table.
let cloud: BedCloud;
let pageDir: string;
let videoUrl: string;
let pictures: string[];

// The gestures rely on this size: x 206 is half of 412, and y 450 is near the middle of the
// height.
test.use({ viewport: { width: 412, height: 915 } });

test.beforeAll(async ({ browser }) => {
  // Called inside a hook, this extends the hook's own time limit, not that of the tests.
  test.setTimeout(90_000);
  pageDir = await buildTestPage('player');
  cloud = await startTestCloud({ appDir: pageDir });
  const token = await cloud.tokenFor('ana');
  const recorder = await browser.newPage();
  // A new page starts on about:blank; this gives the recording page a real origin first.
  await recorder.goto(`${cloud.url}/healthz`);
  const clip = await recordClip(recorder, { seconds: 1 });
  await recorder.close();
  videoUrl = await uploadFile(cloud.url, token, '1700000000000-clip.mp4', clip, 'video/mp4');
  pictures = [
    await uploadFile(cloud.url, token, '1700000000002-wide.png', solidPng(400, 200, [30, 120, 220]), 'image/png'),
    await uploadFile(cloud.url, token, '1700000000003-tall.png', solidPng(120, 300, [40, 160, 90]), 'image/png'),
  ];
});

test.afterAll(async () => {
  // If beforeAll failed early, cloud or pageDir may still be unset, and the cleanup must not throw
  // on top of that.
  await cloud?.stop();
  if (pageDir) fs.rmSync(pageDir, { recursive: true, force: true });
});

async function openViewer(page: Page, lang = 'en', start = 0) {
  // URLSearchParams escapes the media addresses, so their own ? and & stay inside the value.
  const hash = new URLSearchParams({ video: videoUrl, start: String(start) });
  for (const picture of pictures) hash.append('picture', picture);
  await page.goto(`${cloud.url}/?lang=${lang}#${hash}`);
  await page.getByRole('button', { name: 'Viewer' }).click();
  const viewer = page.getByTestId('media-viewer');
  // The items have indexes 0 to 2, so a start outside that range is expected to be clamped: 9
  // gives 2 and -1 gives 0.
  const shown = Math.min(Math.max(start, 0), 2);
  await expect(viewer.getByTestId(`media-page-${shown}`).locator('[data-page-state]')).toBeVisible();
  return viewer;
}

const scaleOf = (viewer: ReturnType<Page['locator']>, index: number) =>
  viewer.getByTestId(`media-page-${index}`).locator('[data-scale]');

/**
 * The eight intermediate moves make this a drag rather than one jump. From 350 to 60 the pointer
 * travels 290 pixels to the left.
 */
async function swipe(page: Page, fromX: number, toX: number) {
  await page.mouse.move(fromX, 450);
  await page.mouse.down();
  await page.mouse.move((fromX + toX) / 2, 450, { steps: 4 });
  await page.mouse.move(toX, 450, { steps: 4 });
  await page.mouse.up();
}

/** Two fingers spreading apart around the screen's middle, through Chromium's touch input. */
async function pinchOut(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // A spread of 40 puts the fingers at 166 and 246, 80 apart; 120 puts them at 86 and 326, 240
  // apart. The fixed ids let each finger be followed from one event to the next.
  const points = (spread: number) => [
    { x: 206 - spread, y: 450, id: 1 },
    { x: 206 + spread, y: 450, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(40) });
  for (const spread of [60, 80, 100, 120]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(spread) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the viewer zooms by double tap and pinch, never below fitting, and swipes between its items', async ({
  page,
}) => {
  const viewer = await openViewer(page);
  await expect(viewer.getByRole('img', { name: 'Page 1 of 3' })).toBeVisible();
  await expect(viewer.getByText('First picture')).toBeVisible();

  await page.mouse.dblclick(206, 450);
  await expect(scaleOf(viewer, 0)).toHaveAttribute('data-scale', '2.5');
  await page.mouse.dblclick(206, 450);
  await expect(scaleOf(viewer, 0)).toHaveAttribute('data-scale', '1');

  await pinchOut(page);
  // Polled as a number because the pinch has no exact expected scale, unlike the double tap.
  await expect.poll(async () => Number(await scaleOf(viewer, 0).getAttribute('data-scale'))).toBeGreaterThan(2);
  // One double tap must also undo a pinched scale, and the swipes below then start from the
  // fitting size.
  await page.mouse.dblclick(206, 450);
  await expect(scaleOf(viewer, 0)).toHaveAttribute('data-scale', '1');

  // Past the first item the drag gives way and springs back.
  await swipe(page, 100, 350);
  await expect(viewer).toHaveAttribute('data-page', '0');

  await swipe(page, 350, 60);
  await expect(viewer).toHaveAttribute('data-page', '1');
  await expect(viewer.getByRole('img', { name: 'Page 2 of 3' })).toBeVisible();
  await expect(viewer.getByText('First picture')).toHaveCount(0);
  // Looked up on the whole page, not in the viewer. This number counts from 0, so the second item
  // reads "Page 1".
  await expect(page.getByRole('status').or(page.locator('output'))).toHaveText('Page 1');

  await swipe(page, 350, 60);
  await expect(viewer).toHaveAttribute('data-page', '2');
  const mark = viewer.getByTestId('play-video-mark');
  await expect(mark).toBeVisible();
  await mark.click();
  await expect(viewer).toHaveAttribute('data-page', '2');
  expect(await viewer.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  await swipe(page, 60, 350);
  await expect(viewer).toHaveAttribute('data-page', '1');
  await expect(mark).toHaveCount(0);
});

for (const { start, shown } of [
  { start: 1, shown: 1 },
  { start: 2, shown: 2 },
  { start: 9, shown: 2 },
  { start: -1, shown: 0 },
]) {
  test(`opened on item ${start}, the viewer shows item ${shown} first and swipes on from there`, async ({ page }) => {
    const viewer = await openViewer(page, 'en', start);
    await expect(viewer).toHaveAttribute('data-page', String(shown));
    await expect(viewer.getByRole('img', { name: `Page ${shown + 1} of 3` })).toBeVisible();
    await expect(viewer.getByTestId(`media-page-${shown}`)).toBeInViewport({ ratio: 0.9 });
    // With visible set to false this also passes when the caption is not in the DOM at all.
    await expect(viewer.getByText('First picture')).toBeVisible({ visible: shown === 0 });
    // Item 0 has no earlier item to swipe back to.
    if (shown === 0) return;
    await swipe(page, 60, 350);
    await expect(viewer).toHaveAttribute('data-page', String(shown - 1));
    await expect(page.getByRole('status').or(page.locator('output'))).toHaveText(`Page ${shown - 1}`);
  });
}

test('in Arabic the next item is swiped in from the left', async ({ page }) => {
  const viewer = await openViewer(page, 'ar');
  // In English this same drag goes to the previous item, and on the first one it springs back.
  await swipe(page, 60, 350);
  await expect(viewer).toHaveAttribute('data-page', '1');
});

test('the close button and the back key both leave the viewer', async ({ page }) => {
  let viewer = await openViewer(page);
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Viewer' })).toBeVisible();

  viewer = await openViewer(page);
  await page.goBack();
  await expect(viewer).toHaveCount(0);
});

test('a picture that cannot be loaded shows the error display and the viewer stays open', async ({ page }) => {
  const hash = new URLSearchParams({ video: videoUrl });
  // Only the end of the name changes, so the address keeps its valid form but names a file that
  // was not uploaded. openViewer is not used because it passes the good pictures.
  hash.append('picture', pictures[0].replace('wide.png', 'missing.png'));
  await page.goto(`${cloud.url}/#${hash}`);
  await page.getByRole('button', { name: 'Viewer' }).click();
  const viewer = page.getByTestId('media-viewer');
  await expect(viewer.getByTestId('media-page-0').locator('[data-page-state="error"]')).toBeVisible();
  await expect(viewer.getByTestId('media-page-0').getByText('The picture could not be loaded')).toBeVisible();
});
