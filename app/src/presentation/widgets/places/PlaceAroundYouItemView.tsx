/*
 * Draws one place as a tappable tile and supplies the member and reel counts that other place rows
 * also show. The tile takes everything from the `place` it is given and keeps no state; its
 * navigator context is used only when it is tapped. `isPlace` decides two things together: whether
 * the counts appear and where a tap leads.
 */
import { tr } from '#config/localization/localization';
import { PlacePicture } from './PlacePicture';
import { MyColors } from '#config/style/colors';
import { WordLabel } from '#core/utils/enums/WordLabel';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { launchMap } from '#core/utils/utilities/launchMap';
import { compactNumber } from '#core/utils/utilities/numbers';
import { getWordLabel } from '#core/utils/utilities/wordLabels';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import { useBuildContext } from '#lib/navigator/index';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './PlaceAroundYouItemView.module.css';

/** A place's members and reels, each only when it has some; `compact` writes 1500 as 1.5K. */
export function PlaceCounts({ place, compact }: { place: PlaceEntity; compact: boolean }) {
  const members = place.membersIds.length;
  const reels = place.reelsIds.length;
  // Without this exit a place with neither would still leave an empty counts span in its parent.
  // With 0 members and 4 reels the code goes on and draws the reel part alone.
  if (members === 0 && reels === 0) return null;
  return (
    <span className={styles.counts}>
      {members > 0 && (
        <span className={styles.count}>
          <MaterialIcon name="person" size={14} color={MyColors.grey500} />
          {getWordLabel(WordLabel.member, members)}
        </span>
      )}
      {reels > 0 && (
        <span className={styles.count}>
          <MaterialIcon name="videocam" size={14} color={MyColors.grey500} />
          {`${compact ? compactNumber(reels) : reels} ${tr('reels').toLocaleLowerCase()}`}
        </span>
      )}
    </span>
  );
}

/**
 * The compact tile of one place: picture, name, counts and distance. A stored place opens its
 * page; a bare location (a group's own) opens the map of it.
 */
export function PlaceAroundYouItemView({ place, isPlace = true }: { place: PlaceEntity; isPlace?: boolean }) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid={`place-tile-${place.id}`}
      onClick={() => {
        // The details page receives the entity itself as its argument, not an id. A bare location
        // without coordinates matches neither branch, so tapping its tile does nothing.
        if (isPlace) NamedRouteExtension.push(context, '/placeDetailsScreen', { arguments: place });
        else if (place.location) launchMap(context, place.location, { title: place.name });
      }}
    >
      <PlacePicture url={place.markerPhoto} radius={30} />
      <span className={styles.texts}>
        <bdi className={styles.name}>{place.name}</bdi>
        {isPlace && <PlaceCounts place={place} compact />}
      </span>
      <strong className={styles.distance}>{place.displayDistance}</strong>
    </button>
  );
}
