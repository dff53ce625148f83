import type { PaginatedRequestParamsFire } from '#config/common_res_models/PaginatedRequestParamsFire';
import type { CommentEntity } from '#domain/entities/comments/CommentEntity';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';

export class GetCommentsParams {
  constructor(
    readonly reelId: string,
    readonly page: PaginatedRequestParamsFire,
  ) {}
}

/** A new comment on the reel; the reel is the shared record whose counter moves with it. */
export class InsertCommentUseCaseParams {
  constructor(
    readonly comment: CommentEntity,
    readonly reel: ReelEntity,
  ) {}

  get reelAuthorId(): string {
    return this.reel.userId;
  }

  get reelId(): string {
    return this.reel.id;
  }
}

export class DeleteCommentUseCaseParams {
  constructor(
    readonly comment: CommentEntity,
    readonly reel: ReelEntity,
  ) {}
}

export class LikeCommentUseCaseParams {
  constructor(
    readonly comment: CommentEntity,
    /** The liking user: the signed-in user. */
    readonly userId: string,
  ) {}
}

/** The comment written or deleted with the reel's counter, by the acting (signed-in) user. */
export class CommentCounterParams {
  constructor(
    readonly reel: ReelEntity,
    readonly userId: string,
    readonly comment: CommentEntity,
  ) {}
}
