/*
 * Checks which scanned texts yield a user id and which yield null.
 */
import { scannedUserId } from './scannedUserId';

describe('scannedUserId', () => {
  // "1-first-second" splits into three parts: the first marks a user link and the last is the id.
  // "11-abc" gives null because the first part is compared whole, not as a prefix.
  it.each<[string, string | null | undefined, string | null]>([
    ['a profile link', 'https://zuvo.example/1-abc123', 'abc123'],
    ['a bare "1-" text without any "/"', '1-abc123', 'abc123'],
    ['three segments: the last one names the user', 'https://x.test/1-first-second', 'second'],
    ['a link of the host of another app alike', 'https://other.test/a/b/1-u9', 'u9'],
    ['a reel link', 'https://zuvo.example/3-reel1', null],
    ['a first segment that only starts with 1', 'https://zuvo.example/11-abc', null],
    ['no id after the hyphen', 'https://zuvo.example/1-', null],
    ['a text without a hyphen', 'hello', null],
    ['a cancelled scan', '', null],
    ['nothing returned', null, null],
  ])('%s', (_case, text, id) => {
    expect(scannedUserId(text)).toBe(id);
  });
});
