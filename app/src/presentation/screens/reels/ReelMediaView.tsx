import { MyColors } from '#config/style/colors';
import { MediaType } from '#core/utils/enums/MediaType';
import type { SharedReelEntity } from '#domain/entities/reels/SharedReelEntity';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { ParentMediaItemView } from '#presentation/widgets/media/ParentMediaItemView';
import styles from './ReelsPager.module.css';

/**
 * One media item of a reel, filling the page: a picture (a tap opens it in the media viewer), or
 * a video that plays while its item is the one shown (its cover otherwise). The item keeps the
 * video's position, so swiping back to it resumes there.
 */
export function ReelMediaView({ item, active }: { item: SharedReelEntity; active: boolean }) {
  const isVideo = item.mediaType === MediaType.remoteVideo || item.mediaType === MediaType.localVideo;
  const thumbnail = item.videoThumbnail && item.videoThumbnail !== 'null' ? item.videoThumbnail : null;
  return (
    <div className={styles.media} data-media-type={item.mediaType} data-active={active ? '' : undefined}>
      {!isVideo || active ? (
        <ParentMediaItemView
          path={item.path}
          mediaType={item.mediaType}
          isVideo={isVideo}
          videoThumbnail={thumbnail}
          mediaItem={item}
        />
      ) : (
        <>
          {thumbnail ? <img className={styles.mediaPicture} src={thumbnail} alt="" draggable={false} /> : null}
          <span className={styles.play} aria-hidden="true">
            <MaterialIcon name="play_arrow" size={56} color={MyColors.white} />
          </span>
        </>
      )}
    </div>
  );
}
