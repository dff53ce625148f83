import { useEffect, useRef, useState } from 'react';
import { tr } from '#config/localization/localization';
import { shimmerContainerEffect } from '#core/utils/utilities/shimmers/shimmers';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { animationsEnabled } from '#lib/navigator/index';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { DefaultNetworkImageWidget } from '#presentation/widgets/images/DefaultNetworkImageWidget';
import { SmoothIndicatorWidget } from '#presentation/widgets/images/SmoothIndicatorWidget';
import { CustomProfileImage } from './CustomProfileImage';
import styles from './ProfileScreen.module.css';
import { MyColors } from '#config/style/colors';

const TURN_EVERY_MS = 5000;

interface SliverAppbarFlexibleAreaProps {
  user: UserEntity;
  /** The whole area's height: the covers take it but the room the picture needs below them. */
  height: number;
  onPictureTap?: () => void;
}

function CoverError() {
  return (
    <span className={styles.coverError} role="img" aria-label={tr('imageFailed')}>
      <MaterialIcon name="error" size={30} color={MyColors.grey500} />
    </span>
  );
}

/** The covers, turning by themselves when there are two or more, over the profile picture. */
export function SliverAppbarFlexibleArea({ user, height, onPictureTap }: SliverAppbarFlexibleAreaProps) {
  const covers = user.coverImages;
  const [index, setIndex] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const shown = Math.min(index, Math.max(covers.length - 1, 0));

  // Looping: after the last cover comes the first again.
  useEffect(() => {
    if (covers.length < 2) return;
    const timer = window.setInterval(() => {
      const element = track.current;
      if (!element) return;
      const next = (Math.round(Math.abs(element.scrollLeft) / element.clientWidth) + 1) % covers.length;
      element.children[next]?.scrollIntoView({
        behavior: animationsEnabled() ? 'smooth' : 'instant',
        block: 'nearest',
        inline: 'start',
      });
    }, TURN_EVERY_MS);
    return () => window.clearInterval(timer);
  }, [covers.length]);

  const coverHeight = height - 70;
  return (
    <div className={styles.flexibleArea} style={{ blockSize: height }}>
      {covers.length > 0 && (
        <div className={styles.coversBox} style={{ blockSize: coverHeight }}>
          <div
            ref={track}
            className={styles.covers}
            data-testid="covers"
            onScroll={(event) => {
              const element = event.currentTarget;
              setIndex(Math.round(Math.abs(element.scrollLeft) / element.clientWidth));
            }}
          >
            {covers.map((url, at) => (
              <div key={`${at}-${url}`} className={styles.cover}>
                <DefaultNetworkImageWidget
                  url={url}
                  width="100%"
                  height={coverHeight}
                  alt={tr('coverImages')}
                  placeholder={shimmerContainerEffect({ height: coverHeight, width: '100%' })}
                  error={<CoverError />}
                />
              </div>
            ))}
          </div>
          {covers.length > 0 && (
            <div className={styles.coverDots}>
              <SmoothIndicatorWidget count={covers.length} activeIndex={shown} dotWidth={8} />
            </div>
          )}
        </div>
      )}
      <div className={styles.picture}>
        <CustomProfileImage user={user} onTap={onPictureTap} />
      </div>
    </div>
  );
}
