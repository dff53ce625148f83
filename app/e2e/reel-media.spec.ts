/*
 * Exercises media processing and the camera by calling a `media` object inside a browser page and
 * asserting on the plain data that comes back. One page build and one cloud serve all the tests:
 * the build must finish first because the cloud serves its directory, and the cloud stops before
 * that directory is deleted. Each test loads the page anew and waits for "Ready" before it touches
 * `media`. The processing tests make an input, send it through addThroughSetup and describe the
 * result, while the camera tests also check the recorded state names.
 */
import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { startTestCloud, type BedCloud } from '#testing/cloud';
import { buildTestPage } from './testPages';

// The reel camera's state holders, FFmpeg and the browser's camera, driven from a page built
// from e2e/pages/reel_capture (never part of the app's bundle). Chromium's fake camera stands in for
// the phone's lenses; the clips are made by FFmpeg in the page.
type Media = {
  makeClip(options: { seconds: number; sound: boolean }): Promise<string>;
  makePhoto(): Promise<string>;
  describe(path: string): Promise<Description>;
  addThroughSetup(path: string, kind: 'image' | 'video', isFront: boolean, speed: string): Promise<{ path: string }>;
};
type Description = {
  path: string;
  type: string;
  stored: number;
  width: number;
  height: number;
  seconds?: number;
  duration?: number;
  /**
   * A colour sample from the picture: the tests expect red there when the result is not mirrored
   * and blue when it is.
   */
  quarterPixel: number[];
  hasAudio: boolean;
};
/**
 * Exists only in the page. The declaration satisfies the type checker for callbacks given to
 * page.evaluate; using `media` directly in the test process would throw a ReferenceError.
 */
declare const media: Media;

let cloud: BedCloud;
let pageDir: string;

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own limit to four minutes; the tests below set
  // theirs separately.
  test.setTimeout(240_000);
  pageDir = await buildTestPage('reel_capture');
  cloud = await startTestCloud({ appDir: pageDir });
});

test.afterAll(async () => {
  // This hook also runs when beforeAll failed part way. If the build failed, neither variable is
  // set; if the cloud failed to start, the directory still has to be removed.
  await cloud?.stop();
  if (pageDir) fs.rmSync(pageDir, { recursive: true, force: true });
});

async function openPage(page: Page) {
  await page.goto(`${cloud.url}/`);
  await expect(page.getByRole('status')).toHaveText('Ready');
}

const RED = [255, 0, 0];
const BLUE = [0, 0, 255];

function expectColour(actual: number[], expected: number[]) {
  // Lossy encoding shifts colours a little, so each channel may be off by up to 59. A sample of
  // [230, 20, 15] still counts as RED, with differences of 25, 20 and 15, while BLUE misses it by
  // 255 in two channels.
  actual.forEach((value, i) => expect(Math.abs(value - expected[i]!)).toBeLessThan(60));
}

test.describe('processing of new items', () => {
  test.setTimeout(240_000);

  test("FFmpeg loads with the first processing, from the app's own files", async ({ page }) => {
    // Dedicated workers' requests are reported to their page.
    const fetched: string[] = [];
    // Listening starts before the page opens, so the empty list below also covers the requests
    // made while loading.
    page.on('request', (request) => {
      if (/ffmpeg|\.wasm/.test(request.url())) fetched.push(request.url());
    });
    await openPage(page);
    expect(fetched).toEqual([]);
    const path = await page.evaluate(() => media.makePhoto());
    // The front lens matters here: it forces a mirroring pass, whereas a back-lens photo comes
    // back untouched and would give FFmpeg nothing to do.
    await page.evaluate((p) => media.addThroughSetup(p, 'image', true, '1x'), path);
    expect(fetched.some((url) => url.endsWith('.wasm'))).toBe(true);
    expect(fetched.every((url) => url.startsWith(cloud.url))).toBe(true);
  });

  // Each input clip lasts 2 s, so the expected length is 2 divided by the speed: 1 s at 2x, 4 s at
  // 0.5x, 2/3 s at 3x. The last column is the colour at the sampled point, BLUE for the mirrored
  // front lens and RED for the back lens. `as const` keeps each row a tuple, so its columns keep
  // their own types.
  for (const [title, sound, isFront, speed, seconds, left] of [
    ['front lens, with sound, 2x: mirrored, then twice as fast with its sound', true, true, '2x', 1, BLUE],
    ['back lens, with sound, 0.5x: half as fast, not mirrored', true, false, '0.5x', 4, RED],
    ['back lens, without sound, 3x: sped up by the picture filter alone', false, false, '3x', 2 / 3, RED],
    ['front lens, without sound, 1x: mirrored only', false, true, '1x', 2, BLUE],
  ] as const) {
    test(title, async ({ page }) => {
      await openPage(page);
      const input = await page.evaluate((sound) => media.makeClip({ seconds: 2, sound }), sound);
      // The callback runs in the page and can't see the test's variables, so the three values
      // travel as evaluate's single argument.
      const added = await page.evaluate(
        ([path, front, chosen]) => media.addThroughSetup(path, 'video', front, chosen),
        [input, isFront, speed] as const,
      );
      expect(added.path).toMatch(/^local-media:processed\/\d+\.mp4$/);
      const out = await page.evaluate((path) => media.describe(path), added.path);
      expect(out.stored).toBeGreaterThan(0);
      // A quarter second of slack either way absorbs frame rounding. At 3x the window is about
      // 0.42 to 0.92 s, so a clip left at its original 2 s fails.
      expect(out.duration).toBeGreaterThan(seconds - 0.25);
      expect(out.duration).toBeLessThan(seconds + 0.25);
      expect([out.width, out.height]).toEqual([320, 240]);
      expect(out.hasAudio).toBe(sound);
      expectColour(out.quarterPixel, left);
    });
  }

  test('a front-lens photo becomes a mirrored "jpg" in "processed"; at 3x it is added without a speed change', async ({
    page,
  }) => {
    await openPage(page);
    const input = await page.evaluate(() => media.makePhoto());
    const mirrored = await page.evaluate((p) => media.addThroughSetup(p, 'image', true, '3x'), input);
    expect(mirrored.path).toMatch(/^local-media:processed\/\d+\.jpg$/);
    const out = await page.evaluate((p) => media.describe(p), mirrored.path);
    expect([out.type, out.width, out.height]).toEqual(['image/jpeg', 320, 240]);
    expectColour(out.quarterPixel, BLUE);
    // With no mirroring to do, and speed not applying to photos, the very same path must come back
    // rather than a new processed file.
    const back = await page.evaluate((p) => media.addThroughSetup(p, 'image', false, '3x'), input);
    expect(back.path).toBe(input);
  });
});

test.describe('the camera', () => {
  test.use({ permissions: ['camera', 'microphone'] });

  test('opens a lens, takes a photo and records a short video', async ({ page }) => {
    await openPage(page);
    // The camera object has methods and can't be returned from evaluate, so it stays on the page's
    // window as `cam`. The later calls then all reach the same instance and its collected states.
    await page.evaluate(() =>
      Object.assign(window, { cam: (window as never as { media: { camera(): unknown } }).media.camera() }),
    );
    type Cam = {
      states: string[];
      frames(): number;
      open(): Promise<{ cameras: number; initialized: boolean; size: { width: number; height: number } }>;
      photo(): Promise<{ type: string; width: number; height: number }>;
      start(): Promise<void>;
      stop(): Promise<{ type: string; size: number; width: number; height: number; seconds: number }>;
    };
    const opened = await page.evaluate(() => (window as never as { cam: Cam }).cam.open());
    // Chromium's fake device lists one camera that says nothing of its direction.
    expect(opened).toMatchObject({ cameras: 1, initialized: true });
    expect(opened.size.width).toBeGreaterThan(0);
    const photo = await page.evaluate(() => (window as never as { cam: Cam }).cam.photo());
    expect(photo).toEqual({ type: 'image/jpeg', width: opened.size.width, height: opened.size.height });
    await page.evaluate(() => (window as never as { cam: Cam }).cam.start());
    // The baseline is read after recording has started, so the 45 further frames fall within it.
    // Counting frames instead of sleeping lets a slow machine take longer, and the 1.5 s they
    // amount to leaves room above the 1 s minimum checked below.
    const startFrames = await page.evaluate(() => (window as never as { cam: Cam }).cam.frames());
    // Wait for the camera to deliver some 1.5 s of pictures at its 30 frames a second.
    await page.waitForFunction((from) => (window as never as { cam: Cam }).cam.frames() >= from + 45, startFrames, {
      timeout: 60_000,
    });
    const video = await page.evaluate(() => (window as never as { cam: Cam }).cam.stop());
    expect(video.type).toBe('video/webm');
    expect(video.size).toBeGreaterThan(1000);
    expect([video.width, video.height]).toEqual([opened.size.width, opened.size.height]);
    expect(video.seconds).toBeGreaterThanOrEqual(1);
    // The whole list is compared, so a repeated, missing or reordered state fails. The loading
    // state belongs here twice, once before the recording starts and once before it stops.
    expect(await page.evaluate(() => (window as never as { cam: Cam }).cam.states)).toEqual([
      'SuccessInitCameraState',
      'SuccessTakeImageState',
      'LoadingVideoRecordingState',
      'StartVideoRecordingState',
      'LoadingVideoRecordingState',
      'StopVideoRecordingState',
    ]);
  });
});

test.describe('a refused camera', () => {
  test('gives the refusal, not a blank preview', async ({ page }) => {
    await openPage(page);
    // No camera permission is granted in this group. open() has to resolve with `initialized:
    // false`; a rejection would make evaluate throw before the states could be read.
    const result = await page.evaluate(async () => {
      const cam = (
        window as never as { media: { camera(): { open(): Promise<unknown>; states: string[] } } }
      ).media.camera();
      const opened = await cam.open();
      return { opened, states: cam.states };
    });
    expect(result.opened).toMatchObject({ initialized: false });
    expect(result.states).toEqual(['ErrorInitCameraState']);
  });
});
