import { CloudError } from '../errors.js';
import { isReservedName, VALUE_TAGS, type Wire, type WireMap } from '@zuvo/protocol/codec';
import { isForbiddenKey } from '../forbiddenKeys.js';

export const MAX_DOCUMENT_BYTES = 1_048_576;
const MAX_DEPTH = 20;
const MAX_NAME_BYTES = 1500;
export const DOCUMENT_ID_FIELD = '__name__';

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

/** Over 1,500 UTF-8 bytes; a UTF-16 unit is at most 3 of them, so a short name needs no counting. */
function tooLong(name: string): boolean {
  return name.length > MAX_NAME_BYTES / 3 && Buffer.byteLength(name) > MAX_NAME_BYTES;
}

function checkSegment(segment: unknown, path: string): string {
  if (typeof segment !== 'string' || segment === '' || segment === '.' || segment === '..') {
    throw invalid(`Invalid path "${path}".`);
  }
  if (tooLong(segment)) throw invalid(`A path segment is longer than ${MAX_NAME_BYTES} bytes.`);
  if (isReservedName(segment) || isForbiddenKey(segment)) throw invalid(`"${segment}" is a reserved id.`);
  return segment;
}

// A lone surrogate is not text: stored as UTF-8 it turns into U+FFFD, so two different names would
// name one document or one index.
const LONE_SURROGATE = /\p{Cs}/u;

function segmentCount(path: string): number {
  let count = 1;
  for (let at = path.indexOf('/'); at >= 0; at = path.indexOf('/', at + 1)) count++;
  return count;
}

const UNDERSCORE = 95;
const DOT = 46;

/**
 * Each segment checked in order as `checkSegment` checks it, without splitting the path: only a
 * segment that could be refused (empty, dots, long, reserved or forbidden) is cut out and looked at.
 */
function checkSegments(path: string): void {
  let start = 0;
  for (;;) {
    let end = path.indexOf('/', start);
    if (end < 0) end = path.length;
    const length = end - start;
    const suspect =
      length <= 2
        ? length === 0 || path.charCodeAt(start) === DOT
        : length > MAX_NAME_BYTES / 3 || length === 9 || length === 11 || path.charCodeAt(start) === UNDERSCORE;
    if (suspect) checkSegment(path.slice(start, end), path);
    if (end === path.length) return;
    start = end + 1;
  }
}

export function documentPath(path: unknown): string {
  if (typeof path !== 'string') throw invalid('A document path must be a string.');
  if (segmentCount(path) % 2 !== 0) throw invalid(`"${path}" is not a document path.`);
  checkSegments(path);
  if (LONE_SURROGATE.test(path)) throw invalid(`Invalid path "${path}": it is not valid Unicode text.`);
  return path;
}

export function collectionPath(path: unknown): string {
  if (typeof path !== 'string') throw invalid('A collection path must be a string.');
  if (segmentCount(path) % 2 !== 1) throw invalid(`"${path}" is not a collection path.`);
  checkSegments(path);
  if (LONE_SURROGATE.test(path)) throw invalid(`Invalid path "${path}": it is not valid Unicode text.`);
  return path;
}

export function collectionId(id: unknown): string {
  if (typeof id !== 'string' || id.includes('/')) throw invalid('A collection id must be a string with no "/".');
  if (LONE_SURROGATE.test(id)) throw invalid(`Invalid collection id "${id}": it is not valid Unicode text.`);
  return checkSegment(id, id);
}

/** Whether a value could stand as a document id: one path segment that `documentPath` accepts. */
export function isDocumentId(id: unknown): id is string {
  if (typeof id !== 'string' || id.includes('/') || LONE_SURROGATE.test(id)) return false;
  try {
    checkSegment(id, id);
    return true;
  } catch {
    return false;
  }
}

/** Where a document lives: its collection path and that collection's id. */
export function placeOf(path: string): { coll: string; cid: string; id: string } {
  const slash = path.lastIndexOf('/');
  const coll = path.slice(0, slash);
  return { coll, cid: coll.slice(coll.lastIndexOf('/') + 1), id: path.slice(slash + 1) };
}

// eslint-disable-next-line no-control-regex
const UNQUOTABLE = /["\\\u0000-\u001f\u007f]/;
// Every name either check could refuse; most names pass this one test and no other.
// eslint-disable-next-line no-control-regex
const NEEDS_A_LOOK = /["\\\u0000-\u001f\u007f\ud800-\udfff]/;

/**
 * A field name that is safe to quote inside a JSON path given to SQLite as a parameter:
 * quotes, backslashes and control characters are refused rather than escaped.
 */
export function fieldName(name: unknown): string {
  if (typeof name !== 'string' || name === '') throw invalid('A field name must be a non-empty string.');
  if (tooLong(name)) throw invalid(`A field name is longer than ${MAX_NAME_BYTES} bytes.`);
  if (NEEDS_A_LOOK.test(name)) {
    if (UNQUOTABLE.test(name))
      throw invalid(`Field name "${name}" contains a quote, a backslash or a control character.`);
    if (LONE_SURROGATE.test(name)) throw invalid(`Field name "${name}" is not valid Unicode text.`);
  }
  if (isReservedName(name) || isForbiddenKey(name)) throw invalid(`Field name "${name}" is reserved.`);
  return name;
}

export function fieldPath(segments: unknown, allowDocumentId: boolean): string[] {
  if (!Array.isArray(segments) || segments.length === 0 || segments.length > MAX_DEPTH) {
    throw invalid('A field path must be a list of 1 to 20 names.');
  }
  if (allowDocumentId && segments.length === 1 && segments[0] === DOCUMENT_ID_FIELD) return [DOCUMENT_ID_FIELD];
  return segments.map(fieldName);
}

/** The SQLite JSON path of a validated field path; it is always bound as a parameter. */
export function jsonPath(segments: string[]): string {
  return '$' + segments.map((s) => `."${s}"`).join('');
}

const TAGS = new Set<string>(VALUE_TAGS);

function isFiniteNumber(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/**
 * Checks a value from a client. `transforms` allows `{__op__}` values, which only stand where
 * a field value stands (not inside arrays or other transforms).
 */
export function checkValue(value: unknown, transforms: boolean, depth = 0): Wire {
  if (depth > MAX_DEPTH) throw invalid(`Values nest more than ${MAX_DEPTH} levels deep.`);
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    // Stored as UTF-8 a lone surrogate turns into U+FFFD, and two different texts would be one.
    if (LONE_SURROGATE.test(value)) throw invalid('A text value holds a lone surrogate: it is not valid Unicode text.');
    return value;
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid('Numbers must be finite.');
    return value;
  }
  if (Array.isArray(value)) {
    for (const element of value) {
      if (Array.isArray(element)) throw invalid('Arrays cannot hold arrays.');
      checkValue(element, false, depth + 1);
    }
    return value as Wire[];
  }
  if (typeof value !== 'object') throw invalid(`Unsupported value of type ${typeof value}.`);
  const map = value as Record<string, unknown>;
  const keys = Object.keys(map);
  if ('__op__' in map) {
    checkTransform(map, transforms, depth);
    return map as WireMap;
  }
  if (keys.length === 1 && TAGS.has(keys[0])) {
    checkTagged(keys[0], map[keys[0]]);
    return map as WireMap;
  }
  for (const key of keys) {
    fieldName(key);
    checkValue(map[key], transforms, depth + 1);
  }
  return map as WireMap;
}

function checkTagged(tag: string, inner: unknown): void {
  switch (tag) {
    case '__ts__': {
      const [s, n] = Array.isArray(inner) ? inner : [];
      if (
        !Array.isArray(inner) ||
        inner.length !== 2 ||
        !Number.isInteger(s) ||
        !Number.isInteger(n) ||
        n < 0 ||
        n > 999_999_999
      ) {
        throw invalid('A timestamp needs whole seconds and nanoseconds.');
      }
      if (s < -62_135_596_800 || s > 253_402_300_799) throw invalid('A timestamp is out of range.');
      return;
    }
    case '__geo__': {
      const [lat, lng] = Array.isArray(inner) ? inner : [];
      if (!Array.isArray(inner) || inner.length !== 2 || !isFiniteNumber(lat) || !isFiniteNumber(lng)) {
        throw invalid('A GeoPoint needs a latitude and a longitude.');
      }
      if (lat < -90 || lat > 90 || lng < -180 || lng > 180) throw invalid('A GeoPoint is out of range.');
      return;
    }
    case '__bytes__':
      if (typeof inner !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(inner)) throw invalid('Bytes must be base64.');
      return;
    case '__ref__':
      documentPath(inner);
      return;
    case '__num__':
      if (inner !== 'NaN' && inner !== 'Infinity' && inner !== '-Infinity') throw invalid('Unknown special number.');
      return;
  }
}

function checkTransform(map: Record<string, unknown>, transforms: boolean, depth: number): void {
  if (!transforms) throw invalid('A FieldValue can only stand as a field value.');
  const keys = Object.keys(map);
  switch (map.__op__) {
    case 'serverTimestamp':
    case 'delete':
      if (keys.length === 1) return;
      break;
    case 'increment':
      if (keys.length === 2 && isFiniteNumber(map.n)) return;
      break;
    case 'arrayUnion':
    case 'arrayRemove':
      if (keys.length === 2 && Array.isArray(map.v)) {
        checkValue(map.v, false, depth + 1);
        return;
      }
      break;
  }
  throw invalid('Unknown or malformed FieldValue.');
}
