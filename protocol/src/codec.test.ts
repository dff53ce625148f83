/*
 * Pins down the wire form of field values in both directions: what each type becomes, what is
 * refused and with which message. Most cases are tables whose first column only completes the test
 * title. Refusals are checked through CodedError, by code or by the full text with the path to the
 * offending field.
 */
import { decodeMap, decodeValue, encodeMap, encodeValue, isReservedName, type Wire } from './codec.ts';
import { CodedError } from './errors.ts';
import { Bytes, DocumentRef, FieldValue, GeoPoint, Timestamp } from './values.ts';

describe('the value codec', () => {
  // Each row is a title, the value and its wire form; the same pair is checked both ways, so a tag
  // changed in only one direction fails.
  it.each<[string, unknown, Wire]>([
    [
      'a timestamp, to the nanosecond',
      new Timestamp(1_700_000_000, 123_456_789),
      { __ts__: [1_700_000_000, 123_456_789] },
    ],
    ['a geo point', new GeoPoint(29.37, 47.98), { __geo__: [29.37, 47.98] }],
    ['bytes', Bytes.fromUint8Array(new Uint8Array([0, 1, 255])), { __bytes__: 'AAH/' }],
    ['a reference', new DocumentRef('Users/ana'), { __ref__: 'Users/ana' }],
    ['an infinite number', Infinity, { __num__: 'Infinity' }],
    ['a list of maps', [{ a: 1 }, { b: null }], [{ a: 1 }, { b: null }]],
  ])('keeps %s through a round trip', (_case, value, wire) => {
    expect(encodeValue(value)).toEqual(wire);
    expect(decodeValue(wire)).toEqual(value);
  });

  // 1500 ms splits into 1 second and 500,000,000 nanoseconds. Object.is tells 0 from -0, which ===
  // would not.
  it('turns a date into a timestamp and minus zero into zero', () => {
    expect(encodeValue(new Date(1500))).toEqual({ __ts__: [1, 500_000_000] });
    expect(Object.is(encodeValue(-0), 0)).toBe(true);
  });

  it('writes transforms only where they are allowed', () => {
    const data = { n: FieldValue.increment(2), at: FieldValue.serverTimestamp(), tags: FieldValue.arrayUnion('a') };
    expect(encodeMap(data, { transforms: true })).toEqual({
      n: { __op__: 'increment', n: 2 },
      at: { __op__: 'serverTimestamp' },
      tags: { __op__: 'arrayUnion', v: ['a'] },
    });
    // Without the option, transforms default to off, so the same data is refused.
    expect(() => encodeMap(data)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // An array element is never a place for a transform, even inside a write.
    expect(() => encodeMap({ list: [FieldValue.delete()] }, { transforms: true })).toThrow(CodedError);
  });

  // Undefined is tested inside a list because a map silently skips an undefined field; directly
  // under a key it would not throw.
  it.each<[string, unknown]>([
    ['undefined in a list', [undefined]],
    ['a function', () => 1],
    ['a nested array', [[1]]],
    ['a custom object', new (class Thing {})()],
    ['a reserved field name', { __ts__: 1 }],
    ['an empty field name', { '': 1 }],
  ])('refuses %s with invalid-argument', (_case, value) => {
    expect(() => encodeValue({ field: value })).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  // The sibling case proves that a finished key is dropped from the path: otherwise it would read
  // set().a.c instead of set().c. List positions are not part of the path, so a map inside a list
  // reports set().a.b.
  it.each<[string, Record<string, unknown>, string]>([
    ['a reserved name deep in a map', { a: { b: { __x__: 1 } } }, 'Invalid field name "__x__" (found in set().a.b).'],
    ['a name after a sibling map', { a: { b: 1 }, c: { '': 1 } }, 'Invalid field name "" (found in set().c).'],
    ['a nested array', { a: { list: [1, [2]] } }, 'Nested arrays are not supported (found in set().a.list).'],
    [
      'a transform in a list',
      { tags: ['x', FieldValue.delete()] },
      'FieldValue.delete() is not allowed in set().tags.',
    ],
    ['a function', { a: { f: () => 1 } }, 'Unsupported field value: function (found in set().a.f).'],
    [
      'a custom object in a list of maps',
      { a: [{ b: new (class Thing {})() }] },
      'Unsupported field value: a custom object (found in set().a.b).',
    ],
  ])('names where %s sits when refusing it', (_case, data, message) => {
    // Transforms are allowed here, so the delete() row is refused for sitting in a list, not for
    // the option.
    expect(() => encodeMap(data, { transforms: true, where: 'set()' })).toThrow(
      new CodedError('invalid-argument', message),
    );
  });

  // '___' passes the underscore checks at both ends, since they overlap on the middle character,
  // but the pattern needs four underscores. The newline row fails because a dot does not match a
  // line break.
  it.each<[string, boolean]>([
    ['__x__', true],
    ['____', true],
    ['___', false],
    ['__a', false],
    ['a__', false],
    ['_a_', false],
    ['__a\nb__', false],
    ['', false],
  ])('tells whether %j is a reserved name (%s)', (name, reserved) => {
    expect(isReservedName(name)).toBe(reserved);
  });

  // A timestamp or geo point needs exactly two numbers: a string and a one-element list both fail
  // that.
  it('refuses malformed tagged values instead of decoding garbage', () => {
    expect(() => decodeValue({ __ts__: 'soon' })).toThrow(CodedError);
    expect(() => decodeValue({ __geo__: [1] })).toThrow(CodedError);
  });

  it('hands references to the reader’s own factory', () => {
    const made: string[] = [];
    // push returns the new length, here 1, so the && goes on to return the path as the decoded
    // reference.
    const decoded = decodeMap({ owner: { __ref__: 'Users/bo' } }, { ref: (path) => made.push(path) && path });
    expect(made).toEqual(['Users/bo']);
    expect(decoded).toEqual({ owner: 'Users/bo' });
  });
});
