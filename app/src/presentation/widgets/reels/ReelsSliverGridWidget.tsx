import { tr } from '#config/localization/localization';
import { MediaType } from '#core/utils/enums/MediaType';
import { shimmerContainerEffect } from '#core/utils/utilities/shimmers/shimmers';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { MaterialIcon } from '../icons/MaterialIcon';
import { DefaultNetworkImageWidget } from '../images/DefaultNetworkImageWidget';
import styles from './ReelsGrid.module.css';
import { MyColors } from '#config/style/colors';

interface ReelsSliverGridWidgetProps {
  reels: readonly ReelEntity[];
  onOpen: (reel: ReelEntity) => void;
}

/** One reel's card: its cover, and a mark for a video or several items. */
export function ReelCell({ reel, onOpen }: { reel: ReelEntity; onOpen: (reel: ReelEntity) => void }) {
  const first = reel.media?.[0];
  const cover = reel.thumps[0];
  const isVideo = first?.mediaType === MediaType.remoteVideo;
  return (
    <button type="button" className={styles.cell} onClick={() => onOpen(reel)} aria-label={reel.caption || tr('reels')}>
      {cover && cover !== 'null' ? (
        <DefaultNetworkImageWidget
          url={cover}
          width="100%"
          height="100%"
          placeholder={shimmerContainerEffect({ height: '100%', width: '100%' })}
          error={<MaterialIcon name="broken_image" size={28} color={MyColors.grey500} />}
        />
      ) : (
        <MaterialIcon name="movie" size={28} color={MyColors.grey500} />
      )}
      {(isVideo || (reel.media?.length ?? 0) > 1) && (
        <span className={styles.badge}>
          <MaterialIcon name={isVideo ? 'play_arrow' : 'collections'} size={18} color={MyColors.white} />
        </span>
      )}
    </button>
  );
}

/** Reels in three columns, newest first; a cell opens its reel. */
export function ReelsSliverGridWidget({ reels, onOpen }: ReelsSliverGridWidgetProps) {
  return (
    <div className={styles.grid} data-testid="reels-grid">
      {reels.map((reel) => (
        <ReelCell key={reel.id} reel={reel} onOpen={onOpen} />
      ))}
    </div>
  );
}
