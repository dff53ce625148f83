import type { DocumentSnapshot } from '#platform/firestore/index';
import type { TransactionEntity } from './TransactionEntity';

/** One page of the ledger: its readable entries, and what the query itself returned. */
export interface TransactionsPage {
  entries: TransactionEntity[];
  /** Documents the query returned, the unreadable and blocked ones included. */
  count: number;
  /** The last of them: where the next page starts. */
  last: DocumentSnapshot | null;
}
