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
