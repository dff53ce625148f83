import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, type DataState } from '#core/resources/data_state';
import type { CommentsRepo } from '#domain/repositories/CommentsRepo';
import type { CommentCounterParams } from '#domain/usecases/comments/CommentsParams';

/**
 * One more comment on the shared reel record at once, then the comment and the counter are
 * written in one commit; a failure puts the record back.
 */
export class IncCommentReelUseCase extends FutureUseCase<DataState<void>, CommentCounterParams> {
  constructor(private readonly commentsRepo: CommentsRepo) {
    super();
  }

  async call({ reel, userId, comment }: CommentCounterParams): Promise<DataState<void>> {
    const count = reel.commentsCount;
    const users = [...reel.commentsUIds];
    reel.commentsCount += 1;
    reel.commentsUIds.push(userId);
    const result = await this.commentsRepo.insertComment(comment, userId);
    if (result instanceof DataError) {
      reel.commentsCount = count;
      reel.commentsUIds.splice(0, reel.commentsUIds.length, ...users);
    }
    return result;
  }
}
