/** The part of sqlite-wasm's `oo1.DB` that the index uses. */
export interface SqlDatabase {
  exec(sql: string | { sql: string; bind?: readonly unknown[] }): unknown;
  selectObject(sql: string, bind?: readonly unknown[]): Record<string, unknown> | undefined;
  selectValues(sql: string, bind?: readonly unknown[]): unknown[];
}

/** One downloaded file: its address, where its bytes lie in cache storage, and how fresh it is. */
export interface CacheObject {
  url: string;
  key: string;
  contentType: string;
  length: number;
  /** Milliseconds since the epoch after which the file is fetched again. */
  validTill: number;
  /** When it was last shown, for evicting the least recently used. */
  touched: number;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS cache_object (
  url TEXT PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  length INTEGER NOT NULL,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched);
CREATE INDEX IF NOT EXISTS cache_object_valid_till ON cache_object (valid_till);`;

/** The index of the media cache in SQLite. Every value is bound, never spliced into the SQL. */
export class MediaCacheIndex {
  constructor(private readonly db: SqlDatabase) {
    db.exec(SCHEMA);
  }

  get(url: string): CacheObject | null {
    const row = this.db.selectObject(
      'SELECT url, key, content_type, length, valid_till, touched FROM cache_object WHERE url = ?',
      [url],
    );
    if (!row) return null;
    return {
      url: String(row.url),
      key: String(row.key),
      contentType: String(row.content_type),
      length: Number(row.length),
      validTill: Number(row.valid_till),
      touched: Number(row.touched),
    };
  }

  /** Records a download; returns the key of the bytes it replaced, which the caller deletes. */
  put(object: CacheObject): string | null {
    const previous = this.get(object.url);
    this.db.exec({
      sql: `INSERT INTO cache_object (url, key, content_type, length, valid_till, touched)
            VALUES (?, ?, ?, ?, ?, ?)
            ON CONFLICT (url) DO UPDATE SET key = excluded.key, content_type = excluded.content_type,
              length = excluded.length, valid_till = excluded.valid_till, touched = excluded.touched`,
      bind: [object.url, object.key, object.contentType, object.length, object.validTill, object.touched],
    });
    return previous && previous.key !== object.key ? previous.key : null;
  }

  touch(url: string, now: number): void {
    this.db.exec({ sql: 'UPDATE cache_object SET touched = ? WHERE url = ?', bind: [now, url] });
  }

  /**
   * Removes the stale entries and, past `maxObjects`, the least recently shown ones; returns the
   * keys of their bytes.
   */
  evict(now: number, maxObjects: number): string[] {
    const keys = this.db.selectValues(
      `SELECT key FROM cache_object WHERE valid_till < ?1
       UNION
       SELECT key FROM (SELECT key FROM cache_object WHERE valid_till >= ?1
                        ORDER BY touched DESC, rowid DESC LIMIT -1 OFFSET ?2)`,
      [now, maxObjects],
    ) as string[];
    for (const key of keys) this.db.exec({ sql: 'DELETE FROM cache_object WHERE key = ?', bind: [key] });
    return keys;
  }

  remove(url: string): void {
    this.db.exec({ sql: 'DELETE FROM cache_object WHERE url = ?', bind: [url] });
  }
}
