const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The stored text of a local date-time: "1990-05-17 00:00:00.000". */
export function birthDayText(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** Reads a stored birth date back as a local date, or null when it does not read. */
export function parseBirthDay(text: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(
    (text ?? '').trim(),
  );
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = match;
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s, Math.floor(+ms.padEnd(3, '0').slice(0, 3)));
  // 2001-02-30 would roll over into March: that is not a date the user picked.
  return date.getMonth() === +mo - 1 && date.getDate() === +d ? date : null;
}

/** The date part shown in the account's row. */
export function birthDaySubtitle(text: string | null | undefined): string {
  return (text ?? '').slice(0, 10);
}
