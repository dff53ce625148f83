/*
 * Holds the value kinds a document can carry beyond plain JSON and turns them into their wire form
 * and back. encode walks a value recursively and writes each special kind as a small map under a
 * reserved name; decode walks the wire form and rebuilds the classes from it. A FieldValue goes
 * one way: it becomes an __op__ map, which decode does not turn back into a FieldValue.
 */
import { CloudError } from '../errors.js';

/** Document values as cloud-side code sees them (admin API, rules). */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromMillis(millis: number): Timestamp {
    // Rounding down keeps nanoseconds from going negative before 1970: -1500 ms gives seconds -2
    // and nanoseconds 500000000.
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    // Whatever is finer than a millisecond is cut off: 1 s and 1999999 ns give 1001. Two
    // timestamps with equal millis can therefore still differ in isEqual.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  isEqual(other: GeoPoint): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }
}

/** A reference to another document, by its full path. */
export class DocumentRef {
  constructor(readonly path: string) {}
}

export type Transform =
  | { op: 'serverTimestamp' }
  | { op: 'delete' }
  | { op: 'increment'; n: number }
  | { op: 'arrayUnion' | 'arrayRemove'; elements: unknown[] };

export class FieldValue {
  /**
   * Private, so instances come from the static methods below and encode can rely on the shape of
   * each transform.
   */
  private constructor(readonly transform: Transform) {}

  static serverTimestamp(): FieldValue {
    return new FieldValue({ op: 'serverTimestamp' });
  }

  static delete(): FieldValue {
    return new FieldValue({ op: 'delete' });
  }

  static increment(n: number): FieldValue {
    return new FieldValue({ op: 'increment', n });
  }

  static arrayUnion(...elements: unknown[]): FieldValue {
    return new FieldValue({ op: 'arrayUnion', elements });
  }

  static arrayRemove(...elements: unknown[]): FieldValue {
    return new FieldValue({ op: 'arrayRemove', elements });
  }
}

/**
 * The stored and wire form: plain JSON, with the types JSON lacks as one-key objects under a
 * reserved name (field names of the form __x__ are refused, so they never clash).
 */
export type Wire = null | boolean | number | string | Wire[] | WireMap;
export type WireMap = { [key: string]: Wire };

/**
 * Nothing is needed between the underscores, so "____" matches too, while "___" is too short.
 */
const RESERVED = /^__.*__$/;

export function isReservedName(name: string): boolean {
  return RESERVED.test(name);
}

/**
 * allowTransforms is passed on through nested maps but switched off inside arrays. Undefined,
 * functions, symbols and bigints throw, except that an undefined map field is left out.
 */
export function encode(value: unknown, allowTransforms = true): Wire {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      // JSON has no NaN or infinities, so they travel as text, such as { __num__: '-Infinity' },
      // which Number() reads back. Negative zero is stored as plain 0.
      if (Number.isFinite(value)) return Object.is(value, -0) ? 0 : value;
      return { __num__: String(value) };
    case 'object':
      break;
    default:
      throw new CloudError('invalid-argument', `Unsupported field value: ${typeof value}.`);
  }
  // The class checks must come before the generic map branch, which would otherwise store a
  // Timestamp as an ordinary map of its two fields.
  if (value instanceof Timestamp) return { __ts__: [value.seconds, value.nanoseconds] };
  // A Date comes back from decode as a Timestamp, not as a Date.
  if (value instanceof Date) return encode(Timestamp.fromDate(value));
  if (value instanceof GeoPoint) return { __geo__: [value.latitude, value.longitude] };
  if (value instanceof DocumentRef) return { __ref__: value.path };
  if (value instanceof Uint8Array) return { __bytes__: Buffer.from(value).toString('base64') };
  if (value instanceof FieldValue) {
    if (!allowTransforms) throw new CloudError('invalid-argument', 'A FieldValue is not allowed here.');
    const t = value.transform;
    if (t.op === 'increment') return { __op__: 'increment', n: t.n };
    if (t.op === 'arrayUnion' || t.op === 'arrayRemove')
      return { __op__: t.op, v: t.elements.map((e) => encode(e, false)) };
    return { __op__: t.op };
  }
  // The flag stays false further down, so a FieldValue in a map inside an array is refused as
  // well.
  if (Array.isArray(value)) return value.map((e) => encode(e, false));
  const out: WireMap = {};
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    if (field !== undefined) out[key] = encode(field, allowTransforms);
  }
  return out;
}

export function decode(wire: Wire): unknown {
  if (wire === null || typeof wire !== 'object') return wire;
  if (Array.isArray(wire)) return wire.map(decode);
  const keys = Object.keys(wire);
  // Only a map with exactly one key counts as a special value. With a second key, or a reserved
  // name the switch does not know, it is decoded as an ordinary map.
  if (keys.length === 1 && RESERVED.test(keys[0])) {
    const inner = wire[keys[0]];
    switch (keys[0]) {
      case '__ts__':
        return new Timestamp((inner as number[])[0], (inner as number[])[1]);
      case '__geo__':
        return new GeoPoint((inner as number[])[0], (inner as number[])[1]);
      case '__bytes__':
        // Copied because Buffer is a subclass of Uint8Array, and callers get the plain class.
        return new Uint8Array(Buffer.from(inner as string, 'base64'));
      case '__ref__':
        return new DocumentRef(inner as string);
      case '__num__':
        return Number(inner);
    }
  }
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = decode(wire[key]);
  return out;
}

/**
 * The cast is unchecked: it holds for a document's field map, but { __ts__: [1, 0] } would come
 * back as a Timestamp.
 */
export function decodeMap(wire: WireMap): Record<string, unknown> {
  return decode(wire) as Record<string, unknown>;
}
