import { CodedError } from './errors.ts';
import { Bytes, DocumentRef, FieldValue, GeoPoint, Timestamp } from './values.ts';

/**
 * The wire and stored form of values: plain JSON, with the types JSON lacks as one-key objects
 * whose key is a reserved name (field names of the form __x__ are refused, so they cannot clash).
 */
export type Wire = null | boolean | number | string | Wire[] | WireMap;
export type WireMap = { [key: string]: Wire };

/** The tagged forms, each a one-key object. */
export const VALUE_TAGS = ['__ts__', '__geo__', '__bytes__', '__ref__', '__num__'] as const;
/** A transform inside a write; never stored. */
export const TRANSFORM_TAG = '__op__';
export type TransformOp = 'serverTimestamp' | 'delete' | 'increment' | 'arrayUnion' | 'arrayRemove';

/** The field path that stands for a document's own id in filters and orders. */
export const DOCUMENT_ID_FIELD = '__name__';

const RESERVED = /^__.*__$/;
const UNDERSCORE = 95;

export function isReservedName(name: string): boolean {
  // Names are checked by the thousand per batch: the pattern is tried only on those with "__" at both ends.
  const last = name.length - 1;
  return (
    name.charCodeAt(0) === UNDERSCORE &&
    name.charCodeAt(1) === UNDERSCORE &&
    name.charCodeAt(last) === UNDERSCORE &&
    name.charCodeAt(last - 1) === UNDERSCORE &&
    RESERVED.test(name)
  );
}

export interface EncodeOptions {
  /** Whether field transforms (server timestamp, increment, ...) may appear: only in writes. */
  transforms?: boolean;
  /** Where the value sits, for the error message. */
  where?: string;
}

/** Anything that names a document: the app's references and `DocumentRef` alike. */
export interface ReferenceLike {
  readonly __isDocumentReference: true;
  readonly path: string;
}

function isReference(value: object): value is ReferenceLike {
  return '__isDocumentReference' in value && value.__isDocumentReference === true && 'path' in value;
}

/**
 * Where a value sits ("set().profile.name"), spelled out only when something is refused: a batch
 * encodes thousands of fields, and almost never needs the text.
 */
class Place {
  private readonly keys: string[] = [];

  constructor(private readonly start: string) {}

  enter(key: string): void {
    this.keys.push(key);
  }

  leave(): void {
    this.keys.pop();
  }

  toString(): string {
    let text = this.start;
    for (const key of this.keys) text += `.${key}`;
    return text;
  }
}

export function encodeValue(value: unknown, options: EncodeOptions = {}): Wire {
  return encodeAt(value, options.transforms === true, new Place(options.where ?? 'value'));
}

/** A map of fields, as a document's data or a nested map. */
export function encodeMap(value: object, options: EncodeOptions = {}): WireMap {
  return encodeMapAt(value, options.transforms === true, new Place(options.where ?? 'value'));
}

function encodeAt(value: unknown, transforms: boolean, where: Place): Wire {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (Number.isFinite(value)) return Object.is(value, -0) ? 0 : value;
      return { __num__: String(value) };
    case 'object':
      break;
    default:
      throw new CodedError('invalid-argument', `Unsupported field value: ${typeof value} (found in ${where}).`);
  }
  if (value instanceof Timestamp) return { __ts__: [value.seconds, value.nanoseconds] };
  if (value instanceof Date) {
    const at = Timestamp.fromDate(value);
    return { __ts__: [at.seconds, at.nanoseconds] };
  }
  if (value instanceof GeoPoint) return { __geo__: [value.latitude, value.longitude] };
  if (value instanceof Bytes) return { __bytes__: value.toBase64() };
  if (value instanceof Uint8Array) return { __bytes__: Bytes.fromUint8Array(value).toBase64() };
  if (value instanceof FieldValue) {
    if (!transforms) {
      throw new CodedError('invalid-argument', `FieldValue.${value.transform.op}() is not allowed in ${where}.`);
    }
    const t = value.transform;
    if (t.op === 'increment') return { __op__: 'increment', n: t.n };
    if (t.op === 'arrayUnion' || t.op === 'arrayRemove')
      return { __op__: t.op, v: encodeList(t.elements, where, false) };
    return { __op__: t.op };
  }
  if (value instanceof DocumentRef || isReference(value)) return { __ref__: value.path };
  if (Array.isArray(value)) return encodeList(value, where, true);
  return encodeMapAt(value, transforms, where);
}

/** A list's elements take no transforms; an array value takes no lists either (a transform's list is judged by the cloud). */
function encodeList(list: readonly unknown[], where: Place, flat: boolean): Wire[] {
  const out: Wire[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    // A hole stays a hole, as it would through map().
    if (!(i in list)) continue;
    const element = list[i];
    if (flat && Array.isArray(element))
      throw new CodedError('invalid-argument', `Nested arrays are not supported (found in ${where}).`);
    out[i] = encodeAt(element, false, where);
  }
  return out;
}

function encodeMapAt(value: object, transforms: boolean, where: Place): WireMap {
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    throw new CodedError('invalid-argument', `Unsupported field value: a custom object (found in ${where}).`);
  }
  const out: WireMap = {};
  const fields = value as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    const field = fields[key];
    if (field === undefined) continue;
    if (key === '' || isReservedName(key)) {
      throw new CodedError('invalid-argument', `Invalid field name "${key}" (found in ${where}).`);
    }
    where.enter(key);
    out[key] = encodeAt(field, transforms, where);
    where.leave();
  }
  return out;
}

export interface DecodeContext {
  /** Makes the reference a decoded `__ref__` becomes; a `DocumentRef` by default. */
  ref(path: string): unknown;
}

const PLAIN_REFS: DecodeContext = { ref: (path) => new DocumentRef(path) };

function pair(inner: Wire, tag: string): [number, number] {
  if (!Array.isArray(inner) || inner.length !== 2 || typeof inner[0] !== 'number' || typeof inner[1] !== 'number') {
    throw new CodedError('invalid-argument', `Malformed ${tag} value.`);
  }
  return [inner[0], inner[1]];
}

function text(inner: Wire, tag: string): string {
  if (typeof inner !== 'string') throw new CodedError('invalid-argument', `Malformed ${tag} value.`);
  return inner;
}

export function decodeValue(wire: Wire, context: DecodeContext = PLAIN_REFS): unknown {
  if (wire === null || typeof wire !== 'object') return wire;
  if (Array.isArray(wire)) return wire.map((w) => decodeValue(w, context));
  const keys = Object.keys(wire);
  if (keys.length === 1 && isReservedName(keys[0])) {
    const tag = keys[0];
    const inner = wire[tag];
    switch (tag) {
      case '__ts__':
        return new Timestamp(...pair(inner, tag));
      case '__geo__':
        return new GeoPoint(...pair(inner, tag));
      case '__bytes__':
        return Bytes.fromBase64String(text(inner, tag));
      case '__ref__':
        return context.ref(text(inner, tag));
      case '__num__':
        return Number(text(inner, tag));
    }
  }
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = decodeValue(wire[key], context);
  return out;
}

export function decodeMap(wire: WireMap, context?: DecodeContext): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(wire)) out[key] = decodeValue(wire[key], context);
  return out;
}
