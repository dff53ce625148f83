/*
 * Drives `Database` clients against a running test cloud: one client writes its presence record
 * and registers on-disconnect writes, while listeners, mostly another client's, collect what
 * reaches them. Values arrive asynchronously, so checks poll with `vi.waitFor`. The tests share
 * the `cloud` variable, which some replace midway; it must hold a running cloud again when a test
 * ends, because the clean-up stops it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { WebSocket } from 'ws';
import type { StatusRecordField } from '@zuvo/protocol/presence';
import type { CloudConnection } from '#platform/cloud/CloudConnection';
import { Clients } from '#testing/clients';
import { startTestCloud, type BedCloud } from '#testing/cloud';
import { Database } from './Database';
import type { DataSnapshot } from './DataSnapshot';
import { ServerValue } from './ServerValue';

/** A presence record's fields as the cloud lists them; a value may be a server value. */
type StatusFields = Partial<Record<StatusRecordField, unknown>>;

type Client = { db: Database; connection: CloudConnection; sockets: WebSocket[] };

describe('presence over the realtime tree', () => {
  let cloud: BedCloud;
  // Clients of the cloud running now: some tests start another one.
  const clients = new Clients({
    // A getter, because `cloud` is still unset while the suite is being declared and may be
    // replaced during a test; reading it late gives the address of the current one.
    get url() {
      return cloud.url;
    },
    tokenFor: (uid) => cloud.tokenFor(uid),
  });

  const client = async (uid: string): Promise<Client> => {
    const { database, connection, sockets } = clients.connect(uid);
    return { db: database, connection, sockets };
  };

  /** Collects every value a listener sees. */
  const watch = (db: Database, at: string) => {
    const seen: unknown[] = [];
    const stop = db.ref(at).onValue((snapshot: DataSnapshot) => seen.push(snapshot.val()));
    // Before the first value `latest` gives undefined, which fails the matchers, so a surrounding
    // `vi.waitFor` simply tries again.
    return { seen, stop, latest: () => seen[seen.length - 1] };
  };

  /** A download address of the cloud's own storage: the only images a presence record may point at. */
  const avatarOf = (uid: string) => `${cloud.url}/v1/storage/o/avatars%2F${uid}.png?alt=media&token=t`;

  /** A listener that has had its first value, so writes made after this are changes it must see. */
  const watching = async (db: Database, at: string) => {
    // An empty path also reports a first value, null, so this wait ends even when nothing is
    // stored yet.
    const watcher = watch(db, at);
    await vi.waitFor(() => expect(watcher.seen.length).toBeGreaterThan(0));
    return watcher;
  };

  const goOnline = async (db: Database, uid: string) => {
    const record = db.ref(`status/${uid}`);
    await record.update({
      userId: uid,
      userImage: avatarOf(uid),
      online: true,
      lastOnline: ServerValue.TIMESTAMP,
      lat: 29.37,
      long: 47.98,
    } satisfies StatusFields);
    // This record leaves out `lat` and `long`, so tests can tell a merge from a replacement. It is
    // awaited like the online write, so a caller may cut the connection as soon as `goOnline`
    // returns.
    await record.onDisconnect().update({
      userId: uid,
      userImage: avatarOf(uid),
      online: false,
      lastOnline: ServerValue.TIMESTAMP,
    } satisfies StatusFields);
  };

  beforeEach(async () => {
    cloud = await startTestCloud();
  });
  afterEach(async () => {
    // Clients end before their cloud: a `CloudSocket` that loses its server without being stopped
    // schedules a reconnect.
    clients.stop();
    await cloud.stop();
  });

  it('shows one user online to another and offline, with the server time, once the first socket closes', async () => {
    const ana = await client('ana');
    const ben = await client('ben');
    const status = watch(ben.db, 'status');
    // Waiting for the initial null proves that ben's listener is in place before ana writes.
    await vi.waitFor(() => expect(status.seen).toEqual([null]));

    const before = Date.now();
    await goOnline(ana.db, 'ana');
    await vi.waitFor(() => expect(status.latest()).toMatchObject({ ana: { online: true, lat: 29.37, long: 47.98 } }));
    const onlineAt = (status.latest() as { ana: { lastOnline: number } }).ana.lastOnline;
    expect(onlineAt).toBeGreaterThanOrEqual(before);

    // `stop` closes the socket for good, so no reconnect can disturb the offline state;
    // `simulateDrop` would come back by itself.
    ana.connection.socket.stop();
    await vi.waitFor(() => expect(status.latest()).toMatchObject({ ana: { online: false } }));
    const record = (status.latest() as { ana: Record<string, unknown> }).ana;
    expect(record.lastOnline).toBeGreaterThanOrEqual(onlineAt);
    // An update merges: the coordinates written before stay, as the on-disconnect write did not name them.
    expect(record).toMatchObject({ userId: 'ana', lat: 29.37 });
  });

  it('runs the on-disconnect write when a silent network loss is found by the ping time-out', async () => {
    // Only this test pings often: a pause of the shared test process longer than the interval drops sockets.
    await cloud.stop();
    cloud = await startTestCloud({ pingIntervalMs: 250 });
    const ana = await client('ana');
    const ben = await client('ben');
    const status = await watching(ben.db, 'status/ana');
    await goOnline(ana.db, 'ana');
    await vi.waitFor(() => expect(status.latest()).toMatchObject({ online: true }));

    // Stop reading the socket: pings go unanswered, as when the phone drops off the network.
    (ana.sockets[0] as unknown as { _socket: { pause(): void } })._socket.pause();
    // The loss is noticed only after pings have gone unanswered, so this wait is longer than the
    // default.
    await vi.waitFor(() => expect(status.latest()).toMatchObject({ online: false }), { timeout: 5000 });
  });

  it('runs on-disconnect writes when the cloud shuts down', async () => {
    // Both clouds of this test use the same directory, so the second can show what the first
    // stored while shutting down.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-presence-'));
    await cloud.stop();
    cloud = await startTestCloud({ dataDir });
    const ana = await client('ana');
    await goOnline(ana.db, 'ana');
    // The cloud stops while ana is still connected, so the offline record has to be written during
    // the shutdown itself. Stopping her socket first would test an ordinary disconnect instead.
    await cloud.stop();
    ana.connection.socket.stop();

    cloud = await startTestCloud({ dataDir });
    const ben = await client('ben');
    const status = watch(ben.db, 'status/ana');
    await vi.waitFor(() => expect(status.latest()).toMatchObject({ online: false, userId: 'ana' }));
    await cloud.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    // The clean-up after each test stops `cloud`, so a running one is put back after the directory
    // is removed.
    cloud = await startTestCloud();
  });

  it('runs only the latest on-disconnect value of a key, however often it was registered', async () => {
    const ana = await client('ana');
    const ben = await client('ben');
    const status = await watching(ben.db, 'status/ana');
    await goOnline(ana.db, 'ana');
    const record = ana.db.ref('status/ana');
    // A moving phone writes its place and registers the offline record again after each write.
    for (const lat of [1, 2, 3]) {
      await record.update({ lat });
      // Three rounds register three offline records for the same keys; only the one with `lat` 3
      // may take effect.
      await record.onDisconnect().update({ online: false, lat });
    }
    await vi.waitFor(() => expect(status.latest()).toMatchObject({ online: true, lat: 3 }));
    // Marks where the values seen while online end. Those may rightly contain `lat` 1; after this
    // point a 1 could only come from replaying the first registration.
    const before = status.seen.length;

    ana.connection.socket.stop();
    await vi.waitFor(() => expect(status.latest()).toMatchObject({ online: false, lat: 3 }));
    expect(status.seen.slice(before).map((value) => (value as { lat: number }).lat)).not.toContain(1);
  });

  it('forgets a cancelled on-disconnect write', async () => {
    const ana = await client('ana');
    const ben = await client('ben');
    await goOnline(ana.db, 'ana');
    await ana.db.ref('status/ana').onDisconnect().cancel();
    const status = await watching(ben.db, 'status/ana');
    ana.connection.socket.stop();
    // No offline value is expected, so there is none to wait for. The hub's count falling from two
    // to one shows instead that the cloud has let go of ana's socket.
    await vi.waitFor(() => expect(cloud.context.hub.size).toBe(1));
    // A new listener gets the stored record as its first value, so the check does not rest only on
    // ben having received no event.
    const later = watch((await client('cai')).db, 'status/ana');
    await vi.waitFor(() => expect(later.seen).toHaveLength(1));
    expect(later.latest()).toMatchObject({ online: true });
    expect(status.seen.every((value) => (value as { online: boolean }).online)).toBe(true);
  });

  it('merges updates, removes keys given null, and tells listeners below and above the write', async () => {
    const ana = await client('ana');
    const whole = await watching(ana.db, 'status');
    const field = await watching(ana.db, 'status/ana/online');
    await goOnline(ana.db, 'ana');
    await ana.db.ref('status/ana').update({ lat: null, long: null });
    await vi.waitFor(() =>
      expect(whole.latest()).toEqual({ ana: expect.not.objectContaining({ lat: expect.anything() }) }),
    );
    expect((whole.latest() as { ana: object }).ana).toMatchObject({ userId: 'ana', online: true });
    await ana.db.ref('status/ana/online').set(false);
    // Exactly three values: removing `lat` and `long` in between does not change `online`, so this
    // listener must not be called for it.
    await vi.waitFor(() => expect(field.seen).toEqual([null, true, false]));
    await ana.db.ref('status/ana').remove();
    // The record was the only child of `status`, so its removal leaves null there, not an empty
    // object.
    await vi.waitFor(() => expect(whole.latest()).toBeNull());
  });

  it('listens again after a reconnect without repeating an unchanged value', async () => {
    const ana = await client('ana');
    const ben = await client('ben');
    const status = await watching(ben.db, 'status/ana');
    await goOnline(ana.db, 'ana');
    // The first null and one value for the whole online update; registering the on-disconnect
    // write adds none.
    await vi.waitFor(() => expect(status.seen).toHaveLength(2));
    let readies = 0;
    // Added once ben is already connected and listening, so it counts only the sign-in after the
    // drop.
    ben.connection.socket.onReady(() => readies++);
    // The first reconnect attempt comes after 250 ms times a random factor from 0.75 to 1.25, so
    // about 188 to 312 ms.
    ben.connection.socket.simulateDrop();
    await vi.waitFor(() => expect(readies).toBe(1), { timeout: 5000 });
    await ana.db.ref('status/ana').update({ online: false });
    await vi.waitFor(() => expect(status.latest()).toMatchObject({ online: false }));
    // Null, online, offline: a fourth entry would mean that subscribing again had repeated the
    // online record.
    expect(status.seen).toHaveLength(3);
  });

  // The values are built by functions because some need the cloud's address, which does not exist
  // yet when this table is evaluated.
  it.each<[string, string, (cloudUrl: string) => Record<string, unknown>]>([
    ['another user’s record', 'status/ben', () => ({ online: true })],
    ['a "userId" that is not the caller', 'status/ana', () => ({ userId: 'ben', online: true })],
    ['an unknown field', 'status/ana', () => ({ admin: true })],
    ['a field of the wrong type', 'status/ana', () => ({ online: 'yes' })],
    ['the whole node', 'status', () => ({ ana: { online: true } })],
    ['outside the presence node', 'Users/ana', () => ({ online: true })],
    ['a 5 MB image address', 'status/ana', (url) => ({ userImage: `${url}/v1/storage/o/${'a'.repeat(5e6)}` })],
    ['an image of another site', 'status/ana', () => ({ userImage: 'https://img.test/ana.png' })],
    ['an address of ours that is no stored file', 'status/ana', (url) => ({ userImage: `${url}/api/documents/get` })],
    ['an image that is not an address', 'status/ana', () => ({ userImage: 'javascript:alert(1)' })],
    ['a latitude off the globe', 'status/ana', () => ({ lat: 1e9 })],
    ['a longitude off the globe', 'status/ana', () => ({ long: -181 })],
  ])('refuses a write to %s and leaves the tree as it was', async (_case, at, values) => {
    const ana = await client('ana');
    await expect(ana.db.ref(at).update(values(cloud.url))).rejects.toMatchObject({ code: 'permission-denied' });
    // On-disconnect writes must be refused at registration, with the same code as direct ones, not
    // later when the socket closes.
    await expect(ana.db.ref('status/ana').onDisconnect().update({ userId: 'ben' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Listening starts only after both refusals, so a single null as the first value shows that
    // neither left anything behind.
    const status = watch(ana.db, 'status');
    await vi.waitFor(() => expect(status.seen).toEqual([null]));
  });

  it('takes the default avatar and a stored file as the image', async () => {
    const ana = await client('ana');
    const record = ana.db.ref('status/ana');
    await record.update({ userImage: `${cloud.url}/assets/images/default_avatar.png` });
    await record.update({ userImage: avatarOf('ana') });
    const status = watch(ana.db, 'status/ana');
    // Exact equality: the second image replaced the first, and no other field was added to the
    // record.
    await vi.waitFor(() => expect(status.latest()).toEqual({ userImage: avatarOf('ana') }));
  });

  it('refuses listeners and writes from a socket that is not signed in, and reads outside "status"', async () => {
    const anon = await client('x');
    anon.connection.setTokenProvider(async () => null);
    // Both listeners below report into this one array, so the last check also fixes the order of
    // the errors and shows that neither came twice.
    const errors: string[] = [];
    anon.db.ref('status').onValue(
      () => undefined,
      (error) => errors.push(error.code),
    );
    await vi.waitFor(() => expect(errors).toEqual(['unauthenticated']));
    await expect(anon.db.ref('status/x').set({ online: true })).rejects.toMatchObject({ code: 'unauthenticated' });

    const ana = await client('ana');
    // Ana is signed in, so this refusal is about the path and carries a different code from the
    // one before.
    ana.db.ref('Users').onValue(
      () => undefined,
      (error) => errors.push(error.code),
    );
    await vi.waitFor(() => expect(errors).toEqual(['unauthenticated', 'permission-denied']));
  });
});
