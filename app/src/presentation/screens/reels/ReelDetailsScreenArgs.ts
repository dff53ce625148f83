import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { ReelsFrom } from '#presentation/cubits/reels/ReelsFrom';

/** Arguments of "/singleReelScreen": the reel opened first, the source of further pages, and the comment to open. */
export class ReelDetailsScreenArgs {
  readonly reel: ReelEntity;
  /** The source the pager takes further reels from; none means the whole feed. */
  readonly reelsFrom: ReelsFrom | null;
  readonly commentId: string | null;
  /** The place whose page the reel was opened from. */
  readonly place: PlaceEntity | null;

  constructor({
    reel,
    reelsFrom = null,
    commentId = null,
    place = null,
  }: {
    reel: ReelEntity;
    reelsFrom?: ReelsFrom | null;
    commentId?: string | null;
    place?: PlaceEntity | null;
  }) {
    this.reel = reel;
    this.reelsFrom = reelsFrom;
    this.commentId = commentId;
    this.place = place;
  }
}
