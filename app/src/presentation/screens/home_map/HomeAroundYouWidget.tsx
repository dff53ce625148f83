/*
 * Lists the places held by PlacesCubit under a title row whose button switches the main page to
 * the places list. Places already held win over the state: the error and empty messages are
 * considered only when the list has no entries. The cubit supplies the list, and its state
 * supplies the reason for an empty one.
 */
import { tr } from '#config/localization/localization';
import { shimmerContainerEffect } from '#core/utils/utilities/shimmers/shimmers';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBlocSelector } from '#lib/bloc/BlocBuilder';
import { PlacesAroundNavPage } from '#presentation/btm_nav_bar_pages/BottomNavPage';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { PlacesCubit } from '#presentation/cubits/places/PlacesCubit';
import { ErrorGetPlacesAroundState, SuccessGetPlacesAroundState } from '#presentation/cubits/places/PlacesState';
import { centerEmptyWidget, centerErrorWidget } from '#presentation/widgets/placeholders/widgets';
import { PlaceAroundYouItemView } from '#presentation/widgets/places/PlaceAroundYouItemView';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import styles from './HomeMap.module.css';

/** The four nearest places, or why there are none. */
export function HomeAroundYouWidget() {
  const cubit = useBloc(PlacesCubit);
  const main = useBloc(MainCubit);
  // The whole state is selected so that a new one redraws the widget; the list below is read from
  // the cubit, not from the state, and needs that redraw to stay current.
  const state = useBlocSelector(PlacesCubit, (s) => s);
  // With two places held and an ErrorGetPlacesAroundState, both places are shown and no error;
  // with none held, the same state shows its error.
  const places = cubit.uiHomePlacesAround;
  return (
    <section className={styles.around} data-testid="places-around">
      <ScreenTitle
        title={tr('places')}
        titleSize={20}
        actionButton={
          <button
            type="button"
            className={styles.showAll}
            onClick={() => main.changeCurrentNavPage({ page: new PlacesAroundNavPage() })}
          >
            {tr('showAll')}
          </button>
        }
      />
      {places.length > 0 ? (
        <div className={styles.placesList}>
          {places.map((place) => (
            <PlaceAroundYouItemView key={place.id} place={place} isPlace />
          ))}
        </div>
      ) : (
        <>
          {state instanceof ErrorGetPlacesAroundState && centerErrorWidget(state.error)}
          {state instanceof SuccessGetPlacesAroundState && centerEmptyWidget(tr('noPlacesAroundYet'))}
          <div className={styles.placesList}>
            {[0, 1, 2].map((i) => (
              <div key={i} className={styles.placeShimmer}>
                {shimmerContainerEffect({ height: 80, width: '100%' })}
              </div>
            ))}
          </div>
        </>
      )}
    </section>
  );
}
