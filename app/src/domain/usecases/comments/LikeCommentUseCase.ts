/*
 * Toggles a user's like on a comment in memory first, so the change shows before the write is
 * answered, and then stores it. A DataError from the repository toggles the like back and is
 * returned. After a successful like, but not an unlike, the comment's author gets a push.
 */
import { tr } from '#config/localization/localization';
import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, type DataState } from '#core/resources/data_state';
import type { CommentEntity } from '#domain/entities/comments/CommentEntity';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { CommentsRepo } from '#domain/repositories/CommentsRepo';
import type { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';
import { sendReactionPush } from '#domain/usecases/reels/reelPush';
import type { LikeCommentUseCaseParams } from './CommentsParams';

/**
 * Takes the id out when the comment counts as liked and the id is in the list, and appends it
 * otherwise. Undoing by a second call needs isLikedByMe to follow the list. The order may change:
 * taking b from a, b, c and putting it back gives a, c, b.
 */
function toggleLike(comment: CommentEntity, userId: string): void {
  const at = comment.likesUIds.indexOf(userId);
  if (comment.isLikedByMe && at >= 0) comment.likesUIds.splice(at, 1);
  else comment.likesUIds.push(userId);
}

/** Likes or unlikes the comment at once, then writes; a failed write puts it back. */
export class LikeCommentUseCase extends FutureUseCase<DataState<void>, LikeCommentUseCaseParams> {
  constructor(
    private readonly commentsRepo: CommentsRepo,
    private readonly sendNotifyUseCase: SendNotifyUseCase,
  ) {
    super();
  }

  async call({ comment, userId }: LikeCommentUseCaseParams): Promise<DataState<void>> {
    toggleLike(comment, userId);
    // isLikedByMe is read after the toggle, so the repository is told the new state and not the
    // one before the tap.
    const result = await this.commentsRepo.likeComment(comment, comment.isLikedByMe, userId, comment.feedId);
    if (result instanceof DataError) {
      toggleLike(comment, userId);
      return result;
    }
    const me = signedInUser();
    // Checked after the write, so an unlike or a missing signed-in user ends without a push.
    if (me && comment.isLikedByMe) {
      sendReactionPush(this.sendNotifyUseCase, me, comment.userId, {
        title: tr('newReaction'),
        body: `${me.name} ${tr('reactedToYour')} ${tr('comment')}`,
        type: NotificationType.commentLikes,
        data: { id: comment.feedId, userId, commentId: comment.commentId },
      });
    }
    return result;
  }
}
