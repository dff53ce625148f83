import type { DataState } from '#core/resources/data_state';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { GetUserReelsParams } from '#domain/usecases/reels/GetUserReelsParams';

/** Reel reads; failures come back as `DataError`. */
export abstract class ReelsRepo {
  abstract getUserReels(params: GetUserReelsParams): Promise<DataState<ReelEntity[]>>;
  abstract getReelById(reelId: string): Promise<DataState<ReelEntity>>;
}
