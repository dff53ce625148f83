import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { ReelsRepo } from '#domain/repositories/ReelsRepo';

/** Saves an edit (a record made by `ReelEntity.update`); a reel that is gone fails. */
export class UpdateReelUseCase extends FutureUseCase<DataState<void>, ReelEntity> {
  constructor(private readonly reelsRepo: ReelsRepo) {
    super();
  }

  call(reel: ReelEntity): Promise<DataState<void>> {
    return this.reelsRepo.updateReel(reel);
  }
}
