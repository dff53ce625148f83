import type { DataState } from '#core/resources/data_state';
import type { CommentEntity } from '#domain/entities/comments/CommentEntity';
import type { DocumentSnapshot } from '#platform/firestore/index';

/** Comments of reels; failures come back as `DataError`. */
export abstract class CommentsRepo {
  abstract getComments(
    reelId: string,
    lastDoc: DocumentSnapshot | null,
    limit: number,
  ): Promise<DataState<CommentEntity[]>>;
  /** Writes the comment together with the reel's counter. */
  abstract insertComment(comment: CommentEntity, userId: string): Promise<DataState<void>>;
  abstract editComment(comment: CommentEntity): Promise<DataState<void>>;
  /** Deletes the comment together with one off the reel's counter. */
  abstract deleteComment(comment: CommentEntity, userId: string): Promise<DataState<void>>;
  abstract likeComment(comment: CommentEntity, like: boolean, userId: string, reelId: string): Promise<DataState<void>>;
}
