// Video playback in Chromium at 412×915, on the media player test page (the app's media item view, its
// navigator and route table, served by an in-process cloud):
//   a 10 s WebM video (recorded in the browser, ~4 MB) started from the tap that shows it: from the
//   download cache, and never seen before (a fresh browser context), against the browser's own
//   fetch of the file's first 512 KB from the same cloud, over loopback and over a throttled
//   phone-like link, and against a bare video element on the same address (the browser's own
//   start, with no app code);
//   50 videos paged through one by one (the current page and its neighbours built): video
//   elements still alive after a collection, and the JS heap after 50 against after 5.
import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startCloud } from '../cloud/src/testing/startCloud.js';
import { buildTestPage } from '../app/e2e/testPages.js';
import { recordClip, uploadFile } from '../app/e2e/clips.js';
import { figures, load, verdict } from './harness.js';

const TARGET = { cachedStartMs: 150, uncachedOverFetch: 2, aliveVideos: 3, heapRatio: 1.2 };
const RUNS = 7;
const PAGES = 50;

declare global {
  interface Window {
    __liveVideoElements?: () => number;
    __mediaCache?: { cachedFile(url: string): Promise<Blob | null> };
    __playingAt?: number;
  }
}

/** Clicks the button and gives the time from that click's event to the next start of a video. */
async function tapToPlaying(page: Page, button: string): Promise<number> {
  // Playwright installs its page-side helper on its first wait in a page (~10 ms of script); done
  // here, before the tap, so that the wait below adds nothing to the time it measures.
  await page.waitForFunction(() => true);
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number };
    document.addEventListener('click', (event) => (w.__tap = event.timeStamp), { capture: true, once: true });
  });
  await page.getByRole('button', { name: button }).click();
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { __tap?: number; __playingAt?: number };
      return w.__tap !== undefined && (w.__playingAt ?? -1) > w.__tap ? w.__playingAt! - w.__tap : null;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits for the icon font that the page's own icon asked for, as any screen of the app has it by a first tap. */
async function iconFontLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => [...document.fonts].some((face) => face.family.includes('Material Icons') && face.status === 'loaded'),
    undefined,
    { timeout: 60_000 },
  );
}

interface Link {
  label: string;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

// Chromium's network throttling, at a good phone connection: 20 Mbit/s down, 5 up, 40 ms round trip.
const PHONE_LINK: Link = {
  label: '20 Mbit/s, 40 ms',
  latency: 40,
  downloadThroughput: (20e6 / 8) | 0,
  uploadThroughput: (5e6 / 8) | 0,
};

async function freshPage(browser: Browser, link: Link | null = null): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  if (link) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latency,
      downloadThroughput: link.downloadThroughput,
      uploadThroughput: link.uploadThroughput,
    });
  }
  return { context, page };
}

export async function benchMediaPlayback(): Promise<void> {
  const appDir = await buildTestPage('player');
  const cloud = await startCloud({ appDir });
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: [
      '--no-sandbox',
      '--js-flags=--expose-gc',
      '--enable-precise-memory-info',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    const token = await cloud.tokenFor('bench');
    const recorder = await browser.newPage();
    await recorder.goto(`${cloud.url}/healthz`);
    const long = await recordClip(recorder, {
      seconds: 10,
      width: 412,
      height: 732,
      noisy: true,
      bitsPerSecond: 2_500_000,
      // As the app's camera records; MediaRecorder's fragmented MP4 makes Chromium read the whole
      // file before it starts (2 s instead of 0.5 s on the throttled link).
      mimeType: 'video/webm;codecs=vp8',
    });
    const short = await recordClip(recorder, { seconds: 2, width: 240, height: 426 });
    await recorder.close();
    const video = await uploadFile(cloud.url, token, '1700000000000-ten.webm', long, 'video/webm');
    console.log(
      `load ${load()}; a 10 s clip of ${(long.length / 1e6).toFixed(2)} MB, a 2 s clip of ${(short.length / 1e3).toFixed(0)} KB`,
    );
    const open = (page: Page, hash: URLSearchParams) => page.goto(`${cloud.url}/?bench=1#${hash}`);

    const uncachedStarts = async (link: Link | null) => {
      const fetches: number[] = [];
      const starts: number[] = [];
      const coldStarts: number[] = [];
      const bares: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Each in a fresh context, so neither the HTTP cache nor the download cache holds the file.
        const baseline = await freshPage(browser, link);
        await baseline.page.goto(`${cloud.url}/healthz`);
        fetches.push(
          await baseline.page.evaluate(async (url) => {
            const start = performance.now();
            const response = await fetch(url, { headers: { range: 'bytes=0-524287' }, cache: 'no-store' });
            await response.arrayBuffer();
            return performance.now() - start;
          }, video),
        );
        // The browser's own floor: a bare video element on the same address, no app code at all.
        bares.push(
          await baseline.page.evaluate(
            (url) =>
              new Promise<number>((resolve, reject) => {
                const element = document.createElement('video');
                element.muted = true;
                element.playsInline = true;
                element.preload = 'auto';
                element.addEventListener('playing', () => resolve(performance.now() - start), { once: true });
                element.addEventListener('error', () => reject(new Error('the bare video failed')), { once: true });
                const start = performance.now();
                element.src = url;
                void element.play();
              }),
            video,
          ),
        );
        await baseline.context.close();
        for (const warmIndex of [true, false]) {
          const { context, page } = await freshPage(browser, link);
          await open(page, new URLSearchParams({ video, hidden: '1' }));
          await page.getByRole('button', { name: 'Swipe back' }).waitFor();
          await iconFontLoaded(page);
          // In the app the pictures of any screen have started the cache's index by then.
          if (warmIndex) await page.evaluate((url) => window.__mediaCache!.cachedFile(url), `${video}&warm=1`);
          (warmIndex ? starts : coldStarts).push(await tapToPlaying(page, 'Swipe back'));
          await context.close();
        }
      }
      return {
        fetch: figures(fetches).p50,
        start: figures(starts).p50,
        coldIndex: figures(coldStarts).p50,
        bare: figures(bares).p50,
      };
    };
    const local = await uncachedStarts(null);
    const phone = await uncachedStarts(PHONE_LINK);

    // Played once, then (once it is in the cache) swiped away and back.
    const cached: number[] = [];
    {
      const { context, page } = await freshPage(browser);
      await open(page, new URLSearchParams({ video, hidden: '1' }));
      await iconFontLoaded(page);
      await tapToPlaying(page, 'Swipe back');
      // Asked again until the cache holds the file: the answer is a promise, which a page-side
      // wait would take for a yes at once.
      for (let tries = 0; ; tries++) {
        if (await page.evaluate(async (url) => (await window.__mediaCache!.cachedFile(url)) !== null, video)) break;
        if (tries > 600) throw new Error('the video never reached the cache');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      for (let i = 0; i < RUNS; i++) {
        await page.getByRole('button', { name: 'Swipe away' }).click();
        const source = await tapToPlaying(page, 'Swipe back').then(async (ms) => {
          cached.push(ms);
          return page.locator('video').getAttribute('data-video-source');
        });
        if (source !== 'cache') throw new Error(`the cached start played from ${source}`);
      }
      await context.close();
    }

    const warm = figures(cached).p50;
    const line = (label: string, ms: number) => console.log(`${label.padEnd(60)} p50 ${ms.toFixed(1)} ms`);
    line('tap to playing, from the download cache', warm);
    verdict('cached 10 s video starts ≤ 150 ms', warm <= TARGET.cachedStartMs, `${warm.toFixed(1)} ms`);
    for (const [name, figuresOf] of [
      ['loopback', local],
      [`a phone's link (${PHONE_LINK.label})`, phone],
    ] as const) {
      line(`${name}: browser fetch of the first 512 KB`, figuresOf.fetch);
      line(`${name}: tap to playing, never seen`, figuresOf.start);
      line(`${name}: the same, the cache's index not yet started`, figuresOf.coldIndex);
      line(`${name}: a bare <video> on the same address, src to playing`, figuresOf.bare);
      console.log(
        `${`${name}: the bare element over the fetch; the app over the bare element`.padEnd(60)} ${(figuresOf.bare / figuresOf.fetch).toFixed(2)}×; ${(figuresOf.start / figuresOf.bare).toFixed(2)}×`,
      );
      verdict(
        `${name}: uncached start ≤ 2× the fetch of 512 KB`,
        figuresOf.start <= TARGET.uncachedOverFetch * figuresOf.fetch,
        `${figuresOf.start.toFixed(1)} ms vs 2 × ${figuresOf.fetch.toFixed(1)} ms (${(figuresOf.start / figuresOf.fetch).toFixed(2)}×)`,
      );
    }

    // Paging through 50 videos.
    const names = await Promise.all(
      Array.from({ length: PAGES }, (_, i) =>
        uploadFile(cloud.url, token, `1700000001${String(i).padStart(3, '0')}-page.mp4`, short, 'video/mp4'),
      ),
    );
    const { context, page } = await freshPage(browser);
    const hash = new URLSearchParams();
    for (const name of names) hash.append('list', name);
    await open(page, hash);
    const cdp = await context.newCDPSession(page);
    const settle = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await page.evaluate(() => (window as unknown as { gc: () => void }).gc());
      await cdp.send('HeapProfiler.collectGarbage');
    };
    const heap = async () => {
      await settle();
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const current = page.locator('[data-current="true"] [data-video-state]');
    let mostAlive = 0;
    let heapAt5 = 0;
    for (let i = 0; i < PAGES; i++) {
      if (i > 0) await page.getByRole('button', { name: 'Next' }).click();
      await current.and(page.locator('[data-video-state="playing"]')).waitFor({ timeout: 30_000 });
      await settle();
      mostAlive = Math.max(mostAlive, await page.evaluate(() => window.__liveVideoElements!()));
      if (i === 4) heapAt5 = await heap();
    }
    const heapAt50 = await heap();
    await context.close();
    const ratio = heapAt50 / heapAt5;
    console.log(`${'video elements alive at most (after a collection)'.padEnd(60)} ${mostAlive}`);
    console.log(
      `${'JS heap after 5 → after 50 videos'.padEnd(60)} ${(heapAt5 / 1e6).toFixed(1)} MB → ${(heapAt50 / 1e6).toFixed(1)} MB (${ratio.toFixed(2)}×)`,
    );
    verdict('at most 3 video elements alive', mostAlive <= TARGET.aliveVideos, `${mostAlive}`);
    verdict('heap after 50 ≤ 1.2× heap after 5', ratio <= TARGET.heapRatio, `${ratio.toFixed(2)}×`);
  } finally {
    await browser.close();
    await cloud.stop();
    fs.rmSync(appDir, { recursive: true, force: true });
  }
}
