/*
 * Shows the saved reels as a grid that grows in chunks. ReelsInListCubit holds the ids and the
 * reels loaded so far; mounting asks for the first chunk, and the sentinel below the grid asks for
 * more when it is reached. The cubit's states redraw the content.
 */
import { useEffect, useMemo } from 'react';
import { tr } from '#config/localization/localization';
import { shimmerSliverReelsGridEffect } from '#core/utils/utilities/shimmers/shimmers';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { useBloc } from '#lib/bloc/BlocProvider';
import { ReelsINType } from '#presentation/cubits/reels/ReelsINType';
import { ReelsInListCubit } from '#presentation/cubits/reels/ReelsInListCubit';
import {
  ErrorGetReelsInState,
  LoadingGetReelsInState,
  SuccessGetReelsInState,
} from '#presentation/cubits/reels/ReelsListState';
import { centerEmptyWidget, centerErrorWidget } from '#presentation/widgets/placeholders/widgets';
import { ReelsSliverGridWidget } from '#presentation/widgets/reels/ReelsSliverGridWidget';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import { useEndReached } from '../transactions/useEndReached';
import styles from './ReelsPage.module.css';

/** The reels of the provided id list, a chunk more each time the grid is scrolled to its end. */
export function ReelsInListWidget() {
  const cubit = useBloc(ReelsInListCubit);
  // Kept for as long as the cubit is the same, so the grid gets a stable source object across
  // renders.
  const source = useMemo(() => new ReelsINType(cubit), [cubit]);
  // The void matters: an effect may return nothing but a cleanup function, and the promise would
  // be taken for one.
  useEffect(() => void cubit.getReelsIn(), [cubit]);
  const sentinel = useEndReached(() => void cubit.getReelsIn({ getMore: true }));

  return (
    <div className={styles.inList}>
      <BlocBuilder
        bloc={cubit}
        builder={(state) => {
          // Loaded reels win over the state, so loading or failing to load a further chunk leaves
          // the grid in place. The shimmer, the empty text and the error are for an empty list.
          // The title counts all ids, not the loaded reels: 40 ids with 12 loaded show 40.
          const reels = cubit.reels;
          return (
            <>
              <div className={styles.inListTitle}>
                <ScreenTitle
                  title={`${tr('savedReels')} | ${cubit.ids.length}`}
                  titleSize={20}
                  subtitle={tr('savedReelsHint')}
                />
              </div>
              {reels.length > 0 ? (
                <div className={styles.inListGrid}>
                  <ReelsSliverGridWidget reels={reels} reelsFrom={source} />
                </div>
              ) : state instanceof LoadingGetReelsInState ? (
                shimmerSliverReelsGridEffect()
              ) : state instanceof SuccessGetReelsInState ? (
                <div className={styles.center}>{centerEmptyWidget(tr('empty'))}</div>
              ) : state instanceof ErrorGetReelsInState ? (
                <div className={styles.center}>{centerErrorWidget(state.error)}</div>
              ) : null}
            </>
          );
        }}
      />
      <div ref={sentinel} className={styles.sentinel} />
    </div>
  );
}
