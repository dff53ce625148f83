/*
 * Converts comments between their stored form and the entity. Reading relies on the shared
 * protocol reader, and each of the two write forms carries only the keys its operation needs.
 */
import { CommentEntity } from '#domain/entities/comments/CommentEntity';
import type { DocumentSnapshot } from '#platform/firestore/index';
import { readCommentDocument } from '@zuvo/protocol/reels';
import type { DocumentMap } from '../fieldReaders';

/** A "Comments" document under its reel. */
export class CommentModel extends CommentEntity {
  /** Throws `DocumentReadError` for a document the app cannot show. */
  static fromJson(map: DocumentMap, snapshot: DocumentSnapshot | null): CommentModel {
    const stored = readCommentDocument(map);
    // Spread first, so the fallback time and the snapshot override whatever `stored` holds under
    // those names.
    return new CommentModel({ ...stored, createdAt: stored.createdAt ?? Date.now(), lastDoc: snapshot });
  }

  /**
   * Carries an empty like list, so it suits only a comment that has no likes yet.
   */
  toInsertCommentMap(): DocumentMap {
    return {
      commentId: this.commentId,
      userId: this.userId,
      feedId: this.feedId,
      comment: this.comment,
      createdAt: this.createdAt,
      type: this.type,
      likesUIds: [],
    };
  }

  /**
   * Author, creation time and likes are left out, so a merge or update keeps them.
   */
  toEditCommentMap(): DocumentMap {
    return { commentId: this.commentId, feedId: this.feedId, comment: this.comment, type: this.type };
  }
}

export const CommentMapper = {
  toModel(entity: CommentEntity): CommentModel {
    return new CommentModel(entity);
  },
};
