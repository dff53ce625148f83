import { FirestoreError } from './values';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 random URL-safe characters, with no "-" (conversation ids are two user ids joined by "-"). */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  crypto.getRandomValues(bytes);
  let id = '';
  for (const byte of bytes) {
    // Rejection keeps every character equally likely.
    if (byte >= 248) continue;
    id += ID_ALPHABET[byte % 62];
    if (id.length === 20) return id;
  }
  return id + autoId().slice(id.length);
}

const encoder = new TextEncoder();

/** Over 1,500 UTF-8 bytes; a UTF-16 unit is at most 3 of them, so a short segment needs no encoding. */
function tooLong(segment: string): boolean {
  return segment.length > 500 && encoder.encode(segment).length > 1500;
}

const DOT = 46;

/**
 * The number of segments of a path, each checked as `splitPath` checks it (same refusals), without
 * building them: a batch makes a reference per write.
 */
export function segmentCount(path: string): number {
  if (typeof path !== 'string' || path === '')
    throw new FirestoreError('invalid-argument', 'A path must be a non-empty string.');
  let count = 0;
  let start = 0;
  for (;;) {
    let end = path.indexOf('/', start);
    if (end < 0) end = path.length;
    const length = end - start;
    const dots =
      (length === 1 && path.charCodeAt(start) === DOT) ||
      (length === 2 && path.charCodeAt(start) === DOT && path.charCodeAt(start + 1) === DOT);
    if (length === 0 || dots || (length > 500 && tooLong(path.slice(start, end)))) {
      throw new FirestoreError('invalid-argument', `Invalid path "${path}".`);
    }
    count++;
    if (end === path.length) return count;
    start = end + 1;
  }
}

export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path === '')
    throw new FirestoreError('invalid-argument', 'A path must be a non-empty string.');
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || tooLong(segment)) {
      throw new FirestoreError('invalid-argument', `Invalid path "${path}".`);
    }
  }
  return segments;
}

export function joinPath(segments: string[]): string {
  return segments.join('/');
}
