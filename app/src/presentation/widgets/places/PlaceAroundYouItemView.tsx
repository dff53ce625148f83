import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { launchMap } from '#core/utils/utilities/launchMap';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import { useBuildContext } from '#lib/navigator/index';
import { DefaultNetworkImageWidget } from '#presentation/widgets/images/DefaultNetworkImageWidget';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { shimmerContainerEffect } from '#core/utils/utilities/shimmers/shimmers';
import styles from './PlaceAroundYouItemView.module.css';

/** The compact tile of one place: picture, name, address and distance; the pin opens the place's map. */
export function PlaceAroundYouItemView({
  place,
  isStoredPlace = true,
}: {
  place: PlaceEntity;
  isStoredPlace?: boolean;
}) {
  const context = useBuildContext();
  return (
    <div className={styles.tile} data-testid={`place-tile-${place.id}`}>
      <button
        type="button"
        className={styles.main}
        onClick={() => {
          if (isStoredPlace) NamedRouteExtension.push(context, '/placeDetailsScreen', { arguments: place });
        }}
      >
        <span className={styles.picture}>
          <DefaultNetworkImageWidget
            url={place.markerPhoto}
            width={64}
            height={64}
            alt=""
            placeholder={shimmerContainerEffect({ height: 64, width: 64 })}
            error={<MaterialIcon name="place" size={30} color={MyColors.midGrey} />}
          />
        </span>
        <span className={styles.texts}>
          <strong className={styles.name}>{place.name}</strong>
          {place.address && <span className={styles.address}>{place.address}</span>}
          <span className={styles.distance}>{place.displayDistance}</span>
        </span>
      </button>
      {place.location && (
        <button
          type="button"
          className={styles.pin}
          aria-label={tr('location')}
          onClick={() => launchMap(context, place.location!, { title: place.name })}
        >
          <MaterialIcon name="location_on" size={24} color={MyColors.primary} />
        </button>
      )}
    </div>
  );
}
