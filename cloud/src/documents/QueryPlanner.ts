/*
 * Turns a compiled query into one key range scan per disjunct, choosing an index whose key order
 * already gives the query's sort order. Filters become bounds on the first order field, equality
 * or array-contains keys that fix a key prefix, or leftovers to be checked on each document. The
 * documents table, a single-field index and a composite index are considered in that order; when
 * none fits, the error spells out the index definition to add.
 */
import { CloudError } from '../errors.js';
import { dottedFieldPath, type IndexField } from './IndexDefinitions.js';
import type { IndexEntries } from './IndexEntries.js';
import { type Bound, inverted, maxLower, minUpper } from './indexKeys.js';
import { type CompiledQuery, firstFieldRange, type Leaf } from './QueryCompiler.js';

/**
 * One range scan: the keys of index `ix` (or of the documents table when null) that start
 * with `prefix`, whose rest lies in [lower, upper) of the query's sort key. When `turned`, the
 * index holds the sort key turned round and is read backwards.
 */
export interface Scan {
  /**
   * Also null on an `empty` scan, so test `empty` before taking null to mean the documents table.
   */
  ix: number | null;
  /** Nothing was ever written to the index: the scan finds nothing. */
  empty: boolean;
  prefix: string;
  turned: boolean;
  /**
   * Both bounds stay in the query's own order even when `turned`; the code that builds the key
   * range swaps and inverts them. Null leaves that side open within `prefix`.
   */
  lower: Bound | null;
  upper: Bound | null;
  /** Every document of the range matches: no filter is left to check. */
  exact: boolean;
}

const sameField = (a: string[], b: string[]): boolean => a.length === b.length && a.every((s, i) => s === b[i]);

function missingIndex(description: string): CloudError {
  return new CloudError('failed-precondition', `The query requires an index. ${description}`);
}

/** The scans whose merged results, in sort key order, are the query's results. */
export function planQuery(query: CompiledQuery, entries: IndexEntries): Scan[] {
  return query.disjuncts.map((leaves) => planDisjunct(query, leaves, entries));
}

function planDisjunct(query: CompiledQuery, leaves: Leaf[], entries: IndexEntries): Scan {
  const group = 'group' in query.scope;
  const scope = 'group' in query.scope ? query.scope.group : query.scope.coll;
  const cid = 'group' in query.scope ? query.scope.group : scope.slice(scope.lastIndexOf('/') + 1);
  const definitions = entries.definitions;
  const orders = query.orders;
  const first = orders[0];
  const name = orders[orders.length - 1];
  const fields = orders.filter((o) => !o.isId);

  let lower = query.lower;
  let upper = query.upper;
  const equal = new Map<string, Leaf>();
  let contains: Leaf | null = null;
  let exact = true;
  for (const leaf of leaves) {
    const onFirst = first.isId ? leaf.isId : !leaf.isId && sameField(leaf.field, first.field);
    const range = onFirst ? firstFieldRange(leaf, first.desc) : null;
    // Ranges on the first order field intersect with the query's own bounds: the larger lower and
    // the smaller upper win, and the filter needs no check per document.
    if (range) {
      lower = maxLower(lower, range.lower);
      upper = minUpper(upper, range.upper);
      continue;
    }
    // A second equality on the same field falls through and clears `exact`: with `a == 1` and `a
    // == 2`, the first fixes the prefix and the second is left to check on each document.
    if (!leaf.isId && leaf.op === '==' && !equal.has(leaf.field.join('\u0000'))) {
      equal.set(leaf.field.join('\u0000'), leaf);
      continue;
    }
    if (leaf.op === 'array-contains') {
      if (contains && !sameField(contains.field, leaf.field))
        throw new CloudError('invalid-argument', 'A query may hold one array-contains filter per alternative.');
      if (!contains) {
        contains = leaf;
        continue;
      }
    }
    exact = false;
  }

  const scan = (ix: number | null, prefix: string, turned: boolean): Scan => ({
    ix,
    empty: false,
    prefix,
    turned,
    lower,
    upper,
    exact,
  });
  // -1 stands for an index that has no id yet, which `withIx` turns into an empty scan; null here
  // would select the documents table instead.
  const single = (kind: 'value' | 'contains', field: string[]) => entries.idOf({ kind, group, scope, field }) ?? -1;
  const hasSingle = (kind: 'value' | 'contains', field: string[]): boolean => {
    const indexes = definitions.fieldIndexes(cid, field)[kind];
    return group ? indexes.group : indexes.collection;
  };
  const needSingle = (kind: 'value' | 'contains', field: string[]): void => {
    if (hasSingle(kind, field)) return;
    const entry = kind === 'contains' ? { arrayConfig: 'CONTAINS' } : { order: 'ASCENDING' };
    const override = {
      collectionGroup: cid,
      fieldPath: dottedFieldPath(field),
      indexes: [{ ...entry, queryScope: group ? 'COLLECTION_GROUP' : 'COLLECTION' }],
    };
    throw missingIndex(`Add this field override to the index file's "fieldOverrides": ${JSON.stringify(override)}`);
  };

  if (equal.size === 0 && !contains && fields.length === 0) return scan(null, '', name.desc);
  if (fields.length === 0) {
    for (const leaf of equal.values()) needSingle('value', leaf.field);
    if (contains) needSingle('contains', contains.field);
    // One scan follows one index, so with two or more heads the rest must be filtered. This has to
    // come before `scan` is called, which copies `exact` at that moment.
    if (equal.size + (contains ? 1 : 0) > 1) exact = false;
    const chosen = contains ?? [...equal.values()][0];
    const kind = chosen === contains ? 'contains' : 'value';
    return withIx(scan(single(kind, chosen.field), chosen.key, name.desc));
  }
  if (equal.size === 0 && !contains && orders.length === 2 && name.desc === first.desc && !first.isId) {
    needSingle('value', first.field);
    return withIx(scan(single('value', first.field), '', first.desc));
  }

  const heads = equal.size + (contains ? 1 : 0);
  for (const composite of definitions.compositesOf(cid)) {
    if (composite.group !== group || composite.fields.length !== heads + fields.length) continue;
    const head = composite.fields.slice(0, heads);
    const tail = composite.fields.slice(heads);
    const headFits = head.every((f) =>
      f.contains ? contains !== null && sameField(f.path, contains.field) : equal.has(f.path.join('\u0000')),
    );
    // Head fields may come in any order, but each must be covered once: for equalities on `a` and
    // `b`, a head of `a, a` passes the field test yet has one distinct path, not two.
    if (!headFits || new Set(head.map((f) => f.path.join('\u0000'))).size !== heads) continue;
    if (!tail.every((f, i) => !f.contains && sameField(f.path, fields[i].field))) continue;
    const turned = tail[0].desc !== fields[0].desc;
    // Directions must all agree or all be opposite, since reading backwards flips every field at
    // once. For `a` ascending, `b` descending, an index of `a` descending, `b` ascending fits with
    // `turned` true.
    if (!tail.every((f, i) => (f.desc !== fields[i].desc) === turned)) continue;
    const lastDesc = composite.fields[composite.fields.length - 1].desc;
    // The document name follows the direction of the index's last field, so it has to flip with
    // the others.
    if ((name.desc !== lastDesc) !== turned) continue;
    const prefix = head
      .map((f) => {
        const k = f.contains ? contains!.key : equal.get(f.path.join('\u0000'))!.key;
        return f.desc ? inverted(k) : k;
      })
      .join('');
    const ix = entries.idOf({ kind: 'composite', definition: composite.name, scope: group ? cid : scope }) ?? -1;
    return withIx(scan(ix, prefix, turned));
  }
  const wanted: IndexField[] = [
    ...[...equal.values()].map((l) => ({ fieldPath: dottedFieldPath(l.field), order: 'ASCENDING' as const })),
    ...(contains ? [{ fieldPath: dottedFieldPath(contains.field), arrayConfig: 'CONTAINS' as const }] : []),
    ...fields.map((o) => ({
      fieldPath: dottedFieldPath(o.field),
      order: o.desc ? ('DESCENDING' as const) : ('ASCENDING' as const),
    })),
  ];
  const index = { collectionGroup: cid, queryScope: group ? 'COLLECTION_GROUP' : 'COLLECTION', fields: wanted };
  throw missingIndex(`Add this composite index to the index file's "indexes": ${JSON.stringify(index)}`);
}

function withIx(scan: Scan): Scan {
  return scan.ix === -1 ? { ...scan, ix: null, empty: true } : scan;
}
