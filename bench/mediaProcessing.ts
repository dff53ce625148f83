// Processing of a new reel item in Chromium: a 10 s 720p clip with sound, mirrored (front lens)
// and then played at 2x, through the app's own set-up state holder and FFmpeg worker, beside
// Debian's native ffmpeg running the same two command lines on the same clip:
//   time of the app's processing, cold (FFmpeg loaded by it) and warm, against native;
//   the main thread's longest task while processing runs (long-task observer);
//   the page's JS heap before and after, each after a forced collection, with FFmpeg released.
// The page is built from app/e2e/pages/reel_capture and served by an in-process cloud.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startCloud } from '../cloud/src/testing/startCloud.js';
import { buildTestPage } from '../app/e2e/testPages.js';
import { mirrorArgs, speedArgs } from '../app/src/core/services/media/FfmpegFuncs.js';
import { FfmpegMediaTypes } from '../app/src/core/utils/enums/FfmpegMediaTypes.js';
import { load, verdict } from './harness.js';

const TARGET = { ratio: 4, longTaskMs: 50, heapMb: 20 };
const RUNS = 2;

interface BenchMedia {
  makeClip(options: { seconds: number; sound: boolean; width: number; height: number; fps: number }): Promise<string>;
  importClip(base64: string): Promise<string>;
  addThroughSetup(path: string, kind: 'video', isFront: boolean, speed: string): Promise<{ path: string }>;
  watchLongTasks(): () => number[];
  release(): Promise<void>;
  runCommands(path: string, lines: string[][]): Promise<number>;
}
declare const media: BenchMedia;

/** The middle of sorted samples; the mean of the two middle ones for an even count. */
function median(sorted: number[]): number {
  const mid = sorted.length / 2;
  return Number.isInteger(mid) ? (sorted[mid - 1]! + sorted[mid]!) / 2 : sorted[Math.floor(mid)]!;
}

function nativeFfmpeg(): string | null {
  const found = spawnSync('ffmpeg', ['-version'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.split('\n')[0]! : null;
}

/** A moving test picture with a tone, made by the native ffmpeg. */
function nativeClip(dir: string): string {
  const out = path.join(dir, 'clip.mp4');
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=1280x720:rate=30',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=44100',
    '-t',
    '10',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    out,
  ]);
  return out;
}

function nativeRun(dir: string, clip: string): number {
  const mirrored = path.join(dir, 'mirrored.mp4');
  const timed = path.join(dir, 'timed.mp4');
  const started = performance.now();
  execFileSync('ffmpeg', ['-v', 'error', '-y', ...mirrorArgs(clip, FfmpegMediaTypes.video, mirrored)]);
  execFileSync('ffmpeg', ['-v', 'error', '-y', ...speedArgs(mirrored, 2, true, timed)]);
  return performance.now() - started;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

async function appRun(page: Page, clip: string): Promise<{ ms: number; longest: number }> {
  return page.evaluate(async (input) => {
    const stop = media.watchLongTasks();
    const started = performance.now();
    await media.addThroughSetup(input, 'video', true, '2x');
    const ms = performance.now() - started;
    // Long tasks are reported after they end; one more turn lets the last one in.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const tasks = stop();
    return { ms, longest: tasks.length ? Math.max(...tasks) : 0 };
  }, clip);
}

export async function benchMediaProcessing(): Promise<void> {
  console.log(`machine load (1/5/15 min): ${load()}, ${os.cpus().length} cores`);
  const native = nativeFfmpeg();
  console.log(
    native ? `reference: ${native}` : 'reference: native ffmpeg is missing (apt-get install ffmpeg); app figures only',
  );
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-bench-media-'));
  const pageDir = await buildTestPage('reel_capture');
  const cloud = await startCloud({ appDir: pageDir });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-background-networking', '--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${cloud.url}/`);
    await page.getByText('Ready').waitFor();
    let clip: string;
    let nativeMs: number[] = [];
    if (native) {
      const file = nativeClip(work);
      clip = await page.evaluate((b64) => media.importClip(b64), fs.readFileSync(file).toString('base64'));
      nativeMs = Array.from({ length: RUNS }, () => nativeRun(work, file));
      console.log('clip: 10 s, 1280x720, 30 fps, H.264 + AAC tone (native testsrc2)');
    } else {
      clip = await page.evaluate(() => media.makeClip({ seconds: 10, sound: true, width: 1280, height: 720, fps: 30 }));
      console.log('clip: 10 s, 1280x720, 30 fps, H.264 + AAC tone (a still frame, made by ffmpeg.wasm)');
    }
    // The clip was made with FFmpeg in the page when there is no native one: start clean.
    await page.evaluate(() => media.release());
    const before = await heapMb(page);
    const runs: { ms: number; longest: number }[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await appRun(page, clip));
    await page.evaluate(() => media.release());
    const after = await heapMb(page);

    // Tried: x264's default preset (the command lines without the app's encoder preset), and
    // both filters in one pass (not used: the mirrored file is a step of its own). Each in the
    // same worker, without the app's file handling.
    const video = FfmpegMediaTypes.video;
    const noPreset = (line: string[]) => line.filter((arg, i) => !(arg === '-preset' || line[i - 1] === '-preset'));
    const variants: [string, string[][]][] = [
      ["the app's two commands, run bare", [mirrorArgs('IN', video, 'OUT'), speedArgs('IN', 2, true, 'OUT')]],
      [
        "the two commands with x264's default preset",
        [noPreset(mirrorArgs('IN', video, 'OUT')), noPreset(speedArgs('IN', 2, true, 'OUT'))],
      ],
      [
        'one pass, hflip and setpts in one filter graph',
        [speedArgs('IN', 2, true, 'OUT').map((arg) => arg.replace('[0:v]setpts', '[0:v]hflip,setpts'))],
      ],
    ];
    const tried: [string, number][] = [];
    for (const [label, lines] of variants) {
      tried.push([
        label,
        await page.evaluate(([input, commands]) => media.runCommands(input, commands), [clip, lines] as const),
      ]);
    }
    await page.evaluate(() => media.release());

    const cold = runs[0]!.ms;
    const warm = runs
      .slice(1)
      .map((r) => r.ms)
      .sort((a, b) => a - b);
    const warmMedian = median(warm);
    const longest = Math.max(...runs.map((r) => r.longest));
    console.log(`${'app: mirror + 2x, first run (FFmpeg loaded by it)'.padEnd(60)} ${(cold / 1000).toFixed(2)} s`);
    console.log(
      `${'app: mirror + 2x, later runs'.padEnd(60)} ${warm.map((ms) => (ms / 1000).toFixed(2)).join(' / ')} s`,
    );
    for (const [label, ms] of tried) console.log(`${`tried: ${label}`.padEnd(60)} ${(ms / 1000).toFixed(2)} s`);
    if (nativeMs.length) {
      const sorted = [...nativeMs].sort((a, b) => a - b);
      const nativeMedian = median(sorted);
      console.log(
        `${'native ffmpeg: the same two commands'.padEnd(60)} ${sorted.map((ms) => (ms / 1000).toFixed(2)).join(' / ')} s`,
      );
      const ratio = warmMedian / nativeMedian;
      verdict(`app ≤ ${TARGET.ratio}× native (later runs, medians)`, ratio <= TARGET.ratio, `${ratio.toFixed(1)}×`);
      const coldRatio = cold / nativeMedian;
      verdict(`app ≤ ${TARGET.ratio}× native (first run)`, coldRatio <= TARGET.ratio, `${coldRatio.toFixed(1)}×`);
    } else {
      console.log('  app ≤ 4× native: no reference in this run');
    }
    verdict(
      `main thread never blocked > ${TARGET.longTaskMs} ms`,
      longest <= TARGET.longTaskMs,
      longest ? `longest task ${longest.toFixed(0)} ms` : 'no long task',
    );
    verdict(
      `heap back within ${TARGET.heapMb} MB after release`,
      after - before <= TARGET.heapMb,
      `${before.toFixed(1)} MB before, ${after.toFixed(1)} MB after (${(after - before).toFixed(1)} MB)`,
    );
  } finally {
    await browser.close();
    await cloud.stop();
    fs.rmSync(work, { recursive: true, force: true });
    fs.rmSync(pageDir, { recursive: true, force: true });
  }
}
