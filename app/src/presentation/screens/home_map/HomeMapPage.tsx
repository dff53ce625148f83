/*
 * Builds the map tab and wires its MapCubit to the rest of the app. HomeMapNavPageBody provides a
 * fresh cubit to the tree below it, and HomeMapPage lays out the map and its sections unless the
 * location state is an error. The cubit gets its collaborators as functions, while the painted
 * marker images are one module-level object shared by the cubits made here.
 */
import { tr } from '#config/localization/localization';
import { AppIcons } from '#core/utils/constants/assets';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { MarkerImages } from '#core/utils/utilities/map/markerImages';
import { BlocProvider } from '#lib/bloc/BlocProvider';
import { useBlocSelector } from '#lib/bloc/BlocBuilder';
import { GetUserByIdUseCase } from '#domain/usecases/users/GetUserByIdUseCase';
import { Database } from '#platform/database/Database';
import { GroupsCubit } from '#presentation/cubits/groups/GroupsCubit';
import { LocationCubit } from '#presentation/cubits/location/LocationCubit';
import { ErrorGetLocationState } from '#presentation/cubits/location/LocationState';
import { MapCubit } from '#presentation/cubits/map/MapCubit';
import { PlacesCubit } from '#presentation/cubits/places/PlacesCubit';
import { HomeExploreGroupsWidget } from '#presentation/screens/groups/HomeExploreGroupsWidget';
import { HomeAroundYouWidget } from './HomeAroundYouWidget';
import { HomeMapMenuWidget } from './HomeMapMenuWidget';
import { MapWidget } from './MapWidget';
import styles from './HomeMap.module.css';

/** Pictures painted for one map stay for the next map of the same session. */
const markerImages = new MarkerImages();

/**
 * Passes lookups, not instances: each function asks the locator again when it is called, so it
 * yields what is registered at that moment rather than at construction.
 */
function newMapCubit(): MapCubit {
  const l = GetItLocator.instance.locator;
  return new MapCubit({
    database: () => l.get(Database),
    location: () => l.get(LocationCubit),
    places: () => l.get(PlacesCubit),
    groups: () => {
      const groups = l.get(GroupsCubit);
      // Hands groupMarker over under the name groupMapMarker. Both fields are read at call time,
      // so a caller that wants newly assigned values has to call again.
      return { mapGroups: groups.mapGroups, groupMapMarker: groups.groupMarker };
    },
    getUserById: () => l.get(GetUserByIdUseCase),
    images: markerImages,
  });
}

/** The map tab: a new map state holder, with its own presence listener, each time the page is built. */
export function HomeMapNavPageBody() {
  return (
    <BlocProvider create={newMapCubit}>
      <HomeMapPage />
    </BlocProvider>
  );
}

/** The map, the shortcuts and the places around; a refused location replaces it all with a message. */
export function HomeMapPage() {
  // Selecting the whole state lets the page go back to the map as soon as the state stops being an
  // ErrorGetLocationState.
  const state = useBlocSelector(LocationCubit, (s) => s);
  if (state instanceof ErrorGetLocationState) {
    return (
      <div className={styles.page} data-testid="home-map-page">
        <div className={styles.locationRequired}>
          <img src={AppIcons.location} alt="" height={40} />
          <strong>{tr('locationRequired')}</strong>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="home-map-page">
      <MapWidget />
      <HomeMapMenuWidget />
      <div className={styles.gap} />
      <HomeAroundYouWidget />
      <div className={styles.gap} />
      <HomeExploreGroupsWidget />
      <div className={styles.gap} />
    </div>
  );
}
