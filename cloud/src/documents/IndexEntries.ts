import type { Db } from '../database.js';
import type { IndexDefinitions } from './IndexDefinitions.js';
import { inverted } from './indexKeys.js';
import { refKey, valueKey } from './sortKey.js';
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

function isMap(value: Wire): value is WireMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return !(keys.length === 1 && /^__.*__$/.test(keys[0]));
}

/**
 * The index entries of every document: one text key per entry, made of the indexed values'
 * keys and the document's own key, under a small number that names the index. A write replaces
 * exactly the entries whose key changed.
 */
export class IndexEntries {
  private readonly ids = new Map<string, number>();
  private readonly findId;
  private readonly addId;
  private readonly insert;
  private readonly remove;

  constructor(
    private readonly db: Db,
    readonly definitions: IndexDefinitions,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS index_names (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
      CREATE TABLE IF NOT EXISTS index_entries (
        ix INTEGER NOT NULL,
        k TEXT NOT NULL,
        path TEXT NOT NULL,
        PRIMARY KEY (ix, k)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS index_state (id INTEGER PRIMARY KEY CHECK (id = 1), fingerprint TEXT NOT NULL);
    `);
    this.findId = db.prepare('SELECT id FROM index_names WHERE name = ?').pluck();
    this.addId = db.prepare('INSERT INTO index_names (name) VALUES (?) RETURNING id').pluck();
    this.insert = db.prepare('INSERT OR REPLACE INTO index_entries (ix, k, path) VALUES (?, ?, ?)');
    this.remove = db.prepare('DELETE FROM index_entries WHERE ix = ? AND k = ?');
    this.rebuildIfChanged();
  }

  /** The number of an index, or null when no entry was ever written to it. */
  idOf(name: IndexName): number | null {
    const text = nameText(name);
    const known = this.ids.get(text);
    if (known !== undefined) return known;
    const found = this.findId.get(text) as number | undefined;
    if (found === undefined) return null;
    this.ids.set(text, found);
    return found;
  }

  private ensureId(text: string): number {
    let id = this.ids.get(text);
    if (id === undefined) {
      id = (this.findId.get(text) as number | undefined) ?? (this.addId.get(text) as number);
      this.ids.set(text, id);
    }
    return id;
  }

  /** Entries of a document as "index number, key" texts, for comparing before and after. */
  entriesOf(path: string, data: WireMap | null): Map<string, [number, string]> {
    const out = new Map<string, [number, string]>();
    if (data === null) return out;
    const { coll, cid } = placeOf(path);
    const ref = refKey(path);
    const add = (text: string, key: string): void => {
      const ix = this.ensureId(text);
      out.set(`${ix} ${key}`, [ix, key]);
    };
    const keys = new Map<string, string>();
    const elementKeys = new Map<string, string[]>();
    const overridden = this.definitions.hasOverrides(cid);
    const visit = (map: WireMap, prefix: string[]): void => {
      for (const [name, value] of Object.entries(map)) {
        const field = [...prefix, name];
        const fieldText = field.join('\u0000');
        const key = valueKey(value);
        keys.set(fieldText, key);
        const indexes = overridden ? this.definitions.fieldIndexes(cid, field) : null;
        if (!indexes || indexes.value.collection)
          add(nameText({ kind: 'value', group: false, scope: coll, field }), key + ref);
        if (indexes?.value.group) add(nameText({ kind: 'value', group: true, scope: cid, field }), key + ref);
        if (Array.isArray(value)) {
          const elements = [...new Set(value.map(valueKey))];
          elementKeys.set(fieldText, elements);
          for (const element of elements) {
            if (!indexes || indexes.contains.collection)
              add(nameText({ kind: 'contains', group: false, scope: coll, field }), element + ref);
            if (indexes?.contains.group)
              add(nameText({ kind: 'contains', group: true, scope: cid, field }), element + ref);
          }
        } else if (isMap(value)) visit(value, field);
      }
    };
    visit(data, []);
    for (const composite of this.definitions.compositesOf(cid)) {
      let heads = [''];
      let complete = true;
      for (const field of composite.fields) {
        const fieldText = field.path.join('\u0000');
        const parts = field.contains ? elementKeys.get(fieldText) : keys.has(fieldText) ? [keys.get(fieldText)!] : null;
        // A document lacking any of the fields is not in the index.
        if (!parts || parts.length === 0) {
          complete = false;
          break;
        }
        const turned = field.desc ? parts.map(inverted) : parts;
        heads = heads.flatMap((head) => turned.map((part) => head + part));
      }
      if (!complete) continue;
      const last = composite.fields[composite.fields.length - 1];
      const tail = last.desc ? inverted(ref) : ref;
      const text = nameText({ kind: 'composite', definition: composite.name, scope: composite.group ? cid : coll });
      for (const head of heads) add(text, head + tail);
    }
    return out;
  }

  /** Replaces a document's entries; runs inside the commit's transaction. */
  write(path: string, before: WireMap | null, after: WireMap | null): void {
    const old = this.entriesOf(path, before);
    const next = this.entriesOf(path, after);
    for (const [id, [ix, k]] of old) if (!next.has(id)) this.remove.run(ix, k);
    for (const [id, [ix, k]] of next) if (!old.has(id)) this.insert.run(ix, k, path);
  }

  /** Entries written under other definitions are dropped and built again from the documents. */
  private rebuildIfChanged(): void {
    const held = this.db.prepare('SELECT fingerprint FROM index_state WHERE id = 1').pluck().get() as
      string | undefined;
    if (held === this.definitions.fingerprint) return;
    const page = this.db.prepare('SELECT path, data FROM documents WHERE path > ? ORDER BY path LIMIT 1000');
    this.db.transaction(() => {
      this.db.exec('DELETE FROM index_entries; DELETE FROM index_names;');
      this.ids.clear();
      let last = '';
      for (;;) {
        const rows = page.all(last) as { path: string; data: string }[];
        if (rows.length === 0) break;
        for (const row of rows) {
          for (const [ix, k] of this.entriesOf(row.path, JSON.parse(row.data) as WireMap).values())
            this.insert.run(ix, k, row.path);
        }
        last = rows[rows.length - 1].path;
      }
      this.db
        .prepare('INSERT OR REPLACE INTO index_state (id, fingerprint) VALUES (1, ?)')
        .run(this.definitions.fingerprint);
    })();
  }
}
