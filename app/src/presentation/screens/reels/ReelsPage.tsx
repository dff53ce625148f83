/*
 * Shows the reel feed as a grid under a title bar with a create button. The feed lives in a shared
 * ReelsCubit and not in a provider of this page, and the reel details page listens to the same
 * stream. Mounting requests reels, the sentinel at the bottom requests further ones, and the
 * create button switches the bottom bar to the camera tab instead of pushing a route.
 */
import { useEffect, useMemo } from 'react';
import { tr } from '#config/localization/localization';
import { shimmerSliverReelsGridEffect } from '#core/utils/utilities/shimmers/shimmers';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { ReelCameraNavPage } from '#presentation/btm_nav_bar_pages/BottomNavPage';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { ReelsCubit } from '#presentation/cubits/reels/ReelsCubit';
import { GetReelsErrorState, GetReelsLoadingState, GetReelsSuccessState } from '#presentation/cubits/reels/ReelsState';
import { WholeReelsType } from '#presentation/cubits/reels/WholeReelsType';
import { centerEmptyWidget, centerErrorWidget } from '#presentation/widgets/placeholders/widgets';
import { ReelsSliverGridWidget } from '#presentation/widgets/reels/ReelsSliverGridWidget';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { useEndReached } from '../transactions/useEndReached';
import styles from './ReelsPage.module.css';

/** The reels tab of the bottom bar: the feed as a grid, a page more at the end of the scroll. */
export function ReelsPage() {
  const reelsCubit = ReelsCubit.get();
  // Tells the grid where its reels come from; memoized so that it changes with the cubit and not
  // with each render.
  const source = useMemo(() => new WholeReelsType(reelsCubit), [reelsCubit]);
  useEffect(() => void reelsCubit.getReels(), [reelsCubit]);
  // The sentinel sits outside the BlocBuilder, so the observed element stays mounted while grid,
  // shimmer and messages replace one another.
  const sentinel = useEndReached(() => void reelsCubit.getReels({ getMore: true }));

  return (
    <section className={styles.page} aria-label={tr('reels')}>
      <header className={styles.bar}>
        <ScreenTitle
          title={tr('reels').toLocaleUpperCase()}
          titleSize={24}
          subtitle={tr('reelsAroundYou')}
          actionLabel={tr('create')}
          actionIcon="add"
          onAction={() =>
            GetItLocator.instance.locator.get(MainCubit).changeCurrentNavPage({ page: new ReelCameraNavPage() })
          }
        />
      </header>
      <div className={styles.body}>
        <BlocBuilder
          bloc={reelsCubit}
          builder={(state) => {
            // Checked before the state, so a reload or an error does not take away reels that are
            // already displayed.
            const reels = reelsCubit.uiDisplayedReels;
            if (reels.length > 0) return <ReelsSliverGridWidget reels={reels} reelsFrom={source} />;
            if (state instanceof GetReelsLoadingState) return shimmerSliverReelsGridEffect();
            // Success counts as an empty feed at this point because the case with reels has
            // already returned.
            if (state instanceof GetReelsSuccessState)
              return <div className={styles.center}>{centerEmptyWidget(tr('noReelsYet'))}</div>;
            if (state instanceof GetReelsErrorState)
              return <div className={styles.center}>{centerErrorWidget(state.error)}</div>;
            // Covers the states before the first request has reported anything.
            return null;
          }}
        />
        <div ref={sentinel} className={styles.sentinel} />
      </div>
    </section>
  );
}
