/*
 * Drives the app's document client against a real cloud that `beforeAll` starts once and
 * `afterAll` stops. The tests share that cloud and what is stored in it, so those that check
 * stored content use document ids of their own. `db` acts as "ana", further clients act as "ben"
 * or as nobody, and `bed.admin` writes around the clients to set up data or to cause conflicts. A
 * typical test writes through a client, reads the document back, and compares the content or the
 * error code.
 */
import { Bytes, FieldPath, FieldValue, Firestore, FirestoreError, GeoPoint, Timestamp } from './index';
import { startClientsBed, type ClientsBed } from '#testing/clients';

// Integration: the app's client against a cloud started here.
describe('documents through the app client', () => {
  let bed: ClientsBed;
  let db: Firestore;

  beforeAll(async () => {
    bed = await startClientsBed();
    bed.admin.rules.add('Things/{id}', { read: () => true, write: () => true });
    bed.admin.rules.add('Things/{id}/Parts/{partId}', { read: () => true, write: () => true });
    // A sample of a real rule: only the owner writes, and never changes the owner.
    bed.admin.rules.add('Owned/{id}', {
      read: () => true,
      create: (r) => r.after?.ownerId === r.uid,
      // `doc` is what is stored and `after` what the write would leave: the first test keeps
      // others out, the second keeps the owner from handing the document over.
      update: (r) => r.doc?.ownerId === r.uid && r.after?.ownerId === r.uid,
      delete: (r) => r.doc?.ownerId === r.uid,
    });
    db = bed.firestore('ana');
  });

  afterAll(() => bed.stop());

  // A function rather than ready-made references, because `db` is assigned only in `beforeAll`,
  // after the `describe` bodies have run.
  const thing = (id: string) => db.collection('Things').doc(id);

  it('keeps every value type exactly through a round trip', async () => {
    const data = {
      nothing: null,
      yes: true,
      count: 3,
      ratio: 2.5,
      big: 2 ** 53 - 1,
      negative: -7,
      text: 'مرحبا 👋',
      list: [1, 'two', { three: 3 }],
      nested: { deep: { deeper: [true, null] } },
      when: new Timestamp(1_700_000_123, 456_789_012),
      where: new GeoPoint(29.37, 47.98),
      raw: Bytes.fromUint8Array(new Uint8Array([0, 1, 254, 255])),
      link: db.doc('Things/other'),
      empty: {},
      none: [],
    };
    await thing('all').set(data);
    const read = (await thing('all').get()).data()!;
    // The four class instances are split off to be compared by their own `isEqual`; what remains
    // is plain data that `toEqual` can compare deeply.
    const { when, where, raw, link, ...plain } = read as typeof data;
    const { when: w, where: g, raw: r, link: l, ...expected } = data;
    expect(plain).toEqual(expected);
    expect(Number.isInteger(read.count)).toBe(true);
    expect(when.isEqual(w)).toBe(true);
    expect(where.isEqual(g)).toBe(true);
    expect(raw.isEqual(r)).toBe(true);
    expect(link.isEqual(l)).toBe(true);
  });

  it('reads a missing document as not existing', async () => {
    const snapshot = await thing('missing').get();
    expect(snapshot.exists).toBe(false);
    expect(snapshot.id).toBe('missing');
    expect(snapshot.data()).toBeUndefined();
  });

  it('sets, merges, updates nested fields and deletes', async () => {
    const ref = thing('edited');
    await ref.set({ name: 'a', profile: { age: 30, city: 'Kuwait' }, gone: 1 });
    // A merge goes into nested maps: `age` becomes 31 while `city` inside the same `profile`
    // stays, and so do `name` and `gone`.
    await ref.set({ profile: { age: 31 }, extra: true }, { merge: true });
    // In an update, a string key is split at its dots, so this changes only `city` inside
    // `profile`.
    await ref.update({ 'profile.city': 'Jahra', gone: FieldValue.delete() });
    // A `FieldPath` takes its segments as given, so this one segment names a single top-level
    // field with a dot in it, not a map `dotted` holding `name`.
    await ref.update(new FieldPath('dotted.name'), 'kept whole');
    expect((await ref.get()).data()).toEqual({
      name: 'a',
      profile: { age: 31, city: 'Jahra' },
      extra: true,
      'dotted.name': 'kept whole',
    });
    expect((await ref.get()).get('profile.city')).toBe('Jahra');
    // Without `merge`, the write replaces the whole document, and the earlier fields are gone.
    await ref.set({ only: 1 });
    expect((await ref.get()).data()).toEqual({ only: 1 });
    await ref.delete();
    expect((await ref.get()).exists).toBe(false);
  });

  it('adds a document under a generated id', async () => {
    const ref = await db.collection('Things').add({ made: true });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await ref.get()).data()).toEqual({ made: true });
  });

  it('writes into sub-collections', async () => {
    await thing('parent').collection('Parts').doc('p1').set({ n: 1 });
    expect((await db.doc('Things/parent/Parts/p1').get()).data()).toEqual({ n: 1 });
    // A document in a sub-collection does not bring its parent into being: `Things/parent` has
    // parts and yet does not exist.
    expect((await thing('parent').get()).exists).toBe(false);
  });

  // Each case holds a function, so nothing is sent and no reference is built until its own test
  // runs and `db` is set.
  it.each([
    ['update of a missing document', () => thing('never').update({ a: 1 }), 'not-found'],
    [
      'create over an existing one',
      async () => {
        // The first create has to succeed, so no other test may use the id "twice".
        await thing('twice').create({ a: 1 });
        await thing('twice').create({ a: 2 });
      },
      'already-exists',
    ],
    ['a hostile field path', () => thing('x').update({ 'a"]; DROP TABLE documents; --': 1 }), 'invalid-argument'],
    ['a reserved field name', () => thing('x').set({ __name__: 1 }), 'invalid-argument'],
    ['a hostile path in a query', () => db.collection('Things').where('a"\\', '==', 1).get(), 'invalid-argument'],
    ['a 2 MB document', () => thing('huge').set({ text: 'x'.repeat(2 * 1024 * 1024) }), 'invalid-argument'],
    ['an id of ".."', () => db.collection('Things').doc('..').set({ a: 1 }), 'invalid-argument'],
    [
      'an id longer than 1500 bytes',
      () => db.collection('Things').doc('x'.repeat(1501)).set({ a: 1 }),
      'invalid-argument',
    ],
    ['an undefined value', () => thing('x').set({ a: [undefined] }), 'invalid-argument'],
    ['nested arrays', () => thing('x').set({ a: [[1]] }), 'invalid-argument'],
  ])('refuses %s', async (_name, run, code) => {
    // Some are refused by the client before sending, as the hosted SDK does, by throwing at once.
    await expect(
      Promise.resolve().then(async () => {
        // Called inside `then`, so that an error thrown before there is a promise becomes a
        // rejection too, and both kinds of refusal are checked alike.
        await run();
      }),
    ).rejects.toMatchObject({ code });
  });

  it('leaves the stored document alone after a refused write', async () => {
    await thing('intact').set({ text: 'small' });
    // A plain `set` would replace the document, so finding "small" afterwards shows that no part
    // of the refused write was stored.
    await expect(thing('intact').set({ text: 'x'.repeat(1_100_000) })).rejects.toBeInstanceOf(FirestoreError);
    expect((await thing('intact').get()).data()).toEqual({ text: 'small' });
  });

  describe('transforms', () => {
    it('resolves a server timestamp before anyone reads it', async () => {
      const before = Date.now();
      await thing('stamped').set({ at: FieldValue.serverTimestamp(), nested: { at: FieldValue.serverTimestamp() } });
      const data = (await thing('stamped').get()).data() as { at: Timestamp; nested: { at: Timestamp } };
      expect(data.at).toBeInstanceOf(Timestamp);
      // One millisecond of slack, so that a small rounding difference between the two clock
      // readings does not fail the test.
      expect(data.at.toMillis()).toBeGreaterThanOrEqual(before - 1);
      // Both stamps in one write must get the same instant, not one clock reading each.
      expect(data.nested.at.isEqual(data.at)).toBe(true);
    });

    it('increments integers as integers, doubles as doubles, and a missing field from zero', async () => {
      await thing('counter').set({ ints: 1, doubles: 0.5 });
      // Starting from 1 and 0.5, the results are 3 and 0.75. The fractions are exact in binary, so
      // no tolerance is needed. `fresh` counts from zero to 5, and `deep.fresh` also creates the
      // map around it, with -1 inside.
      await thing('counter').update({
        ints: FieldValue.increment(2),
        doubles: FieldValue.increment(0.25),
        fresh: FieldValue.increment(5),
        'deep.fresh': FieldValue.increment(-1),
      });
      expect((await thing('counter').get()).data()).toEqual({ ints: 3, doubles: 0.75, fresh: 5, deep: { fresh: -1 } });
    });

    it('adds array elements once and removes maps by value', async () => {
      const topic = { topicName: 'news', notificationType: 2 };
      await thing('topics').set({ list: [topic, { topicName: 'sport', notificationType: 1 }], tags: ['a'] });
      // The map to remove lists its keys in another order than the stored one, so it matches only
      // if maps are compared by value. For `tags`, "a" is already there and "b" is given twice,
      // yet each ends up once; `missing` starts as an empty list.
      await thing('topics').update({
        list: FieldValue.arrayRemove({ notificationType: 2, topicName: 'news' }),
        tags: FieldValue.arrayUnion('a', 'b', 'b'),
        missing: FieldValue.arrayUnion('x'),
      });
      expect((await thing('topics').get()).data()).toEqual({
        list: [{ topicName: 'sport', notificationType: 1 }],
        tags: ['a', 'b'],
        missing: ['x'],
      });
    });

    it('increments inside a merge without touching the rest', async () => {
      await thing('merged').set({ stats: { views: 1, likes: 4 } });
      // The transform sits inside a merged map: `views` goes from 1 to 2, and `likes`, which the
      // write does not name, stays 4.
      await thing('merged').set({ stats: { views: FieldValue.increment(1) } }, { merge: true });
      expect((await thing('merged').get()).data()).toEqual({ stats: { views: 2, likes: 4 } });
    });
  });

  describe('batches', () => {
    it('commits every write together', async () => {
      await thing('b-old').set({ a: 1 });
      // `b-gone` was never written, so this also shows that deleting a missing document does not
      // fail the batch.
      await db.batch().set(thing('b-new'), { a: 2 }).update(thing('b-old'), { a: 3 }).delete(thing('b-gone')).commit();
      expect((await thing('b-new').get()).data()).toEqual({ a: 2 });
      expect((await thing('b-old').get()).data()).toEqual({ a: 3 });
    });

    it('writes nothing when one write fails', async () => {
      await thing('b-keep').set({ a: 1 });
      // The failing update comes last, so that the two sets ahead of it would show in the reads
      // below if the writes were applied one at a time.
      const batch = db
        .batch()
        .set(thing('b-keep'), { a: 2 })
        .set(thing('b-never'), { a: 1 })
        .update(thing('b-missing'), { a: 1 });
      await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
      expect((await thing('b-keep').get()).data()).toEqual({ a: 1 });
      expect((await thing('b-never').get()).exists).toBe(false);
    });

    it('writes nothing when the rules refuse one write', async () => {
      // No rule covers `Closed`, so the second write is refused, and the permitted first one must
      // fall with it.
      const batch = db.batch().set(thing('b-allowed'), { a: 1 }).set(db.doc('Closed/x'), { a: 1 });
      await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
      expect((await thing('b-allowed').get()).exists).toBe(false);
    });
  });

  describe('transactions', () => {
    it('runs again when a document it read changed, and commits on the fresh value', async () => {
      await thing('balance').set({ coins: 10 });
      let runs = 0;
      await db.runTransaction(async (transaction) => {
        runs++;
        const snapshot = await transaction.get(thing('balance'));
        // Another writer gets in between the read and the commit, once.
        if (runs === 1) await bed.admin.update('Things/balance', { coins: 100 });
        // The first run read 10 and tries to write 9, which conflicts with the 100 stored
        // meanwhile. The second run reads 100 and commits 99; a lost conflict would leave 9.
        transaction.update(thing('balance'), { coins: (snapshot.data()!.coins as number) - 1 });
      });
      expect(runs).toBe(2);
      expect((await thing('balance').get()).data()).toEqual({ coins: 99 });
    });

    it('gives up with "aborted" after five conflicting attempts', async () => {
      await thing('contested').set({ n: 0 });
      let runs = 0;
      const attempt = db.runTransaction(async (transaction) => {
        runs++;
        await transaction.get(thing('contested'));
        // Changing the document after the read in every run makes each commit conflict, so the
        // attempts are used up.
        await bed.admin.update('Things/contested', { n: runs });
        transaction.set(thing('contested'), { n: -1 });
      });
      await expect(attempt).rejects.toMatchObject({ code: 'aborted' });
      expect(runs).toBe(5);
      // The 5 is the administrator's write from the last run; the transaction's own -1 was never
      // stored.
      expect((await thing('contested').get()).data()).toEqual({ n: 5 });
    });

    it('sees a document created after it read it as missing', async () => {
      let runs = 0;
      await db.runTransaction(async (transaction) => {
        runs++;
        // Reading a missing document counts as a read too: the commit must notice that the
        // document has appeared since.
        const snapshot = await transaction.get(thing('late'));
        if (runs === 1) await bed.admin.set('Things/late', { by: 'other' });
        // The second run finds the document and queues no write, so the other writer's content
        // stays.
        if (!snapshot.exists) transaction.set(thing('late'), { by: 'me' });
      });
      expect(runs).toBe(2);
      expect((await thing('late').get()).data()).toEqual({ by: 'other' });
    });
  });

  describe('commits', () => {
    it('go over the socket once it is signed in, over HTTP before, with the same rules', async () => {
      const ben = bed.firestore('ben');
      // The spy lets calls through and only records them. They are filtered by path below, because
      // other document calls use the same method.
      const http = vi.spyOn(ben.connection, 'json');
      await ben.doc('Things/by-http').set({ n: 1 });
      expect(http.mock.calls.filter(([, path]) => path === '/api/documents/commit')).toHaveLength(1);
      const seen: unknown[] = [];
      // Listening is what starts the socket here: a commit only checks whether it is ready and
      // otherwise goes over HTTP.
      const stop = ben.doc('Things/by-socket').onSnapshot((s) => seen.push(s.get('n')));
      // Without this wait, the next commit could still find the socket not ready and take the HTTP
      // route, which would spoil the count.
      await vi.waitFor(() => expect(ben.connection.socket.isReady).toBe(true));
      await ben.doc('Things/by-socket').set({ n: 2 });
      await ben
        .batch()
        .update(ben.doc('Things/by-socket'), { n: FieldValue.increment(1) })
        .commit();
      // Refusals must carry the same codes over the socket as over HTTP, both from the rules and
      // from a missing document.
      await expect(ben.doc('Closed/x').set({ a: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(ben.doc('Things/none').update({ a: 1 })).rejects.toMatchObject({ code: 'not-found' });
      // Still the single commit from before the socket was up: the set, the batch and the two
      // refused writes after it did not use HTTP.
      expect(http.mock.calls.filter(([, path]) => path === '/api/documents/commit')).toHaveLength(1);
      expect((await db.doc('Things/by-socket').get()).data()).toEqual({ n: 3 });
      // Only the last value is checked, as the number of snapshots before it depends on timing; 2
      // from the set plus 1 from the increment gives 3.
      await vi.waitFor(() => expect(seen.at(-1)).toBe(3));
      stop();
    });
  });

  describe('access rules', () => {
    it('refuses a request without an ID token', async () => {
      const anonymous = bed.firestore(null);
      await expect(anonymous.doc('Things/all').get()).rejects.toMatchObject({ code: 'unauthenticated' });
      await expect(anonymous.doc('Things/x').set({ a: 1 })).rejects.toMatchObject({ code: 'unauthenticated' });
    });

    it.each([
      ['a read', () => db.doc('Closed/x').get()],
      ['a query', () => db.collection('Closed').get()],
      ['a write', () => db.doc('Closed/x').set({ a: 1 })],
    ])('refuses %s of a collection without rules', async (_name, run) => {
      await expect(run()).rejects.toMatchObject({ code: 'permission-denied' });
    });

    it('judges a write by the document before and after it', async () => {
      const ben = bed.firestore('ben');
      await db.doc('Owned/o1').set({ ownerId: 'ana', title: 'mine' });
      // The update does not touch `ownerId`, so it is the stored owner, "ana", that refuses "ben".
      await expect(ben.doc('Owned/o1').update({ title: 'stolen' })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // Here the stored owner is the caller and the first half of the rule holds; the new
      // `ownerId` fails the second half.
      await expect(db.doc('Owned/o1').update({ ownerId: 'ben' })).rejects.toMatchObject({ code: 'permission-denied' });
      // Nothing is stored at `o2`, so the create rule decides, and it compares the new owner,
      // "ana", with the caller, "ben".
      await expect(ben.doc('Owned/o2').set({ ownerId: 'ana' })).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(ben.doc('Owned/o1').delete()).rejects.toMatchObject({ code: 'permission-denied' });
      await db.doc('Owned/o1').update({ title: 'still mine' });
      // The title shows that only the owner's last update was stored, and that anyone signed in
      // may read it.
      expect((await ben.doc('Owned/o1').get()).data()).toEqual({ ownerId: 'ana', title: 'still mine' });
    });

    it('lets everyone read "General" and nobody write it', async () => {
      // `beforeAll` adds no rule for `General`, so the test relies on one that was already in
      // place. The administrator writes the document, as the rules refuse clients.
      await bed.admin.set('General/Info', { version: '1.0.0' });
      expect((await db.doc('General/Info').get()).data()).toEqual({ version: '1.0.0' });
      await expect(db.doc('General/Info').update({ version: '9' })).rejects.toMatchObject({
        code: 'permission-denied',
      });
    });

    it('lets a user read the server time through "TempTimeStamps" and touch only their own', async () => {
      // The cloud fills in the time on arrival, so reading the document back gives its clock
      // rather than the device's.
      const ref = await db.collection('TempTimeStamps').add({ timestamp: FieldValue.serverTimestamp() });
      const ben = bed.firestore('ben');
      await expect(ben.doc(ref.path).get()).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(ben.doc(ref.path).delete()).rejects.toMatchObject({ code: 'permission-denied' });
      const read = await ref.get();
      expect(read.get('timestamp')).toBeInstanceOf(Timestamp);
      await ref.delete();
      // Asked through the administrator, so that `null` means the document is gone and not that a
      // rule hid it.
      expect(await bed.admin.get(ref.path)).toBeNull();
      await expect(db.collection('TempTimeStamps').add({ timestamp: 1, other: 2 })).rejects.toMatchObject({
        code: 'permission-denied',
      });
    });

    it('opens the administrator path from outside only with the configured key', async () => {
      // Sends the same body as `Remote.get`, but with plain `fetch`, so the request carries the
      // key header and no ID token.
      const post = (key: string) =>
        fetch(`${bed.cloud.url}/api/documents/get`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Admin-Key': key },
          body: JSON.stringify({ paths: ['Closed/x'] }),
        });
      // This cloud has no key set, so no key works.
      expect((await post('')).status).toBe(403);
      expect((await post('guess')).status).toBe(403);
    });
  });
});
