import type { FastifyReply } from 'fastify';
import { CloudError } from './errors.js';
import type { Rate } from './settings.js';

interface Bucket {
  tokens: number;
  at: number;
  /** A bucket untouched for a whole window is full again, so it can be forgotten. */
  windowMs: number;
}

/**
 * Token buckets per key: each holds up to `count` and refills at `count` per window, so a
 * burst may use the whole allowance and then one more comes every window / count.
 * Kept in memory: a restart forgives.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Takes one from every bucket, or from none: when any is empty the call is refused with
   * "too-many-requests" (429) and a Retry-After header on the reply.
   */
  take(reply: FastifyReply | null, limits: [key: string, rate: Rate][], message: string): void {
    const now = this.now();
    let waitMs = 0;
    const filled = limits.map(([key, rate]) => {
      const bucket = this.buckets.get(key);
      const tokens = bucket
        ? Math.min(rate.count, bucket.tokens + ((now - bucket.at) * rate.count) / rate.windowMs)
        : rate.count;
      if (tokens < 1) waitMs = Math.max(waitMs, ((1 - tokens) * rate.windowMs) / rate.count);
      return { key, tokens, windowMs: rate.windowMs };
    });
    if (waitMs > 0) {
      void reply?.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))));
      throw new CloudError('too-many-requests', message);
    }
    for (const { key, tokens, windowMs } of filled) this.buckets.set(key, { tokens: tokens - 1, at: now, windowMs });
    if (this.buckets.size > 50_000) {
      for (const [key, bucket] of this.buckets) if (now - bucket.at >= bucket.windowMs) this.buckets.delete(key);
    }
  }
}
