/*
 * Hands on the gift list as the data source answers it, and turns a failed read into a DataError.
 */
import { DataError, type DataState } from '#core/resources/data_state';
import type { GiftsDataSource } from '#data/data_sources/coins/GiftsDataSource';
import type { GiftEntity } from '#domain/entities/coins/GiftEntity';
import { GiftsRepo } from '#domain/repositories/GiftsRepo';

export class GiftsRepoImpl extends GiftsRepo {
  constructor(private readonly dataSource: GiftsDataSource) {
    super();
  }

  async getGifts(): Promise<DataState<GiftEntity[]>> {
    try {
      // Without the await a rejection would skip the catch.
      return await this.dataSource.getGifts();
    } catch (error) {
      return new DataError(error);
    }
  }
}
