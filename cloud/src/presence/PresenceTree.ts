import type { Db } from '../database.js';
import { CloudError } from '../errors.js';
import { isForbiddenKey } from '../forbiddenKeys.js';
import { checkKey } from './treePaths.js';

export type Json = null | boolean | number | string | { [key: string]: Json };
export interface TreeWrite {
  path: string[];
  /** Null removes the subtree. */
  value: Json;
}

const MAX_VALUE_DEPTH = 32;

/**
 * A JSON tree kept in SQLite as one row per leaf, keyed by its slash-joined path, so a subtree
 * is one range of the primary key. Keys never hold "/", so "a/" ≤ child < "a0" is exact.
 */
export class PresenceTree {
  constructor(private readonly db: Db) {
    db.exec('CREATE TABLE IF NOT EXISTS presence_leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
  }

  read(path: string[]): Json {
    const joined = path.join('/');
    const rows = (
      joined === ''
        ? this.db.prepare('SELECT path, value FROM presence_leaves ORDER BY path').all()
        : this.db
            .prepare('SELECT path, value FROM presence_leaves WHERE path = ? OR (path > ? AND path < ?) ORDER BY path')
            .all(joined, `${joined}/`, `${joined}0`)
    ) as { path: string; value: string }[];
    if (rows.length === 0) return null;
    if (rows.length === 1 && rows[0].path === joined) return JSON.parse(rows[0].value) as Json;
    // Without a prototype, no key of the tree can reach Object.prototype.
    const root: { [key: string]: Json } = Object.create(null);
    const skip = joined === '' ? 0 : path.length;
    let found = false;
    for (const row of rows) {
      const keys = row.path.split('/').slice(skip);
      // Leaves stored before such keys were refused are left out.
      if (keys.some(isForbiddenKey)) continue;
      found = true;
      let node = root;
      for (const key of keys.slice(0, -1)) node = (node[key] ??= Object.create(null)) as { [key: string]: Json };
      node[keys[keys.length - 1]] = JSON.parse(row.value) as Json;
    }
    return found ? root : null;
  }

  /**
   * Applies writes in one transaction. `check` sees the tree after them and may throw, which
   * undoes them all.
   */
  apply(writes: TreeWrite[], check: () => void = () => undefined): void {
    const remove = this.db.prepare('DELETE FROM presence_leaves WHERE path = ? OR (path > ? AND path < ?)');
    const removeAll = this.db.prepare('DELETE FROM presence_leaves');
    const removeOne = this.db.prepare('DELETE FROM presence_leaves WHERE path = ?');
    const insert = this.db.prepare('INSERT INTO presence_leaves (path, value) VALUES (?, ?)');
    this.db.transaction(() => {
      for (const write of writes) {
        const joined = write.path.join('/');
        if (joined === '') removeAll.run();
        else remove.run(joined, `${joined}/`, `${joined}0`);
        const leaves: [string[], Json][] = [];
        collectLeaves(write.path, write.value, leaves);
        if (leaves.length === 0) continue;
        // A value below a leaf turns that leaf into an object.
        for (let i = 1; i < write.path.length; i++) removeOne.run(write.path.slice(0, i).join('/'));
        for (const [path, value] of leaves) insert.run(path.join('/'), JSON.stringify(value));
      }
      check();
    })();
  }
}

function collectLeaves(path: string[], value: Json, into: [string[], Json][]): void {
  if (value === null) return;
  if (typeof value !== 'object') {
    into.push([path, value]);
    return;
  }
  for (const [key, child] of Object.entries(value)) collectLeaves([...path, key], child, into);
}

/**
 * Checks a value from a client and puts server values in: {".sv": "timestamp"} becomes `now`.
 * Arrays become objects keyed by index, as the tree has no arrays.
 */
export function resolveValue(value: unknown, now: number, depth = 0): Json {
  if (depth > MAX_VALUE_DEPTH) throw new CloudError('invalid-argument', 'The value is nested too deeply.');
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new CloudError('invalid-argument', 'Numbers must be finite.');
    return value;
  }
  if (typeof value === 'object') {
    const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
    if (!Array.isArray(value) && '.sv' in value) {
      if (entries.length === 1 && (value as { '.sv': unknown })['.sv'] === 'timestamp') return now;
      throw new CloudError('invalid-argument', 'The only server value is {".sv": "timestamp"}.');
    }
    const result: { [key: string]: Json } = Object.create(null);
    for (const [key, child] of entries) {
      checkKey(key);
      const resolved = resolveValue(child, now, depth + 1);
      if (resolved !== null) result[key] = resolved;
    }
    return Object.keys(result).length === 0 ? null : result;
  }
  throw new CloudError('invalid-argument', `Values of type ${typeof value} cannot be stored.`);
}
