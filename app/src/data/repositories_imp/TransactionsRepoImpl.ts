/*
 * Forwards coin transactions to the data source, adapting the arguments on the way: an insert
 * gains a flag worked out from the entry, and the two paged reads drop the limit they are given. A
 * thrown error or a rejected promise comes back as a DataError, so callers read one result type
 * for both outcomes.
 */
import type { LedgerAnswer } from '@zuvo/protocol/coins';
import { DataError, type DataState } from '#core/resources/data_state';
import type { TransactionsDataSource } from '#data/data_sources/coins/TransactionsDataSource';
import type { TransactionEntity } from '#domain/entities/coins/TransactionEntity';
import type { TransactionsPage } from '#domain/entities/coins/TransactionsPage';
import { TransactionsType } from '#domain/entities/coins/TransactionsType';
import { TransactionsRepo } from '#domain/repositories/TransactionsRepo';
import type { DocumentSnapshot } from '#platform/firestore/index';

async function guarded<T>(operation: () => Promise<DataState<T>>): Promise<DataState<T>> {
  try {
    return await operation();
  } catch (error) {
    return new DataError(error);
  }
}

export class TransactionsRepoImpl extends TransactionsRepo {
  constructor(private readonly dataSource: TransactionsDataSource) {
    super();
  }

  insertTransaction(entry: TransactionEntity): Promise<DataState<LedgerAnswer>> {
    // The flag is true just for a purchase; an entry of another type sends false, and the whole
    // entry goes along either way.
    return guarded(() => this.dataSource.insertTransaction(entry.type === TransactionsType.purchase, entry));
  }

  // The page size is the data source's own.
  getTransactions(cursor: DocumentSnapshot | null, _limit: number, userId: string): Promise<DataState<TransactionsPage>> {
    return guarded(() => this.dataSource.getTransactions(cursor, userId));
  }

  getReceivedEmojis(
    cursor: DocumentSnapshot | null,
    _limit: number,
    userId: string,
  ): Promise<DataState<TransactionsPage>> {
    return guarded(() => this.dataSource.getReceivedEmojis(cursor, userId));
  }
}
