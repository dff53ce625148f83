// What every benchmark shares: its child processes, the cloud in a process of its own, and how figures are printed.
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { IdTokens } from '../cloud/src/auth/IdTokens.js';
import { readSettings } from '../cloud/src/settings.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const PROJECT = readSettings({}).app.projectId;

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export interface Figures {
  p50: number;
  p99: number;
}

export function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

export function report(label: string, samples: number[]): Figures {
  const f = figures(samples);
  console.log(`${label.padEnd(60)} p50 ${f.p50.toFixed(3)} ms  p99 ${f.p99.toFixed(3)} ms  (n=${samples.length})`);
  return f;
}

export function verdict(label: string, ok: boolean, detail: string): void {
  console.log(`${`  ${label}`.padEnd(60)} ${ok ? 'met' : 'NOT MET'}: ${detail}`);
}

export function load(): string {
  return os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' / ');
}

export function waitMessage<T>(child: ChildProcess, type: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: { type: string }) => {
      if (message.type !== type) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message as T);
    };
    const onExit = (code: number | null) => reject(new Error(`a benchmark process exited (${code})`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

export function forkTs(file: string, args: string[], env: NodeJS.ProcessEnv = {}, profile = false): ChildProcess {
  // BENCH_CPU_PROF=<folder> writes a CPU profile of each benchmark cloud there.
  const prof =
    profile && process.env.BENCH_CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`] : [];
  return fork(path.join(here, file), args, {
    execArgv: ['--import', 'tsx', ...prof],
    // The app's own path aliases (#platform/...) resolve through the benchmarks' tsconfig.
    env: { ...process.env, TSX_TSCONFIG_PATH: path.join(here, 'tsconfig.json'), ...env },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
}

export async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.send({ type: 'stop' });
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

export interface Probe {
  maxMs: number;
  p99Ms: number;
  cpuMs: number;
  systemMs: number;
  /** The same CPU by thread (10 ms steps), the main thread first; empty where the system does not tell. */
  threads: { main: boolean; userMs: number; systemMs: number }[];
}

/** A cloud in its own process on a data folder seeded beforehand. */
export interface BenchCloud {
  url: string;
  dir: string;
  tokens: IdTokens;
  /** The event loop's delays and the CPU used (all threads; `systemMs` of it in the kernel) since the last probe. */
  probe(): Promise<Probe>;
  stop(): Promise<void>;
}

export function benchFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-bench-'));
}

/** Starts bench/cloudProcess.ts on the folder; `env` adds settings of the cloud. */
export async function startBenchCloud(dir: string, env: NodeJS.ProcessEnv = {}): Promise<BenchCloud> {
  const tokens = await IdTokens.open(dir, PROJECT);
  const child = forkTs(
    'cloudProcess.ts',
    [],
    {
      PORT: '0',
      HOST: '127.0.0.1',
      ZUVO_DATA: dir,
      ZUVO_APP_DIR: '',
      // Every simulated phone connects from this one machine.
      ZUVO_SOCKETS_PER_ADDRESS: '100000',
      ...env,
    },
    true,
  );
  const { url } = await waitMessage<{ url: string }>(child, 'ready');
  return {
    url,
    dir,
    tokens,
    probe: async () => {
      const answer = waitMessage<Probe>(child, 'probe');
      child.send({ type: 'probe' });
      return answer;
    },
    stop: async () => {
      await stopChild(child);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
