import { CloudError } from '../errors.js';
import type { AuthLimits } from '../settings.js';

interface Entry {
  failures: number;
  windowStart: number;
  lockedUntil: number;
}

const MAX_DELAY_MS = 2000;

/**
 * Counts failed sign-ins per e-mail and per client address. Past a few failures each attempt
 * waits longer; past the limit every attempt, right or wrong, is refused until the lock ends,
 * so guessing cannot go on at any speed. Kept in memory: a restart forgives.
 */
export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();
  /** Admitted attempts whose password is still being checked, per key. */
  private readonly inFlight = new Map<string, number>();

  constructor(
    private readonly limits: AuthLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Waits the delay these keys have earned, or throws "too-many-requests" while locked.
   * An admitted attempt must be ended with `release`, whatever its outcome.
   */
  async admit(email: string, address: string): Promise<void> {
    let delay = 0;
    const keys = this.keys(email, address);
    for (const [key, factor] of keys) {
      const entry = this.current(key);
      // Attempts still being checked count as failures, so guesses sent all at once meet the
      // same limit as guesses sent one after another.
      const failures = (entry?.failures ?? 0) + (this.inFlight.get(key) ?? 0);
      if ((entry && entry.lockedUntil > this.now()) || failures >= this.limits.refuseAfter * factor) {
        throw new CloudError('too-many-requests', 'Too many failed sign-in attempts. Try again later.');
      }
      const over = failures - this.limits.slowAfter * factor;
      if (over >= 0) delay = Math.max(delay, Math.min(MAX_DELAY_MS, this.limits.delayMs * 2 ** Math.min(over, 10)));
    }
    for (const [key] of keys) this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  }

  release(email: string, address: string): void {
    for (const [key] of this.keys(email, address)) {
      const left = (this.inFlight.get(key) ?? 0) - 1;
      if (left > 0) this.inFlight.set(key, left);
      else this.inFlight.delete(key);
    }
  }

  fail(email: string, address: string): void {
    const now = this.now();
    for (const [key, factor] of this.keys(email, address)) {
      const entry = this.current(key) ?? { failures: 0, windowStart: now, lockedUntil: 0 };
      entry.failures++;
      if (entry.failures >= this.limits.refuseAfter * factor) {
        entry.lockedUntil = now + this.limits.lockMs;
        entry.failures = 0;
        entry.windowStart = now;
      }
      this.entries.set(key, entry);
    }
    this.prune(now);
  }

  /** A right password clears the e-mail's count; the address keeps its own. */
  succeed(email: string): void {
    this.entries.delete(`e:${email}`);
  }

  private keys(email: string, address: string): [string, number][] {
    return [
      [`e:${email}`, 1],
      [`a:${address}`, this.limits.addressFactor],
    ];
  }

  private current(key: string): Entry | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    const now = this.now();
    if (entry.lockedUntil <= now && now - entry.windowStart > this.limits.windowMs) {
      this.entries.delete(key);
      return null;
    }
    return entry;
  }

  private prune(now: number): void {
    if (this.entries.size < 10_000) return;
    for (const [key, entry] of this.entries) {
      if (entry.lockedUntil <= now && now - entry.windowStart > this.limits.windowMs) this.entries.delete(key);
    }
  }
}
