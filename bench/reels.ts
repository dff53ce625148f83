// The reel pager in Chromium at 412×915 over a cloud holding 1,000 reels with pictures and short
// videos (the files uploaded through the app, the reel documents written straight into the cloud):
//   JS heap after 200 swipes against after 10, each after a forced collection, and the most
//     video elements alive at once;
//   a like's tap to the next painted frame (the browser's own event timing of the interaction);
//   whether the next page was asked for before the user reached the last loaded reel, so that
//     no swipe lands on a page still waiting for the network.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { Timestamp } from '@zuvo/protocol/values';
import { adminDocumentsOf } from '../cloud/src/documents/registerDocuments.js';
import { startCloud } from '../cloud/src/testing/startCloud.js';
import { figures, load, verdict } from './harness.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app', 'dist');
const REELS = 1000;
const SWIPES = 200;
const TAPS = 20;
const TARGET = { heapRatio: 1.2, videos: 3, likeInpMs: 100 };

declare global {
  interface Window {
    gc?: () => void;
    __likeTimings?: number[];
  }
}

/** The test hooks of the app this bench uses. */
interface BenchApp {
  signInForTests(email: string, password: string, options: { signUpAs: string }): Promise<string>;
  openMainLayout(): void;
  uploadFiles(files: File[]): Promise<string[] | null>;
}

async function signedInPage(browser: Browser, url: string, name: string): Promise<{ page: Page; uid: string }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, reducedMotion: 'reduce' });
  // The bench runs under tsx, which names functions with a helper the page must have too.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.waitForFunction(() => Boolean((window as unknown as { __zuvoApp?: BenchApp }).__zuvoApp), null, {
    timeout: 60_000,
  });
  const uid = await page.evaluate(
    (name) =>
      (window as unknown as { __zuvoApp: BenchApp }).__zuvoApp.signInForTests(
        `${name}-${Date.now()}@example.test`,
        'a good password',
        { signUpAs: name },
      ),
    name,
  );
  return { page, uid };
}

/** Pictures and one-second videos made in the page and uploaded through the app's own upload path. */
async function uploadMedia(page: Page): Promise<{ pictures: string[]; videos: { path: string; cover: string }[] }> {
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 360;
    canvas.height = 640;
    const g = canvas.getContext('2d')!;
    const paint = (hue: number, label: string) => {
      g.fillStyle = `hsl(${hue} 70% 45%)`;
      g.fillRect(0, 0, 360, 640);
      g.fillStyle = 'white';
      g.font = 'bold 60px sans-serif';
      g.fillText(label, 40, 340);
    };
    const png = async (name: string) =>
      new File([(await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png')))!], name, { type: 'image/png' });
    const files: File[] = [];
    for (let i = 0; i < 30; i++) {
      paint(i * 12, `P${i}`);
      files.push(await png(`p${i}.png`));
    }
    const covers: File[] = [];
    const clips: File[] = [];
    for (let i = 0; i < 6; i++) {
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      for (let frame = 0; frame < 25; frame++) {
        paint(i * 60 + frame * 2, `V${i}`);
        await new Promise((r) => setTimeout(r, 40));
      }
      recorder.stop();
      await stopped;
      clips.push(new File(chunks, `v${i}.webm`, { type: 'video/webm' }));
      paint(i * 60, `V${i}`);
      covers.push(await png(`c${i}.png`));
    }
    const urls = await (window as unknown as { __zuvoApp: BenchApp }).__zuvoApp.uploadFiles([
      ...files,
      ...clips,
      ...covers,
    ]);
    if (!urls) throw new Error('upload failed');
    const pictures = urls.slice(0, files.length);
    const videoUrls = urls.slice(files.length, files.length + clips.length);
    const coverUrls = urls.slice(files.length + clips.length);
    return { pictures, videos: videoUrls.map((path, i) => ({ path, cover: coverUrls[i]! })) };
  });
}

/**
 * The JS heap in use after full collections, as V8 counts it (as the media bench reads it);
 * `performance.memory` without precise figures is rounded into steps, too rough for a 20% bound.
 */
const heap = async (page: Page, cdp: CDPSession) => {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.evaluate(() => window.gc?.());
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
};

export async function benchReels(): Promise<void> {
  const cloud = await startCloud({ appDir, seedOnFirstStart: true });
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
    const author = await signedInPage(browser, cloud.url, 'Author');
    const media = await uploadMedia(author.page);
    await author.page.context().close();

    const admin = adminDocumentsOf(cloud.context);
    const now = Date.now();
    for (let start = 0; start < REELS; start += 200) {
      const batch = admin.batch();
      for (let i = start; i < Math.min(REELS, start + 200); i++) {
        const id = `benchReel${String(i).padStart(11, '0')}`;
        const isVideo = i % 4 === 3;
        const picture = (k: number) => media.pictures[(i + k) % media.pictures.length]!;
        const items = isVideo
          ? [
              {
                mediaId: `${id}v`,
                isEdited: false,
                isNew: false,
                mediaType: 1,
                path: media.videos[i % media.videos.length]!.path,
                videoThumbnail: media.videos[i % media.videos.length]!.cover,
                durationInSeconds: 1,
              },
            ]
          : Array.from({ length: 1 + (i % 3) }, (_, k) => ({
              mediaId: `${id}${k}`,
              isEdited: false,
              isNew: false,
              mediaType: 0,
              path: picture(k),
            }));
        batch.set(`Feeds/${id}`, {
          id,
          caption: `Reel ${i} #bench`,
          media: items,
          userId: author.uid,
          userName: '@author',
          contentMediaType: 0,
          commentEnabled: true,
          likesUIds: [],
          commentsUIds: [],
          viewsUIds: [],
          gifsUIds: [],
          commentsCount: 0,
          tagsIds: [],
          hashTagsIds: [],
          isAd: false,
          timeInSec: 0,
          createdAt: Timestamp.fromMillis(now - i * 1000),
          updatedAt: Timestamp.fromMillis(now - i * 1000),
        });
      }
      await batch.commit();
    }

    const { page } = await signedInPage(browser, cloud.url, 'Viewer');
    await page.evaluate(() => (window as unknown as { __zuvoApp: BenchApp }).__zuvoApp.openMainLayout());
    await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Reels' }).click();
    await page.getByRole('region', { name: 'Reels' }).getByTestId('reel-card').first().click();
    const pager = page.getByTestId('reels-pager');
    await pager.getByRole('article').waitFor();
    const cdp = await page.context().newCDPSession(page);

    const steps: { at: number; before: number; loaded: number }[] = [];
    const loadedNow = async () => Number(await pager.locator('[aria-posinset]').first().getAttribute('aria-setsize'));
    let mostVideos = 0;
    let heapAt10 = 0;
    let heapAtHalf = 0;
    for (let i = 1; i <= SWIPES; i++) {
      const before = await loadedNow();
      // One swipe: the pager scrolls a page down and settles on it.
      await page.evaluate(() => {
        const view = document.querySelector('[data-testid="reels-pager"]') as HTMLElement;
        view.scrollBy({ top: view.clientHeight, behavior: 'instant' });
      });
      await page.waitForFunction(
        (i) => document.querySelector('[data-testid="reels-pager"]')?.getAttribute('data-current') === String(i),
        i,
      );
      await pager
        .locator(`[aria-posinset="${i + 1}"]`)
        .getByRole('article')
        .waitFor();
      steps.push({ at: i, before, loaded: await loadedNow() });
      // A video page stays until its video plays, as a viewer would watch it.
      if (i % 4 === 3)
        await pager
          .locator(`[aria-posinset="${i + 1}"] video`)
          .waitFor({ timeout: 10_000 })
          .catch(() => undefined);
      mostVideos = Math.max(mostVideos, await page.evaluate(() => document.querySelectorAll('video').length));
      if (i === 10) heapAt10 = await heap(page, cdp);
      if (i === SWIPES / 2) heapAtHalf = await heap(page, cdp);
    }
    const heapAt200 = await heap(page, cdp);

    // Likes on the page on screen: the browser's own timing of each tap, from input to the next paint.
    await page.evaluate(() => {
      window.__likeTimings = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEventTiming[])
          if (entry.interactionId && (entry.name === 'pointerup' || entry.name === 'click'))
            window.__likeTimings!.push(entry.duration);
      }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
    });
    const article = pager.locator(`[aria-posinset="${SWIPES + 1}"]`).getByRole('article');
    for (let t = 0; t < TAPS; t++) {
      const liked = t % 2 === 0;
      await article.getByRole('button', { name: liked ? 'Like' : 'Unlike', exact: true }).click();
      await article.getByRole('button', { name: liked ? 'Unlike' : 'Like', exact: true }).waitFor();
    }
    await page.waitForTimeout(300);
    const timings = await page.evaluate(() => window.__likeTimings ?? []);
    // Interactions under 16 ms are not reported; they count as 16.
    const samples = [...timings, ...Array.from({ length: Math.max(0, TAPS - timings.length) }, () => 16)];
    const inp = Math.max(...samples);

    // A swipe waited when its reel was not loaded before it began, or settled on the last loaded reel.
    const waited = steps.filter((s) => s.at >= s.before || (s.at >= s.loaded - 1 && s.loaded < REELS));
    console.log(
      `load ${load()}; ${REELS} reels (${media.pictures.length} pictures, ${media.videos.length} videos); ${SWIPES} swipes`,
    );
    console.log(
      `  heap after 10 swipes ${(heapAt10 / 1048576).toFixed(2)} MB, after ${SWIPES / 2} ${(heapAtHalf / 1048576).toFixed(2)} MB, after ${SWIPES} ${(heapAt200 / 1048576).toFixed(2)} MB`,
    );
    console.log(
      `  pages loaded when the last swipe settled: ${steps.at(-1)?.loaded}; like tap to paint p50 ${figures(samples).p50.toFixed(0)} ms, worst ${inp.toFixed(0)} ms (n=${TAPS})`,
    );
    verdict(
      `heap after ${SWIPES} swipes ≤ ${TARGET.heapRatio}× after 10`,
      heapAt200 <= heapAt10 * TARGET.heapRatio,
      `${(heapAt200 / heapAt10).toFixed(2)}×`,
    );
    verdict(`video elements alive ≤ ${TARGET.videos}`, mostVideos <= TARGET.videos, `${mostVideos} at most`);
    verdict(
      `like tap to next paint ≤ ${TARGET.likeInpMs} ms`,
      inp <= TARGET.likeInpMs,
      `${inp.toFixed(0)} ms (worst of ${TAPS})`,
    );
    verdict(
      'next page asked for before the last loaded reel',
      waited.length === 0,
      waited.length === 0
        ? `every swipe had a loaded reel after it`
        : `${waited.length} swipes reached the last loaded reel (first at ${waited[0]!.at})`,
    );
  } finally {
    await browser.close();
    await cloud.close();
  }
}
