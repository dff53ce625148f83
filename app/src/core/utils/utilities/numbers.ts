const compact = new Intl.NumberFormat(undefined, {
  notation: 'compact',
  compactDisplay: 'short',
  maximumSignificantDigits: 3,
});

/** A count in the short compact notation of the phone's locale: 950, 1.2K, 15M. */
export function compactNumber(count: number): string {
  return compact.format(count);
}
