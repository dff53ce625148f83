import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, type DataState } from '#core/resources/data_state';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { ReelsRepo } from '#domain/repositories/ReelsRepo';

/** Counts the signed-in user once among the reel's viewers, however often they open it. */
export class ReelHitViewUseCase extends FutureUseCase<DataState<void>, string> {
  constructor(private readonly reelsRepo: ReelsRepo) {
    super();
  }

  call(reelId: string): Promise<DataState<void>> {
    const me = signedInUser();
    if (!me) return Promise.resolve(new DataError('User not logged in'));
    return this.reelsRepo.reelHitView(reelId, me.uId);
  }
}
