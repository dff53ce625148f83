/*
 * Opens a DocumentStore on in-memory databases left in an outdated state and checks that
 * documents, query results and version numbering carry on. One test builds the earlier tables by
 * hand, lets the store convert them, then opens it again to see that nothing more is written. The
 * other fills a current store, spoils its document keys and stored fingerprint through raw SQL,
 * and reopens it. Both use the same documents and index definitions.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DocumentStore } from './DocumentStore.js';
import { checkWrites } from './writeRequests.js';
import { IndexDefinitions, type IndexFile } from './IndexDefinitions.js';
import { compileQuery } from './QueryCompiler.js';
import { refKey } from './sortKey.js';
import type { Wire, WireMap } from '@zuvo/protocol/codec';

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
      queryScope: 'COLLECTION_GROUP',
      fields: [
        { fieldPath: 'tags', arrayConfig: 'CONTAINS' },
        { fieldPath: 'b', order: 'ASCENDING' },
      ],
    },
  ],
  fieldOverrides: [],
};

// The tables as data folders written before documents were keyed by collection hold them.
const EARLIER_TABLES = `
  CREATE TABLE documents (
    path TEXT PRIMARY KEY,
    coll TEXT NOT NULL,
    cid TEXT NOT NULL,
    pkey TEXT NOT NULL,
    data TEXT NOT NULL,
    version INTEGER NOT NULL,
    created_by TEXT
  ) WITHOUT ROWID;
  CREATE INDEX documents_by_collection ON documents (coll, pkey);
  CREATE INDEX documents_by_group ON documents (cid, pkey);
  CREATE TABLE documents_sequence (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
  CREATE TABLE index_names (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
  CREATE TABLE index_entries (ix INTEGER NOT NULL, k TEXT NOT NULL, path TEXT NOT NULL, PRIMARY KEY (ix, k)) WITHOUT ROWID;
  CREATE TABLE index_state (id INTEGER PRIMARY KEY CHECK (id = 1), fingerprint TEXT NOT NULL);
`;

/**
 * Path, data, version and creator. The set mixes top-level and nested Items, a document without
 * field a, an empty tags array, and an id whose space, '!' and 'é' all need escaping in the key.
 */
const held: [string, WireMap, number, string | null][] = [
  ['Items/i1', { a: 1, b: 5, tags: ['x', 'y'] }, 3, 'u1'],
  ['Items/i2', { a: 1, b: 7, tags: ['y'], c: { x: [1, { m: 'n' }] } }, 4, null],
  ['Items/i3', { a: 2, b: 1, tags: [] }, 5, 'u2'],
  ['Items/a b!é', { a: 1, b: 6, tags: ['x'] }, 6, 'u1'],
  ['Boxes/k1/Items/n1', { a: 1, b: 2, tags: ['x'] }, 7, 'u3'],
  ['Boxes/k 2/Items/n2', { b: 9, tags: ['y', 'x'] }, 8, null],
  ['Boxes/k1', { label: 'box' }, 9, 'u3'],
];

/** A data folder of the earlier layout, with keys from an older key format and entries the new code cannot read. */
function earlierDatabase(): Database.Database {
  const db = new Database(':memory:');
  db.exec(EARLIER_TABLES);
  const insert = db.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const [path, d, v, by] of held) {
    const coll = path.slice(0, path.lastIndexOf('/'));
    // The third value is the collection id: 'Boxes/k1/Items' gives 'Items', and a top-level
    // 'Items' has no slash, so lastIndexOf gives -1 and the slice starts at 0. The stale key shows
    // whether conversion works keys out from the path instead of copying them.
    insert.run(path, coll, coll.slice(coll.lastIndexOf('/') + 1), `stale ${path}`, JSON.stringify(d), v, by);
  }
  // The sequence stands at 9, the highest version in held, so the next commit has to return 10.
  db.exec(`
    INSERT INTO documents_sequence VALUES (1, 9);
    INSERT INTO index_names VALUES (1, 'earlier');
    INSERT INTO index_entries VALUES (1, 'stale', 'Items/i1');
  `);
  // The fingerprint comes from the same definitions the store opens with, so it matches even
  // though the old index entries are unusable.
  db.prepare('INSERT INTO index_state VALUES (1, ?)').run(new IndexDefinitions(definitions).fingerprint);
  return db;
}

const paths = (docs: { path: string }[]) => docs.map((d) => d.path);

describe('a data folder of the earlier layout', () => {
  it('opens with every document, query and cursor as before, and converts once', () => {
    const db = earlierDatabase();
    const store = new DocumentStore(db, new IndexDefinitions(definitions));

    for (const [path, d, v, by] of held) expect(store.get(path)).toEqual({ path, d, v, by });
    expect(store.get('Items/missing').d).toBeNull();

    const q = (target: Wire) => paths(store.query(compileQuery(target)));
    const byA = { coll: 'Items', where: { f: ['a'], op: '==', v: 1 }, orderBy: [[['b'], 'desc']] };
    // Among the documents with a = 1, b falls 7, 6, 5; i3 has a = 2 and drops out.
    expect(q(byA)).toEqual(['Items/i2', 'Items/a b!é', 'Items/i1']);
    const i2 = { path: 'Items/i2', d: held[1][1] };
    // The cursor names i2 and excludes it, so the result resumes at the next lower b.
    expect(q({ ...byA, startAt: { doc: i2, inclusive: false } })).toEqual(['Items/a b!é', 'Items/i1']);
    expect(q({ coll: 'Items', orderBy: [[['b'], 'asc']], limit: 2 })).toEqual(['Items/i3', 'Items/i1']);
    expect(q({ coll: 'Items', where: { f: ['tags'], op: 'array-contains', v: 'x' } })).toEqual([
      'Items/a b!é',
      'Items/i1',
    ]);
    expect(q({ coll: 'Items', where: { f: ['c', 'x'], op: '==', v: [1, { m: 'n' }] } })).toEqual(['Items/i2']);
    expect(q({ coll: 'Boxes' })).toEqual(['Boxes/k1']);

    const group = { group: 'Items', where: { f: ['tags'], op: 'array-contains', v: 'x' }, orderBy: [[['b'], 'asc']] };
    // b rises 2, 5, 6, 9 across three different collections, so nested and top-level entries must
    // interleave.
    expect(q(group)).toEqual(['Boxes/k1/Items/n1', 'Items/i1', 'Items/a b!é', 'Boxes/k 2/Items/n2']);
    const n1 = { path: 'Boxes/k1/Items/n1', d: held[4][1] };
    expect(q({ ...group, startAt: { doc: n1, inclusive: false }, limit: 2 })).toEqual(['Items/i1', 'Items/a b!é']);
    // Without filters a group is read in document order, top-level and nested documents merged.
    const everyItem = ['Boxes/k 2/Items/n2', 'Boxes/k1/Items/n1', 'Items/a b!é', 'Items/i1', 'Items/i2', 'Items/i3'];
    // 'k 2' comes before 'k1' because its space is keyed as "20, and '"' sorts below '1'.
    expect(q({ group: 'Items' })).toEqual(everyItem);
    expect(q({ group: 'Items', orderBy: [[['__name__'], 'desc']], limit: 3 })).toEqual(everyItem.slice(-3).reverse());
    expect(store.count(compileQuery({ group: 'Items' }))).toBe(6);
    expect(store.count(compileQuery(group))).toBe(4);

    // Versions go on from the earlier ones.
    expect(store.commit(checkWrites([{ op: 'set', path: 'Items/i4', d: { a: 1, b: 0 } }]).writes, [], null)).toBe(10);
    expect(q(byA)).toEqual(['Items/i2', 'Items/a b!é', 'Items/i1', 'Items/i4']);

    const tables = () => db.prepare("SELECT name, sql FROM sqlite_schema WHERE name NOT LIKE 'sqlite_%'").all();
    const shape = tables();
    // total_changes counts rows inserted, updated or deleted on this connection but not schema
    // statements, which is why the table definitions are compared as well.
    const changes = db.prepare('SELECT total_changes()').pluck();
    const before = changes.get();
    const again = new DocumentStore(db, new IndexDefinitions(definitions));
    expect(changes.get()).toBe(before);
    expect(tables()).toEqual(shape);
    expect(paths(again.query(compileQuery(group)))).toEqual(q(group));
    db.close();
  });

  // Documents are stored under their key: a change of the key format must move them, never lose them.
  it('keeps its keys for paths as they are, and stores documents under new keys when the format changes', () => {
    // The '!' inside the id is written "21, since a bare '!' ends a segment; the closing space
    // sorts a document before anything nested below it.
    expect(['Items/i1', 'Items/a b!é', 'Boxes/k1/Items/😀'].map(refKey)).toEqual([
      'hItems!i1! ',
      'hItems!a"20b"21{c3{a9! ',
      'hBoxes!k1!Items!{f0{9f{98{80! ',
    ]);

    const db = new Database(':memory:');
    const store = new DocumentStore(db, new IndexDefinitions(definitions));
    store.commit(checkWrites(held.map(([path, d]) => ({ op: 'set', path, d }))).writes, [], null);
    // Keys of another format, one of them another document's key of this format.
    const rekey = db.prepare('UPDATE documents SET pkey = ? WHERE path = ?');
    // i2 has to give up its key first: collection and key form the primary key, so i1 could not
    // take it while i2 still held it.
    rekey.run('stale i2', 'Items/i2');
    // i1 now occupies the key that i2 must get back, so moving rows one at a time could collide or
    // overwrite a document.
    rekey.run(refKey('Items/i2'), 'Items/i1');
    for (const [path] of held.slice(2)) rekey.run(`stale ${path}`, path);
    // A fingerprint that matches no current definitions makes the reopened store see its keys as
    // outdated.
    db.prepare("UPDATE index_state SET fingerprint = 'an earlier key format'").run();

    const reopened = new DocumentStore(db, new IndexDefinitions(definitions));
    for (const [path, d] of held) expect(reopened.get(path).d).toEqual(d);
    const byA = { coll: 'Items', where: { f: ['a'], op: '==', v: 1 }, orderBy: [[['b'], 'desc']] };
    expect(paths(reopened.query(compileQuery(byA)))).toEqual(['Items/i2', 'Items/a b!é', 'Items/i1']);
    expect(paths(reopened.query(compileQuery({ group: 'Items', limit: 2 })))).toEqual([
      'Boxes/k 2/Items/n2',
      'Boxes/k1/Items/n1',
    ]);
    reopened.commit(checkWrites([{ op: 'set', path: 'Items/i1', d: { a: 3 } }]).writes, [], null);
    // Had i1 kept a row under its old key, this set would have added a second one for the same
    // path.
    expect(db.prepare("SELECT COUNT(*) FROM documents WHERE path = 'Items/i1'").pluck().get()).toBe(1);
    expect(db.prepare("SELECT COUNT(*) FROM documents WHERE pkey LIKE 'stale%'").pluck().get()).toBe(0);
    db.close();
  });
});
