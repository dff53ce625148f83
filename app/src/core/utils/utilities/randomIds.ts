/** The characters of random ids. No "-": deep links split at their first hyphen. */
export const RANDOM_ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DECIMAL_DIGITS = '1234567890';
const RANDOM_ID_LENGTH = 20;

/**
 * `count` characters drawn uniformly from `alphabet`. Bytes at or above the largest multiple of
 * the alphabet's size are drawn again, so no character comes up more often than another.
 */
function randomText(alphabet: string, count: number): string {
  const limit = 256 - (256 % alphabet.length);
  let text = '';
  while (text.length < count) {
    for (const byte of crypto.getRandomValues(new Uint8Array(count * 2))) {
      if (byte >= limit) continue;
      text += alphabet[byte % alphabet.length];
      if (text.length === count) break;
    }
  }
  return text;
}

/** A new id of 20 letters and digits (comments, coin purchases, gift transfers). */
export function getRandomId(): string {
  return randomText(RANDOM_ID_ALPHABET, RANDOM_ID_LENGTH);
}

/** `digits` random decimal digits read as one number, so leading zeros fall away ("007" is 7). */
export function getRandomNumber(digits: number): number {
  if (!Number.isInteger(digits) || digits < 1) throw new RangeError(`A random number needs at least one digit.`);
  // More than 15 digits would not survive the reading as a number.
  if (digits > 15) throw new RangeError(`A random number has at most 15 digits, not ${digits}.`);
  return Number(randomText(DECIMAL_DIGITS, digits));
}

/**
 * A new key in decimal, for ids that become document names (reels and their items). It spans
 * every safe integer, so keys made on different phones do not meet in practice.
 */
export function generateUniqueKey(): string {
  const [high, low] = crypto.getRandomValues(new Uint32Array(2));
  // 21 high bits and 32 low bits: at most 2^53 - 1.
  return ((high >>> 11) * 2 ** 32 + low).toString();
}
