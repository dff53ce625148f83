import type { Db } from '../database.js';
import { refKey } from './sortKey.js';
import { placeOf } from './validate.js';

/**
 * Raised whenever the tables below change shape, so that index entries are built again.
 *
 * Documents are keyed by their collection and their document key, so that a collection is one
 * range of the table itself. Only documents of nested collections are in the collection id
 * index: a collection group's top-level documents are the collection of the same name. An
 * index entry ends with the document key, and holds where that key starts instead of the path
 * again.
 */
export const STORE_LAYOUT = 2;

const CREATE_DOCUMENTS = `
  CREATE TABLE documents (
    coll TEXT NOT NULL,
    pkey TEXT NOT NULL,
    cid TEXT NOT NULL,
    path TEXT NOT NULL,
    data TEXT NOT NULL,
    version INTEGER NOT NULL,
    created_by TEXT,
    PRIMARY KEY (coll, pkey)
  ) WITHOUT ROWID`;
const CREATE_GROUP_INDEX = 'CREATE INDEX documents_by_group ON documents (cid, pkey) WHERE coll <> cid';
const CREATE_ENTRIES = `
  CREATE TABLE index_entries (
    ix INTEGER NOT NULL,
    k TEXT NOT NULL,
    t INTEGER NOT NULL,
    PRIMARY KEY (ix, k)
  ) WITHOUT ROWID`;

type Column = { name: string; pk: number };

function keyColumns(db: Db, table: string): string[] {
  return (db.pragma(`table_info(${table})`) as Column[])
    .filter((c) => c.pk > 0)
    .sort((a, b) => a.pk - b.pk)
    .map((c) => c.name);
}

/**
 * Creates the document tables, or brings those of an earlier layout to this one. Runs inside
 * the transaction that opens the store, so a conversion happens whole or not at all; once done,
 * the tables' shape says so and nothing runs again.
 */
export function prepareLayout(db: Db): void {
  const documentKey = keyColumns(db, 'documents').join(',');
  if (documentKey === '') db.exec(CREATE_DOCUMENTS);
  else if (documentKey === 'path') convertDocuments(db);
  else if (documentKey !== 'coll,pkey')
    throw new Error(`The documents table has an unknown layout (key ${documentKey})`);

  const indexes = db.pragma('index_list(documents)') as { name: string; partial: number }[];
  const group = indexes.find((i) => i.name === 'documents_by_group');
  if (group && group.partial !== 1) db.exec('DROP INDEX documents_by_group');
  if (!group || group.partial !== 1) db.exec(CREATE_GROUP_INDEX);

  const entryColumns = (db.pragma('table_info(index_entries)') as Column[]).map((c) => c.name);
  if (entryColumns.includes('path')) db.exec('DROP TABLE index_entries');
  if (entryColumns.length === 0 || entryColumns.includes('path')) db.exec(CREATE_ENTRIES);
}

/** From documents keyed by path, with two path indexes, to the layout above; keys are worked out again. */
function convertDocuments(db: Db): void {
  // A large folder takes a while, once, before the cloud answers: say so.
  const started = Date.now();
  console.log('Converting the documents to the current table layout (once)…');
  db.exec(`
    DROP INDEX IF EXISTS documents_by_collection;
    DROP INDEX IF EXISTS documents_by_group;
    ALTER TABLE documents RENAME TO documents_before;
  `);
  db.exec(CREATE_DOCUMENTS);
  const page = db.prepare<[after: string], { path: string; data: string; version: number; created_by: string | null }>(
    'SELECT path, data, version, created_by FROM documents_before WHERE path > ? ORDER BY path LIMIT 1000',
  );
  const insert = db.prepare<[string, string, string, string, string, number, string | null]>(
    'INSERT INTO documents (coll, pkey, cid, path, data, version, created_by) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  let last = '';
  for (;;) {
    const rows = page.all(last);
    if (rows.length === 0) break;
    for (const row of rows) {
      const { coll, cid } = placeOf(row.path);
      insert.run(coll, refKey(row.path), cid, row.path, row.data, row.version, row.created_by);
    }
    last = rows[rows.length - 1].path;
  }
  db.exec('DROP TABLE documents_before');
  console.log(`Converted the documents in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}
