import type { Statement } from 'better-sqlite3';
import type { Db } from '../database.js';
import { CloudError } from '../errors.js';
import type { StoredDoc } from './DocumentStore.js';
import type { IndexEntries } from './IndexEntries.js';
import { boundText, HIGH, inverted, invertedBound } from './indexKeys.js';
import { type CompiledQuery, queryMatches, sortKeyOf } from './QueryCompiler.js';
import { planQuery, type Scan } from './QueryPlanner.js';
import { CLASS } from './sortKey.js';
import type { WireMap } from '@zuvo/protocol/codec';

/** A row of a range scan; an entry whose document the join did not find has nulls but for its key. */
type RangeRow = { k: string } & (
  | { path: string; data: string; version: number; created_by: string | null }
  | { path: null; data: null; version: null; created_by: null }
);

/** What a scan reads: index entries, or the documents table by collection, or a collection group's two parts. */
type Source = 'entries' | 'collection' | 'top' | 'nested';

/** Query execution: range scans over index entries or the documents table, merged in sort key order. */
export class QueryRunner {
  private readonly counts: StatementCache<{ n: number }>;
  private readonly ranges: StatementCache<RangeRow>;

  constructor(
    db: Db,
    private readonly entries: IndexEntries,
  ) {
    this.counts = new StatementCache(db);
    this.ranges = new StatementCache(db);
    db.function('document_key', { deterministic: true }, (k, t) => documentKeyOf(k as string, t as number));
  }

  /**
   * The query's results: range scans over index entries, merged in sort key order. With `cap`, a
   * query without a limit that finds more than `cap` documents is refused rather than read whole.
   */
  query(query: CompiledQuery, cap: number | null = null): (StoredDoc & { d: WireMap })[] {
    if (query.limit !== null || cap === null) return this.run(query, query.limit);
    const docs = this.run(query, cap + 1);
    if (docs.length > cap) {
      throw new CloudError(
        'resource-exhausted',
        `A query without a limit may find at most ${cap} documents, and this one finds more: add a limit and read it in pages.`,
      );
    }
    return docs;
  }

  count(query: CompiledQuery): number {
    const scans = planQuery(query, this.entries);
    if (scans.length === 1 && scans[0].exact && !scans[0].empty) {
      let n = 0;
      for (const source of sourcesOf(query, scans[0])) {
        const [sql, params] = this.rangeSql(query, scans[0], source, true);
        n += this.counts.get(sql).get(...params)?.n ?? 0;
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

  rows(sql: string, params: unknown[]): RangeRow[] {
    return this.ranges.get(sql).all(...params);
  }
}

/** Queries of one shape share their prepared statement; the values are always parameters. */
class StatementCache<Row> {
  private readonly statements = new Map<string, Statement<unknown[], Row>>();

  constructor(private readonly db: Db) {}

  get(sql: string): Statement<unknown[], Row> {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= 500) this.statements.clear();
      statement = this.db.prepare<unknown[], Row>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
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
    private readonly store: QueryRunner,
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
    const rows = this.store.rows(sql, [...params, this.page]);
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
