/*
 * Removes a reel in the name of the signed-in user and then releases its hashtags. The second step
 * runs only after the first succeeded, so a failed delete leaves the counters alone.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, DataSuccess, type DataState } from '#core/resources/data_state';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { ReelsRepo } from '#domain/repositories/ReelsRepo';
import { HashtagsCrudParams } from '#domain/usecases/tags/HashtagsCrudParams';
import type { HashtagsCrudUseCase } from '#domain/usecases/tags/HashtagsCrudUseCase';

/** Deletes the author's reel, then lowers its hashtags' counters. */
export class DeleteReelUseCase extends FutureUseCase<DataState<void>, ReelEntity> {
  constructor(
    private readonly reelsRepo: ReelsRepo,
    private readonly hashtagsCrudUseCase: HashtagsCrudUseCase,
  ) {
    super();
  }

  async call(reel: ReelEntity): Promise<DataState<void>> {
    const me = signedInUser();
    if (!me) return new DataError('User not logged in');
    // The user id comes from the session, not from the reel passed in.
    const deleted = await this.reelsRepo.deleteReel(me.uId, reel.placeId, reel.id);
    if (!(deleted instanceof DataSuccess)) return deleted;
    // The set drops repeated ids: [a, a, b] is released as a and b, once each.
    const released = await this.hashtagsCrudUseCase.call(
      new HashtagsCrudParams({ removedHashtags: new Set(reel.hashTagsIds) }),
    );
    // An error from the hashtag step is returned although the reel is already deleted by then.
    return released instanceof DataSuccess ? new DataSuccess() : released;
  }
}
