import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { ReelsFrom } from '#presentation/cubits/reels/ReelsFrom';
import { ReelItemView } from './ReelItemView';
import { useFeedsViews } from './useFeedsViews';
import styles from './ReelsGrid.module.css';

/** Reel cards in one horizontal row; their cards get no place. */
export function ReelsHorizontalListWidget({
  reels,
  reelsFrom,
}: {
  reels: readonly ReelEntity[];
  reelsFrom: ReelsFrom;
}) {
  useFeedsViews();
  return (
    <div className={styles.row} data-testid="reels-row">
      {reels.map((reel) => (
        <ReelItemView key={reel.id} reel={reel} reelsFrom={reelsFrom} />
      ))}
    </div>
  );
}
