/*
 * Plays recorded clips through the media item view and checks when a player starts, pauses, is
 * released and resumes, and whether its video comes from the network, the download cache or a
 * local file. One cloud, started before the tests, serves the built page and holds the uploaded
 * media, and openReel hands their addresses to the page in the URL hash. The tests read the
 * player's state and source from data attributes, and the position and sound from the video
 * element itself.
 */
import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { startTestCloud, type BedCloud } from '#testing/cloud';
import { recordClip, solidPng, uploadFile } from './clips';
import { buildTestPage } from './testPages';

// No screen of the app plays videos yet, so a reel-like page around the media item view is built
// from e2e/pages/player with the app's own navigator and route table; it is never part of the bundle.
let cloud: BedCloud;
let pageDir: string;
let videoUrl: string;
let thumbUrl: string;
let pictures: string[];

test.beforeAll(async ({ browser }) => {
  // Building the page, starting the cloud, recording and uploading all count against this one
  // limit.
  test.setTimeout(90_000);
  // The build comes first because the cloud is started with its output directory.
  pageDir = await buildTestPage('player');
  cloud = await startTestCloud({ appDir: pageDir });
  const token = await cloud.tokenFor('ana');
  const recorder = await browser.newPage();
  await recorder.goto(`${cloud.url}/healthz`);
  const clip = await recordClip(recorder, { seconds: 4 });
  await recorder.close();
  videoUrl = await uploadFile(cloud.url, token, '1700000000000-clip.mp4', clip, 'video/mp4');
  thumbUrl = await uploadFile(
    cloud.url,
    token,
    '1700000000001-thumb.png',
    solidPng(90, 160, [200, 60, 60]),
    'image/png',
  );
  pictures = [
    await uploadFile(cloud.url, token, '1700000000002-wide.png', solidPng(400, 200, [30, 120, 220]), 'image/png'),
    await uploadFile(cloud.url, token, '1700000000003-tall.png', solidPng(120, 300, [40, 160, 90]), 'image/png'),
  ];
});

test.afterAll(async () => {
  // This hook runs even when the setup failed part way, so the cloud or the directory may not have
  // been set yet.
  await cloud?.stop();
  if (pageDir) fs.rmSync(pageDir, { recursive: true, force: true });
});

async function openReel(page: Page, extra: Record<string, string> = {}) {
  // URLSearchParams encodes the addresses, so an & or = inside one cannot split the hash. Entries
  // in extra come last and replace video or thumb if they use the same key.
  const hash = new URLSearchParams({ video: videoUrl, thumb: thumbUrl, ...extra });
  // append keeps both pictures under the same key, where set would leave only the last one.
  for (const picture of pictures) hash.append('picture', picture);
  await page.goto(`${cloud.url}/#${hash}`);
}

/**
 * The page can hold a second player, as the preview in the local file test, and first() picks the
 * one that comes first in the document.
 */
const player = (page: Page) => page.locator('[data-video-state]').first();
const videoTime = (page: Page) => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);

test('a video plays by itself, is let go under a covering page and plays on from where it was after a tap', async ({
  page,
}) => {
  await openReel(page);
  await expect(player(page)).toHaveAttribute('data-video-state', 'playing');
  // Playing past 0.5 s puts the kept position clearly away from the start, so a video that began
  // again from 0 can be told from one that resumed.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);

  // Paused first, so the position kept is exactly the one the video shows.
  await player(page).click({ position: { x: 200, y: 200 } });
  await expect(player(page)).toHaveAttribute('data-video-state', 'paused');
  const kept = await videoTime(page);

  await page.getByRole('button', { name: 'Cover' }).click();
  await expect(page.getByRole('heading', { name: 'Covering page' })).toBeVisible();
  // Count 0 asks for the element to be gone from the page; one that was only hidden would still be
  // counted.
  await expect(page.locator('video')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  // Uncovering the page does not bring the video back by itself: the loaded thumbnail and a play
  // button stand in for it until the tap.
  await expect(player(page)).toHaveAttribute('data-video-state', 'released');
  await expect(page.getByRole('button', { name: 'Play the video' })).toBeVisible();
  await expect(player(page).locator('img[data-image-state="loaded"]')).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);

  await page.getByRole('button', { name: 'Play the video' }).click();
  await expect(player(page)).toHaveAttribute('data-video-state', 'playing');
  const resumed = await videoTime(page);
  // The margin allows for a seek that lands slightly early: with 0.62 s kept, 0.57 s still passes
  // and 0 does not.
  expect(resumed).toBeGreaterThanOrEqual(kept - 0.05);
});

test('the second play of a video comes from the download cache, with no request for it', async ({ page }) => {
  const requested: string[] = [];
  // Comparing paths only means that a request with a query added to the address would be counted
  // too.
  const path = new URL(videoUrl).pathname;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) requested.push(request.url());
  });
  await openReel(page);
  await expect(player(page)).toHaveAttribute('data-video-state', 'playing');
  await expect(page.locator('video')).toHaveAttribute('data-video-source', 'network');
  // The file may reach the cache only after playback has begun. Covering the page before that
  // could send the second play to the network again.
  await expect
    .poll(() => page.evaluate(async (url) => (await window.__mediaCache!.cachedFile(url)) !== null, videoUrl))
    .toBe(true);

  await page.getByRole('button', { name: 'Cover' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // Emptied in place, because the listener keeps pushing to this same array. The first play's
  // requests go, and whatever is there at the end belongs to the second play.
  requested.length = 0;
  await page.getByRole('button', { name: 'Play the video' }).click();
  await expect(player(page)).toHaveAttribute('data-video-state', 'playing');
  await expect(page.locator('video')).toHaveAttribute('data-video-source', 'cache');
  expect(requested).toEqual([]);
});

test('an uncached video crosses the link once: the download cache keeps what the player fetched', async ({ page }) => {
  // A WebM starts playing long before it has all arrived on a slowed link (Chromium's own
  // throttling), so a second download made once it plays would cross the link beside the first.
  await page.goto(`${cloud.url}/healthz`);
  const clip = await recordClip(page, {
    seconds: 3,
    noisy: true,
    bitsPerSecond: 2_500_000,
    mimeType: 'video/webm;codecs=vp8',
  });
  const url = await uploadFile(cloud.url, await cloud.tokenFor('ana'), '1700000000004-slow.webm', clip, 'video/webm');
  const cdp = await page.context().newCDPSession(page);
  // The response events below arrive only once this domain is enabled. The clip was uploaded
  // before the throttling, so only the playback is slowed.
  await cdp.send('Network.enable');
  // Throughput is in bytes per second, while the clip's rate is in bits: 3 s at 2,500,000 bits per
  // second aims at 937,500 bytes, or about 1.9 s on this link.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: 500_000,
    uploadThroughput: 500_000,
  });
  const crossed: number[] = [];
  cdp.on('Network.responseReceived', ({ response }) => {
    // An answer from the browser's own disk cache never crosses the link, so it is not counted.
    if (new URL(response.url).pathname === new URL(url).pathname && !response.fromDiskCache)
      crossed.push(response.status);
  });
  await page.goto(`${cloud.url}/#${new URLSearchParams({ video: url })}`);
  await expect(player(page)).toHaveAttribute('data-video-state', 'playing');
  await expect(page.locator('video')).toHaveAttribute('data-video-source', 'network');
  await expect
    .poll(() => page.evaluate(async (address) => (await window.__mediaCache!.cachedFile(address)) !== null, url), {
      timeout: 30_000,
    })
    .toBe(true);
  // One entry means one answer for the file, and 206 is the partial content reply to a range
  // request. A second download would add an entry, as in [206, 200].
  expect(crossed).toEqual([206]);
});

test('a video swiped away and back within the page resumes where it was, with its sound on again', async ({ page }) => {
  await openReel(page);
  await expect(player(page)).toHaveAttribute('data-video-state', 'playing');
  await page.getByRole('button', { name: 'Turn the sound off' }).click();
  await expect(page.getByRole('button', { name: 'Turn the sound on' })).toBeVisible();
  expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
  await player(page).click({ position: { x: 200, y: 200 } });
  await expect(player(page)).toHaveAttribute('data-video-state', 'paused');
  const kept = await videoTime(page);

  await page.getByRole('button', { name: 'Swipe away' }).click();
  await expect(page.locator('video')).toHaveCount(0);
  await page.getByRole('button', { name: 'Swipe back' }).click();
  // Unlike the return from a covering page, swiping back plays at once, with no tap.
  await expect(player(page)).toHaveAttribute('data-video-state', 'playing');
  expect(await videoTime(page)).toBeGreaterThanOrEqual(kept - 0.05);
  // The mute is not carried over to the new video element: it was true before the swipe and must
  // be false now.
  expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
});

test('leaving the app pauses the video with its feedback, and coming back leaves it paused', async ({ page }) => {
  await openReel(page);
  await expect(player(page)).toHaveAttribute('data-video-state', 'playing');
  // A headless tab is never sent to the background, so the page is told it was hidden, as a phone
  // tells it when another app comes to the front.
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // A property on the document itself hides the built-in getter. It has to be configurable, or
      // defining it again for "visible" would throw. The change fires no event, so one is
      // dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await visibility('hidden');
  await expect(player(page)).toHaveAttribute('data-video-state', 'paused');
  await expect(page.getByRole('button', { name: 'Play the video' })).toBeVisible();
  await visibility('visible');
  // Coming back takes away only the button; the state stays paused, so the missing button does not
  // mean that the video plays.
  await expect(page.getByRole('button', { name: 'Play the video' })).toHaveCount(0);
  await expect(player(page)).toHaveAttribute('data-video-state', 'paused');
});

test('a local file plays through the player, and its small preview shows the first frame without playing', async ({
  page,
}) => {
  await page.goto(`${cloud.url}/?m=local#${new URLSearchParams({ video: videoUrl, local: '1' })}`);
  await expect(player(page)).toHaveAttribute('data-video-state', 'playing');
  await expect(player(page).locator('video')).toHaveAttribute('data-video-source', 'file');
  // The preview stops at "ready", which tells it apart from the main player, already playing at
  // this point.
  const preview = page.locator('[data-video-state="ready"]');
  await expect(preview).toBeVisible();
  // Being paused would also fit a video that had played for a while and stopped; a time of 0 rules
  // that out. Both are read in one call, so they describe the same moment.
  expect(await preview.locator('video').evaluate((v: HTMLVideoElement) => v.paused && v.currentTime === 0)).toBe(true);
});
