/*
 * Shows the home map with its markers, the user's position and the overlay buttons. MapCubit owns
 * the map's data: the widget lends it a build context, redraws on the states of several cubits,
 * and reads position and markers from it during render. The route observer reports when a page
 * covers this one or leaves it again, and the preview is disposed or resumed to match. A shimmer
 * stands in while there is no position or the preview is off.
 */
import { useEffect, useMemo } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { AppRouter } from '#config/router/routes';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { shimmerContainerEffect } from '#core/utils/utilities/shimmers/shimmers';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBlocSelector } from '#lib/bloc/BlocBuilder';
import { PageRoute, useBuildContext, useRoute, type RouteAware } from '#lib/navigator/index';
import { MapView } from '#platform/maps/MapView';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { GroupsCubit } from '#presentation/cubits/groups/GroupsCubit';
import { LocationCubit } from '#presentation/cubits/location/LocationCubit';
import { FriendsAroundCubit } from '#presentation/cubits/map/FriendsAroundCubit';
import { MapCubit } from '#presentation/cubits/map/MapCubit';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { PlacesCubit } from '#presentation/cubits/places/PlacesCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { MapEntitiesWidget } from './MapEntitiesWidget';
import { showMapTypeStyleBtmSheet } from './MapTypeStyleBtmSheet';
import styles from './HomeMap.module.css';

/** The live map with its overlay controls; released while another page covers it. */
export function MapWidget() {
  const cubit = useBloc(MapCubit);
  const context = useBuildContext();
  const route = useRoute();
  // Every state of these four redraws the map part.
  useBlocSelector(FriendsAroundCubit, (s) => s);
  // The selected values are dropped: these hooks are here for the redraw, since the code below
  // reads the cubit's fields directly.
  useBlocSelector(MapCubit, (s) => s);
  useBlocSelector(PlacesCubit, (s) => s);
  useBlocSelector(LocationCubit, (s) => s);
  useBlocSelector(GroupsCubit, (s) => s);
  useBlocSelector(ProfileCubit, (s) => s);

  useEffect(() => {
    cubit.context = context;
    return () => {
      // Another widget may have put its own context on the cubit since. Clearing without this test
      // would take that newer context away.
      if (cubit.context === context) cubit.context = null;
    };
  }, [cubit, context]);

  useEffect(() => {
    // The observer is used for page routes; under another kind of route this effect neither
    // disposes nor resumes the preview.
    if (!(route instanceof PageRoute)) return;
    // One object serves the whole effect, because unsubscribe has to be given the same one that
    // was subscribed.
    const aware: RouteAware = {
      didPushNext: () => cubit.disposeMapPreview(),
      didPopNext: () => void cubit.resumeMapPreview(),
    };
    AppRouter.routeObserver.subscribe(aware, route);
    return () => AppRouter.routeObserver.unsubscribe(aware);
  }, [cubit, route]);

  const position = cubit.currentPosition;
  const markers = cubit.markers;
  // Depends on the two numbers, not on the position object, so a new object with equal coordinates
  // still gives MapView the same reference.
  const myLocation = useMemo(
    () => (position ? { latitude: position.latitude, longitude: position.longitude } : null),
    [position?.latitude, position?.longitude],
  );
  // Sums up the marker set as text: id, icon key and coordinates, in list order. A marker m1 with
  // icon key a at 24.5, 46.6 gives "m1:a:24.5:46.6", and one without an icon has "undefined" in
  // the second place. A marker property that has to reach the map when it alone changes must be
  // part of this text.
  const key = useMemo(
    () => markers.map((m) => `${m.id}:${m.icon?.key}:${m.position.latitude}:${m.position.longitude}`).join('|'),
    [markers],
  );
  // The renderer diffs by reference: an unchanged set keeps its array.
  const stableMarkers = useMemo(() => markers, [key]);

  // Returning the placeholder unmounts MapView, so showing the preview again mounts a new one that
  // starts from the cubit's initialCameraPosition.
  if (!position || !cubit.isMapPreviewShown) {
    return (
      <div className={styles.placeholder} data-testid="map-placeholder">
        {shimmerContainerEffect({ height: '100%', width: '100%' })}
      </div>
    );
  }
  return (
    <div className={styles.mapBox}>
      <MapView
        initialCameraPosition={cubit.initialCameraPosition}
        onMapCreated={(controller) => cubit.onMapCreated(controller)}
        mapType={cubit.mapType}
        markers={stableMarkers}
        minZoom={0}
        maxZoom={20}
        myLocation={myLocation}
        compassEnabled
      />
      <MapOverlay />
    </div>
  );
}

/**
 * Lays the profile header and the control buttons over the map. It relies on MapWidget's redraws
 * for fresh values, such as isMapEntitiesShown, which picks the toggle's icon and decides whether
 * a tap hides or shows the switches. With no user the avatar is left out and the name is empty,
 * but the header still opens the profile.
 */
function MapOverlay() {
  const cubit = useBloc(MapCubit);
  const context = useBuildContext();
  const user = useBloc(AuthCubit).user;
  return (
    <>
      <button
        type="button"
        className={styles.header}
        onClick={() => NamedRouteExtension.push(context, '/profileScreen')}
        data-testid="map-header"
      >
        {user && <CircleImageWidget url={user.displayedAvatar} radius={30} backgroundColor={MyColors.white} />}
        <span className={styles.headerTexts}>
          <span className={styles.welcome}>{tr('welcomeBack')}</span>
          <strong className={styles.userName}>{user?.name ?? ''}</strong>
        </span>
      </button>
      <div className={styles.controlsRow}>
        {cubit.isMapEntitiesShown && <MapEntitiesWidget cubit={cubit} />}
        <div className={styles.controls}>
          <button
            type="button"
            className={styles.control}
            aria-label={tr('openMenu')}
            onClick={() => context.read(MainCubit).openDrawer()}
          >
            <MaterialIcon name="menu" size={22} color={MyColors.white} />
          </button>
          <button
            type="button"
            className={styles.control}
            aria-label={tr('markerSwitches')}
            aria-expanded={cubit.isMapEntitiesShown}
            onClick={() =>
              cubit.isMapEntitiesShown ? cubit.hideMapEntitiesContainerMethod() : cubit.showMapEntitiesContainerMethod()
            }
          >
            <MaterialIcon
              name={cubit.isMapEntitiesShown ? 'toggle_on' : 'toggle_off'}
              size={22}
              color={MyColors.white}
            />
          </button>
          <button
            type="button"
            className={styles.control}
            aria-label={tr('mapType')}
            onClick={() => showMapTypeStyleBtmSheet(cubit, context)}
          >
            <MaterialIcon name="layers" size={22} color={MyColors.white} />
          </button>
          <button
            type="button"
            className={styles.control}
            aria-label={tr('myLocation')}
            onClick={() => cubit.animateCameraToMyPosition()}
          >
            <MaterialIcon name="my_location" size={22} color={MyColors.white} />
          </button>
        </div>
      </div>
    </>
  );
}
