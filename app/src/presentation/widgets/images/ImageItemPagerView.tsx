import { useState } from 'react';
import { tr } from '#config/localization/localization';
import { MediaType } from '#core/utils/enums/MediaType';
import { shimmerContainerEffect } from '#core/utils/utilities/shimmers/shimmers';
import { MaterialIcon } from '../icons/MaterialIcon';
import { DefaultNetworkImageWidget } from './DefaultNetworkImageWidget';
import styles from './Images.module.css';
import { MyColors } from '#config/style/colors';

interface ImageItemPagerViewProps {
  /** An address starting with "http", or a local file's address. */
  path: string;
  mediaType: MediaType;
  /** Without one the page is a full-screen pager's: the picture centred on black. */
  height?: number;
  /** Opens the picture in the media viewer ("/viewMediaScreen") with this path and type. */
  onOpen: (path: string, mediaType: MediaType) => void;
  onDelete?: () => void;
}

function ErrorIcon() {
  return (
    <span className={styles.errorBox} role="img" aria-label={tr('imageFailed')}>
      <MaterialIcon name="error" size={30} color={MyColors.grey500} />
    </span>
  );
}

/** One page of an image pager: a network or local picture that opens in the media viewer. */
export function ImageItemPagerView({ path, mediaType, height, onOpen, onDelete }: ImageItemPagerViewProps) {
  const [localFailed, setLocalFailed] = useState<string | null>(null);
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
      <button
        type="button"
        className={styles.pagerOpen}
        aria-label={tr('openMedia')}
        onClick={() => onOpen(path, mediaType)}
      >
        {picture}
      </button>
      {onDelete && (
        <button type="button" className={styles.pagerDelete} aria-label={tr('delete')} onClick={onDelete}>
          <MaterialIcon name="delete" size={30} color={MyColors.red} />
        </button>
      )}
    </div>
  );
}
