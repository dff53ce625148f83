import type { Statement } from 'better-sqlite3';
import type { Db } from '../database.js';
import { CloudError } from '../errors.js';
import { applySet, applyUpdate } from './applyWrite.js';
import type { IndexDefinitions } from './IndexDefinitions.js';
import { IndexEntries } from './IndexEntries.js';
import { boundText, HIGH, inverted, invertedBound } from './indexKeys.js';
import { type CompiledQuery, queryMatches, sortKeyOf } from './QueryCompiler.js';
import { planQuery, type Scan } from './QueryPlanner.js';
import type { Rules } from './Rules.js';
import { CLASS, refKey } from './sortKey.js';
import { prepareLayout } from './storeLayout.js';
import { checkValue, documentPath, fieldPath, MAX_DOCUMENT_BYTES, placeOf } from './validate.js';
import type { Wire, WireMap } from '@zuvo/protocol/codec';

export interface StoredDoc {
  path: string;
  /** Fields, or null for a missing document. */
  d: WireMap | null;
  /** Commit sequence of the last write; 0 for a missing document. */
  v: number;
  /** The user who created it; null when the administrator did, or for a missing document. */
  by?: string | null;
}

export type WriteInput =
  | { op: 'set'; path: string; d: WireMap; merge?: boolean; mergeFields?: string[][] }
  | { op: 'create'; path: string; d: WireMap }
  | { op: 'update'; path: string; fields: [string[], Wire][] }
  | { op: 'delete'; path: string };

export interface ReadInput {
  path: string;
  v: number;
}

/** A committed change, for the listeners. */
export interface ChangedDoc {
  path: string;
  coll: string;
  cid: string;
  before: StoredDoc;
  after: StoredDoc;
}

type Row = { path: string; data: string; version: number; created_by: string | null; k: string };

export const MAX_WRITES = 500;

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

/** Checks a commit request from outside before anything is read or written. */
export function checkWrites(writes: unknown, reads: unknown = []): { writes: WriteInput[]; reads: ReadInput[] } {
  if (!Array.isArray(writes) || writes.length > MAX_WRITES)
    throw invalid(`A commit holds a list of at most ${MAX_WRITES} writes.`);
  if (!Array.isArray(reads) || reads.length > MAX_WRITES) throw invalid('Transaction reads must be a list.');
  // Plain loops: a commit checks up to 500 writes, and a closure per write costs more than its check.
  const checkedReads: ReadInput[] = [];
  for (const read of reads as unknown[]) checkedReads.push(checkRead(read));
  const checked: WriteInput[] = [];
  for (const write of writes as unknown[]) checked.push(checkWrite(write));
  return { writes: checked, reads: checkedReads };
}

function checkRead(read: unknown): ReadInput {
  if (!isObject(read) || typeof read.v !== 'number' || !Number.isInteger(read.v) || read.v < 0)
    throw invalid('Malformed transaction read.');
  return { path: documentPath(read.path), v: read.v };
}

function checkWrite(write: unknown): WriteInput {
  if (!isObject(write)) throw invalid('A write must be an object.');
  const path = documentPath(write.path);
  switch (write.op) {
    case 'set': {
      const mergeFields = write.mergeFields === undefined ? undefined : checkFieldList(write.mergeFields);
      return { op: 'set', path, d: writeData(write), merge: write.merge === true, mergeFields };
    }
    case 'create':
      return { op: 'create', path, d: writeData(write) };
    case 'update': {
      if (!Array.isArray(write.fields) || write.fields.length === 0)
        throw invalid('update() needs at least one field.');
      const fields: [string[], Wire][] = [];
      for (const entry of write.fields as unknown[]) {
        if (!Array.isArray(entry) || entry.length !== 2) throw invalid('Malformed update field.');
        fields.push([fieldPath(entry[0], false), checkValue(entry[1], true)]);
      }
      return { op: 'update', path, fields };
    }
    case 'delete':
      return { op: 'delete', path };
    default:
      throw invalid(`Unknown write "${String(write.op)}".`);
  }
}

function writeData(write: { [key: string]: unknown }): WireMap {
  const d = write.d;
  if (d === null || typeof d !== 'object' || Array.isArray(d)) throw invalid('A write needs an object of fields.');
  return checkValue(d, true) as WireMap;
}

function isObject(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null;
}

function checkFieldList(list: unknown): string[][] {
  if (!Array.isArray(list)) throw invalid('mergeFields must be a list of field paths.');
  return list.map((f) => fieldPath(f, false));
}

/** What a scan reads: index entries, or the documents table by collection, or a collection group's two parts. */
type Source = 'entries' | 'collection' | 'top' | 'nested';

/**
 * The documents table and everything that reads or writes it. A commit is one SQLite
 * transaction; with WAL and synchronous=FULL it is on disk before the caller hears back.
 */
export class DocumentStore {
  private readonly nextVersion;
  private readonly selectOne;
  private readonly upsert;
  private readonly remove;
  private readonly commitListeners: ((changes: ChangedDoc[]) => void)[] = [];
  readonly entries: IndexEntries;

  constructor(
    private readonly db: Db,
    definitions: IndexDefinitions,
  ) {
    // Index entries land all over their b-trees; SQLite's default 2 MB page cache would send most writes to disk.
    db.pragma('cache_size = -262144');
    this.entries = db
      .transaction(() => {
        prepareLayout(db);
        db.exec(`
          CREATE TABLE IF NOT EXISTS documents_sequence (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
          INSERT OR IGNORE INTO documents_sequence (id, version) VALUES (1, (SELECT COALESCE(MAX(version), 0) FROM documents));
        `);
        return new IndexEntries(db, definitions);
      })
      .immediate();
    // The sequence lives in the file, so a seeding process and the cloud never hand out the same version.
    this.nextVersion = db
      .prepare('UPDATE documents_sequence SET version = version + 1 WHERE id = 1 RETURNING version')
      .pluck();
    this.selectOne = db.prepare('SELECT data, version, created_by FROM documents WHERE coll = ? AND pkey = ?');
    this.upsert = db.prepare(
      `INSERT INTO documents (coll, pkey, cid, path, data, version, created_by) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (coll, pkey) DO UPDATE SET data = excluded.data, version = excluded.version, created_by = excluded.created_by`,
    );
    this.remove = db.prepare('DELETE FROM documents WHERE coll = ? AND pkey = ?');
    db.function('document_key', { deterministic: true }, (k, t) => documentKeyOf(k as string, t as number));
  }

  onCommit(listener: (changes: ChangedDoc[]) => void): void {
    this.commitListeners.push(listener);
  }

  get(path: string): StoredDoc {
    const row = this.selectOne.get(placeOf(path).coll, refKey(path)) as Omit<Row, 'k' | 'path'> | undefined;
    return row
      ? { path, d: JSON.parse(row.data) as WireMap, v: row.version, by: row.created_by }
      : { path, d: null, v: 0, by: null };
  }

  /** The query's results: range scans over index entries, merged in sort key order. */
  query(query: CompiledQuery): (StoredDoc & { d: WireMap })[] {
    return this.run(query, query.limit);
  }

  count(query: CompiledQuery): number {
    const scans = planQuery(query, this.entries);
    if (scans.length === 1 && scans[0].exact && !scans[0].empty) {
      let n = 0;
      for (const source of sourcesOf(query, scans[0])) {
        const [sql, params] = this.rangeSql(query, scans[0], source, true);
        n += (this.statement(sql).get(...params) as { n: number }).n;
      }
      return query.limit === null ? n : Math.min(n, query.limit);
    }
    return this.run(query, query.limit, scans).length;
  }

  private run(
    query: CompiledQuery,
    limit: number | null,
    scans = planQuery(query, this.entries),
  ): (StoredDoc & { d: WireMap })[] {
    const backwards = query.fromEnd;
    const streams = scans
      .filter((s) => !s.empty)
      .flatMap((s) => sourcesOf(query, s).map((source) => new ScanStream(this, query, s, source, backwards, limit)));
    const out: (StoredDoc & { d: WireMap })[] = [];
    const seen = new Set<string>();
    const wanted = limit ?? Infinity;
    while (out.length < wanted) {
      let best: ScanStream | null = null;
      for (const stream of streams) {
        const head = stream.peek();
        if (!head) continue;
        if (!best || head.s < best.peek()!.s !== backwards) best = stream;
      }
      if (!best) break;
      const next = best.take();
      if (seen.has(next.path)) continue;
      if (streams.length > 1) seen.add(next.path);
      out.push(next.doc);
    }
    return backwards ? out.reverse() : out;
  }

  /** SQL and parameters for one scan of a query; `continueAfter` resumes past a key already read. */
  rangeSql(
    query: CompiledQuery,
    scan: Scan,
    source: Source,
    counting: boolean,
    backwards = false,
    continueAfter: string | null = null,
  ): [string, unknown[]] {
    let lower = scan.lower;
    let upper = scan.upper;
    if (scan.turned) [lower, upper] = [upper && invertedBound(upper), lower && invertedBound(lower)];
    let from = scan.prefix + (lower ? boundText(lower) : '');
    let to = scan.prefix + (upper ? boundText(upper) : HIGH);
    const descending = scan.turned !== backwards;
    if (continueAfter !== null) {
      if (descending) to = continueAfter;
      else from = continueAfter + HIGH;
    }
    const key = source === 'entries' ? 'e.k' : 'pkey';
    const order = counting ? '' : ` ORDER BY ${key} ${descending ? 'DESC' : 'ASC'} LIMIT ?`;
    const value = 'coll' in query.scope ? query.scope.coll : query.scope.group;
    if (source === 'entries') {
      const range = `WHERE e.ix = ? AND e.k >= ? AND e.k < ?${order}`;
      if (counting) return [`SELECT COUNT(*) AS n FROM index_entries e ${range}`, [scan.ix, from, to]];
      // The document key at the end of the entry finds the document: in the collection, or for
      // a group among its top-level documents, else its nested ones.
      if ('coll' in query.scope)
        return [
          `SELECT e.k AS k, d.path AS path, d.data AS data, d.version AS version, d.created_by AS created_by
           FROM index_entries e JOIN documents d ON d.coll = ? AND d.pkey = document_key(e.k, e.t) ${range}`,
          [value, scan.ix, from, to],
        ];
      const either = (column: string) => `coalesce(top.${column}, nested.${column}) AS ${column}`;
      return [
        `SELECT e.k AS k, ${['path', 'data', 'version', 'created_by'].map(either).join(', ')}
         FROM index_entries e
         LEFT JOIN documents top ON top.coll = ? AND top.pkey = document_key(e.k, e.t)
         LEFT JOIN documents nested ON nested.cid = ? AND nested.coll <> nested.cid AND nested.pkey = document_key(e.k, e.t)
         ${range}`,
        [value, value, scan.ix, from, to],
      ];
    }
    const columns = counting ? 'COUNT(*) AS n' : 'path, data, version, created_by, pkey AS k';
    const where = source === 'nested' ? 'cid = ? AND coll <> cid' : 'coll = ?';
    return [`SELECT ${columns} FROM documents WHERE ${where} AND pkey >= ? AND pkey < ?${order}`, [value, from, to]];
  }

  rows<T>(sql: string, params: unknown[]): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  private readonly statements = new Map<string, Statement>();

  /** Queries of one shape share their prepared statement; the values are always parameters. */
  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= 500) this.statements.clear();
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Applies the writes all or none. `reads` are versions a transaction saw, which must still
   * hold; `rules` with a caller checks each write, none for the administrator.
   */
  commit(writes: WriteInput[], reads: ReadInput[], access: { rules: Rules; uid: string } | null): number {
    const changes: ChangedDoc[] = [];
    const run = this.db.transaction(() => {
      for (const read of reads) {
        const held = this.get(read.path);
        // Whether a document changed tells as much as reading it.
        if (access) access.rules.check(access.uid, read.path, 'read', held.d, null, held.by ?? null);
        if (held.v !== read.v) {
          throw new CloudError('aborted', `"${read.path}" changed after the transaction read it.`);
        }
      }
      const version = this.nextVersion.get() as number;
      const now = nowWire();
      const working = new Map<string, { d: WireMap | null; by: string | null }>();
      const original = new Map<string, StoredDoc>();
      const checks: {
        path: string;
        operation: 'create' | 'update' | 'delete';
        before: WireMap | null;
        after: WireMap | null;
        by: string | null;
      }[] = [];
      for (const write of writes) {
        if (!original.has(write.path)) original.set(write.path, this.get(write.path));
        const held = working.get(write.path) ?? original.get(write.path)!;
        const before = held.d;
        let after: WireMap | null;
        try {
          after = nextState(write, before, now);
        } catch (error) {
          // "already-exists" and "not-found" tell whether a document is there: only to those who may read it.
          if (access && error instanceof CloudError && (error.code === 'already-exists' || error.code === 'not-found'))
            access.rules.check(access.uid, write.path, 'read', before, null, held.by ?? null);
          throw error;
        }
        const by = before === null ? (access?.uid ?? null) : (held.by ?? null);
        if (access) {
          const operation = after === null ? 'delete' : before === null ? 'create' : 'update';
          checks.push({ path: write.path, operation, before, after, by: held.by ?? null });
        }
        working.set(write.path, { d: after, by });
      }
      // Judged once every write is applied, so a rule may ask how another document of this
      // commit ends (both sides of a follow, written together).
      if (access) {
        const afterCommit = (path: string) => (working.has(path) ? working.get(path)!.d : this.get(path).d);
        for (const check of checks) {
          access.rules.check(access.uid, check.path, check.operation, check.before, check.after, check.by, afterCommit);
        }
      }
      for (const [path, { d: data, by }] of working) {
        const place = placeOf(path);
        const held = original.get(path)!;
        if (held.d === null && data === null) continue;
        const pkey = refKey(path);
        this.entries.write(path, pkey, held.d, data);
        if (data === null) this.remove.run(place.coll, pkey);
        else {
          const json = JSON.stringify(data);
          if (Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) {
            throw invalid(`"${path}" would be larger than the ${MAX_DOCUMENT_BYTES} bytes a document may hold.`);
          }
          this.upsert.run(place.coll, pkey, place.cid, path, json, version, by);
        }
        changes.push({
          path,
          coll: place.coll,
          cid: place.cid,
          before: held,
          after: data === null ? { path, d: null, v: 0, by: null } : { path, d: data, v: version, by },
        });
      }
      return version;
    });
    const version = run.immediate();
    if (changes.length > 0) for (const listener of this.commitListeners) listener(changes);
    return version;
  }
}

/** Where a scan's rows come from: a collection group without an index is read in two parts. */
function sourcesOf(query: CompiledQuery, scan: Scan): Source[] {
  if (scan.ix !== null) return ['entries'];
  return 'coll' in query.scope ? ['collection'] : ['top', 'nested'];
}

type Head = { path: string; s: string; doc: StoredDoc & { d: WireMap } };

/** Reads one scan in pages, keeping the documents that match the query, in sort key order. */
class ScanStream {
  private buffer: Head[] = [];
  private position = 0;
  private last: string | null = null;
  private done = false;
  private page: number;

  constructor(
    private readonly store: DocumentStore,
    private readonly query: CompiledQuery,
    private readonly scan: Scan,
    private readonly source: Source,
    private readonly backwards: boolean,
    limit: number | null,
  ) {
    this.page = Math.min(limit === null ? 500 : limit + 1, 500);
  }

  peek(): Head | null {
    while (this.position >= this.buffer.length) {
      if (this.done) return null;
      this.fill();
    }
    return this.buffer[this.position];
  }

  take(): Head {
    const head = this.peek()!;
    this.position++;
    return head;
  }

  private fill(): void {
    const [sql, params] = this.store.rangeSql(this.query, this.scan, this.source, false, this.backwards, this.last);
    // A group's entry finds its document on one side of the join only; neither is an entry left behind.
    const rows = this.store.rows<Omit<Row, 'path'> & { path: string | null }>(sql, [...params, this.page]);
    if (rows.length < this.page) this.done = true;
    // Pages grow when the filter leaves rows out, so that a selective filter needs few reads.
    this.page = Math.min(this.page * 4, 4096);
    this.buffer = [];
    this.position = 0;
    for (const row of rows) {
      if (row.path === null) continue;
      const d = JSON.parse(row.data) as WireMap;
      const s = sortKeyOf(this.query, row.path, d);
      if (s === null) continue;
      if (!this.scan.exact && !queryMatches(this.query, row.path, d, s)) continue;
      this.buffer.push({ path: row.path, s, doc: { path: row.path, d, v: row.version, by: row.created_by } });
    }
    if (rows.length > 0) this.last = rows[rows.length - 1].k;
  }
}

/** The document key at the end of an entry's key, turned back when the index stores it mirrored. */
function documentKeyOf(k: string, start: number): string {
  const tail = k.slice(start);
  return tail[0] === CLASS.reference ? tail : inverted(tail);
}

function nextState(write: WriteInput, before: WireMap | null, now: Wire): WireMap | null {
  switch (write.op) {
    case 'delete':
      return null;
    case 'create':
      if (before !== null) throw new CloudError('already-exists', `"${write.path}" already exists.`);
      return applySet(null, write.d, now, false, null);
    case 'set':
      return applySet(before, write.d, now, write.merge === true, write.mergeFields ?? null);
    case 'update':
      if (before === null) throw new CloudError('not-found', `No document to update: "${write.path}".`);
      return applyUpdate(before, write.fields, now);
  }
}

let lastMicros = 0;

/** The commit time; strictly increasing, so two commits never share a server timestamp. */
function nowWire(): Wire {
  const micros = Math.max(Date.now() * 1000, lastMicros + 1);
  lastMicros = micros;
  const seconds = Math.floor(micros / 1e6);
  return { __ts__: [seconds, (micros - seconds * 1e6) * 1000] };
}
