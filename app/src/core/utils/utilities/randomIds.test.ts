import { generateUniqueKey, getRandomId, getRandomNumber } from './randomIds';

const range = (from: string, to: string) =>
  Array.from({ length: to.charCodeAt(0) - from.charCodeAt(0) + 1 }, (_, i) =>
    String.fromCharCode(from.charCodeAt(0) + i),
  );
const LETTERS_AND_DIGITS = [...range('0', '9'), ...range('a', 'z'), ...range('A', 'Z')];

describe('random ids', () => {
  it('draws 20 letters and digits, never a hyphen, and every character of the alphabet comes up', () => {
    const ids = Array.from({ length: 500 }, getRandomId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-zA-Z]{20}$/);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(ids.join(''))).toEqual(new Set(LETTERS_AND_DIGITS));
  });

  it('draws each character as often as any other, also those a plain remainder of a byte would favour', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 2000; i++) for (const c of getRandomId()) counts.set(c, (counts.get(c) ?? 0) + 1);
    const mean = (chars: string[]) => chars.reduce((sum, c) => sum + counts.get(c)!, 0) / chars.length;
    // 256 = 4 × 62 + 8: "byte % 62" would draw the first eight a quarter more often than the rest.
    const favoured = mean(LETTERS_AND_DIGITS.slice(0, 8));
    const others = mean(LETTERS_AND_DIGITS.slice(8));
    // About 645 draws each; the bias would show as about 160 more, chance as a few tens at most.
    expect(Math.abs(favoured - others) / others).toBeLessThan(0.1);
  });

  it('reads random digits as a number, so leading zeros fall away', () => {
    const numbers = Array.from({ length: 3000 }, () => getRandomNumber(3));
    for (const n of numbers) expect(Number.isInteger(n) && n >= 0 && n <= 999).toBe(true);
    // About 100 of 3000 draws start with a zero; none in the whole run would mean no zero is drawn.
    expect(numbers.some((n) => n < 100)).toBe(true);
  });

  it.each([0, -1, 1.5, 16])('refuses %s digits', (digits) => {
    expect(() => getRandomNumber(digits)).toThrow(RangeError);
  });

  it('makes decimal keys that do not repeat', () => {
    const keys = Array.from({ length: 1000 }, generateUniqueKey);
    for (const key of keys) expect(Number.isSafeInteger(Number(key)) && /^\d+$/.test(key)).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
