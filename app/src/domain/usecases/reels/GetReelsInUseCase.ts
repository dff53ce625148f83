/*
 * Runs the repository's query for reels matching a set of values and drops those by excluded users
 * from a successful answer. A failure comes back untouched, so callers still see its error, and an
 * empty list is a success.
 */
import type { GetEntityInParamsFire } from '#config/common_res_models/GetEntityInParamsFire';
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { ReelsRepo } from '#domain/repositories/ReelsRepo';
import { withoutBlocked } from './excludeBlocked';

/** The reels whose field is one of the values (at most 10 values a call). */
export class GetReelsInUseCase extends FutureUseCase<DataState<ReelEntity[]>, GetEntityInParamsFire> {
  constructor(private readonly reelsRepo: ReelsRepo) {
    super();
  }

  async call(params: GetEntityInParamsFire): Promise<DataState<ReelEntity[]>> {
    return withoutBlocked(await this.reelsRepo.getReelsIn(params));
  }
}
