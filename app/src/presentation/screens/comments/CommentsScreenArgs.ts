import type { ReelEntity } from '#domain/entities/reels/ReelEntity';

/** Arguments of "/commentsScreen": the reel, and the comment a push or a link named. */
export class CommentsScreenArgs {
  constructor(
    readonly reel: ReelEntity,
    readonly commentId: string | null = null,
  ) {}
}
