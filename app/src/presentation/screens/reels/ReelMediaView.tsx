import { MyColors } from '#config/style/colors';
import { MediaType } from '#core/utils/enums/MediaType';
import type { SharedReelEntity } from '#domain/entities/reels/SharedReelEntity';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './ReelsPager.module.css';

/** One media item of a reel, filling the page: a picture, or a video's cover until it plays. */
export function ReelMediaView({ item, active }: { item: SharedReelEntity; active: boolean }) {
  const isVideo = item.mediaType === MediaType.remoteVideo || item.mediaType === MediaType.localVideo;
  const picture = isVideo ? item.videoThumbnail : item.path;
  return (
    <div className={styles.media} data-media-type={item.mediaType} data-active={active ? '' : undefined}>
      {picture && picture !== 'null' ? (
        <img className={styles.mediaPicture} src={picture} alt="" draggable={false} />
      ) : null}
      {isVideo && (
        <span className={styles.play} aria-hidden="true">
          <MaterialIcon name="play_arrow" size={56} color={MyColors.white} />
        </span>
      )}
    </div>
  );
}
