import path from 'node:path';
import Database from 'better-sqlite3';
import { MESSAGING } from '@zuvo/protocol/messaging';
import { Clients } from '#testing/clients';
import { startCloudProcess, TcpProxy, type CloudProcess } from '#testing/cloud';
import { Messaging } from './Messaging';
import { IndexedDbShownPushes } from './ShownPushes';
import { MemoryTokenStore } from './TokenStore';

// Integration: the cloud runs as `npm start` runs it, in a child process that is really killed
// (SIGKILL) and started again; the app's clients reach it through a proxy that really cuts the
// TCP connections or stalls the uplink. IndexedDB is fake-indexeddb, kept across "app starts".
describe('push delivery through dropped connections and cloud crashes', { timeout: 120_000 }, () => {
  let cloud: CloudProcess;
  let network: TcpProxy;
  let clients: Clients;
  let dbName = 0;
  const wait = { timeout: 60_000, interval: 20 };

  beforeEach(async () => {
    // The sender here posts hundreds of pushes in a moment; the send limits are not under test.
    cloud = await startCloudProcess({
      ZUVO_RATE_PUSH_PER_ACCOUNT: '100000/1m',
      ZUVO_RATE_PUSH_PER_ADDRESS: '100000/1m',
    });
    network = await TcpProxy.start(Number(new URL(cloud.url).port), { downlinkBytesPerTurn: 4096 });
    clients = new Clients(cloud);
  });
  afterEach(async () => {
    clients.stop();
    await network.close();
    await cloud.dispose();
  });

  /** One start of the app on a device; the stores are the device's and outlive the start. */
  function appStart(uid: string, device: { tokens: MemoryTokenStore; shown: IndexedDbShownPushes }) {
    const connection = clients.connection({ uid, baseUrl: network.url });
    const messaging = new Messaging(connection, {
      tokenStore: device.tokens,
      shownPushes: device.shown,
      isHidden: () => false,
    });
    const shown: string[] = [];
    messaging.onMessage.listen((message) => shown.push(message.data.n));
    let frames = 0;
    const onFrame = new Set<(count: number) => void>();
    connection.socket.on(MESSAGING, () => {
      frames++;
      for (const hook of onFrame) hook(frames);
    });
    // Waits for the cloud, if it is down.
    const token = messaging.getToken();
    return { connection, messaging, shown, onFrame, token };
  }

  const newDevice = () => ({
    tokens: new MemoryTokenStore(),
    shown: new IndexedDbShownPushes(indexedDB, 5000, `shown-${dbName++}`),
  });

  async function sendPushes(token: string, count: number): Promise<void> {
    const authorization = `Bearer ${await cloud.tokenFor('ana')}`;
    for (let n = 0; n < count; n += 25) {
      await Promise.all(
        Array.from({ length: Math.min(25, count - n) }, async (_, i) => {
          const response = await fetch(`${cloud.url}/v1/projects/zuvo-local/messages:send`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: authorization },
            body: JSON.stringify({
              message: {
                token,
                notification: { title: 'Profile view' },
                data: { type: '8', additionalData: JSON.stringify({ id: 'ana' }), n: String(n + i) },
              },
            }),
          });
          expect(response.status).toBe(200);
        }),
      );
    }
  }

  /** Waiting pushes in the cloud's outbox, read from its database file. */
  function waiting(): number {
    const db = new Database(path.join(cloud.dataDir, 'zuvo.db'), { readonly: true, fileMustExist: true });
    try {
      return (db.prepare('SELECT COUNT(*) AS n FROM messaging_outbox').get() as { n: number }).n;
    } finally {
      db.close();
    }
  }

  const twice = (shown: string[]) => shown.length - new Set(shown).size;

  it.each([
    ['the connection drops', () => network.cutAll()],
    [
      'the cloud is killed',
      () => {
        // What it had written but the network had not yet carried dies with it.
        network.cutAll();
        void cloud.kill().then(() => cloud.start());
      },
    ],
  ])('shows each of a full backlog of 100 once when %s half-way through it', async (_case, fault) => {
    const app = appStart('bo', newDevice());
    const token = await app.token;
    app.connection.socket.stop();
    // A device keeps at most 100 waiting pushes.
    await sendPushes(token, 100);

    // The device comes back online, and the drain of its backlog is cut short.
    app.onFrame.add((frames) => {
      if (frames === 50) fault();
    });
    app.connection.socket.start();
    await vi.waitFor(() => expect(new Set(app.shown).size).toBe(100), wait);
    await vi.waitFor(() => expect(waiting()).toBe(0), wait);
    expect(app.shown).toHaveLength(100);
    expect(twice(app.shown)).toBe(0);
    expect(await app.messaging.getToken()).toBe(token);
  });

  it('shows none of 100 pushes twice when the cloud dies before their acknowledgements and the app restarts', async () => {
    const device = newDevice();
    const before = appStart('bo', device);
    const token = await before.token;
    before.connection.socket.stop();
    await sendPushes(token, 100);

    // Once the backlog flows, nothing the app sends reaches the cloud: its acknowledgements are lost.
    before.onFrame.add((frames) => {
      if (frames === 1) network.holdUplink();
    });
    before.connection.socket.start();
    await vi.waitFor(() => expect(before.shown).toHaveLength(100), wait);
    await cloud.kill();
    expect(waiting()).toBe(100);

    // The app is closed and started again while the cloud is down.
    before.connection.socket.stop();
    const after = appStart('bo', device);
    await cloud.start();
    expect(await after.token).toBe(token);
    await vi.waitFor(() => expect(waiting()).toBe(0), wait);
    expect(after.shown).toEqual([]);
    expect(twice([...before.shown, ...after.shown])).toBe(0);
  });
});
