/*
 * Runs the index's real SQL in SQLite, so the upsert, the eviction query and the binding of values
 * are tested by the engine itself. Each test opens its own empty database, and times are small
 * numbers passed in, so no clock is involved.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { MediaCacheIndex, type CacheObject, type SqlDatabase } from './MediaCacheIndex';

// The same SQLite build as the browser's worker, in memory instead of in the origin's file system.
const sqlite3 = await sqlite3InitModule();
const open = () => new MediaCacheIndex(new sqlite3.oo1.DB(':memory:') as unknown as SqlDatabase);
/**
 * Entries stay fresh in these tests unless a fourth argument sets an earlier `validTill`.
 */
const object = (url: string, key: string, touched: number, validTill = 1_000_000): CacheObject => ({
  url,
  key,
  contentType: 'image/png',
  length: 10,
  validTill,
  touched,
});

describe('media cache index', () => {
  it('finds a recorded file and hands back the key of the bytes a new download replaced', () => {
    const index = open();
    expect(index.get('https://a/1.png')).toBeNull();
    expect(index.put(object('https://a/1.png', 'k1', 1))).toBeNull();
    expect(index.get('https://a/1.png')).toEqual(object('https://a/1.png', 'k1', 1));
    expect(index.put(object('https://a/1.png', 'k2', 2))).toBe('k1');
    expect(index.get('https://a/1.png')?.key).toBe('k2');
  });

  it('evicts stale files and, past the limit, the least recently shown', () => {
    const index = open();
    index.put(object('https://a/old.png', 'old', 5, 50));
    index.put(object('https://a/1.png', 'k1', 1));
    index.put(object('https://a/2.png', 'k2', 2));
    index.put(object('https://a/3.png', 'k3', 3));
    index.touch('https://a/1.png', 10);
    // At 100, `old` (valid till 50) is stale. The fresh ones rank by `touched` as k1 (10), k3 (3),
    // k2 (2), so a limit of 2 drops k2. Sorted, because the query promises no order.
    expect(index.evict(100, 2).sort()).toEqual(['k2', 'old']);
    expect(['old', '1', '2', '3'].map((n) => index.get(`https://a/${n}.png`)?.key ?? null)).toEqual([
      null,
      'k1',
      null,
      'k3',
    ]);
    expect(index.evict(100, 2)).toEqual([]);
  });

  it('keeps addresses with quotes and SQL in them as plain values', () => {
    const index = open();
    const tricky = "https://a/x.png?q=1'); DROP TABLE cache_object; --";
    index.put(object(tricky, 'k', 1));
    expect(index.get(tricky)?.key).toBe('k');
  });
});
