const twoDigits = (value: number) => String(value).padStart(2, '0');
const whole = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0);

/** "m:ss" under a minute ("0:05"), "mm:ss" from a minute on ("01:05", "10:00"). */
export function formatVideoMinSec(seconds: number): string {
  const total = whole(seconds);
  const minutes = Math.floor(total / 60);
  return `${minutes < 1 ? '0' : twoDigits(minutes)}:${twoDigits(total % 60)}`;
}

/** "mm:ss", minutes always with two digits at least ("00:05"). */
export function currentVideoSecToString(seconds: number): string {
  const total = whole(seconds);
  return `${twoDigits(Math.floor(total / 60))}:${twoDigits(total % 60)}`;
}

/** The current and the total whole seconds side by side ("05:75" is 5 s into a 75 s video). */
export function currentVideoSecWithDurationToString(current: number, total: number): string {
  return `${twoDigits(whole(current))}:${twoDigits(whole(total))}`;
}
