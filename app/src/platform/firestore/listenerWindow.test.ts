/*
 * Runs ten writes, one after another, against three limited queries and checks that the live
 * listener keeps up with each. A map of documents is the model: a step changes the map, the
 * difference is written to the cloud, and the test waits until the listener shows what a plain
 * filter, sort and slice of the map gives. At the end the listener is also compared with a fresh
 * read of the same query.
 */
import type { Firestore, Query, QuerySnapshot } from './index';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { waitFor } from '#testing/waitFor';

// Integration: a limited listener over a real socket while documents enter, leave and reorder
// around the edge of its full window. Each snapshot must equal the query read afresh.
type Feed = { userId: string; createdAt: number; note?: string };

/**
 * The steps build on each other and must keep their order. For the newest three of `me` the window
 * goes from a, b, c to d, a, b after the first step, then d, b, c, then d, c, e. Each step puts a
 * new object in the map instead of editing the old one, since changes are found by identity. No
 * two documents share a `createdAt`, so the expected order needs no tie-break.
 */
const steps: [string, (docs: Map<string, Feed>) => void][] = [
  ['one enters at the top', (d) => d.set('d', { ...d.get('d')!, createdAt: 10 })],
  ['one leaves the filter', (d) => d.set('a', { ...d.get('a')!, userId: 'other' })],
  ['one moves past the edge', (d) => d.set('b', { ...d.get('b')!, createdAt: 0 })],
  ['the first is deleted', (d) => d.delete('d')],
  ['one moves up inside', (d) => d.set('e', { ...d.get('e')!, createdAt: 3.5 })],
  ['a new one lands inside', (d) => d.set('f', { userId: 'me', createdAt: 2 })],
  ['a field outside the order changes', (d) => d.set('e', { ...d.get('e')!, note: 'edited' })],
  ['one moves just past the edge', (d) => d.set('c', { ...d.get('c')!, createdAt: 1.5 })],
  ['one comes back from outside', (d) => d.set('a', { ...d.get('a')!, userId: 'me', createdAt: 1.7 })],
  ['a new one lands past the edge', (d) => d.set('g', { userId: 'me', createdAt: -5 })],
];

describe('a listener window around a full limit', () => {
  let bed: ClientsBed;
  let db: Firestore;

  beforeAll(async () => {
    bed = await startClientsBed();
    bed.admin.rules.add('Feeds/{id}', { read: () => true, write: () => true });
    db = bed.firestore('me');
  });

  afterAll(() => bed.stop());

  // Each query is paired with a model of it in plain array code. The third ignores the user, so
  // the second step leaves `a` in its window.
  const queries: [string, (db: Firestore) => Query, (docs: [string, Feed][]) => string[]][] = [
    [
      'the newest three of a user',
      (db) => db.collection('Feeds').where('userId', '==', 'me').orderBy('createdAt', 'desc').limit(3),
      (docs) =>
        docs
          .filter(([, f]) => f.userId === 'me')
          .sort(([, x], [, y]) => y.createdAt - x.createdAt)
          .slice(0, 3)
          .map(([id]) => id),
    ],
    [
      'the oldest three of a user, by limitToLast',
      (db) => db.collection('Feeds').where('userId', '==', 'me').orderBy('createdAt', 'desc').limitToLast(3),
      (docs) =>
        docs
          .filter(([, f]) => f.userId === 'me')
          .sort(([, x], [, y]) => y.createdAt - x.createdAt)
          .slice(-3)
          .map(([id]) => id),
    ],
    [
      'the newest three above a value, which no equality pins down',
      (db) => db.collection('Feeds').where('createdAt', '>', 0.5).orderBy('createdAt', 'desc').limit(3),
      (docs) =>
        docs
          .filter(([, f]) => f.createdAt > 0.5)
          .sort(([, x], [, y]) => y.createdAt - x.createdAt)
          .slice(0, 3)
          .map(([id]) => id),
    ],
  ];

  it.each(queries)('%s', async (_name, build, expected) => {
    const docs = new Map<string, Feed>([
      ['a', { userId: 'me', createdAt: 5 }],
      ['b', { userId: 'me', createdAt: 4 }],
      ['c', { userId: 'me', createdAt: 3 }],
      ['d', { userId: 'me', createdAt: 2 }],
      ['e', { userId: 'me', createdAt: 1 }],
    ]);
    // The cloud is shared by all three runs, so `f` and `g` from an earlier run must go too.
    for (const id of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) await bed.admin.delete(`Feeds/${id}`);
    for (const [id, feed] of docs) await bed.admin.set(`Feeds/${id}`, feed);
    const snapshots: QuerySnapshot[] = [];
    const stop = build(db).onSnapshot((s) => snapshots.push(s));
    // Null until the first snapshot arrives, so an empty result is not mistaken for no result. The
    // note is part of the text because one step changes nothing else.
    const shown = () => {
      const last = snapshots[snapshots.length - 1];
      return last ? last.docs.map((d) => [d.id, d.get('createdAt'), d.get('note')].join(' ')) : null;
    };
    const wanted = () => expected([...docs]).map((id) => [id, docs.get(id)!.createdAt, docs.get(id)!.note].join(' '));
    await waitFor(shown, (ids) => JSON.stringify(ids) === JSON.stringify(wanted()));
    for (const [, step] of steps) {
      // A shallow copy is enough to spot which entries the step replaced or removed.
      const before = new Map(docs);
      step(docs);
      // Keys of both maps are needed: a deleted id exists only in `before`, a new one only in
      // `docs`.
      for (const id of new Set([...before.keys(), ...docs.keys()])) {
        const next = docs.get(id);
        if (!next) await bed.admin.delete(`Feeds/${id}`);
        else if (before.get(id) !== next) await bed.admin.set(`Feeds/${id}`, next);
      }
      await waitFor(shown, (ids) => JSON.stringify(ids) === JSON.stringify(wanted()));
    }
    // The last snapshot is what the query reads afresh.
    const fresh = await build(db).get();
    expect(shown()).toEqual(fresh.docs.map((d) => [d.id, d.get('createdAt'), d.get('note')].join(' ')));
    stop();
  });
});
