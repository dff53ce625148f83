/*
 * Passes an edited comment to the comments repository, which gets the whole entity, so the new
 * text must already be on it when call is made.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { CommentEntity } from '#domain/entities/comments/CommentEntity';
import type { CommentsRepo } from '#domain/repositories/CommentsRepo';

/** Changes only the comment's text and kind. */
export class EditCommentUseCase extends FutureUseCase<DataState<void>, CommentEntity> {
  constructor(private readonly commentsRepo: CommentsRepo) {
    super();
  }

  call(comment: CommentEntity): Promise<DataState<void>> {
    return this.commentsRepo.editComment(comment);
  }
}
