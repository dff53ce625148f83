import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { ReelsRepo } from '#domain/repositories/ReelsRepo';
import type { GetUserReelsParams } from './GetUserReelsParams';

export class GetUserReelsUseCase extends FutureUseCase<DataState<ReelEntity[]>, GetUserReelsParams> {
  constructor(private readonly reelsRepo: ReelsRepo) {
    super();
  }

  call(params: GetUserReelsParams): Promise<DataState<ReelEntity[]>> {
    return this.reelsRepo.getUserReels(params);
  }
}
