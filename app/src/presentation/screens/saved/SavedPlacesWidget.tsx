/*
 * Shows the signed-in user's saved places as a list that grows page by page. The body component
 * provides a PlacesListCubit built here, and the widget inside it asks that cubit for the first
 * page on mount. Rows are drawn from cubit.places, while the cubit's state decides what stands in
 * their place when there are none. An observed element below the rows asks for further pages.
 */
import { useEffect, useRef } from 'react';
import { PaginatedRequestParamsFire } from '#config/common_res_models/PaginatedRequestParamsFire';
import { tr } from '#config/localization/localization';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { shimmerSliverListEffect } from '#core/utils/utilities/shimmers/shimmers';
import { GetUserFavPlacesParams } from '#domain/usecases/places/GetUserFavPlacesParams';
import { GetUserFavPlacesUseCase } from '#domain/usecases/places/GetUserFavPlacesUseCase';
import { BlocProvider, useBloc } from '#lib/bloc/BlocProvider';
import { useBlocSelector } from '#lib/bloc/BlocBuilder';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { PlacesListCubit } from '#presentation/cubits/places_list/PlacesListCubit';
import {
  ErrorGetPlacesListState,
  LoadingGetPlacesListState,
  SuccessGetPlacesListState,
} from '#presentation/cubits/places_list/PlacesListState';
import { CurrentUserSavedPlaces } from '#presentation/cubits/places_list/PlacesListType';
import { centerEmptyWidget, centerErrorWidget } from '#presentation/widgets/placeholders/widgets';
import { PlaceAroundYouItemView } from '#presentation/widgets/places/PlaceAroundYouItemView';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import styles from './SavedPlacesWidget.module.css';

/**
 * Both the count and the uid are passed as functions that look the user up when called, so the
 * cubit follows a change of user or count without being rebuilt. With no user they give 0 and
 * null.
 */
export function newSavedPlacesCubit(): PlacesListCubit {
  const l = GetItLocator.instance.locator;
  const me = () => l.get(AuthCubit).user;
  return new PlacesListCubit(new CurrentUserSavedPlaces(() => me()?.favPlacesCount ?? 0), {
    signedInUid: () => me()?.uId ?? null,
    getUserFavPlaces: (userId, limit, lastDoc) =>
      l
        .get(GetUserFavPlacesUseCase)
        .call(new GetUserFavPlacesParams(new PaginatedRequestParamsFire({ lastDoc, limit }), userId)),
  });
}

/** The saved places tab: its own list holder, made when the tab is first shown and closed with it. */
export function SavedPlacesBody() {
  return (
    <BlocProvider create={newSavedPlacesCubit}>
      <SavedPlacesWidget />
    </BlocProvider>
  );
}

/** The places the user saved, 10 at a time; the next page loads when the list's end comes into view. */
export function SavedPlacesWidget() {
  const cubit = useBloc(PlacesListCubit);
  const state = useBlocSelector(PlacesListCubit, (s) => s);
  const end = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void cubit.getUserSavedPlaces();
  }, [cubit]);

  // Doubles as an effect dependency: going from 10 rows to 20 disconnects the old observer and
  // creates a new one, which reports the end's visibility afresh.
  const loaded = cubit.places.length;
  // Observed again after each page, so an end still in view asks for the next one.
  useEffect(() => {
    const element = end.current;
    // With no rows the end element is already near the top, so observing it then would send a
    // getMore request alongside the first load.
    if (!element || loaded === 0) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) void cubit.getUserSavedPlaces({ getMore: true });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [cubit, loaded]);

  const count = cubit.type.count;
  const places = cubit.places;
  let body;
  // Rows are tested before the state, so loading or failing on a later page keeps the loaded
  // places on screen. The error, empty and shimmer bodies are for an empty list, and any other
  // state leaves just the heading.
  if (places.length > 0) {
    body = (
      <div className={styles.list}>
        {places.map((place) => (
          <PlaceAroundYouItemView key={place.id} place={place} isPlace />
        ))}
      </div>
    );
  } else if (state instanceof ErrorGetPlacesListState) body = centerErrorWidget(state.error);
  else if (state instanceof SuccessGetPlacesListState) body = centerEmptyWidget(tr('empty'));
  else if (state instanceof LoadingGetPlacesListState) body = shimmerSliverListEffect({ count: 6, height: 100 });
  return (
    <div className={styles.page} data-testid="saved-places">
      <div className={styles.heading}>
        <ScreenTitle
          title={count !== 0 ? `${tr('savedPlaces')} | ${count}` : tr('savedPlaces')}
          titleSize={20}
          subtitle={tr('savedPlacesHint')}
        />
      </div>
      {body}
      <div ref={end} className={styles.end} />
    </div>
  );
}
