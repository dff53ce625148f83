import type { Db } from '../database.js';
import { Committer } from './Committer.js';
import type { IndexDefinitions } from './IndexDefinitions.js';
import { IndexEntries } from './IndexEntries.js';
import type { CompiledQuery } from './QueryCompiler.js';
import { QueryRunner } from './QueryRunner.js';
import type { Rules } from './Rules.js';
import { refKey } from './sortKey.js';
import { prepareLayout } from './storeLayout.js';
import { placeOf } from './validate.js';
import type { ReadInput, WriteInput } from './writeRequests.js';
import type { WireMap } from '@zuvo/protocol/codec';

export interface StoredDoc {
  path: string;
  /** Fields, or null for a missing document. */
  d: WireMap | null;
  /** Commit sequence of the last write; 0 for a missing document. */
  v: number;
  /** The user who created it; null when the administrator did, or for a missing document. */
  by?: string | null;
}

/** A committed change, for the listeners. */
export interface ChangedDoc {
  path: string;
  coll: string;
  cid: string;
  before: StoredDoc;
  after: StoredDoc;
}

/**
 * The documents table and everything that reads or writes it. A commit is one SQLite
 * transaction; with WAL and synchronous=FULL it is on disk before the caller hears back.
 */
export class DocumentStore {
  private readonly selectOne;
  private readonly selectVersion;
  private readonly runner: QueryRunner;
  private readonly committer: Committer;
  readonly entries: IndexEntries;

  constructor(db: Db, definitions: IndexDefinitions) {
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
    this.selectOne = db.prepare<
      [coll: string, pkey: string],
      { data: string; version: number; created_by: string | null }
    >('SELECT data, version, created_by FROM documents WHERE coll = ? AND pkey = ?');
    this.selectVersion = db.prepare<[coll: string, pkey: string], { version: number }>(
      'SELECT version FROM documents WHERE coll = ? AND pkey = ?',
    );
    this.runner = new QueryRunner(db, this.entries);
    this.committer = new Committer(db, this, this.entries);
  }

  onCommit(listener: (changes: ChangedDoc[]) => void): void {
    this.committer.onCommit(listener);
  }

  get(path: string): StoredDoc {
    const row = this.selectOne.get(placeOf(path).coll, refKey(path));
    return row
      ? { path, d: JSON.parse(row.data) as WireMap, v: row.version, by: row.created_by }
      : { path, d: null, v: 0, by: null };
  }

  /** The commit sequence of a document's last write, without reading it; 0 when missing. */
  version(path: string): number {
    return this.selectVersion.get(placeOf(path).coll, refKey(path))?.version ?? 0;
  }

  /** The query's results, merged in sort key order; with `cap`, see `QueryRunner.query`. */
  query(query: CompiledQuery, cap: number | null = null): (StoredDoc & { d: WireMap })[] {
    return this.runner.query(query, cap);
  }

  count(query: CompiledQuery): number {
    return this.runner.count(query);
  }

  /** Applies the writes all or none, as `Committer.commit` describes. */
  commit(writes: WriteInput[], reads: ReadInput[], access: { rules: Rules; uid: string } | null): number {
    return this.committer.commit(writes, reads, access);
  }

  /** The same commit in the next group commit, as `Committer.submit` describes. */
  submit(writes: WriteInput[], reads: ReadInput[], access: { rules: Rules; uid: string } | null): Promise<number> {
    return this.committer.submit(writes, reads, access);
  }

  /** Transactions written so far; a group of commits counts once. */
  get transactions(): number {
    return this.committer.transactions;
  }
}
