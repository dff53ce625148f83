/*
 * Sizes a round avatar from its radius and leaves the loading to DefaultNetworkImageWidget, which
 * chooses between the shimmer, the picture and the error avatar. Both substitutes are built from
 * the same radius as the picture. The lock badge is a sibling of the picture, so a private profile
 * shows it in every loading state.
 */
import { tr } from '#config/localization/localization';
import { cssColor, type ColorValue } from '#config/style/cssColor';
import { shimmerAvatarEffect } from '#core/utils/utilities/shimmers/shimmers';
import { errorCircularAvatar } from '#presentation/widgets/placeholders/widgets';
import { MaterialIcon } from '../icons/MaterialIcon';
import { DefaultNetworkImageWidget } from './DefaultNetworkImageWidget';
import styles from './Images.module.css';
import { MyColors } from '#config/style/colors';

interface CircleImageWidgetProps {
  url: string;
  /**
   * Half the side of the box: 20 gives a picture and a wrapper of 40 by 40.
   */
  radius: number;
  /** The user's profile is private. */
  locked?: boolean;
  /**
   * Painted on the wrapper, behind whatever the picture slot shows.
   */
  backgroundColor?: ColorValue;
  alt?: string;
}

/** A round avatar: shimmers while loading, shows the error avatar when the picture fails. */
export function CircleImageWidget({ url, radius, locked = false, backgroundColor, alt = '' }: CircleImageWidgetProps) {
  const size = radius * 2;
  return (
    <span
      className={styles.avatar}
      style={{ inlineSize: size, blockSize: size, background: cssColor(backgroundColor) }}
    >
      <DefaultNetworkImageWidget
        url={url}
        width={size}
        height={size}
        alt={alt}
        className={styles.round}
        placeholder={shimmerAvatarEffect(radius)}
        error={
          <span className={styles.errorSlot} role="img" aria-label={tr('imageFailed')}>
            {errorCircularAvatar(radius)}
          </span>
        }
      />
      {locked && (
        <span className={styles.lock} role="img" aria-label={tr('privateProfile')}>
          <MaterialIcon name="lock" size={12} color={MyColors.black} />
        </span>
      )}
    </span>
  );
}
