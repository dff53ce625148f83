import type { Db } from '../database.js';
import type { PlayDeveloperApi } from './PlayDeveloperApi.js';

/** The store lists voided purchases of the last 30 days at most. */
const LOOK_BACK_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Follows the store's list of voided purchases: each is reported once it is found, and the
 * time checked up to is kept, so a restart goes on where it stopped. Reporting twice is
 * harmless (the ledger takes a refund back once), so a failed report is simply met again.
 */
export class RefundWatch {
  private readonly read;
  private readonly write;
  private running: Promise<number> | null = null;

  constructor(
    db: Db,
    private readonly api: Pick<PlayDeveloperApi, 'voided'>,
    private readonly report: (orderId: string) => Promise<unknown>,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(
      'CREATE TABLE IF NOT EXISTS billing_refund_watch (id INTEGER PRIMARY KEY CHECK (id = 1), since INTEGER NOT NULL)',
    );
    this.read = db.prepare<[], { since: number }>('SELECT since FROM billing_refund_watch WHERE id = 1');
    this.write = db.prepare<[number]>(
      'INSERT INTO billing_refund_watch (id, since) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET since = excluded.since',
    );
  }

  /** One pass over the refunds since the last one; gives how many were reported. Passes never overlap. */
  check(): Promise<number> {
    this.running ??= this.pass().finally(() => (this.running = null));
    return this.running;
  }

  private async pass(): Promise<number> {
    const floor = this.now() - LOOK_BACK_MS;
    // Every page of one pass answers the same question: the page token belongs to it.
    const start = Math.max(this.read.get()?.since ?? floor, floor);
    let since = start;
    let reported = 0;
    let page: string | null = null;
    do {
      const { voided, next } = await this.api.voided(start, page);
      for (const purchase of voided) {
        await this.report(purchase.orderId);
        reported++;
        // The start is inclusive: the last refund is met again next time, which is harmless.
        since = Math.max(since, Number(purchase.voidedTimeMillis) || since);
        this.write.run(since);
      }
      page = next;
    } while (page);
    return reported;
  }
}
