/*
 * Checks that a birth date survives the trip to text and back, that unreadable text gives null,
 * and that the subtitle tolerates short or missing text.
 */
import { birthDaySubtitle, birthDayText, parseBirthDay } from './birthDay';

describe('birth dates', () => {
  it('are stored in the standard local text form and read back to the same day', () => {
    const text = birthDayText(new Date(1990, 4, 17));
    expect(text).toBe('1990-05-17 00:00:00.000');
    expect(birthDaySubtitle(text)).toBe('1990-05-17');
    expect(parseBirthDay(text)?.getTime()).toBe(new Date(1990, 4, 17).getTime());
  });

  // Only '2001-02-30 00:00:00.000' gets past the pattern; it is rejected because it rolls over to
  // 2 March.
  it.each([null, '', 'yesterday', '2001-02-30 00:00:00.000', '17/05/1990'])('%j reads as no date', (text) => {
    expect(parseBirthDay(text)).toBeNull();
  });

  it('shows a text shorter than a date as it stands', () => {
    expect(birthDaySubtitle('1990')).toBe('1990');
    expect(birthDaySubtitle(null)).toBe('');
  });
});
