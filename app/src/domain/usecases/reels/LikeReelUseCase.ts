/*
 * Flips the like on the reel record in memory first, so that screens sharing it change at once,
 * and then sends the new state to the repository. A failed write flips the record again. Only a
 * like that was stored goes on to a push for the reel's author.
 */
import { tr } from '#config/localization/localization';
import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, type DataState } from '#core/resources/data_state';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { ReelsRepo } from '#domain/repositories/ReelsRepo';
import type { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';
import type { ReelOpsUseCaseParams } from './ReelOpsUseCaseParams';
import { sendReactionPush } from './reelPush';

function toggleLike(reel: ReelEntity, userId: string): void {
  const at = reel.likesUIds.indexOf(userId);
  if (reel.isLikedByMe && at >= 0) reel.likesUIds.splice(at, 1);
  else reel.likesUIds.push(userId);
}

/** Likes or unlikes at once on the shared record, then writes; a failed write puts it back. */
export class LikeReelUseCase extends FutureUseCase<DataState<void>, ReelOpsUseCaseParams> {
  constructor(
    private readonly reelsRepo: ReelsRepo,
    private readonly sendNotifyUseCase: SendNotifyUseCase,
  ) {
    super();
  }

  async call({ reel, userId }: ReelOpsUseCaseParams): Promise<DataState<void>> {
    toggleLike(reel, userId);
    // Read after the flip, so it is the new state: true asks the repository to add the like, false
    // to remove it.
    const liked = reel.isLikedByMe;
    const result = await this.reelsRepo.likeReel(liked, userId, reel.id);
    if (result instanceof DataError) toggleLike(reel, userId);
    const me = signedInUser();
    // An unlike or a failed write tells no one.
    if (me && reel.isLikedByMe && !(result instanceof DataError)) {
      sendReactionPush(this.sendNotifyUseCase, me, reel.userId, {
        title: tr('newReaction'),
        body: `${me.name} ${tr('reactedToYour')} ${tr('reel')}`,
        type: NotificationType.postReaction,
        data: { id: reel.id, userId },
      });
    }
    return result;
  }
}
