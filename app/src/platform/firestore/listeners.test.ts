/*
 * Checks live listeners end to end: what they deliver, how they end and how they recover from a
 * lost connection. One cloud and one client serve all tests, while each test listens on a feed
 * path of its own. The pattern is the same throughout: start a listener that records its snapshots
 * and errors, write something, wait for the expected count, then compare the changes with their
 * old and new indexes. Waiting on the count before each next write keeps two writes from being
 * merged into one snapshot.
 */
import {
  FieldValue,
  type DocumentChange,
  type DocumentSnapshot,
  type Firestore,
  type FirestoreError,
  type Query,
  type QuerySnapshot,
} from './index';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { waitFor } from '#testing/waitFor';

// Integration: listeners over a real socket to a cloud started here.
describe('live listeners', () => {
  let bed: ClientsBed;
  let db: Firestore;

  beforeAll(async () => {
    bed = await startClientsBed();
    // A document marked hidden is unreadable to clients, which lets a test make a running query
    // illegal by adding one. `Closed` has no rule here at all, and its listener is expected to be
    // refused.
    bed.admin.rules.add('Runs/{run}/Feeds/{id}', { read: (r) => r.doc?.hidden !== true, write: () => true });
    bed.admin.rules.add('Users/{uid}', { read: () => true, write: (r) => r.params.uid === r.uid });
    db = bed.firestore('ana');
  });

  afterAll(() => bed.stop());

  // Every test has a feed of its own, so that none depends on what another left behind.
  let run = 0;
  let feeds = '';
  beforeEach(() => {
    // Counted up before use, so the first test gets `Runs/r1/Feeds`, which fits the rule pattern
    // above.
    feeds = `Runs/r${++run}/Feeds`;
  });

  // An index of -1 means the document is absent on that side: old for added, new for removed.
  const changesOf = (s: QuerySnapshot) =>
    s.docChanges().map((c: DocumentChange) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);

  function collect(query: Query) {
    const snapshots: QuerySnapshot[] = [];
    const errors: FirestoreError[] = [];
    const stop = query.onSnapshot(
      (s) => snapshots.push(s),
      (e) => errors.push(e),
    );
    return { snapshots, errors, stop };
  }

  it('frees the cloud side when the client unsubscribes', async () => {
    const live = () => {
      const { targetCount, indexSize } = bed.cloud.liveQueries;
      return { targetCount, indexSize };
    };
    // Listeners other tests stopped are gone from the cloud a moment after they asked.
    const start = await waitFor(live, (now) => now.targetCount === 0, { what: 'no listener left on the cloud' });
    // Nothing matches this filter, yet an empty result still counts as a first snapshot, as does a
    // missing document, so the sum below reaches 2.
    const feed = collect(db.collection(feeds).where('createdAt', '>', 12345));
    const seen: DocumentSnapshot[] = [];
    const stopDoc = db.doc('Users/zed').onSnapshot((s) => seen.push(s));
    await waitFor(
      () => feed.snapshots.length + seen.length,
      (n) => n === 2,
    );
    expect(live().targetCount).toBe(start.targetCount + 2);
    feed.stop();
    stopDoc();
    await waitFor(live, (now) => now.targetCount === start.targetCount, { what: 'the listeners to be freed' });
    // The index must shrink back as well; a target count alone would not show entries left behind.
    expect(live().indexSize).toBe(start.indexSize);
  });
  it('delivers the current result, then added, modified and removed changes in order', async () => {
    await db.doc(`${feeds}/a`).set({ createdAt: 1 });
    await db.doc(`${feeds}/b`).set({ createdAt: 2 });
    const feed = collect(db.collection(feeds).orderBy('createdAt', 'desc').limit(2));
    await waitFor(
      () => feed.snapshots.length,
      (n) => n === 1,
      { what: '1 snapshot(s) of the feed' },
    );
    expect(changesOf(feed.snapshots[0])).toEqual([
      ['added', 'b', -1, 0],
      ['added', 'a', -1, 1],
    ]);

    await db.doc(`${feeds}/c`).set({ createdAt: 3 });
    await waitFor(
      () => feed.snapshots.length,
      (n) => n === 2,
      { what: '2 snapshot(s) of the feed' },
    );
    // With a limit of 2, `c` at 3 pushes out `a` at 1. The removal comes first, then `c` goes in
    // at 0. `b` slides from 0 to 1 merely because of that insertion, so it is not reported.
    expect(changesOf(feed.snapshots[1])).toEqual([
      ['removed', 'a', 1, -1],
      ['added', 'c', -1, 0],
    ]);

    await db.doc(`${feeds}/b`).update({ createdAt: 4 });
    await waitFor(
      () => feed.snapshots.length,
      (n) => n === 3,
      { what: '3 snapshot(s) of the feed' },
    );
    // `b` rises from 2 to 4 and passes `c` at 3: one modified change carries both the new data and
    // the move from 1 to 0.
    expect(changesOf(feed.snapshots[2])).toEqual([['modified', 'b', 1, 0]]);
    expect(feed.snapshots[2].docs.map((d) => d.id)).toEqual(['b', 'c']);

    await db.doc(`${feeds}/c`).delete();
    await waitFor(
      () => feed.snapshots.length,
      (n) => n === 4,
      { what: '4 snapshot(s) of the feed' },
    );
    // Deleting `c` frees a place in the window, so `a`, still stored but outside the limit, must
    // come back at index 1.
    expect(changesOf(feed.snapshots[3])).toEqual([
      ['removed', 'c', 1, -1],
      ['added', 'a', -1, 1],
    ]);
    feed.stop();
  });

  it('shows a missing document as not existing, and its creation and deletion', async () => {
    const seen: DocumentSnapshot[] = [];
    const stop = db.doc('Users/ana').onSnapshot((s) => seen.push(s));
    await waitFor(
      () => seen.length,
      (n) => n === 1,
      { what: '1 snapshot(s) of the document' },
    );
    // A missing document is a result, not an error: the listener starts with a snapshot whose
    // `exists` is false.
    expect(seen[0].exists).toBe(false);
    await db.doc('Users/ana').set({ name: 'Ana', seenAt: FieldValue.serverTimestamp() });
    await waitFor(
      () => seen.length,
      (n) => n === 2,
      { what: '2 snapshot(s) of the document' },
    );
    // The server's time is filled in before any listener hears of the write.
    expect(seen[1].get('seenAt')).not.toBeNull();
    await db.doc('Users/ana').delete();
    await waitFor(
      () => seen.length,
      (n) => n === 3,
      { what: '3 snapshot(s) of the document' },
    );
    expect(seen[2].exists).toBe(false);
    stop();
  });

  it('gives a refused listener one error and then stops', async () => {
    const closed = collect(db.collection('Closed'));
    await waitFor(
      () => closed.errors.length,
      (n) => n === 1,
    );
    expect(closed.errors[0].code).toBe('permission-denied');
    // A refusal must come before any data, so not even an empty snapshot may be delivered.
    expect(closed.snapshots).toHaveLength(0);
  });

  it('stops a listener whose result comes to hold a document it may not read', async () => {
    const feed = collect(db.collection(feeds).orderBy('createdAt', 'desc'));
    await waitFor(
      () => feed.snapshots.length,
      (n) => n === 1,
      { what: '1 snapshot(s) of the feed' },
    );
    // Written through the administrator API, so that the feed's own client takes no part in the
    // change.
    await bed.admin.set(`${feeds}/secret`, { createdAt: 99, hidden: true });
    await waitFor(
      () => feed.errors.length,
      (n) => n === 1,
      { what: 'the listener error' },
    );
    expect(feed.errors[0].code).toBe('permission-denied');
    await bed.admin.delete(`${feeds}/secret`);
    await db.doc(`${feeds}/later`).set({ createdAt: 100 });
    // The direct read shows that the query is allowed again and that the new document is stored,
    // so the single snapshot below means the listener has ended for good.
    const direct = await db.collection(feeds).orderBy('createdAt', 'desc').get();
    expect(direct.docs[0].id).toBe('later');
    expect(feed.snapshots).toHaveLength(1);
  });

  it('comes back after a dropped connection with only what changed, once', async () => {
    // A second client makes the writes, because the connection of the first is about to be cut.
    const other = bed.firestore('ben');
    await db.doc(`${feeds}/first`).set({ createdAt: 10 });
    await db.doc(`${feeds}/second`).set({ createdAt: 20 });
    const feed = collect(db.collection(feeds).orderBy('createdAt'));
    await waitFor(
      () => feed.snapshots.length,
      (n) => n === 1,
      { what: '1 snapshot(s) of the feed' },
    );
    const before = feed.snapshots[0].docs.map((d) => d.id);

    let down = false;
    // Subscribed before the drop, or the event could pass unseen and the wait below would never
    // end.
    const offDown = db.connection.socket.onDown(() => (down = true));
    db.connection.socket.simulateDrop();
    await waitFor(
      () => down,
      (d) => d,
    );
    // Written while the listener's socket is gone.
    await other.doc(`${feeds}/while-away`).set({ createdAt: 1000 });
    await other.doc(`${feeds}/${before[0]}`).delete();

    await waitFor(
      () => feed.snapshots.length,
      (n) => n === 2,
      { what: '2 snapshot(s) of the feed' },
    );
    // Both writes made during the gap are expected in one snapshot. From `first`, `second` the
    // removal at 0 leaves one document, so `while-away` lands at index 1, which is `before.length
    // - 1`.
    expect(changesOf(feed.snapshots[1])).toEqual([
      ['removed', before[0], 0, -1],
      ['added', 'while-away', -1, before.length - 1],
    ]);

    await other.doc(`${feeds}/after`).set({ createdAt: 2000 });
    await waitFor(
      () => feed.snapshots.length,
      (n) => n === 3,
      { what: '3 snapshot(s) of the feed' },
    );
    // The list is now `second`, `while-away`, so `after` is added at index 2. A second listener
    // left over from the reconnection could show up here as an extra snapshot or a repeated id.
    expect(changesOf(feed.snapshots[2])).toEqual([['added', 'after', -1, before.length]]);
    const ids = feed.snapshots[2].docs.map((d) => d.id);
    expect(new Set(ids).size).toBe(ids.length);
    offDown();
    feed.stop();
  });
});
