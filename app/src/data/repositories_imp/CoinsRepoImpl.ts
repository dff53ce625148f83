/*
 * Fetches the list of coins from the data source and returns a thrown error as a DataError, so
 * callers handle one result type and no rejection.
 */
import { DataError, type DataState } from '#core/resources/data_state';
import type { CoinsDataSource } from '#data/data_sources/coins/CoinsDataSource';
import type { CoinEntity } from '#domain/entities/coins/CoinEntity';
import { CoinsRepo } from '#domain/repositories/CoinsRepo';

export class CoinsRepoImpl extends CoinsRepo {
  constructor(private readonly dataSource: CoinsDataSource) {
    super();
  }

  async getCoins(): Promise<DataState<CoinEntity[]>> {
    try {
      return await this.dataSource.getCoins();
    } catch (error) {
      return new DataError(error);
    }
  }
}
