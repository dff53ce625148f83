/*
 * Checks that valueKey turns values into text keys whose plain string comparison gives the
 * intended order and equality. One ladder of values is compared neighbour by neighbour, across
 * class boundaries and within classes. Pairs that must share a key follow, then exact spellings
 * for text.
 */
import { valueKey } from './sortKey.js';
import type { Wire } from '@zuvo/protocol/codec';

/**
 * Seconds may be negative: the key adds 1e12 and pads to 13 digits, so -10 becomes 0999999999990
 * and sorts before 100, which becomes 1000000000100.
 */
const ts = (s: number, n = 0): Wire => ({ __ts__: [s, n] });
const geo = (lat: number, lng: number): Wire => ({ __geo__: [lat, lng] });

describe('value order', () => {
  // Each value sorts strictly before the next one.
  const ascending: [string, Wire][] = [
    ['null', null],
    ['false', false],
    ['true', true],
    ['NaN', { __num__: 'NaN' }],
    ['-Infinity', { __num__: '-Infinity' }],
    ['a large negative', -1e300],
    ['minus one', -1],
    ['a small negative', -1e-300],
    ['zero', 0],
    ['a fraction', 0.5],
    ['one', 1],
    ['1.5', 1.5],
    ['two', 2],
    ['a large integer', 2 ** 53],
    ['Infinity', { __num__: 'Infinity' }],
    ['a timestamp before 1970', ts(-10, 5)],
    ['a timestamp', ts(100, 0)],
    ['the same second, later', ts(100, 1)],
    ['the empty text', ''],
    ['"A"', 'A'],
    ['"Ab"', 'Ab'],
    ['"a"', 'a'],
    ['"ab"', 'ab'],
    ['"b"', 'b'],
    ['"é"', 'é'],
    ['a private-use character', '\uF8FF'],
    ['a character past the BMP', '😀'],
    ['bytes', { __bytes__: 'AA==' }],
    ['longer bytes', { __bytes__: 'AAE=' }],
    ['a reference', { __ref__: 'A/b' }],
    ['a deeper reference', { __ref__: 'A/b/C/d' }],
    ['a reference with a later segment', { __ref__: 'A/c' }],
    ['a geopoint', geo(-10, 100)],
    ['by latitude first', geo(0, -100)],
    ['then longitude', geo(0, 50)],
    ['the empty array', []],
    ['an array', [1]],
    ['a longer array', [1, 2]],
    ['an array with a larger first element', [2]],
    ['the empty map', {}],
    ['a map', { a: 1 }],
    ['a map with a later value', { a: 2 }],
    ['a map with a later key', { b: 0 }],
  ];

  // slice(1) shifts the list by one, so ascending[i] is the value just before entry: i = 0 pairs
  // null with false.
  it.each(ascending.slice(1).map((entry, i) => [ascending[i][0], entry[0], ascending[i][1], entry[1]]))(
    '%s < %s',
    (_a, _b, lower, higher) => {
      expect(valueKey(lower as Wire) < valueKey(higher as Wire)).toBe(true);
    },
  );

  // -0 carries a sign bit that would give it a key of its own; numberBody replaces it with 0
  // first.
  it.each<[string, Wire, Wire]>([
    ['an integer and the same double', 1, 1.0],
    ['zero and minus zero', 0, -0],
    ['maps whatever their key order', { a: 1, b: [true] }, { b: [true], a: 1 }],
  ])('treats %s as equal', (_name, a, b) => {
    expect(valueKey(a)).toBe(valueKey(b));
  });
});

describe('text keys', () => {
  // Stored index entries hold these keys, so their spelling must not change.
  it.each<[string, string]>([
    ['', 'f!'],
    ['plain09Zz', 'fplain09Zz!'],
    ['a b, c', 'fa"20b"2c"20c!'],
    ['{~}\u0000/', 'f{7b{7e{7d"00"2f!'],
    ['tab\tend', 'ftab"09end!'],
    ['café', 'fcaf{c3{a9!'],
    ['a é', 'fa"20{c3{a9!'],
    ['😀', 'f{f0{9f{98{80!'],
  ])('%j is keyed as %s', (text, key) => {
    // In 'a b, c' the space and the comma lie below '0' and become "20 and "2c; '!' ends the key.
    expect(valueKey(text)).toBe(key);
  });
});
