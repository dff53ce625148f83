/*
 * Loads a page of one user's reels and filters it like the other lists. When that user is among
 * the excluded ids, each reel of the page is dropped, and the caller gets a successful empty list,
 * not an error.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { ReelsRepo } from '#domain/repositories/ReelsRepo';
import { withoutBlocked } from './excludeBlocked';
import type { GetUserReelsParams } from './GetUserReelsParams';

/** A page of 10 of one user's reels. */
export class GetUserReelsUseCase extends FutureUseCase<DataState<ReelEntity[]>, GetUserReelsParams> {
  constructor(private readonly reelsRepo: ReelsRepo) {
    super();
  }

  async call(params: GetUserReelsParams): Promise<DataState<ReelEntity[]>> {
    return withoutBlocked(await this.reelsRepo.getUserReels(params.lastDoc, params.limit, params.userId));
  }
}
