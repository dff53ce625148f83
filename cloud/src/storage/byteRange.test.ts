/*
 * Pins down how a Range header becomes a byte range, with a table of headers read against one
 * fixed size and a separate check for an empty file.
 */
import { parseRange } from './byteRange.js';

describe('reading a Range header against a 1000-byte file', () => {
  // Both ends are inclusive, so 999 is the last valid position and a suffix of 100 starts at 1000
  // - 100 = 900.
  it.each([
    ['no header', undefined, null],
    ['a first and last byte', 'bytes=0-511', { start: 0, end: 511 }],
    ['a single byte', 'bytes=999-999', { start: 999, end: 999 }],
    ['an open end', 'bytes=512-', { start: 512, end: 999 }],
    ['a last byte past the end, cut to the file', 'bytes=900-5000', { start: 900, end: 999 }],
    ['a suffix', 'bytes=-100', { start: 900, end: 999 }],
    ['a suffix longer than the file', 'bytes=-5000', { start: 0, end: 999 }],
    ['blanks around it', '  bytes=10-19 ', { start: 10, end: 19 }],
    ['a first byte at the end', 'bytes=1000-', 'unsatisfiable'],
    ['a first byte past the end', 'bytes=2000-2100', 'unsatisfiable'],
    ['an empty suffix', 'bytes=-0', 'unsatisfiable'],
    ['a last byte before the first (ignored)', 'bytes=500-100', null],
    ['several ranges (sent whole)', 'bytes=0-1,5-6', null],
    ['another unit', 'items=0-1', null],
    ['no numbers', 'bytes=-', null],
    ['letters', 'bytes=a-b', null],
    ['a negative first byte', 'bytes=-5-10', null],
  ])('%s: %s', (_case, header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });

  it('finds nothing to send of an empty file', () => {
    // Start 0 already equals the size, so even the first byte is out of range.
    expect(parseRange('bytes=0-', 0)).toBe('unsatisfiable');
    // Without the zero-size check, this suffix would give start 0 and end -1.
    expect(parseRange('bytes=-1', 0)).toBe('unsatisfiable');
  });
});
