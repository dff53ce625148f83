/*
 * Reads one page from the transactions repository, then passes it to `attachParties`, which finds
 * the people it names through the injected users use case. A failed read is returned before any
 * user is looked up.
 */
import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { TransactionsPage } from '#domain/entities/coins/TransactionsPage';
import type { TransactionsRepo } from '#domain/repositories/TransactionsRepo';
import type { GetUsersInUseCase } from '#domain/usecases/users/GetUsersInUseCase';
import { attachParties } from './attachParties';
import type { GetReceivedEmojisParams } from './GetTransactionsParams';

/** A page of the gifts the user received, with their senders attached. */
export class GetReceivedEmojisUseCase extends FutureUseCase<DataState<TransactionsPage>, GetReceivedEmojisParams> {
  constructor(
    private readonly transactionsRepo: TransactionsRepo,
    private readonly getUsersInUseCase: GetUsersInUseCase,
  ) {
    super();
  }

  async call(params: GetReceivedEmojisParams): Promise<DataState<TransactionsPage>> {
    // Blocked entries are dropped after reading, so a page can hold fewer than `limit` entries
    // without being the last.
    return attachParties(
      await this.transactionsRepo.getReceivedEmojis(params.cursor, params.limit, params.userId),
      this.getUsersInUseCase,
    );
  }
}
