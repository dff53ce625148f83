/*
 * Pins the three video time labels, including how fractions are cut (59.9 reads as 59) and how
 * NaN, infinity and negatives read as zero.
 */
import { currentVideoSecToString, currentVideoSecWithDurationToString, formatVideoMinSec } from './videoTime';

describe('video time labels', () => {
  it.each([
    [0, '0:00', '00:00'],
    [5, '0:05', '00:05'],
    [59.9, '0:59', '00:59'],
    [60, '01:00', '01:00'],
    [65, '01:05', '01:05'],
    [600, '10:00', '10:00'],
    [6000, '100:00', '100:00'],
    [Number.NaN, '0:00', '00:00'],
    [Number.POSITIVE_INFINITY, '0:00', '00:00'],
    [-3, '0:00', '00:00'],
  ])('%s s reads %s in the player and %s in the preview', (seconds, player, preview) => {
    expect(formatVideoMinSec(seconds)).toBe(player);
    expect(currentVideoSecToString(seconds)).toBe(preview);
  });

  // Both halves are plain seconds, so 65 stays 65 instead of becoming a minute and five.
  it.each([
    [5, 75, '05:75'],
    [0, 65, '00:65'],
    [12.7, 130, '12:130'],
    [0, Number.NaN, '00:00'],
  ])('%s s into %s s reads %s', (current, total, text) => {
    expect(currentVideoSecWithDurationToString(current, total)).toBe(text);
  });
});
