/*
 * Builds a place's row from a tappable head and a lower part that has three forms: a loading
 * shimmer, a strip of reel cards, or a line saying there are none. `isLoading` comes from the
 * caller and wins over the reel data, so the "none" line waits until loading is over. The head
 * leads to the place's page, while a card goes through the strip's `onOpen` to a screen for that
 * single reel, bypassing the pager that a card opens by default.
 */
import { tr } from '#config/localization/localization';
import { PlacePicture } from './PlacePicture';
import { StringExtension } from '#core/utils/extensions/StringExtension';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { shimmerListHorizontalEffect } from '#core/utils/utilities/shimmers/shimmers';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { useBuildContext, type BuildContext } from '#lib/navigator/index';
import { SingleReelType } from '#presentation/cubits/reels/ReelsFrom';
import { ReelDetailsScreenArgs } from '#presentation/screens/reels/ReelDetailsScreenArgs';
import { MyColors } from '#config/style/colors';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { ReelsHorizontalListWidget } from '#presentation/widgets/reels/ReelsHorizontalListWidget';
import { PlaceCounts } from './PlaceAroundYouItemView';
import styles from './PlaceWithReelsItemView.module.css';

/**
 * Given to both the strip's box and the shimmer inside it, in pixels, so the row keeps its height
 * when the cards replace the shimmer.
 */
const STRIP_HEIGHT = 215;

/**
 * Shared by the head and the explore button, which are siblings because a button can't be nested
 * in another; both must lead to the same page with the same entity.
 */
const openPlace = (context: BuildContext, place: PlaceEntity) =>
  NamedRouteExtension.push(context, '/placeDetailsScreen', { arguments: place });

// A card of the strip opens that one reel alone.
const openReel = (context: BuildContext, reel: ReelEntity) =>
  NamedRouteExtension.push(context, '/singleReelScreen', {
    arguments: new ReelDetailsScreenArgs({ reel, reelsFrom: new SingleReelType() }),
  });

/** The explore tab's row of a place: who and what is there, its kinds and distance, and up to three reels. */
export function PlaceWithReelsItemView({ place, isLoading }: { place: PlaceEntity; isLoading: boolean }) {
  const context = useBuildContext();
  // A place without types gives an empty string, which is falsy, so the kinds element is left out
  // and the distance stands alone on its line.
  const kinds = place.types.map((type) => StringExtension.toFriendlyGooglePlaceTypeName(type)).join(', ');
  // The lower part is chosen by `reelsIds`, but the cards come from `displayedPlaceItemViewReels`.
  // With 0 ids the shimmer shows while loading and the text line afterwards; with 2 ids the
  // strip's box is there in both states and only its content changes.
  return (
    <article className={styles.item} data-testid={`place-row-${place.id}`}>
      <div className={styles.head}>
        <button type="button" className={styles.open} onClick={() => openPlace(context, place)}>
          <PlacePicture url={place.markerPhoto} radius={25} />
          <span className={styles.texts}>
            <bdi className={styles.name}>{place.name}</bdi>
            <PlaceCounts place={place} compact={false} />
            <span className={styles.kinds}>
              {kinds && <bdi className={styles.types}>{kinds}</bdi>}
              <span className={styles.distance} data-testid="place-distance">
                {place.displayDistance}
              </span>
            </span>
          </span>
        </button>
        <button type="button" className={styles.explore} onClick={() => openPlace(context, place)}>
          {tr('explore')}
        </button>
      </div>
      {place.reelsIds.length === 0 && !isLoading ? (
        // Nothing was ever posted here: a line, not an empty strip.
        <p className={styles.noReels}>
          <MaterialIcon name="videocam_off" size={16} color={MyColors.grey500} />
          {tr('noReelsHereYet')}
        </p>
      ) : (
        <div className={styles.strip} style={{ blockSize: STRIP_HEIGHT }}>
          {isLoading ? (
            shimmerListHorizontalEffect(STRIP_HEIGHT, { width: 100 })
          ) : (
            <ReelsHorizontalListWidget
              reels={place.displayedPlaceItemViewReels}
              onOpen={(reel) => openReel(context, reel)}
            />
          )}
        </div>
      )}
    </article>
  );
}
