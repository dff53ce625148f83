import { COMMENTS_COLLECTION, FEEDS_COLLECTION } from '@zuvo/protocol/reels';
import { DataSuccess, type DataState } from '#core/resources/data_state';
import { excludedUsersIds } from '#core/utils/utilities/blockedUsers';
import { CommentModel } from '#data/models/comments/CommentModel';
import type { DocumentMap } from '#data/models/fieldReaders';
import { FieldValue, type DocumentSnapshot, type Firestore } from '#platform/firestore/index';

/** "Comments" under each "Feeds" document; a comment and the reel's counter move in one commit. */
export class CommentsDataSource {
  constructor(private readonly firestore: Firestore) {}

  private reel(reelId: string) {
    return this.firestore.collection(FEEDS_COLLECTION).doc(reelId);
  }

  private comment(reelId: string, commentId: string) {
    return this.reel(reelId).collection(COMMENTS_COLLECTION).doc(commentId);
  }

  /** Newest first; unreadable comments and those of blocked users are left out. */
  async getComments(
    reelId: string,
    lastDoc: DocumentSnapshot | null,
    limit: number,
  ): Promise<DataState<CommentModel[]>> {
    let query = this.reel(reelId).collection(COMMENTS_COLLECTION).orderBy('createdAt', 'desc');
    if (lastDoc) query = query.startAfter(lastDoc);
    const snapshot = await query.limit(limit).get();
    const excluded = excludedUsersIds();
    const comments: CommentModel[] = [];
    for (const doc of snapshot.docs) {
      try {
        const comment = CommentModel.fromJson(doc.data(), doc);
        if (!excluded.includes(comment.userId)) comments.push(comment);
      } catch {
        // One unreadable comment must not hide the others.
      }
    }
    return new DataSuccess(comments);
  }

  /** The comment, created once, with the reel's count and the commenter's entry. */
  async insertComment(map: DocumentMap, userId: string): Promise<DataState<void>> {
    const reelId = map.feedId as string;
    const batch = this.firestore.batch();
    batch.create(this.comment(reelId, map.commentId as string), map);
    batch.update(this.reel(reelId), {
      commentsCount: FieldValue.increment(1),
      commentsUIds: FieldValue.arrayUnion(userId),
    });
    await batch.commit();
    return new DataSuccess();
  }

  async editComment(map: DocumentMap): Promise<DataState<void>> {
    await this.comment(map.feedId as string, map.commentId as string).update(map);
    return new DataSuccess();
  }

  /**
   * The comment goes with one off the reel's count. The deleting user's entry in
   * "commentsUIds" goes only when they delete their own comment: a reel's owner deleting
   * someone else's comment may not touch that user's entry.
   */
  async deleteComment(map: DocumentMap, userId: string, ownComment: boolean): Promise<DataState<void>> {
    const reelId = map.feedId as string;
    const batch = this.firestore.batch();
    batch.delete(this.comment(reelId, map.commentId as string));
    batch.update(this.reel(reelId), {
      commentsCount: FieldValue.increment(-1),
      ...(ownComment ? { commentsUIds: FieldValue.arrayRemove(userId) } : {}),
    });
    await batch.commit();
    return new DataSuccess();
  }

  async likeComment(commentId: string, like: boolean, userId: string, reelId: string): Promise<DataState<void>> {
    await this.comment(reelId, commentId).update({
      likesUIds: like ? FieldValue.arrayUnion(userId) : FieldValue.arrayRemove(userId),
    });
    return new DataSuccess();
  }
}
