/*
 * Fetches the list of coins through the coins repository, takes no parameters, and returns the
 * repository's DataState unchanged, whether it holds the list or an error.
 */
import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { CoinEntity } from '#domain/entities/coins/CoinEntity';
import type { CoinsRepo } from '#domain/repositories/CoinsRepo';

export class GetCoinsUseCase extends FutureUseCase<DataState<CoinEntity[]>> {
  constructor(private readonly coinsRepo: CoinsRepo) {
    super();
  }

  call(): Promise<DataState<CoinEntity[]>> {
    return this.coinsRepo.getCoins();
  }
}
