/*
 * Turns client values into JSON-safe wire values and back. Encoding walks a value recursively,
 * refuses what the wire cannot carry with an `invalid-argument` error that names the place, and
 * lets field transforms through just where the caller allows them. Decoding walks the same shapes
 * and hands reference paths to the caller's context, so no reference is built here. Transforms go
 * one way: decoding has no case for them.
 */
import { Bytes, FieldValue, FirestoreError, GeoPoint, Timestamp } from './values';

/**
 * The wire form of values: plain JSON, with the types JSON lacks as one-key objects whose
 * key is a reserved name (field names of the form __x__ are refused, so they cannot clash).
 */
export type Wire = null | boolean | number | string | Wire[] | { [key: string]: Wire };

export interface RefLike {
  readonly path: string;
}

export interface DecodeContext {
  ref(path: string): unknown;
}

/**
 * Four underscores are the shortest match: `____` is refused as a field name, `___` is not.
 */
const RESERVED = /^__.*__$/;

export function encodeValue(value: unknown, allowTransforms: boolean, where = 'value'): Wire {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      // JSON would turn NaN and the infinities into null, so NaN travels as `{ __num__: 'NaN' }`;
      // -0 is sent as 0.
      if (Number.isFinite(value)) return Object.is(value, -0) ? 0 : value;
      return { __num__: String(value) };
    case 'undefined':
      throw new FirestoreError('invalid-argument', `Unsupported field value: undefined (found in ${where}).`);
    case 'object':
      break;
    default:
      throw new FirestoreError('invalid-argument', `Unsupported field value: ${typeof value} (found in ${where}).`);
  }
  // The class checks and `isRef` must come before the prototype test below, which refuses
  // instances of classes.
  if (value instanceof Timestamp) return { __ts__: [value.seconds, value.nanoseconds] };
  if (value instanceof Date) return encodeValue(Timestamp.fromDate(value), false, where);
  if (value instanceof GeoPoint) return { __geo__: [value.latitude, value.longitude] };
  if (value instanceof Bytes) return { __bytes__: value.toBase64() };
  if (value instanceof FieldValue) {
    if (!allowTransforms) {
      throw new FirestoreError('invalid-argument', `FieldValue.${value.transform.op}() is not allowed in ${where}.`);
    }
    const t = value.transform;
    if (t.op === 'increment') return { __op__: 'increment', n: t.n };
    if (t.op === 'arrayUnion' || t.op === 'arrayRemove') {
      return { __op__: t.op, v: t.elements.map((e) => encodeValue(e, false, where)) };
    }
    return { __op__: t.op };
  }
  if (isRef(value)) return { __ref__: value.path };
  if (Array.isArray(value)) {
    return value.map((element) => {
      if (Array.isArray(element))
        throw new FirestoreError('invalid-argument', `Nested arrays are not supported (found in ${where}).`);
      // Transforms are off for elements even where the enclosing map allows them, and an undefined
      // element throws instead of being dropped.
      return encodeValue(element, false, where);
    });
  }
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) {
    throw new FirestoreError('invalid-argument', `Unsupported field value: a custom object (found in ${where}).`);
  }
  const out: { [key: string]: Wire } = {};
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    // An undefined field is left out, while undefined as the whole value throws.
    if (field === undefined) continue;
    if (key === '' || RESERVED.test(key)) {
      throw new FirestoreError('invalid-argument', `Invalid field name "${key}" (found in ${where}).`);
    }
    // The path grows with the depth, so an error inside `{ a: { b } }` names `value.a.b`.
    out[key] = encodeValue(field, allowTransforms, `${where}.${key}`);
  }
  return out;
}

function isRef(value: object): value is RefLike {
  return (value as { __isDocumentReference?: boolean }).__isDocumentReference === true;
}

export function decodeValue(wire: Wire, context: DecodeContext): unknown {
  if (wire === null || typeof wire !== 'object') return wire;
  if (Array.isArray(wire)) return wire.map((w) => decodeValue(w, context));
  const keys = Object.keys(wire);
  // A reserved key without a case below leaves the switch and is decoded as an ordinary map.
  if (keys.length === 1 && RESERVED.test(keys[0])) {
    const inner = wire[keys[0]];
    switch (keys[0]) {
      case '__ts__': {
        const [s, n] = inner as number[];
        return new Timestamp(s, n);
      }
      case '__geo__': {
        const [lat, lng] = inner as number[];
        return new GeoPoint(lat, lng);
      }
      case '__bytes__':
        return Bytes.fromBase64String(inner as string);
      case '__ref__':
        return context.ref(inner as string);
      case '__num__':
        return Number(inner);
    }
  }
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = decodeValue(wire[key], context);
  return out;
}
