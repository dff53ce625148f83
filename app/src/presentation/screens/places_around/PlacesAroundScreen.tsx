/*
 * Lists nearby places with their reels and keeps the list filled in three ways: a pull from the
 * top reloads it, the end coming into view asks for farther places, and each successful load
 * requests reels for the places held. PlacesCubit owns the lists, and the screen redraws on its
 * states and on those of LocationCubit. The pull gesture lives in a hook that returns handlers for
 * the page element and the numbers for the refresh indicator.
 */
import { useEffect, useRef, useState, type PointerEvent, type TouchEvent } from 'react';
import { tr } from '#config/localization/localization';
import { AppIcons } from '#core/utils/constants/assets';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { shimmerSliverListViewEffect } from '#core/utils/utilities/shimmers/shimmers';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBlocSelector } from '#lib/bloc/BlocBuilder';
import { ReelCameraNavPage } from '#presentation/btm_nav_bar_pages/BottomNavPage';
import { LocationCubit } from '#presentation/cubits/location/LocationCubit';
import { ErrorGetLocationState } from '#presentation/cubits/location/LocationState';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { PlacesCubit } from '#presentation/cubits/places/PlacesCubit';
import {
  ErrorGetPlacesAroundState,
  LoadingGetPlacesAroundState,
  SuccessGetPlacesAroundState,
} from '#presentation/cubits/places/PlacesState';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { centerEmptyWidget, centerErrorWidget } from '#presentation/widgets/placeholders/widgets';
import { PlaceWithReelsItemView } from '#presentation/widgets/places/PlaceWithReelsItemView';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import styles from './PlacesAroundScreen.module.css';

/** How far the list must be pulled down at its top to reload. */
const PULL_TO_REFRESH = 70;

/**
 * Reloads when the list is pulled down from its top, like a phone's list. Fingers are followed by
 * touch events, which keep coming while the browser pans (pointer events are cancelled then); a
 * mouse by pointer events.
 */
function usePullToRefresh(onRefresh: () => Promise<void>) {
  // Vertical position where the pull began; null means no pull is being followed, and move then
  // does nothing.
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const begin = (element: HTMLElement, y: number) => {
    // Only a gesture that begins at the top counts. One that begins further down stays an ordinary
    // scroll, even if it reaches the top on the way.
    start.current = element.scrollTop <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null || refreshing) return;
    // Kept between 0 and 105. From a start at 200, a move to 280 gives 80, one to 400 is cut to
    // 105, and one above the start gives 0.
    setPulled(Math.max(0, Math.min(y - start.current, PULL_TO_REFRESH * 1.5)));
  };
  const end = () => {
    // Must be worked out before the two resets below, which wipe both values it needs. A pull of
    // 80 reloads, one of 60 just springs back.
    const reached = start.current !== null && pulled >= PULL_TO_REFRESH;
    start.current = null;
    setPulled(0);
    // A release during a running reload still resets the pull but does not start another reload.
    if (!reached || refreshing) return;
    setRefreshing(true);
    // Clears the flag on failure too; otherwise move and end would ignore each later pull.
    void onRefresh().finally(() => setRefreshing(false));
  };
  const isMouse = (event: PointerEvent<HTMLElement>) => event.pointerType === 'mouse';
  return {
    pulled,
    refreshing,
    handlers: {
      // Fingers also raise pointer events, so without the mouse check a touch would be handled
      // twice.
      onPointerDown: (event: PointerEvent<HTMLElement>) => isMouse(event) && begin(event.currentTarget, event.clientY),
      onPointerMove: (event: PointerEvent<HTMLElement>) => isMouse(event) && move(event.clientY),
      onPointerUp: (event: PointerEvent<HTMLElement>) => isMouse(event) && end(),
      onTouchStart: (event: TouchEvent<HTMLElement>) => begin(event.currentTarget, event.touches[0]?.clientY ?? 0),
      onTouchMove: (event: TouchEvent<HTMLElement>) => move(event.touches[0]?.clientY ?? 0),
      onTouchEnd: end,
      onTouchCancel: end,
    },
  };
}

/** The explore tab: the places around, nearest first, each with its reels; farther ones load at the end. */
export function PlacesAroundScreen() {
  const cubit = useBloc(PlacesCubit);
  const main = useBloc(MainCubit);
  const state = useBlocSelector(PlacesCubit, (s) => s);
  const locationState = useBlocSelector(LocationCubit, (s) => s);
  const pull = usePullToRefresh(() => cubit.getPlacesAround(true));

  useEffect(() => {
    // Asked for on mount, because a location error replaces the whole list below.
    void GetItLocator.instance.locationCubit.getCurrentLocation();
    // Covers the places already held when the tab opens; the listener below takes care of later
    // loads.
    void cubit.getPlacesReels(cubit.placesAround);
    // Places that arrive while the tab is shown get their reels too.
    const subscription = cubit.stream.listen((next) => {
      if (next instanceof SuccessGetPlacesAroundState) void cubit.getPlacesReels(cubit.placesAround);
    });
    // Ends the listening on unmount or when the cubit changes, so an old subscription does not go
    // on requesting reels.
    return () => void subscription.cancel();
  }, [cubit]);

  const places = cubit.uiExploreSrcPlacesAround;
  const end = useRef<HTMLDivElement>(null);
  const shown = places.length;
  // The end of the list coming into view loads farther places; observed again after each change,
  // so a list shorter than the screen keeps growing while loads add places.
  useEffect(() => {
    const element = end.current;
    // With no places the end marker is already in view, so observing it would ask for farther
    // places before the first ones are there.
    if (!element || shown === 0) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) void cubit.getMoreFarPlacesAround();
    });
    // A new observer reports the element's current state once. That first report is what continues
    // the loading when the marker is still visible after places were added.
    observer.observe(element);
    return () => observer.disconnect();
  }, [cubit, shown]);
  let body;
  // The order of these branches sets the priority. A location error hides even places already
  // loaded, and existing places stay visible during a reload or after a failed one. Only with an
  // empty list does the state choose between the empty text, the error and the shimmer.
  if (locationState instanceof ErrorGetLocationState) {
    body = (
      <div className={styles.locationRequired}>
        <img src={AppIcons.location} alt="" height={40} />
        <strong>{tr('locationRequired')}</strong>
      </div>
    );
  } else if (places.length > 0) {
    body = (
      <div className={styles.list}>
        {places.map((place) => (
          <PlaceWithReelsItemView key={place.id} place={place} isLoading={place.isReelsLoading} />
        ))}
      </div>
    );
  } else if (state instanceof SuccessGetPlacesAroundState) {
    body = centerEmptyWidget(tr('noPlacesAroundYet'));
  } else if (state instanceof ErrorGetPlacesAroundState) {
    body = centerErrorWidget(state.error);
  } else {
    body = shimmerSliverListViewEffect();
  }

  return (
    <div className={styles.page} data-testid="places-around-screen" {...pull.handlers}>
      <header className={styles.appBar}>
        <ScreenTitle
          title={tr('placesAround').toLocaleUpperCase()}
          titleSize={20}
          subtitle={tr('whatsHappeningAround')}
          actionLabel={tr('create')}
          actionIcon="add"
          onAction={() => main.changeCurrentNavPage({ page: new ReelCameraNavPage() })}
        />
        {cubit.isPlacesReelsLoading && <div className={styles.progress} role="progressbar" aria-busy="true" />}
      </header>
      {(pull.pulled > 0 || pull.refreshing || state instanceof LoadingGetPlacesAroundState) && (
        <div
          className={styles.refresh}
          style={{ blockSize: pull.refreshing || pull.pulled === 0 ? 48 : Math.min(pull.pulled, 48) }}
          aria-label={tr('loading')}
        >
          <MaterialIcon name="refresh" size={24} className={pull.refreshing ? styles.spin : undefined} />
        </div>
      )}
      <h3 className={styles.available}>{tr('availablePlaces').toLocaleUpperCase()}</h3>
      {body}
      <div ref={end} className={styles.end} />
    </div>
  );
}
