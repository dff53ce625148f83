/*
 * Compares the store's query results with a deliberately simple evaluator that filters and sorts
 * every document in memory. Seeded random writes go into the store, the resulting documents are
 * read back by path into a map, and random queries must then return the same paths in the same
 * order from both sides. Further tests cover queries that have to be refused for lack of an index,
 * and index entries built for documents that were stored before the index was declared.
 */
import Database from 'better-sqlite3';
import { DocumentStore } from './DocumentStore.js';
import { checkWrites } from './writeRequests.js';
import { IndexDefinitions, type IndexFile } from './IndexDefinitions.js';
import { compileQuery } from './QueryCompiler.js';
import { inverted } from './indexKeys.js';
import { valueKey } from './sortKey.js';
import { readSettings } from '../settings.js';
import type { Wire, WireMap } from '@zuvo/protocol/codec';
import type { QueryTarget } from '@zuvo/protocol/documents';

// Index entries must keep every query equal to a plain evaluation of the documents, whatever
// writes came before. Checked on random documents, writes and queries from a fixed seed.
const definitions: IndexFile = {
  indexes: [
    {
      collectionGroup: 'Items',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'a', order: 'ASCENDING' },
        { fieldPath: 'b', order: 'DESCENDING' },
      ],
    },
    {
      collectionGroup: 'Items',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'tags', arrayConfig: 'CONTAINS' },
        { fieldPath: 'b', order: 'ASCENDING' },
      ],
    },
    {
      collectionGroup: 'Items',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'a', order: 'ASCENDING' },
        { fieldPath: 'b', order: 'ASCENDING' },
      ],
    },
    {
      collectionGroup: 'Items',
      queryScope: 'COLLECTION_GROUP',
      fields: [
        { fieldPath: 'tags', arrayConfig: 'CONTAINS' },
        { fieldPath: 'c.x', order: 'DESCENDING' },
      ],
    },
  ],
  fieldOverrides: [],
};

/**
 * Either one comparison, with the field as a list of path segments, or a nested group of filters
 * under `or` or `and`.
 */
type Filter = { f: string[]; op: string; v: Wire } | { or: Filter[] } | { and: Filter[] };

/**
 * Returns undefined when the path leads nowhere, which is distinct from a stored null. For ['c',
 * 'x'], { c: { x: 3 } } gives 3 and { a: 1 } gives undefined.
 */
function fieldOf(doc: WireMap, field: string[]): Wire | undefined {
  let value: Wire | undefined = doc;
  for (const segment of field) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    value = value[segment];
  }
  return value;
}

/** The plain reading of a filter, one document at a time. */
function holds(filter: Filter, doc: WireMap): boolean {
  if ('or' in filter) return filter.or.some((f) => holds(f, doc));
  if ('and' in filter) return filter.and.every((f) => holds(f, doc));
  const value = fieldOf(doc, filter.f);
  // A missing field satisfies no comparison, whatever the operator.
  if (value === undefined) return false;
  const k = valueKey(value);
  const v = filter.v;
  // The first character of a key is taken as the kind of value, so a range matches only values of
  // the same kind as its bound.
  const sameClass = (x: string) => x[0] === k[0];
  switch (filter.op) {
    case '==':
      return k === valueKey(v);
    case '>':
      return sameClass(valueKey(v)) && k > valueKey(v);
    case '>=':
      return sameClass(valueKey(v)) && k >= valueKey(v);
    case '<':
      return sameClass(valueKey(v)) && k < valueKey(v);
    case '<=':
      return sameClass(valueKey(v)) && k <= valueKey(v);
    case 'in':
      return (v as Wire[]).some((x) => valueKey(x) === k);
    case 'array-contains':
      return Array.isArray(value) && value.some((e) => valueKey(e) === valueKey(v));
    case 'array-contains-any':
      return Array.isArray(value) && value.some((e) => (v as Wire[]).some((x) => valueKey(x) === valueKey(e)));
  }
  throw new Error(`no plain reading of ${filter.op}`);
}

/**
 * Filters the documents, sorts them and then cuts to the limit. The order matters: a limit applied
 * before sorting would keep arbitrary rows.
 */
function expected(docs: Map<string, WireMap>, q: QueryTarget & { where?: Filter }, group: boolean): string[] {
  const orders = (q.orderBy ?? []).map(([f, dir]) => ({ f, desc: dir === 'desc' }));
  // A field under an inequality is ordered too, after the explicit orders.
  const explicitDesc = orders.length > 0 && orders[orders.length - 1].desc;
  const ranged = (f: Filter): string[][] =>
    'or' in f
      ? f.or.flatMap(ranged)
      : 'and' in f
        ? f.and.flatMap(ranged)
        : ['<', '<=', '>', '>='].includes(f.op)
          ? [f.f]
          : [];
  // Without any orderBy, a filter such as b > 3 therefore sorts by b ascending; after an explicit
  // descending order, the added field descends too. A field that is already ordered is not added
  // twice.
  for (const f of q.where ? ranged(q.where) : [])
    if (!orders.some((o) => o.f.join('.') === f.join('.'))) orders.push({ f, desc: explicitDesc });
  // Read again after the implicit orders were added, because the path breaks ties in the direction
  // of the final order, whichever kind that is.
  const lastDesc = orders.length > 0 && orders[orders.length - 1].desc;
  // A group query looks at the parent collection's name, so Boxes/b1/Items/n1 counts through its
  // second-last segment. A plain collection query takes the top-level Items only. Documents that
  // lack an ordered field drop out, as an index would hold no entry for them.
  const rows = [...docs]
    .filter(([path]) => (group ? path.split('/').at(-2) === 'Items' : path.startsWith('Items/')))
    .filter(([, d]) => orders.every((o) => fieldOf(d, o.f) !== undefined))
    .filter(([, d]) => !q.where || holds(q.where, d));
  // Compares paths segment by segment as UTF-8 bytes, since comparing JavaScript strings goes by
  // UTF-16 units and can order some characters differently. When one path is the start of the
  // other, the shorter comes first.
  const pathOrder = (a: string, b: string) => {
    const x = a.split('/');
    const y = b.split('/');
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const c = Buffer.compare(Buffer.from(x[i]), Buffer.from(y[i]));
      if (c !== 0) return c;
    }
    return x.length - y.length;
  };
  rows.sort(([pa, a], [pb, b]) => {
    for (const o of orders) {
      const ka = valueKey(fieldOf(a, o.f)!);
      const kb = valueKey(fieldOf(b, o.f)!);
      if (ka !== kb) return (ka < kb ? -1 : 1) * (o.desc ? -1 : 1);
    }
    return pathOrder(pa, pb) * (lastDesc ? -1 : 1);
  });
  let paths = rows.map(([p]) => p);
  // With limitToLast the rows stay in the query's order and only the tail is kept: a limit of 2 on
  // [x, y, z] gives [y, z].
  if (q.limit) paths = q.limitToLast ? paths.slice(-q.limit) : paths.slice(0, q.limit);
  return paths;
}

let seed = 7;
/**
 * A linear congruential generator whose state is `seed`; results lie from 0 up to but not
 * including 1. From 7 the state becomes 1282168116 and the call returns about 0.597. Large
 * products are rounded, but identically on each run, so the sequence repeats. Adding or removing a
 * call anywhere shifts all the draws after it.
 */
const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
const int = (n: number) => Math.floor(random() * n);
const tag = () => `t${int(5)}`;
/**
 * A pool of just 42 paths, so that random writes keep hitting documents that already exist and
 * their old index entries have to be replaced.
 */
const paths = [
  ...Array.from({ length: 30 }, (_, i) => `Items/i${i}`),
  ...Array.from({ length: 10 }, (_, i) => `Boxes/b${i % 3}/Items/n${i}`),
  // Ids whose keys escape their characters.
  'Items/a b!',
  'Boxes/b 1/Items/é!',
];

/**
 * Leaves out `a` in about a fifth of documents and `c` in about a third, and sometimes makes `a` a
 * text, so queries meet missing fields and mixed kinds. The set removes repeated tags, leaving
 * none to three.
 */
function randomDoc(): WireMap {
  const doc: WireMap = { b: int(10), tags: [...new Set(Array.from({ length: int(4) }, tag))] };
  if (random() < 0.8) doc.a = random() < 0.9 ? int(4) : 'text';
  if (random() < 0.7) doc.c = { x: int(6) };
  return doc;
}

function randomWrite(): unknown {
  const path = pick(paths);
  switch (int(6)) {
    case 0:
      return { op: 'delete', path };
    case 1:
      return { op: 'set', path, d: { a: int(4), c: { x: int(6) } }, merge: true };
    case 2:
      // There is no merge here, so applySet starts from an empty document: b comes out as 1 and
      // tags as a single entry.
      return { op: 'set', path, d: { b: { __op__: 'increment', n: 1 }, tags: { __op__: 'arrayUnion', v: [tag()] } } };
    case 3:
      return { op: 'set', path, d: { tags: { __op__: 'arrayRemove', v: [tag(), tag()] } }, merge: true };
    case 4:
      // On a path with no document, this merge leaves an empty one, which the queries must cope
      // with as well.
      return { op: 'set', path, d: { a: { __op__: 'delete' } }, merge: true };
    default:
      return { op: 'set', path, d: randomDoc() };
  }
}

function randomQuery(): { q: QueryTarget & { where?: Filter }; group: boolean } {
  const limit = random() < 0.6 ? 1 + int(6) : undefined;
  // The shapes are functions so that only the picked one draws its random values.
  const shapes: (() => { q: QueryTarget & { where?: Filter }; group?: boolean })[] = [
    () => ({ q: { coll: 'Items', where: { f: ['a'], op: '==', v: int(4) }, orderBy: [[['b'], 'desc']] } }),
    () => ({ q: { coll: 'Items', where: { f: ['tags'], op: 'array-contains', v: tag() }, orderBy: [[['b'], 'asc']] } }),
    () => ({ q: { coll: 'Items', where: { f: ['b'], op: pick(['>', '>=', '<', '<=']), v: int(10) } } }),
    () => ({ q: { coll: 'Items', where: { f: ['a'], op: 'in', v: [int(4), int(4), 'text'] } } }),
    () => ({
      q: {
        coll: 'Items',
        where: {
          and: [
            { f: ['tags'], op: 'array-contains-any', v: [tag(), tag()] },
            { f: ['a'], op: '==', v: int(4) },
          ],
        },
      },
    }),
    () => ({
      q: {
        coll: 'Items',
        where: {
          or: [
            { f: ['a'], op: '==', v: int(4) },
            { f: ['tags'], op: 'array-contains', v: tag() },
          ],
        },
        orderBy: [[['b'], 'asc']],
      },
    }),
    () => ({ q: { coll: 'Items', where: { f: ['c', 'x'], op: '>=', v: int(6) }, orderBy: [[['c', 'x'], 'desc']] } }),
    () => ({
      q: { group: 'Items', where: { f: ['tags'], op: 'array-contains', v: tag() }, orderBy: [[['c', 'x'], 'desc']] },
    }),
    () => ({ q: { group: 'Items' }, group: true }),
    () => ({ q: { coll: 'Items', orderBy: [[['a'], pick(['asc', 'desc'])]] } }),
  ];
  const { q, group } = pick(shapes)();
  if (limit) {
    q.limit = limit;
    // Asked for only where the query has an explicit order, since the last rows are defined by
    // that order.
    if (random() < 0.3 && 'coll' in q && q.orderBy) q.limitToLast = true;
  }
  // Shapes that do not set the flag are classed by whether their query names a group.
  return { q, group: group ?? 'group' in q };
}

describe('indexed queries', () => {
  it('equal a plain evaluation through sets, merges, transforms, deletes and batches', () => {
    const db = new Database(':memory:');
    const store = new DocumentStore(db, new IndexDefinitions(definitions));
    // The documents as the store returns them by path. The comparison therefore tests queries
    // against stored documents, not whether the writes themselves were applied correctly.
    const held = new Map<string, WireMap>();
    for (let round = 0; round < 60; round++) {
      // Every fifth round commits up to 20 writes at once, the others one to three, so a batch
      // often touches the same path more than once.
      const writes = Array.from({ length: 1 + int(round % 5 === 0 ? 20 : 3) }, randomWrite);
      store.commit(checkWrites(writes).writes, [], null);
      for (const write of writes as { path: string }[]) {
        // Read after the whole batch is committed, so a path written several times ends up with
        // its final state.
        const now = store.get(write.path);
        if (now.d) held.set(write.path, now.d);
        else held.delete(write.path);
      }
      for (let i = 0; i < 8; i++) {
        const { q, group } = randomQuery();
        const compiled = compileQuery(q);
        const got = store.query(compiled).map((d) => d.path);
        expect(got, JSON.stringify(q)).toEqual(expected(held, q, group));
        // The count has to respect the query's limit as well, since it is compared with the number
        // of rows returned.
        expect(store.count(compiled)).toBe(got.length);
        const first = got[0];
        if (first && q.orderBy && !q.limitToLast) {
          // The page after the first result, from a cursor pushed into the range.
          const after = compileQuery({
            ...q,
            startAt: { doc: { path: first, d: held.get(first)! }, inclusive: false },
          });
          // The limit is lifted before the first row is dropped, then applied again. With rows [x,
          // y, z] and a limit of 2, the next page is [y, z]; cutting first would leave [y].
          expect(store.query(after).map((d) => d.path)).toEqual(
            expected(held, { ...q, limit: undefined }, group)
              .slice(1)
              .slice(0, q.limit ?? Infinity),
          );
        }
      }
    }
    // Every entry ends with the key of a document that is there (turned round under a descending last field).
    const keys = new Set(db.prepare('SELECT pkey FROM documents').pluck().all());
    const entries = db.prepare('SELECT k, t FROM index_entries').all() as { k: string; t: number }[];
    // `t` is the offset at which the document's key begins inside the entry. Inverting twice gives
    // back the original characters, so one more inversion recovers a key stored mirrored. An entry
    // matching neither form would be left over from a document that has been deleted.
    expect(entries.filter(({ k, t }) => !keys.has(k.slice(t)) && !keys.has(inverted(k.slice(t))))).toEqual([]);
    db.close();
  });

  // Each case pairs a query that the definitions above do not cover with the piece of index
  // definition its error must contain. The first, for example, needs b before a, while the
  // declared indexes have a before b.
  it.each([
    [
      'an equality and an order on another field',
      { coll: 'Items', where: { f: ['b'], op: '==', v: 1 }, orderBy: [[['a'], 'asc']] },
      '"fields":[{"fieldPath":"b","order":"ASCENDING"},{"fieldPath":"a","order":"ASCENDING"}]',
    ],
    [
      'a collection group filter without its field override',
      { group: 'Items', where: { f: ['a'], op: '==', v: 1 } },
      '{"collectionGroup":"Items","fieldPath":"a","indexes":[{"order":"ASCENDING","queryScope":"COLLECTION_GROUP"}]}',
    ],
    [
      'two orders',
      {
        coll: 'Items',
        orderBy: [
          [['c', 'x'], 'asc'],
          [['b'], 'desc'],
        ],
      },
      '"fields":[{"fieldPath":"c.x","order":"ASCENDING"},{"fieldPath":"b","order":"DESCENDING"}]',
    ],
  ])('refuses %s, naming the index to add', (_name, query, named) => {
    const db = new Database(':memory:');
    const store = new DocumentStore(db, new IndexDefinitions(definitions));
    // Starts empty so that a query which does not throw fails on the missing code. Catching the
    // error by hand allows both its code and its message to be checked.
    let error: { code?: string; message?: string } = {};
    try {
      store.query(compileQuery(query));
    } catch (caught) {
      error = caught as typeof error;
    }
    expect(error.code).toBe('failed-precondition');
    expect(error.message).toContain(named);
    db.close();
  });

  // Fields the index file keeps out of the indexes: a query on them fails rather than finding nothing.
  it.each([
    [
      'a group\u2019s messages to a receiver',
      { coll: 'Groups/g1/Messages', where: { f: ['receiversIds'], op: 'array-contains', v: 'u1' } },
    ],
    [
      'messages seen by someone, anywhere',
      { group: 'Messages', where: { f: ['seenBy'], op: 'array-contains', v: 'u1' } },
    ],
    ['groups by their member entries', { coll: 'Groups', orderBy: [[['chatMembersData'], 'asc']] }],
  ])('refuses %s under the app\u2019s index file', (_name, query) => {
    const db = new Database(':memory:');
    const store = new DocumentStore(db, IndexDefinitions.load(readSettings({}).indexesFile));
    // These two documents contain a match for each of the three queries, so an empty answer would
    // be wrong and not merely unhelpful.
    store.commit(
      checkWrites([
        { op: 'set', path: 'Groups/g1', d: { chatMembersData: [{ id: 'u1' }] } },
        { op: 'set', path: 'Groups/g1/Messages/m1', d: { receiversIds: ['u1'], seenBy: ['u1'] } },
      ]).writes,
      [],
      null,
    );
    expect(() => store.query(compileQuery(query as QueryTarget))).toThrow(
      expect.objectContaining({ code: 'failed-precondition' }),
    );
    db.close();
  });

  it('builds the entries of documents written before the index was declared', () => {
    const db = new Database(':memory:');
    const before = new DocumentStore(db, new IndexDefinitions({ indexes: [], fieldOverrides: [] }));
    before.commit(
      checkWrites([
        { op: 'set', path: 'Items/x', d: { a: 1, b: 2 } },
        { op: 'set', path: 'Items/y', d: { a: 1, b: 5 } },
      ]).writes,
      [],
      null,
    );
    // A second store opened on the same database, this time with the indexes declared. Nothing is
    // written after this point, so the query depends on entries made for the two existing
    // documents.
    const after = new DocumentStore(db, new IndexDefinitions(definitions));
    const query = compileQuery({ coll: 'Items', where: { f: ['a'], op: '==', v: 1 }, orderBy: [[['b'], 'desc']] });
    // Both documents have a equal to 1, and b descends from 5 to 2, so y comes before x, the
    // reverse of the order they were written in.
    expect(after.query(query).map((d) => d.path)).toEqual(['Items/y', 'Items/x']);
    db.close();
  });
});
