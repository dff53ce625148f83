// Document database figures, each beside a reference measured in the same rounds:
//   P1 write → remote query listener (200 clients, 6,000 messages) beside a WebSocket echo between two other processes;
//   P2 one write → 1,000 listeners beside a bare WebSocket broadcast of the same frame to 1,000 sockets;
//   scaling of a chat write from 1k to 100k messages with 1, 100 and 500 listeners, and attaching 500 listeners;
//   P3 a page of 10 from 100k and 1M documents beside an indexed SQLite query plus one HTTP round trip;
//   P4 batched writes through the client.
// The cloud runs in a process of its own (bench/cloudProcess.ts), driven by the app's own clients; all on 127.0.0.1.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { WebSocket } from 'ws';
import { openDatabase } from '../cloud/src/database.js';
import { DocumentStore } from '../cloud/src/documents/DocumentStore.js';
import { checkWrites, type WriteInput } from '../cloud/src/documents/writeRequests.js';
import { IndexDefinitions, type IndexFile } from '../cloud/src/documents/IndexDefinitions.js';
import { DEFAULT_INDEXES_FILE } from '../cloud/src/settings.js';
import { Firestore } from '../app/src/platform/firestore/Firestore.js';
import { FieldValue, Timestamp } from '../app/src/platform/firestore/values.js';
import type { QuerySnapshot } from '../app/src/platform/firestore/snapshots.js';
import {
  benchFolder,
  type BenchCloud,
  type Figures,
  forkTs,
  load,
  type Probe,
  report,
  startBenchCloud,
  stopChild,
  verdict,
  waitMessage,
} from './harness.js';
import { phone } from './socketClient.js';

/** The checked-in indexes plus those of the benchmark's own query shapes. */
function benchIndexes(dir: string): string {
  const file = JSON.parse(fs.readFileSync(DEFAULT_INDEXES_FILE, 'utf8')) as IndexFile;
  file.indexes.push(
    {
      collectionGroup: 'Messages',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'chatId', order: 'ASCENDING' },
        { fieldPath: 'createdAt', order: 'DESCENDING' },
      ],
    },
    {
      collectionGroup: 'Feeds',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'tags', arrayConfig: 'CONTAINS' },
        { fieldPath: 'createdAt', order: 'DESCENDING' },
      ],
    },
  );
  // Long captions are never queried; leaving them out of the indexes is what one does in production too.
  file.fieldOverrides.push({ collectionGroup: 'Feeds', fieldPath: 'text', indexes: [] });
  const out = path.join(dir, 'indexes.json');
  fs.writeFileSync(out, JSON.stringify(file));
  return out;
}

async function prepareFolder(): Promise<{ dir: string; indexes: string }> {
  const dir = benchFolder();
  return { dir, indexes: benchIndexes(dir) };
}

/** Writes documents straight into the data folder, with their index entries, before the cloud starts. */
function seed(dir: string, indexes: string, count: number, make: (i: number) => [string, Record<string, unknown>]) {
  const db = openDatabase(dir);
  db.pragma('synchronous = OFF');
  const store = new DocumentStore(db, IndexDefinitions.load(indexes));
  for (let i = 0; i < count; i += 500) {
    const writes: unknown[] = [];
    for (let j = i; j < Math.min(count, i + 500); j++) {
      const [docPath, d] = make(j);
      writes.push({ op: 'set', path: docPath, d });
    }
    store.commit(checkWrites(writes).writes as WriteInput[], [], null);
  }
  db.close();
}

async function clients(cloud: BenchCloud, count: number, prefix: string): Promise<Firestore[]> {
  const out: Firestore[] = [];
  // In groups, so that sign-ins do not all queue at once.
  for (let i = 0; i < count; i += 50) {
    out.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(50, count - i) }, (_, j) => phone(cloud, `${prefix}${i + j}`)),
      )),
    );
  }
  return out;
}

function closeAll(dbs: Firestore[]): void {
  for (const db of dbs) db.connection.socket.stop();
}

const chatMessage = (chatId: string, n: number): Record<string, unknown> => ({
  chatId,
  senderId: `u${n % 7}`,
  text: 'a chat message of ordinary length, with a few words in it',
  createdAt: { __ts__: [1_700_000_000 + n, 0] },
});

/** The latest 30 messages of one conversation, as the chat screen listens to them. */
function chatQuery(db: Firestore, chatId: string) {
  return db.collection('Messages').where('chatId', '==', chatId).orderBy('createdAt', 'desc').limit(30);
}

/**
 * Listens to a conversation and resolves `next(id)` once the newest message shown is that id.
 * Returns once the first snapshot is there.
 */
async function chatListener(db: Firestore, chatId: string) {
  const waiting = new Map<string, () => void>();
  let first!: () => void;
  const ready = new Promise<void>((resolve) => (first = resolve));
  const stop = chatQuery(db, chatId).onSnapshot((s: QuerySnapshot) => {
    first();
    const top = s.docs[0]?.id;
    if (top) waiting.get(top)?.();
  });
  await ready;
  return {
    next: (id: string) => new Promise<void>((resolve) => waiting.set(id, resolve)),
    stop,
  };
}

/** Two processes of their own: an echo server and a client that times one echo on request. */
async function echoPair(frame: string) {
  const server = forkTs('socketProcess.ts', ['server']);
  const { url } = await waitMessage<{ url: string }>(server, 'ready');
  const echoer = forkTs('socketProcess.ts', ['client', url, frame]);
  await waitMessage(echoer, 'ready');
  return {
    url,
    once: async (): Promise<number> => {
      const answer = waitMessage<{ ms: number }>(echoer, 'echo');
      echoer.send({ type: 'echo' });
      return (await answer).ms;
    },
    stop: async () => {
      await stopChild(echoer);
      await stopChild(server);
    },
  };
}

/** Where the cloud's CPU went, per write: its main thread beside the others, writing and idle. */
function printThreads(label: string, busy: Probe, idle: Probe, rounds: number): void {
  if (busy.threads.length === 0) return;
  const per = (ms: number) => (ms / rounds).toFixed(3);
  const line = (p: Probe) => {
    const main = p.threads.find((t) => t.main) ?? { userMs: 0, systemMs: 0 };
    const others = p.threads.filter((t) => !t.main && t.userMs + t.systemMs > 0);
    const rest = others.map((t) => per(t.userMs + t.systemMs)).join(' + ');
    return `main ${per(main.userMs + main.systemMs)} ms (kernel ${per(main.systemMs)}), others ${rest || '0'}`;
  };
  console.log(`${label.padEnd(60)} writing: ${line(busy)}; idle: ${line(idle)}`);
}

let messageSeq = 0;

/** Times writer → listener for a message written to a watched conversation, interleaved with the echo. */
async function deliveryRounds(
  writer: Firestore,
  listeners: { next: (id: string) => Promise<void> }[],
  chatIds: string[],
  rounds: number,
  echo: { once(): Promise<number> } | null,
  durable: (() => number) | null = null,
) {
  const samples: number[] = [];
  const echoes: number[] = [];
  const commits: number[] = [];
  const warmUp = Math.ceil(rounds / 10);
  for (let round = 0; round < rounds + warmUp; round++) {
    if (echo) {
      const ms = await echo.once();
      if (round >= warmUp) echoes.push(ms);
    }
    if (durable) {
      const ms = durable();
      if (round >= warmUp) commits.push(ms);
    }
    const k = round % listeners.length;
    const id = `live${messageSeq++}`;
    const delivered = listeners[k].next(id);
    const started = performance.now();
    await writer
      .collection('Messages')
      .doc(id)
      .set({ ...chatMessage(chatIds[k], 0), createdAt: new Timestamp(1_800_000_000 + messageSeq, 0) });
    await delivered;
    if (round >= warmUp) samples.push(performance.now() - started);
  }
  return { samples, echoes, commits, rounds: rounds + warmUp };
}

async function benchDelivery(runs: (section: string) => boolean): Promise<void> {
  const { dir, indexes } = await prepareFolder();
  const conversations = 200;
  seed(dir, indexes, 6000, (i) => [`Messages/m${i}`, chatMessage(`c${i % conversations}`, i)]);
  const cloud = await startBenchCloud(dir, { ZUVO_INDEXES: indexes });
  const writer = await phone(cloud, 'writer');
  const listenerClients = await clients(cloud, conversations, 'reader');
  const chatIds = listenerClients.map((_, i) => `c${i}`);
  const listeners = await Promise.all(listenerClients.map((db, i) => chatListener(db, chatIds[i])));
  // An echo of a frame the size of the listener's.
  const frame = JSON.stringify({ ch: 'docs.snap', lid: 'abc123', paths: [], docs: { m: chatMessage('c1', 1) } });
  const echo = await echoPair(frame);
  if (runs('p1')) {
    console.log(`P1: 200 clients, each listening to one conversation of a 6,000-message collection (load ${load()})`);
    // What one durable SQLite commit costs on this disk, as the cloud's database is set up (WAL, synchronous FULL).
    const disk = openDatabase(path.join(dir, 'disk-reference'));
    disk.exec('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)');
    const put = disk.prepare('INSERT INTO t (v) VALUES (?)');
    let commitCpu = 0;
    const durable = () => {
      const t = performance.now();
      const cpu = process.cpuUsage();
      put.run('a message of ordinary length');
      const used = process.cpuUsage(cpu);
      commitCpu += used.user + used.system;
      return performance.now() - t;
    };
    await cloud.probe();
    const roundsStarted = performance.now();
    const { samples, echoes, commits, rounds } = await deliveryRounds(writer, listeners, chatIds, 300, echo, durable);
    const loop = await cloud.probe();
    // The same cloud left alone as long: what it spends on 201 open sockets whatever is written.
    await new Promise((resolve) => setTimeout(resolve, performance.now() - roundsStarted));
    const idle = await cloud.probe();
    disk.close();
    const echoFigures = report('  WebSocket echo between two other processes', echoes);
    const commitFigures = report('  one bare durable SQLite commit of one row on this disk', commits);
    const ours = report('  client write → remote query listener', samples);
    const cpuPerWrite = loop.cpuMs / rounds;
    console.log(
      `${'  cloud CPU per write (reaching one listener)'.padEnd(60)} ${cpuPerWrite.toFixed(3)} ms, ${(loop.systemMs / rounds).toFixed(3)} ms of it in the kernel  (longest stall ${loop.maxMs.toFixed(1)} ms, p99 ${loop.p99Ms.toFixed(2)} ms)`,
    );
    console.log(
      `${'  (context) the idle cloud over as long, per write'.padEnd(60)} ${(idle.cpuMs / rounds).toFixed(3)} ms`,
    );
    printThreads('  (context) the same by thread, per write', loop, idle, rounds);
    console.log(
      `${'  (context) CPU of one bare durable commit'.padEnd(60)} ${(commitCpu / 1000 / rounds).toFixed(3)} ms`,
    );
    const floor = echoFigures.p50 + commitFigures.p50;
    verdict(
      'P1 p50 ≤ 2× (echo + bare commit), p99 ≤ 20 ms',
      ours.p50 <= 2 * floor && ours.p99 <= 20,
      `p50 ${(ours.p50 / floor).toFixed(2)}× of ${floor.toFixed(3)} ms, p99 ${ours.p99.toFixed(2)} ms`,
    );
    verdict('P1 cloud CPU per write ≤ 0.5 ms', cpuPerWrite <= 0.5, `${cpuPerWrite.toFixed(3)} ms`);
  }
  await echo.stop();

  // P4 on the same cloud: chat messages in batches of 500 through the client, every index kept.
  if (runs('p4')) {
    console.log(`P4: batched chat-message writes through the client over its socket, 500 per batch (load ${load()})`);
    // Alternating in short rounds: the collection grows as it is written, which slows every later round.
    const total = 5_000;
    let next = 0;
    const rates = new Map<number, number[]>();
    for (const inFlight of [1, 4, 4, 1, 1, 4, 4, 1]) {
      const until = next + total;
      const started = performance.now();
      const lane = async () => {
        while (next < until) {
          const from = next;
          next += 500;
          const batch = writer.batch();
          for (let j = from; j < from + 500; j++)
            batch.set(writer.doc(`Batch/b${j}`), {
              chatId: `c${j % 200}`,
              senderId: `u${j % 100}`,
              text: 'a chat message of ordinary length, with a few words in it',
              members: [`u${j % 100}`, `u${(j + 1) % 100}`],
              createdAt: FieldValue.serverTimestamp(),
            });
          await batch.commit();
        }
      };
      await Promise.all(Array.from({ length: inFlight }, lane));
      const perSecond = Math.round(total / ((performance.now() - started) / 1000));
      rates.set(inFlight, [...(rates.get(inFlight) ?? []), perSecond]);
      const label = inFlight === 1 ? 'one batch at a time' : `${inFlight} batches in flight`;
      console.log(
        `${`  chat messages written with their index entries, ${label}`.padEnd(60)} ${perSecond} documents/s`,
      );
    }
    // The reference: the same rows and entries (one per field, one per array element) written
    // straight into SQLite, 500 to a durable transaction, on a fresh file as the cloud sets it up.
    const bare = openDatabase(path.join(dir, 'batch-reference'));
    bare.pragma('cache_size = -262144');
    bare.exec(`
      CREATE TABLE d (coll TEXT NOT NULL, pkey TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (coll, pkey)) WITHOUT ROWID;
      CREATE TABLE e (ix INTEGER NOT NULL, k TEXT NOT NULL, t INTEGER NOT NULL, PRIMARY KEY (ix, k)) WITHOUT ROWID;`);
    const putDoc = bare.prepare('INSERT INTO d VALUES (?, ?, ?)');
    const putEntry = bare.prepare('INSERT INTO e VALUES (?, ?, ?)');
    const text = 'a chat message of ordinary length, with a few words in it';
    const bareStarted = performance.now();
    for (let from = 0; from < 8 * total; from += 500) {
      bare.transaction(() => {
        for (let j = from; j < from + 500; j++) {
          const ref = `Batch\u0001b${j}`;
          const members = [`u${j % 100}`, `u${(j + 1) % 100}`];
          const d = { chatId: `c${j % 200}`, senderId: `u${j % 100}`, text, members, createdAt: { __ts__: [j, 0] } };
          putDoc.run('Batch', `b${j}`, JSON.stringify(d));
          const keys = [d.chatId, d.senderId, text, JSON.stringify(members), ...members, String(1e12 + j)];
          keys.forEach((k, ix) => putEntry.run(ix, k + ref, k.length));
        }
      })();
    }
    const bareRate = Math.round((8 * total) / ((performance.now() - bareStarted) / 1000));
    bare.close();
    console.log(`${'  (reference) the same rows and entries straight into SQLite'.padEnd(60)} ${bareRate} documents/s`);
    // Documents over time across the rounds of each kind.
    const mean = (n: number) => Math.round(4 / rates.get(n)!.reduce((sum, rate) => sum + 1 / rate, 0));
    const one = mean(1);
    const four = mean(4);
    verdict(
      'P4 ≥ 20,000 chat messages/s in every round, more with 4 in flight',
      Math.min(...[...rates.values()].flat()) >= 20_000 && four > one,
      `${one} documents/s one at a time, ${four} with 4 in flight (${(four / one).toFixed(2)}×)`,
    );
  }
  for (const l of listeners) l.stop();
  closeAll([writer, ...listenerClients]);
  await cloud.stop();
}

async function benchFanOut(): Promise<void> {
  const { dir, indexes } = await prepareFolder();
  seed(dir, indexes, 1000, (i) => [`Messages/m${i}`, chatMessage(`c${i % 100}`, i)]);
  const cloud = await startBenchCloud(dir, { ZUVO_INDEXES: indexes });
  const writer = await phone(cloud, 'writer');
  const count = 1000;
  // The reference broadcasts a frame like the one each listener gets.
  const frame = JSON.stringify({
    ch: 'docs.snap',
    lid: 'abc123',
    paths: Array.from({ length: 30 }, (_, i) => `Messages/m${i}`),
    docs: { 'Messages/m0': { d: chatMessage('c1', 0), v: 1 } },
  });
  const server = forkTs('socketProcess.ts', ['server']);
  const { url } = await waitMessage<{ url: string }>(server, 'ready');
  const trigger = await new Promise<WebSocket>((resolve) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve(socket));
  });
  // The listeners are phones of their own: spread over processes, each holding app clients of
  // one conversation and as many bare sockets of the reference.
  const workers: ChildProcess[] = [];
  const processes = 10;
  const perWorker = count / processes;
  for (let w = 0; w < processes; w++) {
    const tokens = await Promise.all(
      Array.from({ length: perWorker }, (_, i) =>
        cloud.tokens.sign({ uid: `fan${w}_${i}`, email: `fan${w}_${i}@example.test`, provider: 'password' }),
      ),
    );
    const worker = forkTs('fanProcess.ts', [JSON.stringify({ cloudUrl: cloud.url, broadcastUrl: url, tokens })]);
    await waitMessage(worker, 'ready');
    workers.push(worker);
  }
  // Added in turn, so both senders go through the processes in turn (in the order each was
  // joined): no process gets a hundred frames in a row to work through, as no phone would.
  for (let i = 0; i < perWorker; i++) {
    for (const worker of workers) {
      const added = waitMessage(worker, 'added');
      worker.send({ type: 'add' });
      await added;
    }
  }
  const arm = (type: string, expected?: string) =>
    Promise.all(
      workers.map((w) => {
        const armed = waitMessage(w, 'armed');
        w.send({ type, expected });
        return armed;
      }),
    );
  const allReport = (type: string) => Promise.all(workers.map((w) => waitMessage(w, type)));
  console.log(`P2: one write → 1,000 listeners of one conversation, each on its own socket (load ${load()})`);
  await cloud.probe();
  const ours: number[] = [];
  const bare: number[] = [];
  // Enough rounds that the 99th percentile is not simply the slowest round.
  const warmUp = 5;
  const rounds = warmUp + 200;
  for (let round = 0; round < rounds; round++) {
    await arm('arm-sockets');
    const allRaw = allReport('sockets');
    let started = performance.now();
    trigger.send(JSON.stringify({ broadcast: frame }));
    await allRaw;
    if (round >= warmUp) bare.push(performance.now() - started);

    const expected = `fan${round}`;
    await arm('arm-clients', expected);
    const all = allReport('clients');
    started = performance.now();
    await writer
      .collection('Messages')
      .doc(expected)
      .set({ ...chatMessage('c1', 0), createdAt: new Timestamp(1_800_000_000 + round, 0) });
    await all;
    if (round >= warmUp) ours.push(performance.now() - started);
  }
  const reference = report('  bare WebSocket broadcast of the frame to 1,000 sockets', bare);
  const figuresOurs = report('  client write → the last of 1,000 listeners', ours);
  const loop = await cloud.probe();
  console.log(`  cloud event loop: longest stall ${loop.maxMs.toFixed(1)} ms, p99 ${loop.p99Ms.toFixed(2)} ms`);
  verdict(
    'P2 p99 ≤ 1.2× the bare broadcast',
    figuresOurs.p99 <= 1.2 * reference.p99,
    `p99 ${(figuresOurs.p99 / reference.p99).toFixed(2)}×`,
  );
  trigger.close();
  await Promise.all(workers.map(stopChild));
  await stopChild(server);
  closeAll([writer]);
  await cloud.stop();
}

async function benchScaling(): Promise<void> {
  const conversations = 500;
  const results = new Map<string, Figures>();
  for (const total of [1000, 100_000]) {
    const { dir, indexes } = await prepareFolder();
    seed(dir, indexes, total, (i) => [`Messages/m${i}`, chatMessage(`c${i % conversations}`, i)]);
    const cloud = await startBenchCloud(dir, { ZUVO_INDEXES: indexes });
    const writer = await phone(cloud, 'writer');
    const dbs = await clients(cloud, 500, 'chat');
    const chatIds = dbs.map((_, i) => `c${i}`);
    console.log(`Scaling: ${total} messages in 500 conversations (load ${load()})`);
    let listeners: Awaited<ReturnType<typeof chatListener>>[] = [];
    for (const count of [1, 100, 500]) {
      while (listeners.length < count)
        listeners.push(await chatListener(dbs[listeners.length], chatIds[listeners.length]));
      await cloud.probe();
      const { samples, rounds } = await deliveryRounds(writer, listeners, chatIds, 100, null);
      const loop = await cloud.probe();
      const f = report(`  ${total} messages, ${count} listener(s): write → listener`, samples);
      console.log(
        `${''.padEnd(60)} cloud CPU ${(loop.cpuMs / rounds).toFixed(2)} ms per write, longest stall ${loop.maxMs.toFixed(1)} ms`,
      );
      results.set(`${total}/${count}`, f);
    }
    for (const l of listeners) l.stop();
    // All 500 at once, on a cloud that holds none.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = performance.now();
    listeners = await Promise.all(dbs.map((db, i) => chatListener(db, chatIds[i])));
    const attach = performance.now() - started;
    console.log(`${`  ${total} messages: 500 listeners attach`.padEnd(60)} ${attach.toFixed(0)} ms in all`);
    if (total === 100_000) verdict('500 listeners attach to 100k in ≤ 2 s', attach <= 2000, `${attach.toFixed(0)} ms`);
    for (const l of listeners) l.stop();
    closeAll([writer, ...dbs]);
    await cloud.stop();
  }
  for (const count of [100, 500]) {
    const small = results.get(`1000/${count}`)!;
    const large = results.get(`100000/${count}`)!;
    verdict(
      `scaling 100k / 1k, ${count} listeners ≤ 1.5×`,
      large.p50 <= 1.5 * small.p50,
      `p50 ${(large.p50 / small.p50).toFixed(2)}× (${small.p50.toFixed(2)} → ${large.p50.toFixed(2)} ms)`,
    );
  }
}

async function benchPage(total: number): Promise<void> {
  const { dir, indexes } = await prepareFolder();
  const tags = Array.from({ length: 20 }, (_, i) => `tag${i}`);
  let state = 42;
  const random = () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  const rows: { id: string; tags: string[]; seconds: number; nanos: number; data: string }[] = [];
  const seedStarted = performance.now();
  seed(dir, indexes, total, (j) => {
    const picked = [...new Set([0, 1, 2].map(() => tags[Math.floor(random() * 20)]))];
    const seconds = 1_700_000_000 + Math.floor(random() * 10_000_000);
    const d = { userId: `u${j % 1000}`, tags: picked, createdAt: { __ts__: [seconds, j] }, text: 'a reel caption' };
    const id = `f${String(j).padStart(7, '0')}`;
    rows.push({ id, tags: picked, seconds, nanos: j, data: JSON.stringify(d) });
    return [`Feeds/${id}`, d];
  });
  const seedSeconds = (performance.now() - seedStarted) / 1000;

  // The reference: the same rows in a table of their own with the index this page needs.
  const reference = new Database(path.join(dir, 'reference.db'));
  reference.pragma('journal_mode = WAL');
  reference.exec(`CREATE TABLE feeds (tag TEXT, seconds INTEGER, nanos INTEGER, id TEXT, data TEXT);`);
  const insert = reference.prepare('INSERT INTO feeds VALUES (?, ?, ?, ?, ?)');
  reference.transaction(() => {
    for (const row of rows) for (const tag of row.tags) insert.run(tag, row.seconds, row.nanos, row.id, row.data);
  })();
  reference.exec('CREATE INDEX feeds_page ON feeds (tag, seconds DESC, nanos DESC, id DESC)');
  rows.length = 0;

  const cloud = await startBenchCloud(dir, { ZUVO_INDEXES: indexes });
  const db = await phone(cloud, 'reader');
  const query = db.collection('Feeds').where('tags', 'array-contains', 'tag7').orderBy('createdAt', 'desc');
  const first = await query.limit(10).get();
  const last = first.docs[first.docs.length - 1];
  const page = query.startAfter(last).limit(10);
  const expected = (await page.get()).docs.map((d) => d.id);
  const cursor = last.get('createdAt') as Timestamp;
  const hand = reference.prepare(`
    SELECT id, data FROM feeds WHERE tag = ? AND (seconds, nanos, id) < (?, ?, ?)
    ORDER BY seconds DESC, nanos DESC, id DESC LIMIT 10`);
  const handPage = () => hand.all('tag7', cursor.seconds, cursor.nanoseconds, last.id) as { id: string }[];
  if (JSON.stringify(handPage().map((r) => r.id)) !== JSON.stringify(expected))
    throw new Error('The reference query disagrees with the cloud');

  console.log(
    `P3: a page of 10 (array-contains + orderBy + startAfter) of ${total} documents, seeded in ${seedSeconds.toFixed(0)} s (load ${load()})`,
  );
  const handSamples: number[] = [];
  const rttSamples: number[] = [];
  const ours: number[] = [];
  for (let i = 0; i < 60; i++) {
    let t = performance.now();
    handPage();
    const h = performance.now() - t;
    t = performance.now();
    await db.connection.http('GET', '/healthz', undefined, { auth: false });
    const r = performance.now() - t;
    t = performance.now();
    await page.get();
    const o = performance.now() - t;
    if (i >= 10) {
      handSamples.push(h);
      rttSamples.push(r);
      ours.push(o);
    }
  }
  const h = report('  indexed better-sqlite3 query of the same rows', handSamples);
  const r = report('  one HTTP round trip of the same client', rttSamples);
  const o = report('  the app client’s page query', ours);
  const referenceP50 = h.p50 + r.p50;
  verdict(
    `P3 at ${total} ≤ 3× (SQLite + HTTP round trip)`,
    o.p50 <= 3 * referenceP50,
    `p50 ${(o.p50 / referenceP50).toFixed(2)}× of ${referenceP50.toFixed(3)} ms`,
  );
  reference.close();
  closeAll([db]);
  await cloud.stop();
}

export async function benchDocuments(): Promise<void> {
  // Stops by itself even if a cloud stops answering; its child processes end with it.
  const watchdog = setTimeout(() => {
    console.error('The documents benchmark took more than 15 minutes and was stopped.');
    process.exit(1);
  }, 15 * 60_000);
  watchdog.unref();
  console.log(`machine: ${os.cpus().length} cores, load ${load()} (other developers share it)`);
  // BENCH_DOCUMENTS=p1,p2 runs only those sections while iterating (p1 and p4 share a cloud; p3 both sizes).
  const only = process.env.BENCH_DOCUMENTS?.split(',').map((s) => s.trim().toLowerCase());
  const runs = (section: string) => !only || only.includes(section);
  if (runs('p1') || runs('p4')) await benchDelivery(runs);
  if (runs('p2')) await benchFanOut();
  if (runs('scaling')) await benchScaling();
  if (runs('p3')) {
    await benchPage(100_000);
    await benchPage(1_000_000);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchDocuments();
