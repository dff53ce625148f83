// Push delivery latency: send on one client → foreground onMessage on another, beside the raw
// WebSocket round trip of the same socket. Everything runs on this machine against an in-process cloud.
import { pathToFileURL } from 'node:url';
import { WebSocket } from 'ws';
import { readSettings } from '../cloud/src/settings.js';
import { startCloud } from '../cloud/src/testing/startCloud.js';
import { CloudConnection } from '../app/src/platform/cloud/CloudConnection.js';
import { Messaging } from '../app/src/platform/messaging/Messaging.js';
import { MemoryTokenStore } from '../app/src/platform/messaging/TokenStore.js';

const ROUNDS = 300;
const WARM_UP = 30;

/**
 * Nearest-rank percentile, so the result is a measured sample and not an interpolated value. The
 * input must be in ascending order: with 300 samples p50 reads index 149 and p99 index 296. An
 * empty array yields undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function report(label: string, samples: number[]): void {
  // Sorts a copy, leaving the caller's samples in the order they were taken. The comparator is
  // needed because the default sort compares numbers as strings.
  const sorted = [...samples].sort((a, b) => a - b);
  const f = (ms: number) => `${ms.toFixed(2)} ms`;
  console.log(
    `${label.padEnd(44)} p50 ${f(percentile(sorted, 50))}  p99 ${f(percentile(sorted, 99))}  (n=${sorted.length})`,
  );
}

export async function benchMessaging(): Promise<void> {
  // It times sends, so the push rate limits are raised well past its rounds.
  const defaults = readSettings({}).rateLimits;
  const plenty = { count: 100_000, windowMs: 60_000 };
  const cloud = await startCloud({ rateLimits: { ...defaults, pushPerAccount: plenty, pushPerAddress: plenty } });
  cloud.context.hub.handleUntyped('bench.echo', (_conn, frame) => frame.n);
  const client = async (uid: string) => {
    const idToken = await cloud.tokenFor(uid);
    const connection = new CloudConnection({ baseUrl: cloud.url, webSocket: (url) => new WebSocket(url) as never });
    connection.setTokenProvider(async () => idToken);
    return connection;
  };
  const sender = await client('ana');
  const receiver = await client('bo');
  const messaging = new Messaging(receiver, { tokenStore: new MemoryTokenStore(), isHidden: () => false });
  try {
    // Holds the resolver of the round in progress. The one listener below calls whichever resolver
    // is current, so it needs no new registration per round.
    let arrived: (() => void) | null = null;
    messaging.onMessage.listen(() => arrived?.());
    const token = await messaging.getToken();

    const roundTrips: number[] = [];
    for (let i = 0; i < ROUNDS + WARM_UP; i++) {
      const start = performance.now();
      await receiver.socket.requestUntyped('bench.echo', { n: i });
      // The first 30 rounds run but are not recorded, which leaves 300 samples.
      if (i >= WARM_UP) roundTrips.push(performance.now() - start);
    }

    const pushes: number[] = [];
    const body = (i: number) => ({
      message: { token, notification: { title: 'Bench', body: String(i) }, data: { type: '0', id: String(i) } },
    });
    for (let i = 0; i < ROUNDS + WARM_UP; i++) {
      // The promise must exist before the send, because the push can arrive before the HTTP answer
      // does. Created later, it would miss that push and the round would wait forever.
      const received = new Promise<void>((resolve) => (arrived = resolve));
      const start = performance.now();
      await sender.http('POST', '/v1/projects/zuvo-local/messages:send', body(i));
      // The sample ends when both the HTTP answer and the push are in, whichever comes last.
      await received;
      if (i >= WARM_UP) pushes.push(performance.now() - start);
    }

    report('  raw WebSocket round trip', roundTrips);
    report('  push send → foreground onMessage', pushes);
  } finally {
    // Runs after a failed round too; both clients stop before the cloud they are connected to.
    sender.socket.stop();
    receiver.socket.stop();
    await cloud.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchMessaging();
