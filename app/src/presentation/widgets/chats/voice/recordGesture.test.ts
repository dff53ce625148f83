/*
 * Pins down the edges of the two pure functions behind recording: which outcome a release position
 * gives, and how elapsed milliseconds read. Both release limits are strict, so a finger exactly on
 * a line still sends.
 */
import { describe, expect, it } from 'vitest';
import { LOCK_RISE, recordTimerText, releaseOutcome } from './recordGesture';

describe('where the finger is lifted off the microphone', () => {
  // A 412-wide screen: the throw-away line sits at -82.4.
  it.each([
    ['in place', { x: 20, y: 20 }, 'send'],
    ['exactly at a fifth of the screen to the left', { x: -82.4, y: 0 }, 'send'],
    ['just left of a fifth of the screen', { x: -82.5, y: 0 }, 'throwAway'],
    ['far to the right', { x: 400, y: 0 }, 'send'],
    ['exactly 35 above the top edge', { x: 0, y: -LOCK_RISE }, 'send'],
    ['36 above the top edge', { x: 0, y: -36 }, 'lock'],
    ['far up and a little left', { x: -80, y: -300 }, 'lock'],
    ['far left and far up: thrown away first', { x: -200, y: -200 }, 'throwAway'],
    ['below the microphone', { x: 0, y: 500 }, 'send'],
  ] as const)('%s', (_, position, outcome) => {
    expect(releaseOutcome(position, 412)).toBe(outcome);
  });

  // The same 100 pixels to the left pass the line at -82.4 on a 412-wide screen, but not the one
  // at -160 on an 800-wide screen.
  it('scales the throw-away line with the screen', () => {
    expect(releaseOutcome({ x: -100, y: 0 }, 412)).toBe('throwAway');
    expect(releaseOutcome({ x: -100, y: 0 }, 800)).toBe('send');
  });
});

describe('the recording timer', () => {
  // Part seconds are dropped and minutes run on past an hour, so 3665 seconds reads 61:05. A
  // negative time, such as -5 ms, floors to -1 second and is raised to 0.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [9_000, '00:09'],
    [10_000, '00:10'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [(61 * 60 + 5) * 1000, '61:05'],
    [(100 * 60 + 59) * 1000 + 500, '100:59'],
    [-5, '00:00'],
  ])('%i ms reads %s', (elapsed, text) => {
    expect(recordTimerText(elapsed)).toBe(text);
  });
});
