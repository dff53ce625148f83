/*
 * Works out the document that a write leaves behind. Both exported functions break the incoming
 * data into edits, each a field path with a value, and hand them to one routine that sets plain
 * values first and runs transforms after. Deletion travels through the helpers as undefined: a
 * delete transform yields it, and the field setter takes it as removal. The current document is
 * cloned before it is edited, so the caller's copy stays as it was, but the result can share
 * nested values with the incoming data.
 */
import { CloudError } from '../errors.js';
import { valueKey } from './sortKey.js';
import { isReservedName, type Wire, type WireMap } from '@zuvo/protocol/codec';

/** Something a write asks of one field path. */
type FieldEdit = { path: string[]; value: Wire };

function isMap(value: Wire | undefined): value is WireMap {
  if (value === null || value === undefined || typeof value !== 'object' || Array.isArray(value)) return false;
  if ('__op__' in value) return false;
  const keys = Object.keys(value);
  // A map whose single key is a reserved name counts as one value, so merges replace it whole and
  // paths do not reach inside it. An empty map is still a map.
  return !(keys.length === 1 && isReservedName(keys[0]));
}

function isTransform(value: Wire): value is WireMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && '__op__' in value;
}

function getField(doc: WireMap, path: string[]): Wire | undefined {
  let value: Wire | undefined = doc;
  for (const segment of path) {
    if (!isMap(value)) return undefined;
    value = value[segment];
  }
  return value;
}

/**
 * Changes `doc` in place and needs a path of at least one segment. Setting ['a', 'b'] to 1 on { a:
 * 5 } replaces the 5 and gives { a: { b: 1 } }; removing the same path returns early and leaves {
 * a: 5 }, so a removal creates no parents.
 */
function setField(doc: WireMap, path: string[], value: Wire | undefined): void {
  let map = doc;
  for (const segment of path.slice(0, -1)) {
    const next = map[segment];
    if (!isMap(next)) {
      if (value === undefined) return;
      map[segment] = {};
    }
    map = map[segment] as WireMap;
  }
  const last = path[path.length - 1];
  if (value === undefined) delete map[last];
  else map[last] = value;
}

function transformed(current: Wire | undefined, transform: WireMap, now: Wire): Wire | undefined {
  switch (transform.__op__) {
    case 'serverTimestamp':
      return now;
    case 'delete':
      return undefined;
    case 'increment': {
      const n = transform.n as number;
      // A missing or non-numeric field counts as nothing to add to: incrementing 'text' by 3
      // stores 3.
      if (typeof current !== 'number') return n;
      const sum = current + n;
      if (!Number.isFinite(sum)) {
        throw new CloudError('invalid-argument', 'An increment would take the number past the largest one stored.');
      }
      return sum;
    }
    case 'arrayUnion': {
      const result = Array.isArray(current) ? [...current] : [];
      // New keys join the set as they are pushed, so repeats within the transform go in once,
      // while repeats already stored stay: [1, 1] united with [2, 2] gives [1, 1, 2].
      const held = new Set(result.map(valueKey));
      for (const element of transform.v as Wire[]) {
        const key = valueKey(element);
        if (!held.has(key)) {
          held.add(key);
          result.push(element);
        }
      }
      return result;
    }
    case 'arrayRemove': {
      // Deep equality, so that maps can be removed by value.
      const removed = new Set((transform.v as Wire[]).map(valueKey));
      return Array.isArray(current) ? current.filter((e) => !removed.has(valueKey(e))) : [];
    }
  }
  throw new CloudError('invalid-argument', 'Unknown FieldValue.');
}

/** Applies edits in order; plain values first replace, transforms then read what is there. */
function applyEdits(doc: WireMap, edits: FieldEdit[], now: Wire): WireMap {
  const transforms: FieldEdit[] = [];
  for (const edit of edits) {
    if (isTransform(edit.value)) transforms.push(edit);
    else if (edit.path.length === 0) doc = edit.value as unknown as WireMap;
    else setField(doc, edit.path, stripped(edit.value));
  }
  // Each transform reads the document as the edits before it left it, so two transforms on one
  // path build on each other.
  for (const edit of transforms)
    setField(doc, edit.path, transformed(getField(doc, edit.path), edit.value as WireMap, now));
  return doc;
}

/** Leaf edits of a map for a merge: nested maps merge field by field, transforms stand alone. */
function leaves(map: WireMap, prefix: string[], out: FieldEdit[]): FieldEdit[] {
  for (const [name, value] of Object.entries(map)) {
    const path = [...prefix, name];
    // An empty map is kept as a leaf; recursing into it would produce no edit, and the write would
    // lose it.
    if (isMap(value) && Object.keys(value).length > 0) leaves(value, path, out);
    else out.push({ path, value });
  }
  return out;
}

/** The transforms nested in a value, as edits of their own paths. */
function transformsOf(value: Wire, path: string[], out: FieldEdit[]): FieldEdit[] {
  if (isTransform(value)) out.push({ path, value });
  else if (isMap(value)) for (const [name, field] of Object.entries(value)) transformsOf(field, [...path, name], out);
  return out;
}

function containsTransform(value: Wire): boolean {
  if (isTransform(value)) return true;
  return isMap(value) && Object.values(value).some(containsTransform);
}

function stripped(value: Wire): Wire {
  // A value without transforms is returned as it is, not copied. Otherwise maps survive even when
  // emptied: { a: { n: increment } } becomes { a: {} }, and the transform's own edit fills in n
  // later.
  if (!isMap(value) || !containsTransform(value)) return value;
  const out: WireMap = {};
  for (const [name, field] of Object.entries(value)) if (!isTransform(field)) out[name] = stripped(field);
  return out;
}

function clone(doc: WireMap): WireMap {
  return structuredClone(doc);
}

export function applySet(
  current: WireMap | null,
  data: WireMap,
  now: Wire,
  merge: boolean,
  mergeFields: string[][] | null,
): WireMap {
  if (mergeFields) {
    const edits = mergeFields.map((path) => {
      // A listed path that the data lacks becomes a delete, so the merge removes that field from
      // the document.
      const value = getField(data, path);
      return { path, value: value === undefined ? { __op__: 'delete' } : value } as FieldEdit;
    });
    return applyEdits(current ? clone(current) : {}, edits, now);
  }
  if (merge) return applyEdits(current ? clone(current) : {}, leaves(data, [], []), now);
  // What the steps below make of data with no transform in it: the data itself.
  if (!containsTransform(data)) return data;
  if (hasDelete(data))
    throw new CloudError('invalid-argument', 'FieldValue.delete() needs set() with merge, or update().');
  // The current document plays no part here, so transforms start from the new data alone: an
  // increment of 1 stores 1, even where the old document held 5.
  return applyEdits({}, [{ path: [], value: stripped(data) }, ...transformsOf(data, [], [])], now);
}

function hasDelete(value: Wire): boolean {
  if (isTransform(value)) return value.__op__ === 'delete';
  return isMap(value) && Object.values(value).some(hasDelete);
}

export function applyUpdate(current: WireMap, fields: [string[], Wire][], now: Wire): WireMap {
  const edits: FieldEdit[] = [];
  for (const [path, value] of fields) {
    // A map value replaces the whole field before its nested transforms run, so those see the new
    // map and not the old one. A value that is itself a transform is skipped here because the next
    // call adds it.
    if (!isTransform(value)) edits.push({ path, value: stripped(value) });
    transformsOf(value, path, edits);
  }
  return applyEdits(clone(current), edits, now);
}
