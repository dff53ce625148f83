/*
 * Contract for adding entries to the ledger and reading them back in pages; an insert resolves to
 * the ledger's answer, not to the entry passed in.
 */
import type { LedgerAnswer } from '@zuvo/protocol/coins';
import type { DataState } from '#core/resources/data_state';
import type { TransactionEntity } from '#domain/entities/coins/TransactionEntity';
import type { TransactionsPage } from '#domain/entities/coins/TransactionsPage';
import type { DocumentSnapshot } from '#platform/firestore/index';

/** The coin ledger; failures come back as `DataError`. */
export abstract class TransactionsRepo {
  abstract insertTransaction(entry: TransactionEntity): Promise<DataState<LedgerAnswer>>;
  /**
   * The cursor is null when there is no earlier document to continue from.
   */
  abstract getTransactions(
    cursor: DocumentSnapshot | null,
    limit: number,
    userId: string,
  ): Promise<DataState<TransactionsPage>>;
  abstract getReceivedEmojis(
    cursor: DocumentSnapshot | null,
    limit: number,
    userId: string,
  ): Promise<DataState<TransactionsPage>>;
}
