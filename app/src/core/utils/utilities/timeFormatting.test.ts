/*
 * Checks elapsed times, the reading of timestamps and full date texts in English and Arabic. The
 * clock is frozen at one moment before each test, because the helpers compare with or fall back to
 * the current time. Real time and English come back after each test, so no case depends on the one
 * before.
 */
import { switchLanguage, english, arabic } from '#testing/translations';
import { Timestamp } from '#platform/firestore/index';
import { convertMillisecondsToTimeDT, formatElapsedTime, timestampToMilliseconds } from './timeFormatting';

/**
 * Months count from zero, so 11 is December; the moment is in local time, which keeps the expected
 * "3:05 PM" the same in any time zone.
 */
const NOW = new Date(2026, 11, 21, 15, 5, 0).getTime();
const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

beforeEach(() => {
  // Only Date is faked; timers keep running, so awaited work such as the language switch is not
  // held up.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});
afterEach(async () => {
  vi.useRealTimers();
  await switchLanguage('en');
});

describe('formatElapsedTime', () => {
  it.each([
    [500, ''],
    [s - 1, ''],
    [s, '1 second ago'],
    [59 * s, '59 seconds ago'],
    [m, '1 minute ago'],
    [2 * m, '2 minutes ago'],
    [59 * m + 59 * s, '59 minutes ago'],
    [90 * m, '1 hour ago'],
    [d - 1, '23 hours ago'],
    [25 * h, '1 day ago'],
    [400 * d, '400 days ago'],
  ])('in English, %i ms back reads %j', async (back, text) => {
    await switchLanguage('en');
    expect(formatElapsedTime(NOW - back)).toBe(text.replace('ago', english.ago));
  });

  it.each([
    [2 * h, `${'ساعتين'}`],
    [11 * d, '11 يوم'],
    [5 * m, '5 دقائق'],
  ])('in Arabic, %i ms back reads "ago" first, then %j', async (back, label) => {
    await switchLanguage('ar');
    expect(formatElapsedTime(NOW - back)).toBe(`${arabic.ago} ${label}`);
  });

  it.each([
    ['a moment ahead of the clock', NOW + 90 * m],
    ['a moment a little ahead', NOW + 30 * s],
    ['not a number', Number.NaN],
    ['beyond any date', 9e15],
  ])('gives the empty text for %s', (_, moment) => {
    // A Date reaches at most 8.64e15 ms from the epoch, so 9e15 is a number but no valid date.
    expect(formatElapsedTime(moment)).toBe('');
  });
});

describe('timestampToMilliseconds', () => {
  it.each([
    ['a timestamp, dropping the fraction of a millisecond', new Timestamp(1, 999_999_999), 1999],
    ['a timestamp before the epoch, toward the earlier moment', new Timestamp(-1, 500_000_001), -500],
    ['an integer', 1_700_000_000_000, 1_700_000_000_000],
    ['nothing, as now', undefined, NOW],
    ['a text, as now', '1700000000000', NOW],
    ['a decimal, as now', 1.5, NOW],
  ])('reads %s', (_, value, ms) => {
    // Second -1 plus 500,000,001 ns is -1000 + 500 = -500 ms once the fraction is dropped.
    expect(timestampToMilliseconds(value)).toBe(ms);
  });
});

describe('convertMillisecondsToTimeDT', () => {
  it.each([
    ['en', NOW, '21 December 2026 3:05 PM'],
    ['ar', NOW, '21 ديسمبر 2026 3:05 م'],
    ['en', new Date(2027, 0, 2, 0, 30).getTime(), '2 January 2027 12:30 AM'],
    ['en', 'not a time', '21 December 2026 3:05 PM'],
  ] as const)('in %s formats %j as %j', async (code, value, text) => {
    await switchLanguage(code);
    // Text that is no time falls back to the frozen present, hence the same result as for NOW.
    expect(convertMillisecondsToTimeDT(value)).toBe(text);
  });
});
