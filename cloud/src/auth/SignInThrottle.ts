import { CloudError } from '../errors.js';
import type { AuthLimits } from '../settings.js';

interface Entry {
  failures: number;
  lastFailure: number;
  /** No attempt is taken before this moment. */
  nextAt: number;
}

/**
 * Counts failed sign-ins per e-mail and source address together, and per source address alone.
 * Past a few failures each further one makes the next attempt wait longer, doubling up to a
 * limit; an attempt that comes too early is refused, right password or not. No count spans
 * sources, so a stranger who guesses wrong only slows their own address: the account's owner,
 * elsewhere, still signs in. Kept in memory: a restart forgives.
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
   * Throws "too-many-requests" while these keys must wait. An admitted attempt must be ended
   * with `release`, whatever its outcome.
   */
  admit(email: string, address: string): void {
    const now = this.now();
    const keys = this.keys(email, address);
    for (const [key, free] of keys) {
      const entry = this.current(key, now);
      const pending = this.inFlight.get(key) ?? 0;
      // Attempts still being checked count as failures, so guesses sent all at once meet the
      // same limit as guesses sent one after another.
      const busy = pending > 0 && (entry?.failures ?? 0) + pending >= free;
      if (busy || (entry && entry.nextAt > now)) {
        const seconds = Math.max(1, Math.ceil(((entry?.nextAt ?? now) - now) / 1000));
        throw new CloudError(
          'too-many-requests',
          `Too many failed sign-in attempts. Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`,
        );
      }
    }
    for (const [key] of keys) this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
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
    for (const [key, free] of this.keys(email, address)) {
      const entry = this.current(key, now) ?? { failures: 0, lastFailure: now, nextAt: 0 };
      entry.failures++;
      entry.lastFailure = now;
      const over = entry.failures - free;
      if (over >= 0) {
        entry.nextAt = now + Math.min(this.limits.maxDelayMs, this.limits.delayMs * 2 ** Math.min(over, 30));
      }
      this.entries.set(key, entry);
    }
    this.prune(now);
  }

  /** A right password clears the count of the e-mail from this address; the address keeps its own. */
  succeed(email: string, address: string): void {
    this.entries.delete(this.pairKey(email, address));
  }

  /** A new password clears the e-mail's counts from every address. */
  forgetEmail(email: string): void {
    for (const key of this.entries.keys())
      if (key.startsWith('e:') && key.endsWith(`:${email}`)) this.entries.delete(key);
  }

  /** Each key with the failures it takes before attempts have to wait. */
  private keys(email: string, address: string): [string, number][] {
    return [
      [this.pairKey(email, address), this.limits.slowAfter],
      [`a:${address}`, this.limits.slowAfter * this.limits.addressFactor],
    ];
  }

  private pairKey(email: string, address: string): string {
    return `e:${address}:${email}`;
  }

  private current(key: string, now: number): Entry | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (this.expired(entry, now)) {
      this.entries.delete(key);
      return null;
    }
    return entry;
  }

  private expired(entry: Entry, now: number): boolean {
    return entry.nextAt <= now && now - entry.lastFailure > this.limits.windowMs;
  }

  private prune(now: number): void {
    if (this.entries.size < 10_000) return;
    for (const [key, entry] of this.entries) if (this.expired(entry, now)) this.entries.delete(key);
  }
}
