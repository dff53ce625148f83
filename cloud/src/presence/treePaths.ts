import { CloudError } from '../errors.js';
import { isForbiddenKey } from '../forbiddenKeys.js';

const MAX_KEY_BYTES = 768;
const MAX_DEPTH = 32;
// eslint-disable-next-line no-control-regex -- control characters are what it refuses
const BAD_KEY = /[.$#[\]/\u0000-\u001f\u007f]/;

/** Splits "status/ana" into its keys; "" and "/" are the root. */
export function parsePath(path: unknown): string[] {
  if (typeof path !== 'string') throw new CloudError('invalid-argument', 'A path must be text.');
  const keys = path.split('/').filter((key) => key !== '');
  for (const key of keys) checkKey(key);
  if (keys.length > MAX_DEPTH) throw new CloudError('invalid-argument', 'The path is too deep.');
  return keys;
}

export function checkKey(key: string): void {
  if (key === '' || BAD_KEY.test(key) || isForbiddenKey(key) || Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) {
    throw new CloudError('invalid-argument', `"${key.slice(0, 100)}" is not a valid key.`);
  }
}

export function isPrefix(prefix: string[], of: string[]): boolean {
  return prefix.length <= of.length && prefix.every((key, i) => of[i] === key);
}

/** Whether a change at one path can alter what a listener at the other sees. */
export function overlaps(a: string[], b: string[]): boolean {
  return isPrefix(a, b) || isPrefix(b, a);
}
