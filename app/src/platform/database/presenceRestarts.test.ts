import { Clients } from '#testing/clients';
import { startCloudProcess, TcpProxy, type CloudProcess } from '#testing/cloud';
import { CONNECTED_PATH, Database } from './Database';
import type { DataSnapshot } from './DataSnapshot';
import { ServerValue } from './ServerValue';

// Integration: the cloud runs as `npm start` runs it, in a child process that is really killed
// (SIGKILL) or stopped (SIGTERM) and started again on its data folder; the app's clients reach it
// through a proxy that really cuts their TCP connections.
describe('presence across cloud restarts', { timeout: 120_000 }, () => {
  let cloud: CloudProcess;
  let network: TcpProxy;
  let clients: Clients;
  const wait = { timeout: 60_000, interval: 20 };

  beforeEach(async () => {
    cloud = await startCloudProcess();
    network = await TcpProxy.start(Number(new URL(cloud.url).port));
    clients = new Clients(cloud);
  });
  afterEach(async () => {
    clients.stop();
    await network.close();
    await cloud.dispose();
  });

  const client = (uid: string) => {
    return clients.connect(uid, { baseUrl: network.url }).database;
  };

  /**
   * The app's presence, as the hosted service's apps keep it: on every connect, register the
   * offline record as the on-disconnect write, then write the online one.
   */
  const keepPresence = (db: Database, uid: string) => {
    const record = db.ref(`status/${uid}`);
    let connects = 0;
    db.ref(CONNECTED_PATH).onValue((snapshot) => {
      if (snapshot.val() !== true) return;
      connects++;
      void record
        .onDisconnect()
        .update({ userId: uid, online: false, lastOnline: ServerValue.TIMESTAMP })
        .then(() => record.update({ userId: uid, online: true, lastOnline: ServerValue.TIMESTAMP }))
        .catch(() => undefined);
    });
    return { connects: () => connects };
  };

  type PresenceRecord = { online?: boolean; lastOnline?: number } | null;
  const watch = (db: Database, at: string) => {
    let latest: PresenceRecord = null;
    db.ref(at).onValue((snapshot: DataSnapshot) => (latest = snapshot.val() as PresenceRecord));
    return {
      online: () => latest?.online,
      /** Online by a write made since the given time, not a value the watcher saw before. */
      onlineSince: (time: number) => latest?.online === true && (latest.lastOnline ?? 0) >= time,
    };
  };

  it('runs the on-disconnect writes of a client that died while the cloud was down', async () => {
    const ana = client('ana');
    keepPresence(ana, 'ana');
    const watcher = watch(client('ben'), 'status/ana');
    await vi.waitFor(() => expect(watcher.online()).toBe(true), wait);

    await cloud.kill();
    ana.connection.socket.stop();
    await cloud.start();
    await vi.waitFor(() => expect(watcher.online()).toBe(false), wait);
  });

  it('tells a client each connect, so one that lived through a crash is online and goes offline when it dies', async () => {
    const ana = client('ana');
    const presence = keepPresence(ana, 'ana');
    const signal: unknown[] = [];
    ana.ref(CONNECTED_PATH).onValue((snapshot) => signal.push(snapshot.val()));
    const watcher = watch(client('ben'), 'status/ana');
    await vi.waitFor(() => expect(watcher.online()).toBe(true), wait);

    await cloud.kill();
    await vi.waitFor(() => expect(signal.at(-1)).toBe(false), wait);
    const restarted = Date.now();
    await cloud.start();
    await vi.waitFor(() => expect(watcher.onlineSince(restarted)).toBe(true), wait);
    expect(presence.connects()).toBe(2);
    expect(signal).toEqual([false, true, false, true]);

    // The phone drops off the network for good.
    ana.connection.socket.stop();
    network.cutAll();
    await vi.waitFor(() => expect(watcher.online()).toBe(false), wait);
  });

  it('has every user online again once they reconnect after a clean shutdown', async () => {
    const users = ['ana', 'bo', 'cy'];
    for (const uid of users) keepPresence(client(uid), uid);
    const status: { value: Record<string, PresenceRecord> | null } = { value: null };
    const watcher = client('ben');
    watcher.ref('status').onValue((snapshot) => (status.value = snapshot.val() as typeof status.value));
    const onlineSince = (time: number) =>
      users.filter((uid) => status.value?.[uid]?.online === true && (status.value[uid]?.lastOnline ?? 0) >= time);
    await vi.waitFor(() => expect(onlineSince(0)).toEqual(users), wait);

    const stopped = Date.now();
    await cloud.stop();
    await cloud.start();
    await vi.waitFor(() => expect(onlineSince(stopped)).toEqual(users), wait);
  });
});
