import { tr } from '#config/localization/localization';
import { useState } from 'react';
import { useBlocSelector } from '#lib/bloc/BlocBuilder';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import type { PlaceDetailsCubit } from '#presentation/cubits/place_details/PlaceDetailsCubit';
import { PlaceDetailsReelsType } from '#presentation/screens/place_details/PlaceDetailsReelsType';
import { ReelsSliverGridWidget } from './ReelsSliverGridWidget';
import styles from './ReelsGrid.module.css';

/** A place's reels section: how many reels were made there, and the grid of those loaded. */
export function ReelsWidget({ cubit }: { cubit: PlaceDetailsCubit }) {
  // One source per page, so the pager opened from any card pages through the same holder.
  const [reelsFrom] = useState(() => new PlaceDetailsReelsType(cubit));
  // A deletion elsewhere refreshes the main holder, which redraws the grid.
  useBlocSelector(MainCubit, (s) => s);
  const place = cubit.place;
  const reels = place.displayedPlaceDetailsReels;
  return (
    <section className={styles.placeReels} data-testid="place-reels">
      <h3 className={styles.placeReelsHeading}>{`${place.reelsIds.length} ${tr('reelsInThisPlace')}`}</h3>
      {reels.length > 0 && (
        <div className={styles.placeReelsGrid}>
          <ReelsSliverGridWidget reels={reels} reelsFrom={reelsFrom} place={place} />
        </div>
      )}
    </section>
  );
}
