/*
 * Draws one picture tile from either a picked file or a string, with its buttons passed in as
 * children over the same box. Files are shown through a temporary object URL made in an effect,
 * http addresses through the network image widget, and other strings as an error icon.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { shimmerAvatarEffect } from '#core/utils/utilities/shimmers/shimmers';
import type { ImageSource } from '#presentation/cubits/profile/ProfileCubit';
import { DefaultNetworkImageWidget } from '#presentation/widgets/images/DefaultNetworkImageWidget';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './EditImages.module.css';
import { MyColors } from '#config/style/colors';

interface ImageTileProps {
  source: ImageSource;
  children?: ReactNode;
}

const failed = (
  <span className={styles.pictureError}>
    <MaterialIcon name="error" size={24} color={MyColors.grey500} />
  </span>
);

/** A 100 by 100 picture of a working copy: a remote address or a file picked on this device. */
export function ImageTile({ source, children }: ImageTileProps) {
  const [fileUrl, setFileUrl] = useState<string | null>(null);
  // An object URL keeps its file in memory until revoked, so the cleanup releases it when the
  // source changes or the tile unmounts. Strings need none.
  useEffect(() => {
    if (typeof source === 'string') return;
    const url = URL.createObjectURL(source);
    setFileUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [source]);

  let picture: ReactNode;
  if (typeof source !== 'string') {
    // The URL is made after the first render, so a file tile starts without a picture.
    picture = fileUrl ? <img className={styles.picture} src={fileUrl} alt="" /> : null;
  } else if (source.startsWith('http')) {
    picture = (
      <DefaultNetworkImageWidget
        url={source}
        width={100}
        height={100}
        className={styles.picture}
        placeholder={shimmerAvatarEffect(50)}
        error={failed}
      />
    );
  } else {
    // A string that does not start with "http", the empty one included, is not requested at all.
    picture = failed;
  }
  return (
    <div className={styles.tile} data-testid="image-tile">
      {picture}
      {children}
    </div>
  );
}
