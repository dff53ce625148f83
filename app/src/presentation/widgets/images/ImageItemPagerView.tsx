/*
 * Shows one picture as a button that opens it in the media viewer, with an optional delete button
 * on top. A remote path goes through DefaultNetworkImageWidget and its loading and error states,
 * while a local one is drawn by a plain image element whose failure is tracked here. Both routes
 * end in the same error icon, and the page stays tappable even then.
 */
import { useContext, useState } from 'react';
import { tr } from '#config/localization/localization';
import { MediaType } from '#core/utils/enums/MediaType';
import { shimmerContainerEffect } from '#core/utils/utilities/shimmers/shimmers';
import { MaterialIcon } from '../icons/MaterialIcon';
import { DefaultNetworkImageWidget } from './DefaultNetworkImageWidget';
import styles from './Images.module.css';
import { MyColors } from '#config/style/colors';
import { InternalMedia } from '#data/models/general/InternalMedia';
import { NavigatorContext } from '#lib/navigator/index';
import type { ViewMediaScreenArgs } from '#presentation/screens/view_media/ViewMediaScreenArgs';

interface ImageItemPagerViewProps {
  /** An address starting with "http", or a local file's address. */
  path: string;
  mediaType: MediaType;
  /** Without one the page is a full-screen pager's: the picture centred on black. */
  height?: number;
  /**
   * Without it no delete button is drawn. The button sits beside the open button, not inside it,
   * so deleting does not also open the viewer.
   */
  onDelete?: () => void;
}

function ErrorIcon() {
  return (
    <span className={styles.errorBox} role="img" aria-label={tr('imageFailed')}>
      <MaterialIcon name="error" size={30} color={MyColors.grey500} />
    </span>
  );
}

/** One page of an image pager: a network or local picture that a tap opens in the media viewer. */
export function ImageItemPagerView({ path, mediaType, height, onDelete }: ImageItemPagerViewProps) {
  // Keeps the path that failed rather than a flag, so a new path is tried afresh without a reset.
  const [localFailed, setLocalFailed] = useState<string | null>(null);
  const navigator = useContext(NavigatorContext);
  const open = () => {
    // The viewer gets a list of just this picture, hence index 0 and a page callback that does
    // nothing.
    const args: ViewMediaScreenArgs = {
      media: [new InternalMedia(path, mediaType)],
      onPageChanged: () => undefined,
      initialIndex: 0,
    };
    // With no navigator above, a tap does nothing.
    void navigator?.pushNamed('/viewMediaScreen', args);
  };
  const remote = path.startsWith('http');
  const picture = remote ? (
    <DefaultNetworkImageWidget
      url={path}
      width="100%"
      height={height}
      placeholder={shimmerContainerEffect({ height: height ?? '100%', width: '100%' })}
      error={<ErrorIcon />}
    />
  ) : localFailed === path ? (
    <ErrorIcon />
  ) : (
    <img
      className={styles.cover}
      style={{ inlineSize: '100%', blockSize: height }}
      src={path}
      alt=""
      data-image-state="loaded"
      onError={() => setLocalFailed(path)}
    />
  );
  return (
    <div className={height === undefined ? styles.pagerFull : styles.pagerPage} style={{ blockSize: height }}>
      <button type="button" className={styles.pagerOpen} aria-label={tr('openMedia')} onClick={open}>
        {picture}
      </button>
      {onDelete && (
        <button type="button" className={styles.pagerDelete} aria-label={tr('delete')} onClick={onDelete}>
          <MaterialIcon name="delete" size={22} color={MyColors.white} />
        </button>
      )}
    </div>
  );
}
