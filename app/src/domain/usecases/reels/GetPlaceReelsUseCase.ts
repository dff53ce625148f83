/*
 * Fetches one page of a place's reels from the repository, starting from the cursor in the params,
 * and filters the answer. The filter runs after the page is read, so a page may hold fewer reels
 * than its limit, or none, without being the last.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { ReelsRepo } from '#domain/repositories/ReelsRepo';
import { withoutBlocked } from './excludeBlocked';
import type { GetPlaceReelsUseCaseParams } from './GetPlaceReelsUseCaseParams';

/** A page of 10 of the reels checked in at one place. */
export class GetPlaceReelsUseCase extends FutureUseCase<DataState<ReelEntity[]>, GetPlaceReelsUseCaseParams> {
  constructor(private readonly reelsRepo: ReelsRepo) {
    super();
  }

  async call(params: GetPlaceReelsUseCaseParams): Promise<DataState<ReelEntity[]>> {
    return withoutBlocked(await this.reelsRepo.getPlaceReels(params.lastDoc, params.limit, params.placeId));
  }
}
