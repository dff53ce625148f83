/*
 * Shows the user's covers as a horizontal scroll strip with dots, and the profile picture in the
 * same area. The strip's scroll position is the source of truth: the timer and the user both move
 * it, and its scroll event updates the index behind the dots.
 */
import { useEffect, useRef, useState } from 'react';
import { MediaType } from '#core/utils/enums/MediaType';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { animationsEnabled } from '#lib/navigator/index';
import { SmoothIndicatorWidget } from '#presentation/widgets/images/SmoothIndicatorWidget';
import { ParentMediaItemView } from '#presentation/widgets/media/ParentMediaItemView';
import { CustomProfileImage } from './CustomProfileImage';
import styles from './ProfileScreen.module.css';

const TURN_EVERY_MS = 5000;

interface SliverAppbarFlexibleAreaProps {
  user: UserEntity;
  /** The whole area's height: the covers take it but the room the picture needs below them. */
  height: number;
  onPictureTap?: () => void;
}

/** The covers, turning by themselves when there are two or more, over the profile picture. */
export function SliverAppbarFlexibleArea({ user, height, onPictureTap }: SliverAppbarFlexibleAreaProps) {
  const covers = user.coverImages;
  const [index, setIndex] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  // Keeps the dot in range if the covers become fewer: index 3 with two covers left gives 1, and
  // with no covers it gives 0.
  const shown = Math.min(index, Math.max(covers.length - 1, 0));

  // Looping: after the last cover comes the first again.
  useEffect(() => {
    // A single cover has nowhere to turn to, so no timer is started.
    if (covers.length < 2) return;
    const timer = window.setInterval(() => {
      const element = track.current;
      if (!element) return;
      // The position is read from the strip, so a turn continues from where the user swiped. With
      // three covers 400 wide and an offset of 800, (2 + 1) % 3 = 0 returns to the first. The
      // absolute value is needed because offsets are negative in right-to-left layouts.
      const next = (Math.round(Math.abs(element.scrollLeft) / element.clientWidth) + 1) % covers.length;
      element.children[next]?.scrollIntoView({
        behavior: animationsEnabled() ? 'smooth' : 'instant',
        block: 'nearest',
        inline: 'start',
      });
    }, TURN_EVERY_MS);
    // Stops the old timer on unmount and before a new one starts for a changed number of covers.
    return () => window.clearInterval(timer);
  }, [covers.length]);

  // An area 400 high leaves 330 for the covers.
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
              // Rounding moves the dot halfway through a swipe: on a strip 400 wide, 199 gives 0
              // and 200 gives 1.
              setIndex(Math.round(Math.abs(element.scrollLeft) / element.clientWidth));
            }}
          >
            {covers.map((url, at) => (
              <div key={`${at}-${url}`} className={styles.cover}>
                <ParentMediaItemView
                  path={url}
                  mediaType={MediaType.remoteImage}
                  isVideo={false}
                  preview
                  height={coverHeight}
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
