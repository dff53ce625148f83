/*
 * Holds the value types a document field can carry beyond plain JSON, plus the markers for changes
 * worked out at write time. Instances keep their data in readonly fields, and the checks on
 * timestamps, coordinates and increments throw a CodedError with invalid-argument. Equality is by
 * content through isEqual, since two instances with the same content are still different objects
 * to ===.
 */
import { CodedError } from './errors.ts';

/** A point in time with nanosecond precision, kept exactly through the cloud. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    // Nanoseconds always count forward from the second, even before 1970, so they are never
    // negative.
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new CodedError('invalid-argument', `Timestamp(${seconds}, ${nanoseconds}) is out of range.`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    // Floor rather than truncation keeps the remainder positive: -1 ms gives second -1 and
    // 999,000,000 ns, and toMillis turns that back into -1.
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /**
   * The 1e12 offset makes negative seconds positive, and the padding gives equal widths, so text
   * order matches time order: second 5 becomes 1000000000005.000000000.
   */
  valueOf(): string {
    // Sortable text, so that comparison operators order timestamps.
    return `${String(this.seconds + 1e12).padStart(13, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    // The ranges are tested in negated form so that NaN, which fails every comparison, is refused
    // as well.
    if (!(latitude >= -90 && latitude <= 90) || !(longitude >= -180 && longitude <= 180)) {
      throw new CodedError('invalid-argument', `GeoPoint(${latitude}, ${longitude}) is out of range.`);
    }
  }

  isEqual(other: GeoPoint): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }
}

export class Bytes {
  /**
   * Keeps the array it is given without copying, so the factories must pass one nobody else holds.
   */
  private constructor(private readonly bytes: Uint8Array) {}

  static fromUint8Array(array: Uint8Array): Bytes {
    return new Bytes(new Uint8Array(array));
  }

  static fromBase64String(base64: string): Bytes {
    const binary = atob(base64);
    const array = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) array[i] = binary.charCodeAt(i);
    return new Bytes(array);
  }

  toUint8Array(): Uint8Array {
    // Returns a copy, so a caller's edits cannot reach the stored bytes.
    return new Uint8Array(this.bytes);
  }

  toBase64(): string {
    let binary = '';
    for (const byte of this.bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }

  isEqual(other: Bytes): boolean {
    return other instanceof Bytes && other.toBase64() === this.toBase64();
  }
}

/** A reference to another document by its full path, as code without a client holds one. */
export class DocumentRef {
  readonly __isDocumentReference = true;

  constructor(readonly path: string) {}
}

/**
 * The op tells which other member is present: n for an increment, elements for the two array
 * operations.
 */
export type Transform =
  | { op: 'serverTimestamp' }
  | { op: 'delete' }
  | { op: 'increment'; n: number }
  | { op: 'arrayUnion' | 'arrayRemove'; elements: unknown[] };

/** A value worked out by the cloud when the write is applied. */
export class FieldValue {
  private constructor(readonly transform: Transform) {}

  static serverTimestamp(): FieldValue {
    return new FieldValue({ op: 'serverTimestamp' });
  }

  static delete(): FieldValue {
    return new FieldValue({ op: 'delete' });
  }

  static increment(n: number): FieldValue {
    // NaN and the infinities are refused too; JSON would write them as null.
    if (typeof n !== 'number' || !Number.isFinite(n)) {
      throw new CodedError('invalid-argument', 'increment() needs a finite number.');
    }
    return new FieldValue({ op: 'increment', n });
  }

  static arrayUnion(...elements: unknown[]): FieldValue {
    return new FieldValue({ op: 'arrayUnion', elements });
  }

  static arrayRemove(...elements: unknown[]): FieldValue {
    return new FieldValue({ op: 'arrayRemove', elements });
  }

  isEqual(other: FieldValue): boolean {
    // Compares the JSON text, so the order of array elements counts.
    return other instanceof FieldValue && JSON.stringify(other.transform) === JSON.stringify(this.transform);
  }
}
