// Document database figures: listener delivery beside a raw socket round trip, fan-out to many
// listeners, a page query over 100,000 documents beside hand-written SQLite, batched writes.
// Everything runs on this machine against an in-process cloud on loopback.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { WebSocket } from 'ws';
import { adminDocumentsOf } from '../cloud/src/documents/registerDocuments.js';
import { startCloud, type TestCloud } from '../cloud/src/testing/startCloud.js';
import { Timestamp as AdminTimestamp } from '@zuvo/protocol/values';
import { CloudConnection } from '../app/src/platform/cloud/CloudConnection.js';
import { Firestore } from '../app/src/platform/firestore/Firestore.js';
import type { DocumentSnapshot } from '../app/src/platform/firestore/snapshots.js';
import type { IndexFile } from '../cloud/src/documents/IndexDefinitions.js';
import { DEFAULT_INDEXES_FILE } from '../cloud/src/settings.js';

/** The checked-in indexes plus the ones of the benchmark's own query shapes. */
function benchIndexes(): string {
  const file = JSON.parse(fs.readFileSync(DEFAULT_INDEXES_FILE, 'utf8')) as IndexFile;
  file.indexes.push({
    collectionGroup: 'Feeds',
    queryScope: 'COLLECTION',
    fields: [
      { fieldPath: 'tags', arrayConfig: 'CONTAINS' },
      { fieldPath: 'createdAt', order: 'DESCENDING' },
    ],
  });
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-bench-')), 'indexes.json');
  fs.writeFileSync(out, JSON.stringify(file));
  return out;
}

const ROUNDS = 300;
const WARM_UP = 30;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

function report(label: string, samples: number[]): { p50: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const p50 = percentile(sorted, 50);
  const p99 = percentile(sorted, 99);
  console.log(`${label.padEnd(52)} p50 ${p50.toFixed(3)} ms  p99 ${p99.toFixed(3)} ms  (n=${sorted.length})`);
  return { p50, p99 };
}

async function client(cloud: TestCloud, uid: string): Promise<Firestore> {
  const token = await cloud.tokenFor(uid);
  const connection = new CloudConnection({ baseUrl: cloud.url, webSocket: (url) => new WebSocket(url) as never });
  connection.setTokenProvider(async () => token);
  return new Firestore(connection);
}

/** A bare socket that answers an echo, to compare the listener path with the transport alone. */
async function echoRoundTrips(cloud: TestCloud, rounds: number): Promise<number[]> {
  const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws`);
  await new Promise((resolve) => socket.once('open', resolve));
  const samples: number[] = [];
  for (let i = 0; i < rounds + WARM_UP; i++) {
    const started = performance.now();
    await new Promise<void>((resolve) => {
      socket.once('message', () => resolve());
      socket.send(JSON.stringify({ ch: 'bench.echo', rid: i + 1, n: i }));
    });
    if (i >= WARM_UP) samples.push(performance.now() - started);
  }
  socket.close();
  return samples;
}

function nextSnapshot(
  db: Firestore,
  path: string,
  after: number,
  onSnapshot: (s: DocumentSnapshot) => void,
): () => void {
  return db.doc(path).onSnapshot((s) => {
    if ((s.get('n') as number | undefined) !== undefined && (s.get('n') as number) >= after) onSnapshot(s);
  });
}

async function deliveryLatency(clients: number): Promise<void> {
  const cloud = await startCloud();
  cloud.context.hub.handleUntyped('bench.echo', (_conn, frame) => frame.n);
  const admin = adminDocumentsOf(cloud.context);
  admin.rules.add('Bench/{id}', { read: () => true, write: () => true });
  const writer = await client(cloud, 'writer');
  const listeners = await Promise.all(Array.from({ length: clients }, (_, i) => client(cloud, `u${i}`)));
  // Every client listens to its own document; each round writes one of them.
  const waiting = new Map<number, () => void>();
  const ready: Promise<void>[] = [];
  listeners.forEach((db, i) => {
    let first = true;
    ready.push(
      new Promise((resolve) =>
        nextSnapshot(db, `Bench/d${i}`, -1, (s) => {
          if (first) {
            first = false;
            resolve();
          }
          waiting.get(s.get('n') as number)?.();
        }),
      ),
    );
  });
  await Promise.all(listeners.map((_, i) => admin.set(`Bench/d${i}`, { n: -1 })));
  await Promise.all(ready);

  // End to end: the app client's write over HTTP until another client's listener has it.
  const samples: number[] = [];
  // From the durable commit inside the cloud until the remote listener has it.
  const afterCommit: number[] = [];
  for (let round = 0; round < 2 * (ROUNDS + WARM_UP); round++) {
    const target = round % clients;
    const delivered = new Promise<void>((resolve) => waiting.set(round, resolve));
    const viaClient = round % 2 === 0;
    let started = performance.now();
    if (viaClient) await writer.doc(`Bench/d${target}`).set({ n: round });
    else {
      await admin.set(`Bench/d${target}`, { n: round });
      started = performance.now();
    }
    await delivered;
    waiting.delete(round);
    if (round >= 2 * WARM_UP) (viaClient ? samples : afterCommit).push(performance.now() - started);
  }
  const echo = report(`raw WebSocket echo round trip, ${clients} client(s)`, await echoRoundTrips(cloud, ROUNDS));
  const delivery = report(`commit → remote listener, ${clients} client(s)`, afterCommit);
  report(`client write (HTTP) → remote listener, ${clients} client(s)`, samples);
  console.log(`${''.padEnd(52)} commit→listener p50 / echo p50 = ${(delivery.p50 / echo.p50).toFixed(1)}×`);
  for (const db of [writer, ...listeners]) db.connection.socket.stop();
  await cloud.stop();
}

async function fanOut(listenerCount: number): Promise<void> {
  const cloud = await startCloud();
  const admin = adminDocumentsOf(cloud.context);
  admin.rules.add('Bench/{id}', { read: () => true, write: () => true });
  await admin.set('Bench/shared', { n: -1 });
  const clients = await Promise.all(Array.from({ length: listenerCount }, (_, i) => client(cloud, `u${i}`)));
  let pending = 0;
  let done: () => void = () => undefined;
  let round = -1;
  const ready: Promise<void>[] = [];
  for (const db of clients) {
    let first = true;
    ready.push(
      new Promise((resolve) =>
        nextSnapshot(db, 'Bench/shared', -1, (s) => {
          if (first) {
            first = false;
            resolve();
            return;
          }
          if (s.get('n') === round && --pending === 0) done();
        }),
      ),
    );
  }
  await Promise.all(ready);
  const samples: number[] = [];
  for (round = 0; round < 20; round++) {
    pending = listenerCount;
    const all = new Promise<void>((resolve) => (done = resolve));
    const started = performance.now();
    await admin.set('Bench/shared', { n: round });
    await all;
    samples.push(performance.now() - started);
  }
  report(`one write → the last of ${listenerCount} listeners (own sockets)`, samples);
  for (const db of clients) db.connection.socket.stop();
  await cloud.stop();
}

export async function pageQuery(total: number): Promise<void> {
  const cloud = await startCloud({ indexesFile: benchIndexes() });
  const admin = adminDocumentsOf(cloud.context);
  admin.rules.add('Feeds/{id}', { read: () => true });
  const tags = Array.from({ length: 20 }, (_, i) => `tag${i}`);
  let seed = 42;
  const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;

  const batchSize = 500;
  const started = performance.now();
  for (let i = 0; i < total; i += batchSize) {
    const batch = admin.batch();
    for (let j = i; j < Math.min(total, i + batchSize); j++) {
      const picked = [
        tags[Math.floor(random() * 20)],
        tags[Math.floor(random() * 20)],
        tags[Math.floor(random() * 20)],
      ];
      batch.set(`Feeds/f${String(j).padStart(6, '0')}`, {
        userId: `u${j % 1000}`,
        tags: picked,
        createdAt: new AdminTimestamp(1_700_000_000 + Math.floor(random() * 10_000_000), j),
        text: 'a reel caption of ordinary length',
      });
    }
    await batch.commit();
  }
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `${`batched writes, in-process, ${batchSize} per batch`.padEnd(52)} ${Math.round(total / seconds)} documents/s (${total} documents)`,
  );

  const db = await client(cloud, 'reader');
  const query = db.collection('Feeds').where('tags', 'array-contains', 'tag7').orderBy('createdAt', 'desc');
  const first = await query.limit(10).get();
  const last = first.docs[first.docs.length - 1];
  const page = query.startAfter(last).limit(10);
  const expected = (await page.get()).docs.map((d) => d.ref.path);

  // The same page written by hand against the same table.
  const cursor = last.get('createdAt') as { seconds: number; nanoseconds: number };
  const hand = cloud.context.db.prepare(`
    SELECT path, data FROM documents
    WHERE coll = 'Feeds'
      AND EXISTS (SELECT 1 FROM json_each(data, '$.tags') WHERE value = ?)
      AND (json_extract(data, '$.createdAt.__ts__[0]'), json_extract(data, '$.createdAt.__ts__[1]'), path) < (?, ?, ?)
    ORDER BY json_extract(data, '$.createdAt.__ts__[0]') DESC, json_extract(data, '$.createdAt.__ts__[1]') DESC, path DESC
    LIMIT 10`);
  const handRows = hand.all('tag7', cursor.seconds, cursor.nanoseconds, last.ref.path) as { path: string }[];
  if (JSON.stringify(handRows.map((r) => r.path)) !== JSON.stringify(expected)) {
    throw new Error('The hand-written query disagrees with the database');
  }

  const handSamples: number[] = [];
  const httpSamples: number[] = [];
  for (let i = 0; i < 40; i++) {
    let t = performance.now();
    hand.all('tag7', cursor.seconds, cursor.nanoseconds, last.ref.path);
    handSamples.push(performance.now() - t);
    t = performance.now();
    await page.get();
    httpSamples.push(performance.now() - t);
  }
  const handFigures = report(`page of 10 of ${total}, hand-written SQLite`, handSamples);
  const ours = report(`page of 10 of ${total}, app client over HTTP`, httpSamples);
  console.log(`${''.padEnd(52)} ours p50 / hand p50 = ${(ours.p50 / handFigures.p50).toFixed(2)}×`);

  const writer = db;
  admin.rules.add('Batch/{id}', { read: () => true, write: () => true });
  const clientStarted = performance.now();
  const clientTotal = 20_000;
  for (let i = 0; i < clientTotal; i += batchSize) {
    const batch = writer.batch();
    for (let j = i; j < i + batchSize; j++)
      batch.set(writer.doc(`Batch/b${j}`), { n: j, tags: ['a', 'b'], at: new Date() });
    await batch.commit();
  }
  const clientSeconds = (performance.now() - clientStarted) / 1000;
  console.log(
    `${`batched writes, app client over HTTP, ${batchSize} per batch`.padEnd(52)} ${Math.round(clientTotal / clientSeconds)} documents/s`,
  );
  db.connection.socket.stop();
  await cloud.stop();
}

export async function benchDocuments(): Promise<void> {
  await deliveryLatency(1);
  await deliveryLatency(200);
  await fanOut(1000);
  await pageQuery(100_000);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchDocuments();
