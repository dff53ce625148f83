// A clock the test moves by hand, for what depends on time passing (token lifetimes, expiries).
// It drives setTimeout and Date of this process, the in-process cloud's included; sockets, I/O,
// setImmediate, setInterval and promises run as ever, so requests and frames still flow while
// time stands still, however slow the machine is.

export interface DrivenClock {
  /** Moves time on, running the timers that fall due on the way, and what they start in this turn. */
  advance(ms: number): Promise<void>;
  /** Jumps to a time without running timers. */
  set(epochMs: number): void;
  now(): number;
  /**
   * Waits for a state as vi.waitFor does, without moving the clock: under fake timers vi.waitFor
   * advances them by its interval on every check.
   */
  waitFor<T>(check: () => T | Promise<T>, timeoutMs?: number): Promise<T>;
  /** Back to the real clock. */
  restore(): void;
}

export function driveClock(): DrivenClock {
  const realSetTimeout = globalThis.setTimeout;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  return {
    advance: async (ms) => void (await vi.advanceTimersByTimeAsync(ms)),
    set: (epochMs) => vi.setSystemTime(epochMs),
    now: () => Date.now(),
    async waitFor(check, timeoutMs = 10_000) {
      const deadline = performance.now() + timeoutMs;
      for (;;) {
        try {
          return await check();
        } catch (error) {
          if (performance.now() > deadline) throw error;
        }
        await new Promise((resolve) => realSetTimeout(resolve, 20));
      }
    },
    restore: () => vi.useRealTimers(),
  };
}
