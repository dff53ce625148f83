import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { ReelsFrom } from '#presentation/cubits/reels/ReelsFrom';
import { ReelItemView } from './ReelItemView';
import { useFeedsViews } from './useFeedsViews';
import styles from './ReelsGrid.module.css';

interface ReelsSliverGridWidgetProps {
  reels: readonly ReelEntity[];
  /** Where the pager opened from a card takes its further reels; none means the whole feed. */
  reelsFrom?: ReelsFrom | null;
  /** Opens a card's reel in place of the pager over `reelsFrom`. */
  onOpen?: (reel: ReelEntity) => void;
  /** The place whose page shows the grid; every card gets it. */
  place?: PlaceEntity | null;
  /** Not scrolling by itself: as tall as its cards, 10 points below its top. */
  shrinkWrap?: boolean;
}

/** Reel cards three a row inside a scrolling page; each opens the pager on its reel. */
export function ReelsSliverGridWidget({
  reels,
  reelsFrom = null,
  place = null,
  shrinkWrap = false,
  onOpen,
}: ReelsSliverGridWidgetProps) {
  useFeedsViews();
  return (
    <div className={shrinkWrap ? `${styles.grid} ${styles.shrinkWrap}` : styles.grid} data-testid="reels-grid">
      {reels.map((reel) => (
        <ReelItemView key={reel.id} reel={reel} place={place} reelsFrom={reelsFrom} onOpen={onOpen} fillCell />
      ))}
    </div>
  );
}
