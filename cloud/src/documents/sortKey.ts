import type { Wire, WireMap } from '@zuvo/protocol/codec';

/**
 * Order-preserving text keys for values, so that SQLite's plain text comparison sorts and
 * compares values as the document database does: by type class first
 * (null < boolean < NaN < number < timestamp < string < bytes < reference < geopoint < array < map),
 * then within the class; arrays and maps element by element. Two values are equal exactly
 * when their keys are.
 */
export const CLASS = {
  null: 'a',
  boolean: 'b',
  nan: 'c',
  number: 'd',
  timestamp: 'e',
  string: 'f',
  bytes: 'g',
  reference: 'h',
  geopoint: 'i',
  array: 'j',
  map: 'l',
} as const;

/** Above every key of a class, when appended to the class letter. */
export const CLASS_END = '~';
const END = '!';

const scratch = new DataView(new ArrayBuffer(8));

function numberBody(n: number): string {
  scratch.setFloat64(0, n === 0 ? 0 : n);
  let hi = scratch.getUint32(0);
  let lo = scratch.getUint32(4);
  if (hi & 0x80000000) {
    hi = ~hi >>> 0;
    lo = ~lo >>> 0;
  } else {
    hi = (hi | 0x80000000) >>> 0;
  }
  return hi.toString(16).padStart(8, '0') + lo.toString(16).padStart(8, '0');
}

const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

/**
 * A text as its UTF-8 bytes, short where it can be: '0' to 'z' stand for themselves, lower bytes
 * are '"' and two hex digits, higher ones '{' and two hex digits. Byte order is kept, and every
 * character stays within the range that descending keys mirror.
 */
function textBody(s: string): string {
  // ASCII, as most keys and chat texts are: its bytes are its char codes, so no UTF-8 copy.
  let out = '';
  let from = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x30 && c <= 0x7a) continue;
    if (c >= 0x80) return utf8Body(s);
    out += s.slice(from, i) + (c < 0x30 ? '"' : '{') + HEX[c];
    from = i + 1;
  }
  return (from === 0 ? s : out + s.slice(from)) + END;
}

function utf8Body(s: string): string {
  let out = '';
  for (const b of Buffer.from(s, 'utf8')) {
    if (b >= 0x30 && b <= 0x7a) out += String.fromCharCode(b);
    else out += (b < 0x30 ? '"' : '{') + HEX[b];
  }
  return out + END;
}

function numberKey(n: number): string {
  return Number.isNaN(n) ? CLASS.nan : CLASS.number + numberBody(n);
}

export function refKey(path: string): string {
  let key = CLASS.reference;
  for (const segment of path.split('/')) key += textBody(segment);
  return key + ' ';
}

export function valueKey(value: Wire): string {
  if (value === null) return CLASS.null;
  switch (typeof value) {
    case 'boolean':
      return CLASS.boolean + (value ? '1' : '0');
    case 'number':
      return numberKey(value);
    case 'string':
      return CLASS.string + textBody(value);
  }
  if (Array.isArray(value)) {
    let key: string = CLASS.array;
    for (const element of value) key += valueKey(element);
    return key + END;
  }
  const keys = Object.keys(value);
  if (keys.length === 1) {
    const inner = value[keys[0]];
    switch (keys[0]) {
      case '__ts__': {
        const [s, n] = inner as number[];
        return CLASS.timestamp + String(s + 1e12).padStart(13, '0') + String(n).padStart(9, '0');
      }
      case '__geo__': {
        const [lat, lng] = inner as number[];
        return CLASS.geopoint + numberBody(lat) + numberBody(lng);
      }
      case '__bytes__':
        return CLASS.bytes + Buffer.from(inner as string, 'base64').toString('hex') + END;
      case '__ref__':
        return refKey(inner as string);
      case '__num__':
        return numberKey(Number(inner));
    }
  }
  return mapKey(value);
}

function mapKey(map: WireMap): string {
  let key: string = CLASS.map;
  // Map keys order by their UTF-8 bytes, as strings do.
  const names = Object.keys(map).sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
  for (const name of names) key += textBody(name) + valueKey(map[name]);
  return key + END;
}

/** The class letter of a key: range filters only match values of the bound's class. */
export function classOf(key: string): string {
  return key[0];
}
