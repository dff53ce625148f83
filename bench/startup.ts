// Start-up as a new user on a phone sees it: the built app served by a cloud with its default
// configuration, as `npm start` runs it, so the page ends on the sign-in screen. Measured by
// Lighthouse's mobile preset (simulated throttling) in Debian's chromium. TBT follows the
// machine's load, so each figure is the median of a few runs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { readSettings } from '../cloud/src/settings.js';
import { startCloud } from '../cloud/src/testing/startCloud.js';
import { FIRST_LOAD_BUDGET_KB, firstLoadOfBuild } from '../app/build-plugins/firstLoad.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Another build (an older tree's, for a comparison in the same period) is measured as it is.
const appDir = process.env.BENCH_STARTUP_APP_DIR
  ? path.resolve(process.env.BENCH_STARTUP_APP_DIR)
  : path.join(root, 'app', 'dist');
const RUNS = Number(process.env.BENCH_STARTUP_RUNS) || 3;
const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

interface RunFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  jsGzipKb: number;
  jsWireKb: number;
  jsFiles: number;
}

interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
}

/** What a new device's first screen may cost. */
const BUDGET = { jsGzipKb: FIRST_LOAD_BUDGET_KB, score: 0.95, lcpMs: 2500 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Gzip size of the scripts the page loaded, from the built files, so servers that skip compression compare fairly. */
function firstLoadJs(items: NetworkItem[], origin: string): Pick<RunFigures, 'jsGzipKb' | 'jsWireKb' | 'jsFiles'> {
  const scripts = items.filter((item) => item.resourceType === 'Script' && item.url.startsWith(origin));
  let gzip = 0;
  let wire = 0;
  for (const script of scripts) {
    const file = path.join(appDir, decodeURIComponent(new URL(script.url).pathname));
    gzip += gzipSync(fs.readFileSync(file), { level: 9 }).length;
    wire += script.transferSize ?? 0;
  }
  return { jsGzipKb: gzip / 1024, jsWireKb: wire / 1024, jsFiles: scripts.length };
}

/** Which screen the page settles on: the figures only count when it is the sign-in screen. */
async function landingScreen(url: string, chromePath: string): Promise<string> {
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROME_FLAGS.slice(1) });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(url);
    const signIn = page.locator('input[type="password"]');
    const retry = page.locator('[role="alert"]');
    await signIn.or(retry).first().waitFor({ timeout: 60_000 });
    return (await signIn.count()) > 0 ? 'the sign-in screen' : "the splash's retry (NOT the first screen)";
  } finally {
    await browser.close();
  }
}

/**
 * When the sign-in screen is first drawn, on a page throttled as the mobile preset's numbers
 * say (applied by the browser, not simulated): the largest paint is the launch picture, which
 * needs only the page itself, so this is the figure of what comes after it.
 */
async function signInDrawnMs(url: string, chromePath: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROME_FLAGS.slice(1) });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const session = await page.context().newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 562.5,
      downloadThroughput: (1474.56 * 1024) / 8,
      uploadThroughput: (675 * 1024) / 8,
    });
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The frame in which the password field is first on screen.
    // As text: the runner's compiled functions would name helpers the page does not have.
    await page.addInitScript(`
      const seen = () => {
        if (!document.querySelector('input[type="password"]')) return requestAnimationFrame(seen);
        requestAnimationFrame(() => (window.signInDrawn = performance.now()));
      };
      requestAnimationFrame(seen);`);
    await page.goto(url);
    const drawn = await page.waitForFunction('window.signInDrawn', null, { timeout: 120_000 });
    return (await drawn.jsonValue()) as number;
  } finally {
    await browser.close();
  }
}

async function measure(url: string, port: number): Promise<RunFigures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  // The whole report of the last run, for finding what a figure is made of.
  if (process.env.BENCH_STARTUP_REPORT) fs.writeFileSync(process.env.BENCH_STARTUP_REPORT, JSON.stringify(lhr));
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const items = (lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? [];
  return {
    score: lhr.categories.performance.score ?? 0,
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    ...firstLoadJs(items, new URL(url).origin),
  };
}

export async function benchStartup(): Promise<void> {
  if (!process.argv.includes('--no-build') && !process.env.BENCH_STARTUP_APP_DIR) {
    execFileSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  // A fresh data folder with the default configuration, as a new user's device meets it.
  const cloud = await startCloud({ appDir, seedOnFirstStart: readSettings({}).seedOnFirstStart });
  const chromePath = process.env.CHROME_PATH || process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: CHROME_FLAGS,
  });
  try {
    const runs: RunFigures[] = [];
    const landing = await landingScreen(`${cloud.url}/`, chromePath);
    for (let i = 0; i < RUNS; i++) runs.push(await measure(`${cloud.url}/`, chrome.port));
    const pick = (key: keyof RunFigures) => median(runs.map((run) => run[key]));
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    console.log(`Lighthouse ${RUNS} runs, mobile preset, median:`);
    console.log(`  score ${pick('score').toFixed(2)}  (runs: ${runs.map((r) => r.score.toFixed(2)).join(' ')})`);
    console.log(
      `  FCP ${s(pick('fcpMs'))}  LCP ${s(pick('lcpMs'))}  TBT ${pick('tbtMs').toFixed(0)} ms  CLS ${pick('cls').toFixed(3)}`,
    );
    console.log(
      `  first-load JS ${pick('jsGzipKb').toFixed(1)} KB gzip in ${pick('jsFiles')} files, ${pick('jsWireKb').toFixed(1)} KB over the wire`,
    );
    const drawn: number[] = [];
    for (let i = 0; i < RUNS; i++) drawn.push(await signInDrawnMs(`${cloud.url}/`, chromePath));
    console.log(
      `  (context) sign-in screen drawn at ${s(median(drawn))} on a page throttled like the preset (runs: ${drawn.map((ms) => (ms / 1000).toFixed(2)).join(' ')})`,
    );
    const build = firstLoadOfBuild(appDir);
    console.log(`  entry and its static imports ${build.gzipKb.toFixed(1)} KB gzip in ${build.files.length} files`);
    console.log(`  the page ended on: ${landing}`);
    const checks = [
      [`first-load JS ${build.gzipKb.toFixed(1)} ≤ ${BUDGET.jsGzipKb} KB gzip`, build.gzipKb <= BUDGET.jsGzipKb],
      [`score ${pick('score').toFixed(2)} ≥ ${BUDGET.score}`, pick('score') >= BUDGET.score],
      [`LCP ${s(pick('lcpMs'))} ≤ ${s(BUDGET.lcpMs)}`, pick('lcpMs') <= BUDGET.lcpMs],
    ] as const;
    const failed = checks.filter(([, ok]) => !ok).map(([text]) => text);
    console.log(
      failed.length === 0
        ? `  verdict: within budget (${checks.map(([text]) => text).join('; ')})`
        : `  verdict: OVER BUDGET: ${failed.join('; ')}`,
    );
  } finally {
    await chrome.kill();
    await cloud.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchStartup();
