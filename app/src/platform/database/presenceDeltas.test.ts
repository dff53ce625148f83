/*
 * Checks that the copies Database builds from presence frames end up equal to the cloud's own
 * tree. Clients write through database references while other clients listen. Listener values are
 * compared with a direct read of the tree, and recorded frames show how a change travelled. One
 * test runs seeded random writes and dropped connections, and the others pin the exact frame sent
 * after a reconnect, a partial update and a whole-record write. Comparisons are retried, since
 * frames arrive some time after the write that caused them.
 */
import type { CloudConnection } from '#platform/cloud/CloudConnection';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { Database } from './Database';
import { ServerValue } from './ServerValue';

interface Client {
  uid: string;
  db: Database;
  connection: CloudConnection;
  /** Presence frames this client received, in order. */
  frames: { ev: string }[];
}

/** A small seeded generator, so a failing sequence can be run again. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift turns a negative 32-bit result into 0 to 4294967295, so the quotient is
    // at least 0 and below 1; 2147483648 gives 0.5.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('presence listeners kept up to date by changes', () => {
  let bed: ClientsBed;
  const clients: Client[] = [];

  const client = async (uid: string): Promise<Client> => {
    // The message handler keeps pushing to this same array, so tests clear it through its length;
    // assigning a new one would leave them reading an array that no longer fills.
    const frames: Client['frames'] = [];
    const { connection, database } = bed.connect(uid, {
      onSocket: (socket) =>
        socket.on('message', (data: Buffer) => {
          const frame = JSON.parse(data.toString()) as { ch?: string; ev: string };
          if (frame.ch === 'presence') frames.push(frame);
        }),
    });
    const made = { uid, db: database, connection, frames };
    clients.push(made);
    return made;
  };

  /** The latest value a listener was handed. */
  const watch = (db: Database, at: string) => {
    const seen: unknown[] = [];
    db.ref(at).onValue((snapshot) => seen.push(snapshot.val()));
    return { at, seen, latest: () => seen[seen.length - 1] };
  };

  const treeAt = (at: string) => bed.cloud.presenceAt(at);

  beforeEach(async () => {
    bed = await startClientsBed();
  });
  afterEach(async () => {
    // Emptied in place because the array is shared by the tests; stopped clients left in it would
    // hold up the wait for every socket to be ready.
    clients.splice(0);
    await bed.stop();
  });

  it.each([1, 2, 3])(
    'a listener’s value equals the cloud’s tree after random writes, on-disconnect writes and drops (seed %i)',
    async (seed) => {
      const next = random(seed);
      // The draw stays below 1, so the index stays in range: 0.99 with six items gives 5.94,
      // floored to 5.
      const pick = <T>(items: T[]): T => items[Math.floor(next() * items.length)];
      const image = (uid: string) => `${bed.cloud.url}/v1/storage/o/avatars%2F${uid}.png?alt=media&token=t${seed}`;
      // A call takes four draws, three while the candidates are built and one to choose, whichever
      // field wins. Coordinates have one decimal: a draw of 0.25 makes lat 450 / 10 - 90 = -45.
      const field = (uid: string): [string, unknown] =>
        pick<[string, unknown]>([
          ['online', next() < 0.5],
          ['lastOnline', ServerValue.TIMESTAMP],
          ['lat', Math.round(next() * 1800) / 10 - 90],
          ['long', Math.round(next() * 3600) / 10 - 180],
          ['userImage', image(uid)],
          ['userId', uid],
        ]);
      const writers = await Promise.all(['ana', 'ben', 'cai'].map(client));
      const watcher = await client('dan');
      const other = await client('eve');
      // Covers the parent, one record and a single number below a record, so both map copies and
      // plain held values are exercised.
      const watches = [
        watch(watcher.db, 'status'),
        watch(watcher.db, 'status/ana'),
        watch(other.db, 'status'),
        watch(other.db, 'status/ben/lat'),
      ];
      await vi.waitFor(() => expect(watches.every((w) => w.seen.length > 0)).toBe(true));

      // Two picked fields may share a key; Object.fromEntries then keeps the later one, so a write
      // can carry fewer fields than were picked.
      const ops: ((c: Client) => Promise<unknown>)[] = [
        (c) => c.db.ref(`status/${c.uid}`).set(Object.fromEntries([field(c.uid), field(c.uid), ['userId', c.uid]])),
        (c) => c.db.ref(`status/${c.uid}`).update(Object.fromEntries([field(c.uid), field(c.uid)])),
        (c) => c.db.ref(`status/${c.uid}`).update({ [pick(['lat', 'long', 'online'])]: null }),
        (c) => c.db.ref(`status/${c.uid}/lat`).set(Math.round(next() * 90)),
        (c) => c.db.ref(`status/${c.uid}`).remove(),
        async (c) => {
          // Awaited before the drop, so the cloud has answered the registration by the time the
          // connection ends.
          await c.db.ref(`status/${c.uid}`).onDisconnect().update({ online: false, lastOnline: ServerValue.TIMESTAMP });
          c.connection.socket.simulateDrop();
        },
        (c) => c.db.ref(`status/${c.uid}`).onDisconnect().set({ userId: c.uid, online: false }),
        // The others write on while a watcher is away; it comes back on its own.
        async () => pick([watcher, other]).connection.socket.simulateDrop(),
      ];
      for (let step = 0; step < 30; step++) {
        // Two at once from different users, so their changes interleave on the way.
        const [a, b] = [pick(writers), pick(writers)];
        // When both picks are the same user, the second slot is a plain null, which Promise.all
        // accepts, so a client never races its own write here.
        await Promise.all([pick(ops)(a), a === b ? null : pick(ops)(b)]);
      }
      await vi.waitFor(() => expect(clients.every((c) => c.connection.socket.isReady)).toBe(true), { timeout: 10_000 });
      // The tree is read again on every retry, so a late on-disconnect write moves both sides of
      // the comparison.
      for (const w of watches) await vi.waitFor(() => expect(w.latest()).toEqual(treeAt(w.at)));
    },
    // Drops wait out the client's reconnect backoff.
    30_000,
  );

  it('sends a reconnecting listener only the children changed meanwhile', async () => {
    const ana = await client('ana');
    const ben = await client('ben');
    const status = watch(ben.db, 'status');
    for (const uid of ['ana', 'cai', 'dia']) {
      const writer = uid === 'ana' ? ana : await client(uid);
      await writer.db.ref(`status/${uid}`).update({ userId: uid, online: true });
    }
    // Three children must be in ben's copy first, so that a catch-up with one record can be told
    // apart from the whole tree.
    await vi.waitFor(() => expect(Object.keys((status.latest() ?? {}) as object)).toHaveLength(3));
    ben.connection.socket.stop();
    await ana.db.ref('status/ana').update({ lat: 12.5 });
    // Cleared between stop and start, which leaves just the frames of the catch-up to be checked.
    ben.frames.length = 0;
    ben.connection.socket.start();
    await vi.waitFor(() => expect(status.latest()).toEqual(treeAt('status')));
    // One frame with the one record that changed, not the tree.
    expect(ben.frames).toEqual([expect.objectContaining({ ev: 'child', changes: { ana: treeAt('status/ana') } })]);
  });

  it('sends a move to a listener of the tree as the fields it wrote, and a record written whole as the record', async () => {
    const ana = await client('ana');
    const ben = await client('ben');
    await ana.db.ref('status/ana').set({ userId: 'ana', online: true, lat: 1, long: 2 });
    const status = watch(ben.db, 'status');
    await vi.waitFor(() => expect(status.latest()).toEqual(treeAt('status')));
    ben.frames.length = 0;
    await ana.db.ref('status/ana').update({ lat: 3, long: null, lastOnline: ServerValue.TIMESTAMP });
    await vi.waitFor(() => expect(status.latest()).toEqual(treeAt('status')));
    // The cloud picks this time when it applies the write, so the expected value has to be read
    // back from its tree.
    const lastOnline = (treeAt('status/ana') as { lastOnline: number }).lastOnline;
    expect(ben.frames).toEqual([
      expect.objectContaining({ ev: 'patch', key: 'ana', fields: { lat: 3, long: null, lastOnline } }),
    ]);
    ben.frames.length = 0;
    // This write omits lat and lastOnline, so ben's copy matches only if the new record replaces
    // the old one instead of merging into it.
    await ana.db.ref('status/ana').set({ userId: 'ana', online: false });
    await vi.waitFor(() => expect(status.latest()).toEqual(treeAt('status')));
    expect(ben.frames).toEqual([expect.objectContaining({ ev: 'child', changes: { ana: treeAt('status/ana') } })]);
  });
});
