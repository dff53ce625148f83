// Presence figures: U app clients, each its own user on its own socket with its own record in
// "status", all listening to "status"; one of them moves (an update of "lat", "long" and
// "lastOnline"). Each round is timed beside a bare WebSocket broadcast of the same record, from
// another process, to as many sockets of the same listener processes:
//   time until the last listener has the move, bytes received by all listeners, and cloud CPU per write,
//   for 100 listeners on 100 and 1,000 records, and 300 and 1,000 listeners on 1,000 records;
//   1,000 listeners attaching at once to a tree of 1,000 records.
// The cloud runs in a process of its own (bench/cloudProcess.ts); all on 127.0.0.1.
import type { ChildProcess } from 'node:child_process';
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { WebSocket } from 'ws';
import { CloudConnection } from '../app/src/platform/cloud/CloudConnection.js';
import { Database } from '../app/src/platform/database/Database.js';
import { ServerValue } from '../app/src/platform/database/ServerValue.js';
import { openDatabase } from '../cloud/src/database.js';
import { PresenceTree, type Json } from '../cloud/src/presence/PresenceTree.js';
import {
  benchFolder,
  type BenchCloud,
  figures,
  forkTs,
  load,
  report,
  startBenchCloud,
  stopChild,
  verdict,
  waitMessage,
} from './harness.js';

const WORKERS = 10;
/** Rounds per step; `BENCH_PRESENCE_ROUNDS` lowers it where one round takes seconds. */
const ROUNDS = Number(process.env.BENCH_PRESENCE_ROUNDS ?? 30);
const AVATAR = 'http://127.0.0.1/v1/storage/o/avatars%2Fdefault_avatar.png?alt=media&token=bench-default';

const record = (uid: string, i: number): { [key: string]: Json } => ({
  userId: uid,
  userImage: AVATAR,
  online: true,
  lastOnline: 1_760_000_000_000 + i,
  lat: 29.3 + (i % 1000) / 10_000,
  long: 47.9 + (i % 1000) / 10_000,
});

/** Writes the records straight into the data folder before the cloud starts. */
function seed(dir: string, count: number): void {
  const db = openDatabase(dir);
  db.pragma('synchronous = OFF');
  const records: { [key: string]: Json } = {};
  for (let i = 0; i < count; i++) records[`u${i}`] = record(`u${i}`, i);
  new PresenceTree(db).apply([{ path: ['status'], value: records }]);
  db.close();
}

interface Step {
  listeners: number;
  records: number;
  latency: number[];
  bare: number[];
  bytes: number;
  bareBytes: number;
  cpuMs: number;
}

class Phones {
  private constructor(
    private readonly workers: ChildProcess[],
    private readonly trigger: WebSocket,
    private readonly server: ChildProcess,
  ) {}

  /** `count` app clients, u0 … u(count-1), spread over the worker processes. */
  static async start(cloud: BenchCloud, count: number): Promise<Phones> {
    const server = forkTs('socketProcess.ts', ['server']);
    const { url } = await waitMessage<{ url: string }>(server, 'ready');
    const trigger = await new Promise<WebSocket>((resolve) => {
      const socket = new WebSocket(url);
      socket.once('open', () => resolve(socket));
    });
    const workers: ChildProcess[] = [];
    for (let w = 0; w < WORKERS; w++) {
      const uids = Array.from({ length: count / WORKERS }, (_, i) => `u${i * WORKERS + w}`);
      const tokens = await Promise.all(
        uids.map((uid) => cloud.tokens.sign({ uid, email: `${uid}@example.test`, provider: 'password' })),
      );
      const worker = forkTs('presenceProcess.ts', [JSON.stringify({ cloudUrl: cloud.url, broadcastUrl: url, tokens })]);
      await waitMessage(worker, 'ready');
      workers.push(worker);
    }
    return new Phones(workers, trigger, server);
  }

  /** What every worker reports next. */
  private reports<T>(answer: string): Promise<T[]> {
    return Promise.all(this.workers.map((w) => waitMessage<T>(w, answer)));
  }

  private all<T>(send: object, answer: string): Promise<T[]> {
    return Promise.all(
      this.workers.map((w) => {
        const answered = waitMessage<T>(w, answer);
        w.send(send);
        return answered;
      }),
    );
  }

  /** The first `count` clients listen to "status"; resolves with the time until all have their first value. */
  async attach(count: number): Promise<number> {
    await this.all({ type: 'prepare', count: count / WORKERS }, 'prepared');
    const started = performance.now();
    await this.all({ type: 'attach', count: count / WORKERS }, 'attached');
    return performance.now() - started;
  }

  async detach(): Promise<void> {
    await this.all({ type: 'unlisten' }, 'unlistened');
  }

  /** Times one bare broadcast of the frame to the listening clients' counterparts. */
  async broadcast(frame: string): Promise<{ ms: number; bytes: number }> {
    await this.all({ type: 'arm-sockets' }, 'armed');
    const reported = this.reports<{ bytes: number }>('sockets');
    const started = performance.now();
    this.trigger.send(JSON.stringify({ broadcast: frame }));
    const answers = await reported;
    return { ms: performance.now() - started, bytes: answers.reduce((sum, a) => sum + a.bytes, 0) };
  }

  /** Times one move of the mover until every listener sees it. */
  async move(mover: Database, uid: string, lat: number): Promise<{ ms: number; bytes: number }> {
    await this.all({ type: 'arm-clients', uid, lat }, 'armed');
    const reported = this.reports<{ bytes: number }>('moved');
    const started = performance.now();
    await mover.ref(`status/${uid}`).update({ lat, long: lat + 18, lastOnline: ServerValue.TIMESTAMP });
    const answers = await reported;
    return { ms: performance.now() - started, bytes: answers.reduce((sum, a) => sum + a.bytes, 0) };
  }

  async stop(): Promise<void> {
    this.trigger.close();
    await Promise.all(this.workers.map(stopChild));
    await stopChild(this.server);
  }
}

async function mover(cloud: BenchCloud, uid: string): Promise<Database> {
  const token = await cloud.tokens.sign({ uid, email: `${uid}@example.test`, provider: 'password' });
  const connection = new CloudConnection({ baseUrl: cloud.url, webSocket: (url) => new WebSocket(url) as never });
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

let lat = 10;

async function rounds(cloud: BenchCloud, phones: Phones, db: Database, listeners: number, records: number) {
  const step: Step = { listeners, records, latency: [], bare: [], bytes: 0, bareBytes: 0, cpuMs: 0 };
  const warmUp = Math.min(3, Math.ceil(ROUNDS / 10));
  let cpu = 0;
  for (let round = 0; round < ROUNDS + warmUp; round++) {
    lat += 0.0001;
    const moved = Number(lat.toFixed(4));
    const frame = JSON.stringify({ ...record('u0', 0), lat: moved, long: moved + 18, lastOnline: Date.now() });
    const bare = await phones.broadcast(frame);
    await cloud.probe();
    const ours = await phones.move(db, 'u0', moved);
    const probe = await cloud.probe();
    if (round < warmUp) continue;
    step.bare.push(bare.ms);
    step.latency.push(ours.ms);
    step.bytes += ours.bytes;
    step.bareBytes += bare.bytes;
    cpu += probe.cpuMs;
  }
  step.bytes /= ROUNDS;
  step.bareBytes /= ROUNDS;
  step.cpuMs = cpu / ROUNDS;
  const label = `${listeners} listeners, ${records} records`;
  report(`  ${label}: bare broadcast of the record`, step.bare);
  report(`  ${label}: write → the last listener`, step.latency);
  console.log(
    `${''.padEnd(60)} cloud CPU ${step.cpuMs.toFixed(2)} ms per write, ${kb(step.bytes)} sent per write (bare ${kb(step.bareBytes)})`,
  );
  return step;
}

const kb = (bytes: number) => (bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${(bytes / 1e3).toFixed(1)} KB`);

async function cloudWith(records: number, listeners: number) {
  const dir = benchFolder();
  seed(dir, records);
  const cloud = await startBenchCloud(dir, { ZUVO_DEFAULT_AVATAR: AVATAR });
  const phones = await Phones.start(cloud, listeners);
  const db = await mover(cloud, 'u0');
  return { cloud, phones, db };
}

async function close(run: { cloud: BenchCloud; phones: Phones; db: Database }) {
  run.db.connection.socket.stop();
  await run.phones.stop();
  await run.cloud.stop();
}

export async function benchPresence(): Promise<void> {
  // Stops by itself even if a cloud stops answering; its child processes end with it.
  const watchdog = setTimeout(() => {
    console.error('The presence benchmark took more than 6 minutes and was stopped.');
    process.exit(1);
  }, 6 * 60_000);
  watchdog.unref();
  console.log(
    `machine: ${os.cpus().length} cores, load ${load()} (other developers share it); ${ROUNDS} rounds a step`,
  );

  const small = await cloudWith(100, 100);
  console.log(`100 records (load ${load()})`);
  await small.phones.attach(100);
  const a = await rounds(small.cloud, small.phones, small.db, 100, 100);
  await close(small);

  const large = await cloudWith(1000, 1000);
  console.log(`1,000 records (load ${load()})`);
  await large.phones.attach(100);
  const b = await rounds(large.cloud, large.phones, large.db, 100, 1000);
  await large.phones.attach(300);
  const c = await rounds(large.cloud, large.phones, large.db, 300, 1000);
  await large.phones.detach();
  await large.cloud.probe();
  const attach = await large.phones.attach(1000);
  const attachCpu = (await large.cloud.probe()).cpuMs;
  console.log(
    `${'  1,000 listeners attach at once to 1,000 records'.padEnd(60)} ${attach.toFixed(0)} ms in all, cloud CPU ${attachCpu.toFixed(0)} ms`,
  );
  const d = await rounds(large.cloud, large.phones, large.db, 1000, 1000);
  await close(large);

  const ours = figures(d.latency);
  const bare = figures(d.bare);
  verdict(
    '1,000 listeners: last listener ≤ 1.5× bare broadcast',
    ours.p50 <= 1.5 * bare.p50,
    `p50 ${(ours.p50 / bare.p50).toFixed(2)}× (${ours.p50.toFixed(1)} ms against ${bare.p50.toFixed(1)} ms)`,
  );
  verdict(
    '1,000 listeners: bytes per write ≤ 1.2× bare broadcast',
    d.bytes <= 1.2 * d.bareBytes,
    `${(d.bytes / d.bareBytes).toFixed(2)}× (${kb(d.bytes)} against ${kb(d.bareBytes)})`,
  );
  verdict(
    'CPU per write does not grow with the tree',
    b.cpuMs <= 1.5 * a.cpuMs,
    `100 listeners: ${a.cpuMs.toFixed(2)} ms on 100 records, ${b.cpuMs.toFixed(2)} ms on 1,000`,
  );
  // What each added listener costs between the steps; a cost that grew with the tree would grow from step to step.
  const slopes = [(c.cpuMs - b.cpuMs) / (c.listeners - b.listeners), (d.cpuMs - c.cpuMs) / (d.listeners - c.listeners)];
  verdict(
    'CPU per write grows linearly with the listeners',
    Math.max(...slopes) <= 2 * Math.min(...slopes),
    `${slopes.map((ms) => `${(ms * 1000).toFixed(1)} µs`).join(' and ')} per added listener from 100 to 300 and 300 to 1,000`,
  );
  verdict('1,000 listeners attach in ≤ 2 s', attach <= 2000, `${attach.toFixed(0)} ms`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchPresence();
