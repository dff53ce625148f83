/*
 * Passes comment reads and writes for reels to the data source and returns thrown errors as
 * DataError values. Writes that carry the comment's content first go through CommentMapper, which
 * gives one map for inserting and another for editing and deleting.
 */
import { DataError, type DataState } from '#core/resources/data_state';
import type { CommentsDataSource } from '#data/data_sources/comments/CommentsDataSource';
import { CommentMapper } from '#data/models/comments/CommentModel';
import type { CommentEntity } from '#domain/entities/comments/CommentEntity';
import { CommentsRepo } from '#domain/repositories/CommentsRepo';
import type { DocumentSnapshot } from '#platform/firestore/index';

async function caught<T>(run: () => Promise<DataState<T>>): Promise<DataState<T>> {
  try {
    // Awaited here so that a rejection is caught below and not handed to the caller.
    return await run();
  } catch (error) {
    return new DataError(error);
  }
}

export class CommentsRepoImpl extends CommentsRepo {
  constructor(private readonly dataSource: CommentsDataSource) {
    super();
  }

  getComments(reelId: string, lastDoc: DocumentSnapshot | null, limit: number): Promise<DataState<CommentEntity[]>> {
    return caught(() => this.dataSource.getComments(reelId, lastDoc, limit));
  }

  insertComment(comment: CommentEntity, userId: string): Promise<DataState<void>> {
    // The mapping happens inside the callback, so an error thrown while mapping also becomes a
    // DataError.
    return caught(() => this.dataSource.insertComment(CommentMapper.toModel(comment).toInsertCommentMap(), userId));
  }

  editComment(comment: CommentEntity): Promise<DataState<void>> {
    return caught(() => this.dataSource.editComment(CommentMapper.toModel(comment).toEditCommentMap()));
  }

  deleteComment(comment: CommentEntity, userId: string): Promise<DataState<void>> {
    // The last argument is true only when the comment's userId equals the given one, which tells
    // the data source whether users are deleting their own comment.
    return caught(() =>
      this.dataSource.deleteComment(CommentMapper.toModel(comment).toEditCommentMap(), userId, comment.userId === userId),
    );
  }

  likeComment(comment: CommentEntity, like: boolean, userId: string, reelId: string): Promise<DataState<void>> {
    return caught(() => this.dataSource.likeComment(comment.commentId, like, userId, reelId));
  }
}
