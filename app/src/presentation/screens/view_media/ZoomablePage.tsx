/*
 * Draws one item of the viewer and applies its zoom as a CSS transform. Remote images take their
 * source from the image cache hook, other items use their path directly. When the media has
 * loaded, the page drops its placeholder and reports the natural size to its parent, which needs
 * it to limit the zoom; a failure shows the error display instead.
 */
import { useState, type CSSProperties } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { MediaType } from '#core/utils/enums/MediaType';
import { shimmerContainerEffect } from '#core/utils/utilities/shimmers/shimmers';
import type { InternalMedia } from '#data/models/general/InternalMedia';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { useCachedImage } from '#presentation/widgets/images/useCachedImage';
import type { Box, Zoom } from './zoom';
import styles from './ViewMediaScreen.module.css';

interface ZoomablePageProps {
  item: InternalMedia;
  zoom: Zoom;
  /** Whether the zoom follows the fingers now (no easing). */
  moving: boolean;
  /**
   * Receives the size in the media's own pixels, before any fitting or zooming.
   */
  onContentSize: (size: Box) => void;
}

function ErrorDisplay() {
  return (
    <div className={styles.error} data-page-state="error">
      <MaterialIcon name="broken_image" size={60} color={MyColors.grey500} />
      <span>{tr('imageFailed')}</span>
    </div>
  );
}

/** One page of the viewer: the picture (or a video's first frame) scaled and shifted by its zoom. */
export function ZoomablePage({ item, zoom, moving, onContentSize }: ZoomablePageProps) {
  const remote = item.type === MediaType.remoteImage;
  const video = item.type === MediaType.remoteVideo || item.type === MediaType.localVideo;
  // Hooks must run on every render, so other kinds of item pass null rather than skip the call.
  const cached = useCachedImage(remote ? item.path : null);
  // Both states hold the source they refer to, not a flag, so a new source counts as neither
  // failed nor shown.
  const [failed, setFailed] = useState<string | null>(null);
  const [shown, setShown] = useState<string | null>(null);

  const src = remote ? cached.src : item.path;
  // Without the null check, a page still waiting for its source would match the initial null of
  // `failed` and show an error.
  if ((remote && cached.status === 'error') || (src !== null && failed === src) || !item.path) return <ErrorDisplay />;

  // Translating before scaling in the list keeps the shift in screen pixels, not multiplied by the
  // scale.
  const style: CSSProperties = {
    transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
    transition: moving ? 'none' : undefined,
  };
  // The media element is mounted while loading too, since its load event is what ends this state.
  const loading = src === null || shown !== src;
  return (
    <div className={styles.pageContent} data-page-state={loading ? 'loading' : 'loaded'} data-scale={zoom.scale}>
      {loading && <div className={styles.placeholder}>{shimmerContainerEffect({ height: '100%', width: '100%' })}</div>}
      {src !== null &&
        (video ? (
          <video
            className={styles.media}
            style={style}
            src={src}
            preload="metadata"
            muted
            playsInline
            onLoadedData={(event) => {
              setShown(src);
              onContentSize({ width: event.currentTarget.videoWidth, height: event.currentTarget.videoHeight });
            }}
            onError={() => setFailed(src)}
          />
        ) : (
          <img
            className={styles.media}
            style={style}
            src={src}
            alt=""
            draggable={false}
            onLoad={(event) => {
              setShown(src);
              onContentSize({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight });
            }}
            onError={() => setFailed(src)}
          />
        ))}
    </div>
  );
}
