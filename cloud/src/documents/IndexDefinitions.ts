import crypto from 'node:crypto';
import fs from 'node:fs';

export type QueryScope = 'COLLECTION' | 'COLLECTION_GROUP';

export interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}

/** A composite index as the index file declares it. */
export interface CompositeIndex {
  collectionGroup: string;
  queryScope: QueryScope;
  fields: IndexField[];
}

export interface FieldOverride {
  collectionGroup: string;
  fieldPath: string;
  indexes: { order?: 'ASCENDING' | 'DESCENDING'; arrayConfig?: 'CONTAINS'; queryScope: QueryScope }[];
}

export interface IndexFile {
  indexes: CompositeIndex[];
  fieldOverrides: FieldOverride[];
}

/** A composite index ready for use: field paths split into segments. */
export interface Composite {
  /** Stable name, used to number its entries. */
  name: string;
  group: boolean;
  fields: { path: string[]; desc: boolean; contains: boolean }[];
}

/** Which single-field indexes a field has: the automatic ones unless the file overrides them. */
export interface FieldIndexes {
  value: { collection: boolean; group: boolean };
  contains: { collection: boolean; group: boolean };
}

const AUTOMATIC: FieldIndexes = {
  value: { collection: true, group: false },
  contains: { collection: true, group: false },
};

/** Splits a dotted field path; a segment in backticks may hold dots. */
export function splitFieldPath(dotted: string): string[] {
  const segments: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < dotted.length; i++) {
    const c = dotted[i];
    if (c === '`') quoted = !quoted;
    else if (c === '\\' && quoted && i + 1 < dotted.length) current += dotted[++i];
    else if (c === '.' && !quoted) {
      segments.push(current);
      current = '';
    } else current += c;
  }
  segments.push(current);
  if (quoted || segments.some((s) => s === '')) throw new Error(`Malformed field path "${dotted}" in the index file`);
  return segments;
}

export function dottedFieldPath(segments: string[]): string {
  return segments.map((s) => (/^[A-Za-z_][A-Za-z0-9_]*$/.test(s) ? s : `\`${s.replace(/[`\\]/g, '\\$&')}\``)).join('.');
}

/** Raised whenever the layout of entry keys changes, so that stored entries are built again. */
const ENTRY_FORMAT = 3;

const pathKey = (segments: string[]): string => segments.join('\u0000');

/** The composite indexes and field overrides the queries may use, per collection id. */
export class IndexDefinitions {
  private readonly composites = new Map<string, Composite[]>();
  private readonly overrides = new Map<string, Map<string, FieldIndexes>>();
  /** Changes whenever the definitions do, so that stored entries are built again. */
  readonly fingerprint: string;

  constructor(file: IndexFile = { indexes: [], fieldOverrides: [] }) {
    const seen = new Set<string>();
    for (const index of file.indexes ?? []) {
      if (!Array.isArray(index.fields) || index.fields.length < 2)
        throw new Error(`A composite index of "${index.collectionGroup}" needs at least two fields`);
      const fields = index.fields.map((f) => ({
        path: splitFieldPath(f.fieldPath),
        desc: f.order === 'DESCENDING',
        contains: f.arrayConfig === 'CONTAINS',
      }));
      if (fields.filter((f) => f.contains).length > 1)
        throw new Error(`An index of "${index.collectionGroup}" holds more than one array field`);
      const group = index.queryScope === 'COLLECTION_GROUP';
      const name = JSON.stringify([index.collectionGroup, group, fields.map((f) => [f.path, f.desc, f.contains])]);
      if (seen.has(name)) continue;
      seen.add(name);
      let list = this.composites.get(index.collectionGroup);
      if (!list) this.composites.set(index.collectionGroup, (list = []));
      list.push({ name, group, fields });
    }
    for (const override of file.fieldOverrides ?? []) {
      const indexes: FieldIndexes = {
        value: { collection: false, group: false },
        contains: { collection: false, group: false },
      };
      for (const entry of override.indexes ?? []) {
        const kind = entry.arrayConfig === 'CONTAINS' ? indexes.contains : indexes.value;
        if (entry.queryScope === 'COLLECTION_GROUP') kind.group = true;
        else kind.collection = true;
      }
      let byField = this.overrides.get(override.collectionGroup);
      if (!byField) this.overrides.set(override.collectionGroup, (byField = new Map()));
      byField.set(pathKey(splitFieldPath(override.fieldPath)), indexes);
    }
    this.fingerprint = crypto
      .createHash('sha256')
      .update(JSON.stringify([ENTRY_FORMAT, [...seen].sort(), file.fieldOverrides ?? []]))
      .digest('hex');
  }

  static load(file: string): IndexDefinitions {
    return new IndexDefinitions(JSON.parse(fs.readFileSync(file, 'utf8')) as IndexFile);
  }

  compositesOf(collectionId: string): readonly Composite[] {
    return this.composites.get(collectionId) ?? [];
  }

  /** True when some field of this collection id has an override: the entry builder then asks per field. */
  hasOverrides(collectionId: string): boolean {
    return this.overrides.has(collectionId);
  }

  fieldIndexes(collectionId: string, field: string[]): FieldIndexes {
    return this.overrides.get(collectionId)?.get(pathKey(field)) ?? AUTOMATIC;
  }
}
