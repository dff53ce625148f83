/** Failures a later try of the same send can get past: the cloud was out of reach or busy. */
const PASSING_FAILURES: ReadonlySet<string> = new Set([
  'unavailable',
  'deadline-exceeded',
  'aborted',
  'cancelled',
  'internal',
  'unknown',
  'resource-exhausted',
  'unauthenticated',
]);

/** Whether a failed send is worth trying again; `alsoPassing` names a room's own extra codes. */
export function isPassingSendFailure(error: unknown, alsoPassing: readonly string[] = []): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code !== 'string' || PASSING_FAILURES.has(code) || alsoPassing.includes(code);
}
