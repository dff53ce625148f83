import type { DataState } from '#core/resources/data_state';
import type { CoinEntity } from '#domain/entities/coins/CoinEntity';

/** The coin packs; failures come back as `DataError`. */
export abstract class CoinsRepo {
  abstract getCoins(): Promise<DataState<CoinEntity[]>>;
}
