import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { ReelCell } from './ReelsSliverGridWidget';
import styles from './ReelsGrid.module.css';

/** Reels in one sideways row, 10 apart; a card opens its reel. */
export function ReelsHorizontalListWidget({
  reels,
  onOpen,
}: {
  reels: readonly ReelEntity[];
  onOpen: (reel: ReelEntity) => void;
}) {
  return (
    <div className={styles.row} data-testid="reels-row">
      {reels.map((reel) => (
        <div key={reel.id} className={styles.rowCard}>
          <ReelCell reel={reel} onOpen={onOpen} />
        </div>
      ))}
    </div>
  );
}
