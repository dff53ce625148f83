/*
 * Supplies the error type and field paths that document calls use, and passes on the protocol's
 * value classes. A dotted string becomes a list of segments, except the document id's name, which
 * maps to one shared path.
 */
import { CodedError, type ErrorCode } from '@zuvo/protocol/errors';
import { DOCUMENT_ID_FIELD } from '@zuvo/protocol/codec';

export { Bytes, FieldValue, GeoPoint, Timestamp } from '@zuvo/protocol/values';

/** The codes a document call fails with: the cloud's shared ones. */
export type FirestoreErrorCode = ErrorCode;

export class FirestoreError extends CodedError {
  constructor(code: FirestoreErrorCode, message: string) {
    super(code, message);
    this.name = 'FirestoreError';
  }

  static from(error: unknown): FirestoreError {
    // Must come first: a `FirestoreError` is also a `CodedError` and would otherwise be wrapped
    // again.
    if (error instanceof FirestoreError) return error;
    if (error instanceof CodedError) return new FirestoreError(error.code, error.message);
    return new FirestoreError('unknown', error instanceof Error ? error.message : String(error));
  }
}

/** A path to a field; dots in a string path separate segments, so names with dots need this form. */
export class FieldPath {
  readonly segments: readonly string[];

  constructor(...segments: string[]) {
    // Catches stray dots too: "a..b" splits into "a", "" and "b" and is refused.
    if (segments.length === 0 || segments.some((s) => typeof s !== 'string' || s === '')) {
      throw new FirestoreError('invalid-argument', 'A field path needs non-empty names.');
    }
    this.segments = segments;
  }

  static documentId(): FieldPath {
    return DOCUMENT_ID;
  }

  static fromDotted(path: string): FieldPath {
    if (path === DOCUMENT_ID_NAME) return DOCUMENT_ID;
    return new FieldPath(...path.split('.'));
  }

  isEqual(other: FieldPath): boolean {
    return other.segments.length === this.segments.length && other.segments.every((s, i) => s === this.segments[i]);
  }

  /**
   * Not fit for comparing: the segments ["a.b"] and ["a", "b"] both print as "a.b", while
   * `isEqual` tells them apart.
   */
  toString(): string {
    return this.segments.join('.');
  }
}

export const DOCUMENT_ID_NAME = DOCUMENT_ID_FIELD;
/**
 * Bypasses the constructor but still passes `instanceof FieldPath`; frozen because its callers all
 * share it.
 */
const DOCUMENT_ID = Object.freeze(
  Object.assign(Object.create(FieldPath.prototype) as FieldPath, { segments: [DOCUMENT_ID_NAME] }),
);
