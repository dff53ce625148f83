/** What lifting the finger off the microphone does with the recording. */
export type RecordRelease = 'throwAway' | 'lock' | 'send';

/** A release further left than this share of the screen's width throws the note away. */
export const THROW_AWAY_SHARE = 0.2;
/** A release more than this many pixels above the microphone's top edge locks the recording. */
export const LOCK_RISE = 35;
/** How long the finger stays down before a press records. */
export const LONG_PRESS_MS = 500;
/** How far the finger may move before the press is recognised without it being cancelled. */
export const PRESS_SLOP = 18;
/** How long the dustbin shows after a note is thrown away. */
export const THROW_AWAY_MS = 1440;

/**
 * The outcome of a release at `position`, measured from the microphone's own top-left corner.
 * Left comes first, so a release both far left and far up throws away.
 */
export function releaseOutcome(position: { x: number; y: number }, screenWidth: number): RecordRelease {
  if (position.x < -THROW_AWAY_SHARE * screenWidth) return 'throwAway';
  if (position.y < -LOCK_RISE) return 'lock';
  return 'send';
}

const twoDigits = (value: number) => (value <= 9 ? `0${value}` : String(value));

/** Elapsed time as whole minutes (never wrapped at an hour) and seconds: "61:05". */
export function recordTimerText(elapsedMs: number): string {
  const seconds = Math.max(0, Math.floor(elapsedMs / 1000));
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}
