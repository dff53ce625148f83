/**
 * Positions in the text key space of index entries. Every value key is self-delimiting, so a
 * key made of several value keys compares as the tuple of its values does, and a range over a
 * prefix holds exactly the keys that extend it.
 */

/** Above every character a key holds: `prefix + HIGH` is past every extension of prefix. */
export const HIGH = '\uffff';

/** The key of a descending field: the same characters mirrored (0x20..0x7e), so the order turns round. */
export function inverted(key: string): string {
  const codes = new Array<number>(key.length);
  for (let i = 0; i < key.length; i++) codes[i] = 0x9e - key.charCodeAt(i);
  return String.fromCharCode(...codes);
}

/**
 * One end of a range: just before every key extending `key` (`after` false), or just past
 * them all (`after` true). A range holds the keys k with lower <= k < upper.
 */
export interface Bound {
  key: string;
  after: boolean;
}

export function boundText(bound: Bound): string {
  return bound.after ? bound.key + HIGH : bound.key;
}

export function maxLower(a: Bound | null, b: Bound | null): Bound | null {
  if (!a) return b;
  if (!b) return a;
  return boundText(a) >= boundText(b) ? a : b;
}

export function minUpper(a: Bound | null, b: Bound | null): Bound | null {
  if (!a) return b;
  if (!b) return a;
  return boundText(a) <= boundText(b) ? a : b;
}

/** The same range seen in the mirrored key space: the ends swap and each turns round. */
export function invertedBound(bound: Bound): Bound {
  return { key: inverted(bound.key), after: !bound.after };
}

export function within(key: string, lower: Bound | null, upper: Bound | null): boolean {
  return (!lower || key >= boundText(lower)) && (!upper || key < boundText(upper));
}
