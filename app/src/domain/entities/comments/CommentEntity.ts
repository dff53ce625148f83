import type { DocumentSnapshot, FieldValue } from '#platform/firestore/index';
import type { UserEntity } from '../user/UserEntity';
import { signedInUser } from '../user/signedInUser';

/** Kind of comment, stored by position; only text comments are written. */
export enum CommentsType {
  text = 0,
  image = 1,
}

/** One comment under a reel; records are compared by identity. */
export class CommentEntity {
  commentId: string;
  userId: string;
  feedId: string;
  comment: string;
  /** Milliseconds on a comment read from the store; the server-time marker on a new one. */
  createdAt: number | FieldValue;
  type: CommentsType;
  likesUIds: string[];
  lastDoc: DocumentSnapshot | null;
  /** The author, filled when comments are loaded, inserted or edited; never stored. */
  user: UserEntity | null = null;

  constructor(fields: {
    comment: string;
    commentId: string;
    createdAt: number | FieldValue;
    feedId: string;
    likesUIds?: string[];
    type?: CommentsType;
    userId: string;
    lastDoc?: DocumentSnapshot | null;
  }) {
    this.commentId = fields.commentId;
    this.userId = fields.userId;
    this.feedId = fields.feedId;
    this.comment = fields.comment;
    this.createdAt = fields.createdAt;
    this.type = fields.type ?? CommentsType.text;
    this.likesUIds = fields.likesUIds ?? [];
    this.lastDoc = fields.lastDoc ?? null;
  }

  get isLikedByMe(): boolean {
    const me = signedInUser();
    return me !== null && this.likesUIds.includes(me.uId);
  }
}
