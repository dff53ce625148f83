import { currentLanguageCode } from '#config/localization/currentLanguage';
import { tr } from '#config/localization/localization';
import { WordLabel } from '#core/utils/enums/enums';
import { Timestamp } from '#platform/firestore/index';
import { addExtraText, getWordLabel } from './wordLabels';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** The range a Date can hold. */
const MAX_DATE_MS = 8.64e15;

/** Milliseconds since the epoch of a stored time; an absent or unreadable value reads as now. */
export function timestampToMilliseconds(value: unknown): number {
  if (value instanceof Timestamp) return value.toMillis();
  if (Number.isInteger(value)) return value as number;
  return Date.now();
}

/** "5 minutes ago" in the active language; empty under one second, and for moments not yet reached. */
export function formatElapsedTime(milliseconds: number): string {
  try {
    if (!Number.isFinite(milliseconds) || Math.abs(milliseconds) > MAX_DATE_MS) return '';
    // A moment ahead of this clock (the server's clock runs a little ahead) has not elapsed yet.
    const elapsed = Date.now() - milliseconds;
    if (elapsed < SECOND) return '';
    const units: [WordLabel, number][] = [
      [WordLabel.day, Math.floor(elapsed / DAY)],
      [WordLabel.hour, Math.floor(elapsed / HOUR) % 24],
      [WordLabel.minute, Math.floor(elapsed / MINUTE) % 60],
      [WordLabel.second, Math.floor(elapsed / SECOND) % 60],
    ];
    const [label, count] = units.find(([, n]) => n > 0)!;
    return addExtraText(tr('ago'), getWordLabel(label, count));
  } catch {
    return '';
  }
}

/** Local date and time as "d MMMM y h:mm a" in the active language; a non-integer reads as now. */
export function convertMillisecondsToTimeDT(value: unknown): string {
  const moment = Number.isInteger(value) && Math.abs(value as number) <= MAX_DATE_MS ? (value as number) : Date.now();
  const parts = new Intl.DateTimeFormat(currentLanguageCode, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: 'h12',
    // Digits as in every other count the app shows.
    numberingSystem: 'latn',
  }).formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  // Intl orders the fields by locale; the pattern fixes one order for both languages.
  return `${part('day')} ${part('month')} ${part('year')} ${part('hour')}:${part('minute')} ${part('dayPeriod')}`;
}
