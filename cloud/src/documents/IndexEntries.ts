import type { Db } from '../database.js';
import type { IndexDefinitions } from './IndexDefinitions.js';
import { inverted } from './indexKeys.js';
import { refKey, valueKey } from './sortKey.js';
import { STORE_LAYOUT } from './storeLayout.js';
import { placeOf } from './validate.js';
import type { Wire, WireMap } from '@zuvo/protocol/codec';

/** Which index an entry belongs to: its kind, scope (collection path or id) and field or definition. */
export type IndexName =
  | { kind: 'value' | 'contains'; group: boolean; scope: string; field: string[] }
  | { kind: 'composite'; definition: string; scope: string };

function nameText(name: IndexName): string {
  return name.kind === 'composite'
    ? JSON.stringify(['c', name.definition, name.scope])
    : JSON.stringify([name.kind === 'value' ? 'v' : 'a', name.group ? 1 : 0, name.scope, name.field]);
}

interface Walk {
  out: Map<string, [number, string]>;
  coll: string;
  cid: string;
  ref: string;
  keys: Map<string, string>;
  elementKeys: Map<string, string[]>;
  overridden: boolean;
}

function isMap(value: Wire): value is WireMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return !(keys.length === 1 && /^__.*__$/.test(keys[0]));
}

/**
 * The index entries of every document: one text key per entry, made of the indexed values'
 * keys and the document's own key (turned round when the index's last field is descending),
 * under a small number that names the index. A write replaces exactly the entries whose key
 * changed.
 */
export class IndexEntries {
  private readonly ids = new Map<string, number>();
  private readonly findId;
  private readonly addId;
  private readonly insert;
  private readonly remove;
  /** What the stored entries were built under: the definitions and the tables' layout. */
  private readonly fingerprint: string;

  constructor(
    private readonly db: Db,
    readonly definitions: IndexDefinitions,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS index_names (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
      CREATE TABLE IF NOT EXISTS index_state (id INTEGER PRIMARY KEY CHECK (id = 1), fingerprint TEXT NOT NULL);
    `);
    this.fingerprint = `${definitions.fingerprint} ${STORE_LAYOUT}`;
    this.findId = db.prepare<[name: string], number>('SELECT id FROM index_names WHERE name = ?').pluck();
    this.addId = db.prepare<[name: string], number>('INSERT INTO index_names (name) VALUES (?) RETURNING id').pluck();
    this.insert = db.prepare<[ix: number, k: string, t: number]>(
      'INSERT INTO index_entries (ix, k, t) VALUES (?, ?, ?)',
    );
    this.remove = db.prepare<[ix: number, k: string]>('DELETE FROM index_entries WHERE ix = ? AND k = ?');
    this.rebuildIfChanged();
  }

  /** The number of an index, or null when no entry was ever written to it. */
  idOf(name: IndexName): number | null {
    const text = nameText(name);
    const known = this.ids.get(text);
    if (known !== undefined) return known;
    const found = this.findId.get(text);
    if (found === undefined) return null;
    this.ids.set(text, found);
    return found;
  }

  private ensureId(text: string): number {
    let id = this.ids.get(text);
    if (id === undefined) {
      id = this.findId.get(text) ?? this.addId.get(text);
      if (id === undefined) throw new Error(`No number for the index "${text}".`);
      this.ids.set(text, id);
    }
    return id;
  }

  /** Index numbers by a cheap key, so that a write does not spell out index names. */
  private readonly fast = new Map<string, number>();

  private fieldIndexId(
    kind: 'value' | 'contains',
    group: boolean,
    scope: string,
    field: string[],
    fieldText: string,
  ): number {
    const cached = `${kind === 'value' ? 'v' : 'a'}${group ? 'g' : 'c'}${scope}\u0001${fieldText}`;
    let ix = this.fast.get(cached);
    if (ix === undefined) {
      ix = this.ensureId(nameText({ kind, group, scope, field }));
      this.fast.set(cached, ix);
    }
    return ix;
  }

  /**
   * Entries of a document as "index number, key" texts, for comparing before and after; `ref`
   * is its document key, which a caller holding it passes in.
   */
  entriesOf(path: string, data: WireMap | null, ref = refKey(path)): Map<string, [number, string]> {
    const out = new Map<string, [number, string]>();
    if (data === null) return out;
    const { coll, cid } = placeOf(path);
    const walk: Walk = {
      out,
      coll,
      cid,
      ref,
      keys: new Map(),
      elementKeys: new Map(),
      overridden: this.definitions.hasOverrides(cid),
    };
    this.visit(walk, data, []);
    for (const composite of this.definitions.compositesOf(cid)) {
      let heads = [''];
      let complete = true;
      for (const field of composite.fields) {
        const fieldText = field.path.join('\u0000');
        const parts = field.contains
          ? walk.elementKeys.get(fieldText)
          : walk.keys.has(fieldText)
            ? [walk.keys.get(fieldText)!]
            : null;
        // A document lacking any of the fields is not in the index.
        if (!parts || parts.length === 0) {
          complete = false;
          break;
        }
        const turned = field.desc ? parts.map(inverted) : parts;
        heads = heads.length === 1 && heads[0] === '' ? turned : heads.flatMap((h) => turned.map((part) => h + part));
      }
      if (!complete) continue;
      const last = composite.fields[composite.fields.length - 1];
      const tail = last.desc ? inverted(walk.ref) : walk.ref;
      const scope = composite.group ? cid : coll;
      const cached = `c\u0001${scope}\u0001${composite.name}`;
      let ix = this.fast.get(cached);
      if (ix === undefined) {
        ix = this.ensureId(nameText({ kind: 'composite', definition: composite.name, scope }));
        this.fast.set(cached, ix);
      }
      for (const head of heads) out.set(`${ix} ${head}${tail}`, [ix, head + tail]);
    }
    return out;
  }

  private visit(walk: Walk, map: WireMap, prefix: string[]): void {
    const { out, ref } = walk;
    for (const name in map) {
      const value = map[name];
      const field = prefix.length === 0 ? [name] : [...prefix, name];
      const fieldText = prefix.length === 0 ? name : field.join('\u0000');
      const key = valueKey(value);
      walk.keys.set(fieldText, key);
      const indexes = walk.overridden ? this.definitions.fieldIndexes(walk.cid, field) : null;
      if (!indexes || indexes.value.collection) {
        const ix = this.fieldIndexId('value', false, walk.coll, field, fieldText);
        out.set(`${ix} ${key}${ref}`, [ix, key + ref]);
      }
      if (indexes?.value.group) {
        const ix = this.fieldIndexId('value', true, walk.cid, field, fieldText);
        out.set(`${ix} ${key}${ref}`, [ix, key + ref]);
      }
      if (Array.isArray(value)) {
        const elements = [...new Set(value.map(valueKey))];
        walk.elementKeys.set(fieldText, elements);
        const collection = !indexes || indexes.contains.collection;
        const group = indexes?.contains.group === true;
        const cix = collection ? this.fieldIndexId('contains', false, walk.coll, field, fieldText) : -1;
        const gix = group ? this.fieldIndexId('contains', true, walk.cid, field, fieldText) : -1;
        for (const element of elements) {
          if (collection) out.set(`${cix} ${element}${ref}`, [cix, element + ref]);
          if (group) out.set(`${gix} ${element}${ref}`, [gix, element + ref]);
        }
      } else if (isMap(value)) this.visit(walk, value, field);
    }
  }

  /**
   * Replaces a document's entries; runs inside the commit's transaction. Every key ends with
   * the document key (`ref` long), whose start is stored beside it.
   */
  write(path: string, ref: string, before: WireMap | null, after: WireMap | null): void {
    const next = this.entriesOf(path, after, ref);
    if (before === null) {
      for (const [ix, k] of next.values()) this.insert.run(ix, k, k.length - ref.length);
      return;
    }
    const old = this.entriesOf(path, before, ref);
    for (const [id, [ix, k]] of old) if (!next.has(id)) this.remove.run(ix, k);
    for (const [id, [ix, k]] of next) if (!old.has(id)) this.insert.run(ix, k, k.length - ref.length);
  }

  /**
   * Entries written under other definitions are dropped and built again from the documents.
   * A change of the key format also changes the keys documents are stored under, so those are
   * worked out again from the paths first.
   */
  private rebuildIfChanged(): void {
    const held = this.db.prepare<[], string>('SELECT fingerprint FROM index_state WHERE id = 1').pluck().get();
    if (held === this.fingerprint) return;
    const page = this.db.prepare<[coll: string, pkey: string], StoredRow>(
      'SELECT coll, pkey, path, data FROM documents WHERE (coll, pkey) > (?, ?) ORDER BY coll, pkey LIMIT 1000',
    );
    const eachDocument = (visit: (row: StoredRow) => void) => {
      let last = { coll: '', pkey: '' };
      for (;;) {
        const rows = page.all(last.coll, last.pkey);
        if (rows.length === 0) return;
        for (const row of rows) visit(row);
        last = rows[rows.length - 1];
      }
    };
    this.db.transaction(() => {
      this.rekeyDocuments(eachDocument);
      this.db.exec('DELETE FROM index_entries; DELETE FROM index_names;');
      this.ids.clear();
      this.fast.clear();
      eachDocument((row) => {
        for (const [ix, k] of this.entriesOf(row.path, JSON.parse(row.data) as WireMap).values())
          this.insert.run(ix, k, k.length - row.pkey.length);
      });
      this.db.prepare('INSERT OR REPLACE INTO index_state (id, fingerprint) VALUES (1, ?)').run(this.fingerprint);
    })();
  }

  /**
   * Stores each document under the key its path has now. Stale keys are first moved aside (a
   * key never starts with NUL), since a new key may equal another document's stale one.
   */
  private rekeyDocuments(eachDocument: (visit: (row: { coll: string; pkey: string; path: string }) => void) => void) {
    this.db.exec(
      'CREATE TEMP TABLE IF NOT EXISTS stale_keys (id INTEGER PRIMARY KEY, coll TEXT NOT NULL, old TEXT NOT NULL, key TEXT NOT NULL)',
    );
    const note = this.db.prepare<[coll: string, old: string, key: string]>(
      'INSERT INTO stale_keys (coll, old, key) VALUES (?, ?, ?)',
    );
    eachDocument((row) => {
      const key = refKey(row.path);
      if (key !== row.pkey) note.run(row.coll, row.pkey, key);
    });
    const page = this.db.prepare<[after: number], Stale>(
      'SELECT id, coll, old, key FROM stale_keys WHERE id > ? ORDER BY id LIMIT 1000',
    );
    const aside = this.db.prepare<[coll: string, pkey: string]>(
      'UPDATE documents SET pkey = char(0) || pkey WHERE coll = ? AND pkey = ?',
    );
    const settle = this.db.prepare<[key: string, coll: string, old: string]>(
      'UPDATE documents SET pkey = ? WHERE coll = ? AND pkey = char(0) || ?',
    );
    for (const move of [(r: Stale) => aside.run(r.coll, r.old), (r: Stale) => settle.run(r.key, r.coll, r.old)]) {
      for (let last = 0; ;) {
        const rows = page.all(last);
        if (rows.length === 0) break;
        for (const row of rows) move(row);
        last = rows[rows.length - 1].id;
      }
    }
    this.db.exec('DROP TABLE stale_keys');
  }
}

type Stale = { id: number; coll: string; old: string; key: string };
type StoredRow = { coll: string; pkey: string; path: string; data: string };
