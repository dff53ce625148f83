/*
 * Shows places for one category at a time, narrowed by a typed keyword and extended as the list is
 * scrolled. The chosen category and the typed text live here, while the places, categories and
 * loading state live in the cubit. Chip taps, submitted searches and reaching the end all go
 * through the cubit's getGooglePlaces, with options telling them apart. The cubit's state change
 * then redraws the screen, which reads the current places and categories back from the cubit. A
 * loading state replaces the list with a shimmer, and an empty list with a placeholder.
 */
import { useState } from 'react';
import { IonPage } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { displayedDistance } from '#core/utils/utilities/distance';
import { shimmerSliverListViewEffect } from '#core/utils/utilities/shimmers/shimmers';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBlocSelector } from '#lib/bloc/BlocBuilder';
import { useBuildContext } from '#lib/navigator/index';
import type { PlaceCategoryEntity } from '#domain/entities/places/PlaceCategoryEntity';
import { ALL_CATEGORY, PlacesCategorizedCubit } from '#presentation/cubits/places_categorized/PlacesCategorizedCubit';
import { LoadingGetPlacesState } from '#presentation/cubits/places_categorized/PlacesCategorizedState';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { centerEmptyWidget } from '#presentation/widgets/placeholders/widgets';
import { PlaceItemView } from './PlaceItemView';
import { PlacesCategoriesWidget } from './PlacesCategoriesWidget';
import styles from './PlacesCategorizedScreen.module.css';
import { useEffect } from 'react';

/** The places within a kilometre, by category chip or typed keyword, loading more at the end. */
export function PlacesCategorizedScreen() {
  const context = useBuildContext();
  const cubit = useBloc(PlacesCategorizedCubit);
  // The selector takes the whole state, since the places and categories below are plain getters on
  // the cubit and need a redraw to be read again.
  const state = useBlocSelector(PlacesCategorizedCubit, (s) => s);
  const [selected, setSelected] = useState<PlaceCategoryEntity>(ALL_CATEGORY);
  const [text, setText] = useState('');
  // Categories come a moment after creation; the chips follow them.
  const [, setReady] = useState(false);

  // Both calls start at once. The flag's value is never read: setting it only forces the redraw
  // that picks up the categories. The first load uses ALL_CATEGORY, matching the initial chip.
  useEffect(() => {
    void cubit.ready.then(() => setReady(true));
    void cubit.getGooglePlaces(ALL_CATEGORY);
  }, [cubit]);

  const clearSearch = () => {
    setText('');
    cubit.clearSearch();
  };
  const select = (category: PlaceCategoryEntity) => {
    // Tapping the chip already chosen does nothing, so a typed keyword and its results stay.
    if (category.equals(selected)) return;
    clearSearch();
    setSelected(category);
    // The category is passed directly because `selected` keeps its old value until the next
    // render.
    void cubit.getGooglePlaces(category);
  };
  const search = () => {
    (document.activeElement as HTMLElement | null)?.blur();
    // Spaces around the keyword are dropped, so "  " becomes an empty string and sends no request.
    const keyword = text.trim();
    if (keyword) void cubit.getGooglePlaces(selected, { keyword });
  };

  const places = cubit.uiDisplayedPlaces;
  return (
    <IonPage>
      <div
        className={styles.scroll}
        data-testid="places-categorized-screen"
        onPointerDown={(event) => {
          const target = event.target as HTMLElement;
          // A press outside inputs and buttons drops the focus, which closes the on-screen
          // keyboard.
          if (!target.closest('input, button')) (document.activeElement as HTMLElement | null)?.blur();
        }}
        onScroll={(event) => {
          const element = event.currentTarget;
          // One pixel of slack covers fractional scroll positions: with a height of 2000 and a
          // view of 800, 1199.5 + 800 = 1999.5 passes the limit of 1999.
          if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1)
            void cubit.getGooglePlaces(selected, { getMore: true });
        }}
      >
        <header className={styles.titleBar}>
          <button type="button" className={styles.back} aria-label={tr('back')} onClick={() => context.navigator.pop()}>
            <MaterialIcon name="arrow_back" size={24} flipsInRtl />
          </button>
          <div className={styles.titles}>
            <h1 className={styles.title}>{tr('places').toLocaleUpperCase()}</h1>
            <p className={styles.subtitle}>{tr('gbsMustBeEnabled')}</p>
          </div>
        </header>
        <form
          className={styles.search}
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            search();
          }}
        >
          {text ? (
            <button type="button" className={styles.searchButton} aria-label={tr('clear')} onClick={clearSearch}>
              <MaterialIcon name="close" size={20} />
            </button>
          ) : (
            <MaterialIcon name="search" size={20} />
          )}
          <input
            className={styles.input}
            dir="auto"
            type="search"
            enterKeyHint="send"
            placeholder={tr('search')}
            aria-label={tr('search')}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          {text && (
            <button type="submit" className={styles.searchButton} aria-label={tr('send')}>
              <MaterialIcon name="send" size={20} flipsInRtl />
            </button>
          )}
        </form>
        <div className={styles.chipsBar}>
          <PlacesCategoriesWidget categories={cubit.uiDisplayedCategories} selected={selected} onSelect={select} />
        </div>
        {state instanceof LoadingGetPlacesState ? (
          shimmerSliverListViewEffect()
        ) : places.length === 0 ? (
          <div className={styles.empty}>{centerEmptyWidget(tr('empty'))}</div>
        ) : (
          <div className={styles.list}>
            {places.map((result) => {
              // A result without a placeEntity gets a null members count, not 0, so the two cases
              // stay distinct for the row.
              const location = result.geometry.location;
              return (
                <PlaceItemView
                  key={result.placeId}
                  icon={result.icon ?? ''}
                  name={result.name ?? ''}
                  distance={displayedDistance(location.latitude, location.longitude)}
                  membersCount={result.placeEntity ? result.placeEntity.membersIds.length : null}
                  place={result.placeEntity}
                />
              );
            })}
          </div>
        )}
      </div>
    </IonPage>
  );
}
