import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { ReelsFrom } from '#presentation/cubits/reels/ReelsFrom';
import { ReelItemView } from './ReelItemView';
import { useFeedsViews } from './useFeedsViews';
import styles from './ReelsGrid.module.css';

/** Reel cards in one sideways row, 10 apart; their cards get no place. */
export function ReelsHorizontalListWidget({
  reels,
  reelsFrom = null,
  onOpen,
}: {
  reels: readonly ReelEntity[];
  /** Where the pager opened from a card takes its further reels; none means the whole feed. */
  reelsFrom?: ReelsFrom | null;
  /** Opens a card's reel in place of the pager over `reelsFrom`. */
  onOpen?: (reel: ReelEntity) => void;
}) {
  useFeedsViews();
  return (
    <div className={styles.row} data-testid="reels-row">
      {reels.map((reel) => (
        <div key={reel.id} className={styles.rowCard}>
          <ReelItemView reel={reel} reelsFrom={reelsFrom} onOpen={onOpen} fillBox />
        </div>
      ))}
    </div>
  );
}
