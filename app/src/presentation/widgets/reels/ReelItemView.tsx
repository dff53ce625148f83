/*
 * Draws a reel's card and opens the reel when it is tapped. The cover and the progress bar both
 * depend on how far the user has watched, which is read from local storage during each render. The
 * card doesn't listen for changes to it: the row and grid widgets call `useFeedsViews`, and their
 * redraw brings the card up to date. A caller that shows cards elsewhere needs the same
 * subscription to keep them current.
 */
import { tr } from '#config/localization/localization';
import { StepProgressIndicatorType } from '#core/utils/enums/StepProgressIndicatorType';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { shimmerContainerEffect } from '#core/utils/utilities/shimmers/shimmers';
import { formatElapsedTime, timestampToMilliseconds } from '#core/utils/utilities/timeFormatting';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { useBuildContext } from '#lib/navigator/index';
import type { ReelsFrom } from '#presentation/cubits/reels/ReelsFrom';
import { ReelDetailsScreenArgs } from '#presentation/screens/reels/ReelDetailsScreenArgs';
import { AppImages } from '#core/utils/constants/assets';
import { CircleImageWidget } from '../images/CircleImageWidget';
import { DefaultNetworkImageWidget } from '../images/DefaultNetworkImageWidget';
import { ViewsNumberWidget } from '../labels/ViewsNumberWidget';
import { StepProgressIndicatorWidget } from '../progress/StepProgressIndicatorWidget';
import { useInView } from './useInView';
import { viewedIndicator, viewedStartIndex } from './useFeedsViews';
import styles from './ReelItemView.module.css';

interface ReelItemViewProps {
  reel: ReelEntity;
  /** The place whose page shows the card. */
  place?: PlaceEntity | null;
  /** Where the pager takes its further reels; none means the whole feed. */
  reelsFrom?: ReelsFrom | null;
  /** Opens the reel in place of the pager over `reelsFrom`. */
  onOpen?: (reel: ReelEntity) => void;
  /** Takes the size of its grid cell (half as wide as high) instead of its own. */
  fillCell?: boolean;
  /** Fills the box it is put in, whatever its shape. */
  fillBox?: boolean;
}

/** A reel's card: the cover the user got to, the owner, the age and place, viewers and how much was seen. */
export function ReelItemView({
  reel,
  place = null,
  reelsFrom = null,
  fillCell = false,
  fillBox = false,
  onOpen,
}: ReelItemViewProps) {
  const context = useBuildContext();
  // Turns true once and stays so, which means a cover already shown isn't dropped when the card
  // scrolls away. The ref has to sit on the outer card, since that element exists before any
  // picture does.
  const [ref, inView] = useInView<HTMLDivElement>();
  const covers = reel.thumps;
  // The index is computed for the number of covers, not of media. If the stored position can't be
  // read it is 0, the first cover; a reel without covers gives undefined here and ends up with the
  // logo.
  const cover = covers[viewedStartIndex(reel.id, covers.length)];
  // Reads as 0 when the local box is unavailable, which leaves every segment of the bar unfilled.
  const seen = viewedIndicator(reel.id);
  const owner = reel.user;
  // A given `onOpen` replaces navigation completely, so `reelsFrom` and `place` then have no
  // effect. Otherwise both travel with the reel in the route's arguments.
  const open = () =>
    onOpen
      ? onOpen(reel)
      : NamedRouteExtension.push(context, '/singleReelScreen', {
          arguments: new ReelDetailsScreenArgs({ reel, reelsFrom, place }),
        });
  // Stands in for a cover that is absent, is the text "null", or fails to load. Its alt text is
  // empty because the button around it already carries a label.
  const fallback = <img className={styles.cover} src={AppImages.logo} alt="" />;

  // The cover's button, the viewers label, the owner strip and the bar are siblings inside the
  // card, so only the button has the click handler. The size classes are added independently, and
  // `filter(Boolean)` keeps an unset flag from appearing as the word "false" in the class name.
  return (
    <div
      ref={ref}
      className={[styles.card, fillCell && styles.cell, fillBox && styles.box].filter(Boolean).join(' ')}
      data-testid="reel-card"
      data-reel-id={reel.id}
    >
      <button
        type="button"
        className={styles.open}
        onClick={open}
        aria-label={reel.caption || reel.userName || tr('reel')}
      >
        {inView &&
          (cover && cover !== 'null' ? (
            <DefaultNetworkImageWidget
              url={cover}
              width="100%"
              height="100%"
              placeholder={shimmerContainerEffect({ height: '100%', width: '100%' })}
              error={fallback}
            />
          ) : (
            fallback
          ))}
      </button>
      <ViewsNumberWidget viewersIds={reel.viewsUIds} alignment="topStart" />
      <div className={styles.strip}>
        <div className={styles.owner}>
          {owner?.avatar && <CircleImageWidget url={owner.displayedAvatar} radius={9} />}
          <span className={styles.name} dir="auto">
            {reel.userName}
          </span>
        </div>
        <div className={styles.meta}>
          <span className={styles.age}>{formatElapsedTime(timestampToMilliseconds(reel.createdAt))}</span>
          {reel.userAddress && (
            <span className={styles.address} dir="auto">
              {reel.userAddress}
            </span>
          )}
        </div>
      </div>
      <div className={styles.steps}>
        <StepProgressIndicatorWidget
          type={StepProgressIndicatorType.horizontal}
          totalSteps={reel.media.length}
          currentStep={seen}
        />
      </div>
    </div>
  );
}
