/*
 * Pins the country table and its search to exact counts, rows and order, so an edit to the table
 * that adds, drops or moves a row is likely to show up here.
 */
import { describe, expect, it } from 'vitest';
import { countriesData, searchCountries } from './countriesData';

const names = (text: string) => searchCountries(text).map((row) => row.englishName);

describe('countriesData', () => {
  it('holds 251 rows with unique codes, Egypt first and Puerto Rico twice in order', () => {
    const rows = countriesData();
    expect(rows).toHaveLength(251);
    expect(new Set(rows.map((row) => row.code)).size).toBe(251);
    expect(rows[0]).toMatchObject({ code: 'EG20', dialCode: '+2', flagAsset: 'eg', arabicName: 'مصر' });
    expect(rows.filter((row) => row.iso2 === 'PR').map((row) => row.dialCode)).toEqual(['+1939', '+1787']);
    expect(rows.filter((row) => row.iso2 === 'GB').map((row) => [row.code, row.flagAsset])).toEqual([
      ['GBeng44', 'gb-eng'],
      ['GBsct44', 'gb-sct'],
      ['GBwls44', 'gb-wls'],
      ['GBuk44', 'gb'],
    ]);
    // Compares identity, not content: repeated calls must hand out the same array.
    expect(countriesData()).toBe(rows);
  });

  it.each([
    ['eg', ['Egypt', 'Senegal', 'Bosnia and Herzegovina', 'Montenegro']],
    ['+44', ['England', 'Scotland', 'Wales', 'United Kingdom', 'Guernsey', 'Isle of Man', 'Jersey']],
    ['44', ['Angola', 'England', 'Scotland', 'Wales', 'United Kingdom', 'Bermuda', 'Guernsey', 'Isle of Man', 'Jersey']],
    ['20', ['Czech Republic', 'Gambia']],
    ['مصر', ['Egypt']],
  ])('searching %s finds the rows in table order', (text, expected) => {
    // Digits match anywhere in a dial code, so 44 also finds Angola (+244), while +44 does not.
    // Likewise 20 finds Gambia (+220) but not Egypt, whose code in this table is +2.
    expect(names(text)).toEqual(expected);
  });

  it('matches dial codes as typed: "+2" finds 63 rows, Egypt first; an empty text finds all', () => {
    const rows = searchCountries('+2');
    expect(rows).toHaveLength(63);
    expect(rows[0].englishName).toBe('Egypt');
    expect(searchCountries('')).toHaveLength(251);
  });
});
