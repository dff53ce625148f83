/*
 * Deletes a comment on behalf of the signed-in user by handing comment, reel and user id to the
 * use case that also lowers the reel's counter.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, type DataState } from '#core/resources/data_state';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { DecCommentReelUseCase } from '#domain/usecases/reels/DecCommentReelUseCase';
import { CommentCounterParams, type DeleteCommentUseCaseParams } from './CommentsParams';

/** Deletes the comment with one off the reel's counter. */
export class DeleteCommentUseCase extends FutureUseCase<DataState<void>, DeleteCommentUseCaseParams> {
  constructor(private readonly decCommentReelUseCase: DecCommentReelUseCase) {
    super();
  }

  call({ comment, reel }: DeleteCommentUseCaseParams): Promise<DataState<void>> {
    const me = signedInUser();
    // With nobody signed in the call resolves to a DataError and does not reject, so callers check
    // one kind of failure, and nothing is deleted.
    if (!me) return Promise.resolve(new DataError('User not logged in'));
    return this.decCommentReelUseCase.call(new CommentCounterParams(reel, me.uId, comment));
  }
}
