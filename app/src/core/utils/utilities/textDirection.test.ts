/*
 * Checks both sources of direction: the words of a user's text, and the app language for layouts.
 * The language is shared state, so it goes back to English after each case that switches it.
 */
import { switchLanguage } from '#testing/translations';
import { getDirection, getDirectionFromText, isRTL } from './textDirection';

describe('getDirectionFromText', () => {
  it.each([
    ['Hello مرحبا كيف حالك', 'rtl'],
    ['مرحبا', 'rtl'],
    ['«مرحبا»', 'rtl'],
    ['hello world', 'ltr'],
    ['http://zuvo.app مرحبا', 'rtl'],
    // 2 of 5 counted words is 40 %, not more than it.
    ['one two three مرحبا كيف', 'ltr'],
    ['one two مرحبا كيف', 'rtl'],
    // Digits and emoji carry no direction and are not counted.
    ['123 456 😀 مرحبا', 'rtl'],
    ['123 456', 'ltr'],
    ['   ', 'ltr'],
    ['', 'ltr'],
    ['שלום world', 'rtl'],
  ])('lays %j out %s', (text, direction) => {
    // A text with no counted word, such as "123 456", stays left to right instead of dividing by
    // zero.
    expect(getDirectionFromText(text)).toBe(direction);
    expect(isRTL(text)).toBe(direction === 'rtl');
  });
});

describe('getDirection', () => {
  afterEach(() => switchLanguage('en'));

  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ] as const)('follows the app language %s', async (code, direction) => {
    await switchLanguage(code);
    expect(getDirection()).toBe(direction);
  });
});
