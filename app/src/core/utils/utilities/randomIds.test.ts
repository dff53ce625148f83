import { generateUniqueKey, getRandomId, getRandomNumber, RANDOM_ID_ALPHABET } from './randomIds';

describe('random ids', () => {
  it('draws 20 letters and digits, never a hyphen, and every character of the alphabet comes up', () => {
    const ids = Array.from({ length: 500 }, getRandomId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-zA-Z]{20}$/);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(ids.join(''))).toEqual(new Set(RANDOM_ID_ALPHABET));
    expect(RANDOM_ID_ALPHABET).toHaveLength(62);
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
