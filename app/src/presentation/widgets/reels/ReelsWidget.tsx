import { tr } from '#config/localization/localization';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { useBlocSelector } from '#lib/bloc/BlocBuilder';
import { useBuildContext } from '#lib/navigator/index';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import type { PlaceDetailsCubit } from '#presentation/cubits/place_details/PlaceDetailsCubit';
import { PlaceDetailsReelsType } from '#presentation/screens/place_details/PlaceDetailsReelsType';
import { ReelDetailsScreenArgs } from '#presentation/screens/reels/ReelDetailsScreenArgs';
import { ReelsSliverGridWidget } from './ReelsSliverGridWidget';
import styles from './ReelsGrid.module.css';

/** A place's reels section: how many reels were made there, and the grid of those loaded. */
export function ReelsWidget({ cubit }: { cubit: PlaceDetailsCubit }) {
  const context = useBuildContext();
  // A deletion elsewhere refreshes the main holder, which redraws the grid.
  useBlocSelector(MainCubit, (s) => s);
  const place = cubit.place;
  const reels = place.displayedPlaceDetailsReels;
  return (
    <section className={styles.placeReels} data-testid="place-reels">
      <h3 className={styles.placeReelsHeading}>{`${place.reelsIds.length} ${tr('reelsInThisPlace')}`}</h3>
      {reels.length > 0 && (
        <div className={styles.placeReelsGrid}>
          <ReelsSliverGridWidget
            reels={reels}
            onOpen={(reel) =>
              NamedRouteExtension.push(context, '/singleReelScreen', {
                arguments: new ReelDetailsScreenArgs({ reel, reelsFrom: new PlaceDetailsReelsType(cubit), place }),
              })
            }
          />
        </div>
      )}
    </section>
  );
}
