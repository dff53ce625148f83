import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { ReelsRepo } from '#domain/repositories/ReelsRepo';

/** One reel by id, passed on unfiltered; a missing document is `NotFound`. */
export class GetReelByIdUseCase extends FutureUseCase<DataState<ReelEntity>, string> {
  constructor(private readonly reelsRepo: ReelsRepo) {
    super();
  }

  call(reelId: string): Promise<DataState<ReelEntity>> {
    return this.reelsRepo.getReelById(reelId);
  }
}
