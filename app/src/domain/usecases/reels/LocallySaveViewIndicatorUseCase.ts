/*
 * Passes a reel's id and its number of media items to the repository, which keeps the indicator on
 * the device. The count serves as the upper limit: with three items, repeated calls give 1, 2, 3
 * and then stay at 3.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { ReelsRepo } from '#domain/repositories/ReelsRepo';
import type { LocallySaveViewIndicatorUseCaseParams } from './ReelOpsUseCaseParams';

/** One more media item of the reel seen on this phone. */
export class LocallySaveViewIndicatorUseCase extends FutureUseCase<
  DataState<void>,
  LocallySaveViewIndicatorUseCaseParams
> {
  constructor(private readonly reelsRepo: ReelsRepo) {
    super();
  }

  call(params: LocallySaveViewIndicatorUseCaseParams): Promise<DataState<void>> {
    return this.reelsRepo.locallySaveViewIndicator(params.reelId, params.mediaCount);
  }
}
