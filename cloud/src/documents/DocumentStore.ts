import type { Statement } from 'better-sqlite3';
import type { Db } from '../database.js';
import { CloudError } from '../errors.js';
import { applySet, applyUpdate } from './applyWrite.js';
import type { CompiledQuery } from './QueryCompiler.js';
import type { Rules } from './Rules.js';
import { keyOfEach, keyOfJson, refKey } from './sortKey.js';
import { checkValue, documentPath, fieldPath, MAX_DOCUMENT_BYTES, placeOf } from './validate.js';
import type { Wire, WireMap } from './values.js';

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
}

export const MAX_WRITES = 500;

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

/** Checks a commit request from outside before anything is read or written. */
export function checkWrites(writes: unknown, reads: unknown = []): { writes: WriteInput[]; reads: ReadInput[] } {
  if (!Array.isArray(writes) || writes.length > MAX_WRITES)
    throw invalid(`A commit holds a list of at most ${MAX_WRITES} writes.`);
  if (!Array.isArray(reads) || reads.length > MAX_WRITES) throw invalid('Transaction reads must be a list.');
  const checkedReads = reads.map((r: unknown) => {
    const read = r as ReadInput;
    if (read === null || typeof read !== 'object' || !Number.isInteger(read.v) || read.v < 0)
      throw invalid('Malformed transaction read.');
    return { path: documentPath(read.path), v: read.v };
  });
  const checked = writes.map((w: unknown): WriteInput => {
    const write = w as Record<string, unknown>;
    if (write === null || typeof write !== 'object') throw invalid('A write must be an object.');
    const path = documentPath(write.path);
    const data = (): WireMap => {
      const d = write.d;
      if (d === null || typeof d !== 'object' || Array.isArray(d)) throw invalid('A write needs an object of fields.');
      return checkValue(d, true) as WireMap;
    };
    switch (write.op) {
      case 'set': {
        const mergeFields = write.mergeFields === undefined ? undefined : checkFieldList(write.mergeFields);
        return { op: 'set', path, d: data(), merge: write.merge === true, mergeFields };
      }
      case 'create':
        return { op: 'create', path, d: data() };
      case 'update': {
        if (!Array.isArray(write.fields) || write.fields.length === 0)
          throw invalid('update() needs at least one field.');
        const fields = write.fields.map((entry: unknown): [string[], Wire] => {
          if (!Array.isArray(entry) || entry.length !== 2) throw invalid('Malformed update field.');
          return [fieldPath(entry[0], false), checkValue(entry[1], true)];
        });
        return { op: 'update', path, fields };
      }
      case 'delete':
        return { op: 'delete', path };
      default:
        throw invalid(`Unknown write "${String(write.op)}".`);
    }
  });
  return { writes: checked, reads: checkedReads };
}

function checkFieldList(list: unknown): string[][] {
  if (!Array.isArray(list)) throw invalid('mergeFields must be a list of field paths.');
  return list.map((f) => fieldPath(f, false));
}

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

  constructor(private readonly db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        coll TEXT NOT NULL,
        cid TEXT NOT NULL,
        pkey TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL,
        created_by TEXT
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (coll, pkey);
      CREATE INDEX IF NOT EXISTS documents_by_group ON documents (cid, pkey);
      CREATE TABLE IF NOT EXISTS documents_sequence (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
      INSERT OR IGNORE INTO documents_sequence (id, version) VALUES (1, (SELECT COALESCE(MAX(version), 0) FROM documents));
    `);
    db.function('zkey', { deterministic: true }, (json: unknown) => keyOfJson(json as string | null));
    db.function('zkeye', { deterministic: true }, (value: unknown, type: unknown) => keyOfEach(value, type as string));
    // The sequence lives in the file, so a seeding process and the cloud never hand out the same version.
    this.nextVersion = db
      .prepare('UPDATE documents_sequence SET version = version + 1 WHERE id = 1 RETURNING version')
      .pluck();
    this.selectOne = db.prepare('SELECT data, version, created_by FROM documents WHERE path = ?');
    this.upsert = db.prepare(
      `INSERT INTO documents (path, coll, cid, pkey, data, version, created_by) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, created_by = excluded.created_by`,
    );
    this.remove = db.prepare('DELETE FROM documents WHERE path = ?');
  }

  onCommit(listener: (changes: ChangedDoc[]) => void): void {
    this.commitListeners.push(listener);
  }

  get(path: string): StoredDoc {
    const row = this.selectOne.get(path) as { data: string; version: number; created_by: string | null } | undefined;
    return row
      ? { path, d: JSON.parse(row.data) as WireMap, v: row.version, by: row.created_by }
      : { path, d: null, v: 0, by: null };
  }

  query(query: CompiledQuery): (StoredDoc & { d: WireMap })[] {
    const rows = this.statement(query.sql).all(...query.params) as {
      path: string;
      data: string;
      version: number;
      created_by: string | null;
    }[];
    const docs = rows.map((r) => ({ path: r.path, d: JSON.parse(r.data) as WireMap, v: r.version, by: r.created_by }));
    return query.reversed ? docs.reverse() : docs;
  }

  count(query: CompiledQuery): number {
    return (this.statement(query.countSql).get(...query.countParams) as { n: number }).n;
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
      for (const write of writes) {
        const held = working.get(write.path) ?? this.get(write.path);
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
          access.rules.check(access.uid, write.path, operation, before, after, held.by ?? null);
        }
        working.set(write.path, { d: after, by });
      }
      for (const [path, { d: data, by }] of working) {
        const place = placeOf(path);
        if (data === null) this.remove.run(path);
        else {
          const json = JSON.stringify(data);
          if (Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) {
            throw invalid(`"${path}" would be larger than the ${MAX_DOCUMENT_BYTES} bytes a document may hold.`);
          }
          this.upsert.run(path, place.coll, place.cid, refKey(path), json, version, by);
        }
        changes.push({ path, coll: place.coll, cid: place.cid });
      }
      return version;
    });
    const version = run.immediate();
    if (changes.length > 0) for (const listener of this.commitListeners) listener(changes);
    return version;
  }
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
