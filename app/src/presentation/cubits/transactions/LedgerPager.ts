import { DataSuccess, type DataState } from '#core/resources/data_state';
import type { TransactionEntity } from '#domain/entities/coins/TransactionEntity';
import type { TransactionsPage } from '#domain/entities/coins/TransactionsPage';
import type { DocumentSnapshot } from '#platform/firestore/index';

export const LEDGER_PAGE_SIZE = 10;

/**
 * The paging of a ledger list: entries in load order, the cursor after the last document the
 * query returned, and the end, which only a short page of a later request sets (a short first
 * page leaves it, the next request finds nothing and sets it then).
 */
export class LedgerPager {
  private readonly loaded: TransactionEntity[] = [];
  private cursor: DocumentSnapshot | null = null;
  private ended = false;
  private loading = false;

  get entries(): TransactionEntity[] {
    const seen = new Set<string>();
    return this.loaded.filter((entry) => !seen.has(entry.transactionId) && !!seen.add(entry.transactionId));
  }

  get isEnd(): boolean {
    return this.ended;
  }

  /** Whether a request should start: a first load only while nothing is loaded, a next page until the end. */
  shouldLoad(getMore: boolean): boolean {
    if (this.loading) return false;
    return getMore ? !this.ended : this.loaded.length === 0;
  }

  async load(
    getMore: boolean,
    fetch: (cursor: DocumentSnapshot | null) => Promise<DataState<TransactionsPage>>,
  ): Promise<DataState<TransactionsPage>> {
    this.loading = true;
    try {
      const result = await fetch(this.cursor);
      if (result instanceof DataSuccess) {
        const page = result.value;
        if (getMore && page.count < LEDGER_PAGE_SIZE) this.ended = true;
        if (page.last) this.cursor = page.last;
        this.loaded.push(...page.entries);
      }
      return result;
    } finally {
      this.loading = false;
    }
  }
}
