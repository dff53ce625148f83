import type { ReelEntity } from '#domain/entities/reels/ReelEntity';

/** Arguments of "/singleReelScreen": the reel opened first, the source of further pages, and the comment to open. */
export class ReelDetailsScreenArgs {
  readonly reel: ReelEntity;
  /** The source the pager loads further reels from; none where the reel stands alone. */
  readonly reelsFrom: unknown;
  readonly commentId: string | null;
  readonly place: unknown;

  constructor({
    reel,
    reelsFrom = null,
    commentId = null,
    place = null,
  }: {
    reel: ReelEntity;
    reelsFrom?: unknown;
    commentId?: string | null;
    place?: unknown;
  }) {
    this.reel = reel;
    this.reelsFrom = reelsFrom;
    this.commentId = commentId;
    this.place = place;
  }
}
