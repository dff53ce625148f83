// The home map in Chromium at 412×915, with 1,000 users online around the default position
// (records written straight into the cloud's presence tree, one picture address for all):
//   first markers drawn after the map page is opened with a warm cache;
//   one user's move: the main thread's work from the frame's arrival to the next task, and the
//   marker pictures decoded again (none should be);
//   JS heap after 500 moves against after 10, each after a forced collection.
// The built app is served by an in-process cloud; the mover is an app client in this process.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { CloudConnection } from '../app/src/platform/cloud/CloudConnection.js';
import { Database } from '../app/src/platform/database/Database.js';
import { PresenceTree, type Json } from '../cloud/src/presence/PresenceTree.js';
import { startCloud } from '../cloud/src/testing/startCloud.js';
import { load, report, verdict } from './harness.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Another build may be measured against the same cloud, for a before and after.
const appDir = process.env.ZUVO_BENCH_APP_DIR || path.join(root, 'app', 'dist');
const USERS = 1000;
const HOME = { latitude: 29.3117, longitude: 47.4818 };
const TARGET = { firstMarkersMs: 1500, moveMainThreadMs: 16, memoryRatio: 1.1 };

/**
 * Read from a `mapProbe` property that the page hangs on the map element. The casts below take
 * this shape on trust, so a change on the page's side gives no type error here.
 */
interface Probe {
  markers(): { id: string; latitude: number }[];
  drawn(): string[];
  readonly decodes: number;
}

declare global {
  interface Window {
    __moveTasks?: number[];
    __moveFrames?: number[];
    gc?: () => void;
    __zuvoApp?: {
      signInForTests(email: string, password: string, options: { signUpAs: string }): Promise<string>;
      openMainLayout(): void;
    };
  }
}

/**
 * Sends `read` to the page as source text and rebuilds it there, so it may use only its own
 * parameter: a variable captured from this process would be undefined in the page. The result has
 * to survive serialisation. Gives null while the map element or its probe is absent, which is why
 * callers fall back to 0.
 */
const probe = <T>(page: Page, read: (probe: Probe) => T) =>
  page.evaluate((source) => {
    const element = document.querySelector('[data-testid="map-view"]') as (HTMLElement & { mapProbe?: Probe }) | null;
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    return element?.mapProbe ? (new Function('p', `return (${source})(p)`) as (p: Probe) => T)(element.mapProbe) : null;
  }, read.toString());

/**
 * Resolves only once the socket reports ready, so the first write is not timed along with
 * connecting. The token provider and the ready listener are both in place before `start()`, so
 * neither can be missed.
 */
async function moverFor(url: string, token: string): Promise<Database> {
  const connection = new CloudConnection({ baseUrl: url, webSocket: (address) => new WebSocket(address) as never });
  connection.setTokenProvider(async () => token);
  await new Promise<void>((resolve) => {
    const off = connection.socket.onReady(() => {
      off();
      resolve();
    });
    connection.socket.start();
  });
  return new Database(connection);
}

/**
 * The order matters: records are seeded before the page opens, the socket wrapper is installed
 * before the app loads, and one cold open fills the cache before the warm ones are timed. The
 * moves then run on the map left by the last open.
 */
export async function benchMap(): Promise<void> {
  const cloud = await startCloud({ appDir, seedOnFirstStart: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: ['--no-sandbox', '--js-flags=--expose-gc', '--disable-background-networking'],
  });
  try {
    const config = (await (await fetch(`${cloud.url}/config.json`)).json()) as { defaultAvatar: string };
    const records: { [key: string]: Json } = {};
    // Lays the users on a grid of 40 latitudes by 25 longitudes, 0.0005° apart, so no two share a
    // position. For i = 45 the column is 5 and the row 1, giving offsets of -0.0075° and -0.0055°.
    for (let i = 0; i < USERS; i++) {
      records[`u${i}`] = {
        userId: `u${i}`,
        userImage: config.defaultAvatar,
        online: true,
        lastOnline: Date.now(),
        lat: HOME.latitude + ((i % 40) - 20) / 2000,
        long: HOME.longitude + (Math.floor(i / 40) - 12) / 2000,
      };
    }
    new PresenceTree(cloud.context.db).apply([{ path: ['status'], value: records }]);

    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      geolocation: HOME,
      permissions: ['geolocation'],
    });
    // Times the main thread from each socket frame's arrival to the next task, and the work of
    // the next animation frame (its callbacks and its rendering), where batched updates run.
    await context.addInitScript(() => {
      const Native = window.WebSocket;
      window.__moveTasks = [];
      window.__moveFrames = [];
      // The listener is added in the constructor, ahead of any the app can attach, so the clock
      // starts before the app handles the frame.
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          this.addEventListener('message', () => {
            const start = performance.now();
            // A posted message arrives as a new task, after the app's handlers and their
            // microtasks have finished. A timer could add its own minimum delay to the figure.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => window.__moveTasks!.push(performance.now() - start);
            channel.port2.postMessage(0);
            // Requested before the app's handlers for this message run, so it comes ahead of
            // animation callbacks they request. The message posted inside it is delivered after
            // that frame's rendering, which is therefore counted.
            requestAnimationFrame(() => {
              const frameStart = performance.now();
              const after = new MessageChannel();
              after.port1.onmessage = () => window.__moveFrames!.push(performance.now() - frameStart);
              after.port2.postMessage(0);
            });
          });
        }
      };
    });
    const page = await context.newPage();
    await page.goto(`${cloud.url}/`);
    await page.waitForFunction(() => Boolean(window.__zuvoApp), null, { timeout: 60_000 });
    await page.waitForTimeout(500);
    await page.evaluate(() =>
      window.__zuvoApp!.signInForTests(`bench-${Date.now()}@example.test`, 'a good password', { signUpAs: 'Bench' }),
    );
    // Timed by this process's clock, so the figure includes the round trips to the page and up to
    // about 20 ms of polling.
    const openMap = async () => {
      const started = Date.now();
      await page.evaluate(() => window.__zuvoApp!.openMainLayout());
      await page.waitForFunction(
        () => {
          const element = document.querySelector('[data-testid="map-view"]') as
            (HTMLElement & { mapProbe?: Probe }) | null;
          return (element?.mapProbe?.drawn().length ?? 0) > 0;
        },
        null,
        { timeout: 60_000, polling: 20 },
      );
      return Date.now() - started;
    };
    const cold = await openMap();
    const warm: number[] = [];
    for (let i = 0; i < 3; i++) warm.push(await openMap());
    const markers = (await probe(page, (p) => p.markers().length)) ?? 0;
    console.log(`load ${load()}; ${markers} markers on the map; cold open ${cold} ms`);
    report('first markers drawn after the map page opens (warm)', warm);

    const mover = await moverFor(cloud.url, await cloud.tokenFor('u0'));
    // The mover u0 was seeded 0.01° south of here, so its first move is a jump from 29.3017 to
    // 29.3118; later ones are steps of 0.0001°.
    let lat = HOME.latitude;
    // Taken after all the opens, so pictures decoded while opening the map do not count against
    // the moves.
    const decodesBefore = (await probe(page, (p) => p.decodes)) ?? 0;
    const moveTimes: number[] = [];
    const moveTotals: number[] = [];
    const heap = async () => {
      await page.evaluate(() => window.gc?.());
      return page.evaluate(
        () => (performance as Performance & { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
      );
    };
    let heapAt10 = 0;
    for (let i = 1; i <= 500; i++) {
      lat += 0.0001;
      // Emptied before the write, so the samples read below belong to this move. The callbacks
      // look the arrays up when they push, so replacing them is enough.
      await page.evaluate(() => {
        window.__moveTasks = [];
        window.__moveFrames = [];
      });
      await mover.ref('status/u0').update({ lat });
      // Compared with strict equality in the page: the marker must carry exactly the number
      // written, and a rounded one would time out after 10 s.
      const want = lat;
      await page.waitForFunction(
        (expected) => {
          const element = document.querySelector('[data-testid="map-view"]') as
            (HTMLElement & { mapProbe?: Probe }) | null;
          return element?.mapProbe?.markers().find((m) => m.id === 'USERu0')?.latitude === expected;
        },
        want,
        { polling: 5, timeout: 10_000 },
      );
      // The marker has moved: the frame that drew it has run.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
      const [tasks, frames] = await page.evaluate(() => [window.__moveTasks ?? [], window.__moveFrames ?? []]);
      // Several frames may arrive during one move, so the longest counts. With tasks of 2 and 7 ms
      // and frames of 3 and 5 ms, the move scores 7 here and 12 in the total. A move without
      // samples is left out, since the maximum of nothing is -Infinity.
      if (tasks.length) moveTimes.push(Math.max(...tasks));
      if (tasks.length) moveTotals.push(Math.max(...tasks) + Math.max(0, ...frames));
      // The baseline is taken after ten moves, so what the first moves allocate once is not
      // counted as growth.
      if (i === 10) heapAt10 = await heap();
    }
    const heapAt500 = await heap();
    const decodes = ((await probe(page, (p) => p.decodes)) ?? 0) - decodesBefore;
    report('one move: main thread from the frame to the next task', moveTimes);
    const move = report('one move: that, plus the next animation frame', moveTotals);
    // The median of the warm opens, sorted in a copy: 420, 380 and 510 ms give 420.
    const firstWarm = [...warm].sort((a, b) => a - b)[Math.floor(warm.length / 2)];
    verdict('first markers ≤ 1.5 s (warm cache)', firstWarm <= TARGET.firstMarkersMs, `${firstWarm} ms`);
    verdict(
      'one move ≤ 16 ms on the main thread, with its frame (p50)',
      move.p50 <= TARGET.moveMainThreadMs,
      `p50 ${move.p50.toFixed(1)} ms, p99 ${move.p99.toFixed(1)} ms`,
    );
    verdict('no marker picture decoded again on moves', decodes === 0, `${decodes} decodes over 500 moves`);
    const ratio = heapAt500 / heapAt10;
    verdict(
      'memory after 500 moves ≤ 1.1× after 10',
      ratio <= TARGET.memoryRatio,
      `${(heapAt10 / 1e6).toFixed(1)} MB → ${(heapAt500 / 1e6).toFixed(1)} MB (${ratio.toFixed(2)}×)`,
    );
  } finally {
    await browser.close();
    await cloud.stop();
  }
}
