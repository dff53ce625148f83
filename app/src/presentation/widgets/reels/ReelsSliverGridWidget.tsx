import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { ReelsFrom } from '#presentation/cubits/reels/ReelsFrom';
import { ReelItemView } from './ReelItemView';
import { useFeedsViews } from './useFeedsViews';
import { useWindowedRows } from './useWindowedRows';
import styles from './ReelsGrid.module.css';

const COLUMNS = 3;
const COLUMN_GAP = 10;
const ROW_GAP = 15;

/** A row: three cells half as wide as they are high, and the gap under it. */
const rowHeight = (width: number) => ((width - COLUMN_GAP * (COLUMNS - 1)) / COLUMNS) * 2 + ROW_GAP;

interface ReelsSliverGridWidgetProps {
  reels: readonly ReelEntity[];
  /** Where the pager opened from a card takes its further reels; none means the whole feed. */
  reelsFrom?: ReelsFrom | null;
  /** Opens a card's reel in place of the pager over `reelsFrom`. */
  onOpen?: (reel: ReelEntity) => void;
  /** The place whose page shows the grid; every card gets it. */
  place?: PlaceEntity | null;
  /** Not scrolling by itself: as tall as its cards, 10 points below its top, every card built. */
  shrinkWrap?: boolean;
}

/**
 * Reel cards three a row inside a scrolling page; each opens the pager on its reel. Only the rows
 * on or near the screen are built, so a long feed costs no more than a screenful.
 */
export function ReelsSliverGridWidget({
  reels,
  reelsFrom = null,
  place = null,
  shrinkWrap = false,
  onOpen,
}: ReelsSliverGridWidgetProps) {
  useFeedsViews();
  const rows = Math.ceil(reels.length / COLUMNS);
  const { ref, range } = useWindowedRows(rows, rowHeight, !shrinkWrap);
  const shown = reels.slice(range.first * COLUMNS, (range.last + 1) * COLUMNS);
  const before = range.rowHeight * range.first;
  const after = range.rowHeight * Math.max(0, rows - 1 - range.last);
  return (
    <div
      ref={ref}
      className={shrinkWrap ? `${styles.grid} ${styles.shrinkWrap}` : styles.grid}
      style={{ paddingBlockStart: before, paddingBlockEnd: after }}
      data-testid="reels-grid"
    >
      {shown.map((reel) => (
        <ReelItemView key={reel.id} reel={reel} place={place} reelsFrom={reelsFrom} onOpen={onOpen} fillCell />
      ))}
    </div>
  );
}
