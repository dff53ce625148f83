/*
 * Reads one page through the repository, which gets the params whole, and then filters it by
 * author. Since filtering follows the read, a short or empty page does not prove that the reels
 * have run out.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { ReelsRepo } from '#domain/repositories/ReelsRepo';
import { withoutBlocked } from './excludeBlocked';
import type { GetReelsParams } from './GetReelsParams';

/** A page of the feed, or of a reel search. */
export class GetReelsUseCase extends FutureUseCase<DataState<ReelEntity[]>, GetReelsParams> {
  constructor(private readonly reelsRepo: ReelsRepo) {
    super();
  }

  async call(params: GetReelsParams): Promise<DataState<ReelEntity[]>> {
    return withoutBlocked(await this.reelsRepo.getReels(params));
  }
}
