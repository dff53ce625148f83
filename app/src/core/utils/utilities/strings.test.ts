/*
 * Pins down the small text helpers with tables of input and expected output: previews, search
 * prefixes, capitalizing, compact counts and user names, plus the last element of a list. The
 * cases lean on empty input, Arabic and characters outside plain ASCII, where counting or case
 * changes go wrong most easily.
 */
import { StringExtension, ListExtension } from '#core/utils/extensions/extensions_helper';
import { compactNumber } from './numbers';
import { createUserNameFromName, shortenString, supStringName } from './strings';

describe('shortenString', () => {
  it.each([
    ['', ''],
    ['a'.repeat(50), 'a'.repeat(50)],
    ['a'.repeat(51), `${'a'.repeat(50)}...`],
    [`${'a'.repeat(49)}😀😀`, `${'a'.repeat(49)}😀...`],
  ])('shortens %j to %j', (text, preview) => {
    // In the emoji case 49 letters and two emoji make 51 code points, one too many, so the first
    // emoji stays whole and the second is dropped.
    expect(shortenString(text)).toBe(preview);
  });
});

describe('supStringName', () => {
  it.each([
    ['Ana', ['a', 'an', 'ana']],
    ['Li Wu', ['l', 'li', 'li ', 'li w', 'li wu']],
    ['سارة', ['س', 'سا', 'سار', 'سارة']],
    ['', []],
    [null, []],
  ])('gives %j the prefixes %j', (name, prefixes) => {
    // The blank counts as a character, so "Li Wu" gives five prefixes, "li " with its trailing
    // blank among them.
    expect(supStringName(name)).toEqual(prefixes);
  });
});

describe('StringExtension.toCapitalized', () => {
  it.each([
    ['', ''],
    ['hELLO wORLD', 'Hello world'],
    ['é', 'É'],
    ['مرحبا', 'مرحبا'],
  ])('capitalizes %j as %j', (text, capitalized) => {
    expect(StringExtension.toCapitalized(text)).toBe(capitalized);
  });
});

describe('ListExtension.lastOrNull', () => {
  it('gives the last element, or null for an empty list', () => {
    expect(ListExtension.lastOrNull([1, 2, 3])).toBe(3);
    expect(ListExtension.lastOrNull([])).toBeNull();
  });
});

describe('compactNumber', () => {
  // Node's default locale here is English, like the English phone these figures are for.
  it.each([
    [950, '950'],
    [1200, '1.2K'],
    [1234, '1.23K'],
    [15_000_000, '15M'],
    [0, '0'],
  ])('shows %i as %s', (count, text) => {
    expect(compactNumber(count)).toBe(text);
  });
});

describe('createUserNameFromName', () => {
  it.each([
    ['Mary Ann', '@maryann'],
    ['  Li  Wu ', '@liwu'],
    ['ANA', '@ana'],
    ['سارة أحمد', '@سارةأحمد'],
    // Every blank and invisible character goes, and look-alike forms become the plain letters.
    ['Bo\tLee\u00a0X\u200b', '@boleex'],
    ['Ｍａｒｙ', '@mary'],
    ['', '@'],
  ])('makes %j into %j', (name, userName) => {
    // NFKC turns the full-width letters into plain ones; the zero-width space falls under the
    // invisible characters removed.
    expect(createUserNameFromName(name)).toBe(userName);
  });
});
