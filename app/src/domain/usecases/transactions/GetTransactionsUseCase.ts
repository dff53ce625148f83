/*
 * Reads a page of transactions first and resolves the people in it second, with `attachParties`
 * joining the two steps. The cursor, limit and user id go to the repository unchanged.
 */
import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { TransactionsPage } from '#domain/entities/coins/TransactionsPage';
import type { TransactionsRepo } from '#domain/repositories/TransactionsRepo';
import type { GetUsersInUseCase } from '#domain/usecases/users/GetUsersInUseCase';
import { attachParties } from './attachParties';
import type { GetTransactionsParams } from './GetTransactionsParams';

/** A page of the user's whole ledger, with its parties attached. */
export class GetTransactionsUseCase extends FutureUseCase<DataState<TransactionsPage>, GetTransactionsParams> {
  constructor(
    private readonly transactionsRepo: TransactionsRepo,
    private readonly getUsersInUseCase: GetUsersInUseCase,
  ) {
    super();
  }

  async call(params: GetTransactionsParams): Promise<DataState<TransactionsPage>> {
    // A failed user lookup does not fail the page: it is still a success, with the entries' sender
    // and receiver left unset.
    return attachParties(
      await this.transactionsRepo.getTransactions(params.cursor, params.limit, params.userId),
      this.getUsersInUseCase,
    );
  }
}
