// Start-up as a new user on a phone sees it: the built app served by the cloud, measured by
// Lighthouse's mobile preset (simulated throttling) in Debian's chromium. TBT follows the
// machine's load, so each figure is the median of a few runs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startCloud } from '../cloud/src/testing/startCloud.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app', 'dist');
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
  if (!process.argv.includes('--no-build')) {
    execFileSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const cloud = await startCloud({ appDir });
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromeFlags: CHROME_FLAGS,
  });
  try {
    const runs: RunFigures[] = [];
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
  } finally {
    await chrome.kill();
    await cloud.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchStartup();
