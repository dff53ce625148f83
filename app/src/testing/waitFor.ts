// A wait for a state that a listener collects, for tests that check a value rather than an expectation.
/**
 * Resolves once `predicate` holds for what a listener has collected. Fails after `timeoutMs`
 * naming what it waited for and the last value seen, so a stuck test says why.
 */
export function waitFor<T>(
  read: () => T,
  predicate: (value: T) => boolean,
  { timeoutMs = 10_000, what = 'the awaited state' }: { timeoutMs?: number; what?: string } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const check = (): void => {
      const value = read();
      if (predicate(value)) resolve(value);
      else if (Date.now() > deadline) {
        reject(new Error(`Waited ${timeoutMs} ms for ${what}; the last value was ${describe(value)}.`));
      } else setTimeout(check, 5);
    };
    check();
  });
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
