import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, type DataState } from '#core/resources/data_state';
import type { CommentsRepo } from '#domain/repositories/CommentsRepo';
import type { CommentCounterParams } from '#domain/usecases/comments/CommentsParams';

/**
 * One comment fewer on the shared reel record at once, then the comment goes with the counter
 * in one commit; a failure puts the record back. The user leaves "commentsUIds" only when the
 * comment was their own.
 */
export class DecCommentReelUseCase extends FutureUseCase<DataState<void>, CommentCounterParams> {
  constructor(private readonly commentsRepo: CommentsRepo) {
    super();
  }

  async call({ reel, userId, comment }: CommentCounterParams): Promise<DataState<void>> {
    const count = reel.commentsCount;
    const users = [...reel.commentsUIds];
    reel.commentsCount -= 1;
    if (comment.userId === userId) {
      const at = reel.commentsUIds.indexOf(userId);
      if (at >= 0) reel.commentsUIds.splice(at, 1);
    }
    const result = await this.commentsRepo.deleteComment(comment, userId);
    if (result instanceof DataError) {
      reel.commentsCount = count;
      reel.commentsUIds.splice(0, reel.commentsUIds.length, ...users);
    }
    return result;
  }
}
