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

export function isReservedName(name: string): boolean {
  return RESERVED.test(name);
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

export function encodeValue(value: unknown, options: EncodeOptions = {}): Wire {
  const where = options.where ?? 'value';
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
  if (value instanceof Date) return encodeValue(Timestamp.fromDate(value), { where });
  if (value instanceof GeoPoint) return { __geo__: [value.latitude, value.longitude] };
  if (value instanceof Bytes) return { __bytes__: value.toBase64() };
  if (value instanceof Uint8Array) return { __bytes__: Bytes.fromUint8Array(value).toBase64() };
  if (value instanceof FieldValue) {
    if (!options.transforms) {
      throw new CodedError('invalid-argument', `FieldValue.${value.transform.op}() is not allowed in ${where}.`);
    }
    const t = value.transform;
    if (t.op === 'increment') return { __op__: 'increment', n: t.n };
    if (t.op === 'arrayUnion' || t.op === 'arrayRemove') {
      return { __op__: t.op, v: t.elements.map((e) => encodeValue(e, { where })) };
    }
    return { __op__: t.op };
  }
  if (value instanceof DocumentRef || isReference(value)) return { __ref__: value.path };
  if (Array.isArray(value)) {
    return value.map((element: unknown) => {
      if (Array.isArray(element))
        throw new CodedError('invalid-argument', `Nested arrays are not supported (found in ${where}).`);
      return encodeValue(element, { where });
    });
  }
  return encodeMap(value, options);
}

/** A map of fields, as a document's data or a nested map. */
export function encodeMap(value: object, options: EncodeOptions = {}): WireMap {
  const where = options.where ?? 'value';
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    throw new CodedError('invalid-argument', `Unsupported field value: a custom object (found in ${where}).`);
  }
  const out: WireMap = {};
  for (const [key, field] of Object.entries(value)) {
    if (field === undefined) continue;
    if (key === '' || isReservedName(key)) {
      throw new CodedError('invalid-argument', `Invalid field name "${key}" (found in ${where}).`);
    }
    out[key] = encodeValue(field, { ...options, where: `${where}.${key}` });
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
