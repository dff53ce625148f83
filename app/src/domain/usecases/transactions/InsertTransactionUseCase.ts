import type { LedgerAnswer } from '@zuvo/protocol/coins';
import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { TransactionEntity } from '#domain/entities/coins/TransactionEntity';
import type { TransactionsRepo } from '#domain/repositories/TransactionsRepo';

/**
 * Records a movement of coins through the cloud, which checks and writes it with its balance
 * changes in one transaction and pushes a gift's receiver itself.
 */
export class InsertTransactionUseCase extends FutureUseCase<DataState<LedgerAnswer>, TransactionEntity> {
  constructor(private readonly transactionsRepo: TransactionsRepo) {
    super();
  }

  call(entry: TransactionEntity): Promise<DataState<LedgerAnswer>> {
    return this.transactionsRepo.insertTransaction(entry);
  }
}
