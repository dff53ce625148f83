import { DataError, type DataState } from '#core/resources/data_state';
import type { ReelsDataSource } from '#data/data_sources/reels/ReelsDataSource';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { ReelsRepo } from '#domain/repositories/ReelsRepo';
import type { GetUserReelsParams } from '#domain/usecases/reels/GetUserReelsParams';

export class ReelsRepoImpl extends ReelsRepo {
  constructor(private readonly reelsDataSource: ReelsDataSource) {
    super();
  }

  async getUserReels(params: GetUserReelsParams): Promise<DataState<ReelEntity[]>> {
    try {
      return await this.reelsDataSource.getUserReels(params);
    } catch (error) {
      return new DataError(error);
    }
  }

  async getReelById(reelId: string): Promise<DataState<ReelEntity>> {
    try {
      return await this.reelsDataSource.getReelById(reelId);
    } catch (error) {
      return new DataError(error);
    }
  }
}
