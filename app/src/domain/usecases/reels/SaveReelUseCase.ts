/*
 * Flips the reel's id in the signed-in user's saved list and then writes the resulting state
 * through the repository. A failed write flips it back.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, type DataState } from '#core/resources/data_state';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { ReelsRepo } from '#domain/repositories/ReelsRepo';
import type { ReelOpsUseCaseParams } from './ReelOpsUseCaseParams';

/**
 * Does nothing when nobody is signed in.
 */
function toggleSave(reel: ReelEntity): void {
  const me = signedInUser();
  if (!me) return;
  const at = me.savedFeedsIds.indexOf(reel.id);
  if (at >= 0) me.savedFeedsIds.splice(at, 1);
  else me.savedFeedsIds.push(reel.id);
}

/** Saves or unsaves at once in the signed-in user's record, then writes; a failed write puts it back. */
export class SaveReelUseCase extends FutureUseCase<DataState<void>, ReelOpsUseCaseParams> {
  constructor(private readonly reelsRepo: ReelsRepo) {
    super();
  }

  async call({ reel, userId }: ReelOpsUseCaseParams): Promise<DataState<void>> {
    toggleSave(reel);
    // `isSavedByMe` is read after the flip, so the repository gets the state to store, not the one
    // before the tap.
    const result = await this.reelsRepo.saveReel(userId, reel.id, reel.isSavedByMe);
    if (result instanceof DataError) toggleSave(reel);
    return result;
  }
}
