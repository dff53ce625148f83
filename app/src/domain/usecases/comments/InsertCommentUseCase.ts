/*
 * Stores a new comment through the use case that also raises the reel's counter, and on success
 * sends a push to the reel's author. The write is awaited and its state is what the caller gets,
 * while the push reports nothing back. The push carries the reel's and the comment's ids in its
 * data.
 */
import { tr } from '#config/localization/localization';
import { FutureUseCase } from '#config/usecase/usecase';
import { DataSuccess, type DataState } from '#core/resources/data_state';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';
import type { IncCommentReelUseCase } from '#domain/usecases/reels/IncCommentReelUseCase';
import { sendReactionPush } from '#domain/usecases/reels/reelPush';
import { CommentCounterParams, type InsertCommentUseCaseParams } from './CommentsParams';

/** Writes the comment with the reel's counter, then tells the reel's author. */
export class InsertCommentUseCase extends FutureUseCase<DataState<void>, InsertCommentUseCaseParams> {
  constructor(
    private readonly incCommentReelUseCase: IncCommentReelUseCase,
    private readonly sendNotifyUseCase: SendNotifyUseCase,
  ) {
    super();
  }

  async call(params: InsertCommentUseCaseParams): Promise<DataState<void>> {
    // Read before the write, so the push names whoever was signed in when the call began, even if
    // that changes while the write runs.
    const me = signedInUser();
    const result = await this.incCommentReelUseCase.call(
      new CommentCounterParams(params.reel, params.comment.userId, params.comment),
    );
    // Without a signed-in user there is no name for the push, so it is skipped, but the comment is
    // still written and the result returned.
    if (me && result instanceof DataSuccess) {
      sendReactionPush(this.sendNotifyUseCase, me, params.reelAuthorId, {
        title: tr('newComment'),
        body: `${me.name} ${tr('commentInYour')} ${tr('reel')}`,
        type: NotificationType.comments,
        data: { id: params.reelId, commentId: params.comment.commentId },
      });
    }
    return result;
  }
}
