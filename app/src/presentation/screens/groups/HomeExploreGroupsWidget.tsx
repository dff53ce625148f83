/*
 * Draws the home page strip of nearby groups, with a button that opens the full groups screen. The
 * cards come from the cubit's own home list and the state is used only to explain an empty one. It
 * starts no loading itself, so it depends on the cubit being filled elsewhere.
 */
import { tr } from '#config/localization/localization';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { shimmerContainerEffect } from '#core/utils/utilities/shimmers/shimmers';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBlocSelector } from '#lib/bloc/BlocBuilder';
import { useBuildContext } from '#lib/navigator/index';
import { GroupsCubit } from '#presentation/cubits/groups/GroupsCubit';
import { ErrorGetGroupsState, SuccessGetGroupsState } from '#presentation/cubits/groups/GroupsState';
import { centerErrorWidget } from '#presentation/widgets/placeholders/widgets';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import { ExploreGroupItemView } from './widgets/ExploreGroupItemView';
import styles from './Groups.module.css';

/** The four nearest groups on the home page, or why there are none. */
export function HomeExploreGroupsWidget() {
  const context = useBuildContext();
  const cubit = useBloc(GroupsCubit);
  // Selecting the whole state redraws the strip on every state change. It is needed even when
  // groups are shown, because reading the cubit's list below does not subscribe to anything.
  const state = useBlocSelector(GroupsCubit, (s) => s);
  // The limit on how many groups appear is the cubit's; every group in this list gets a card.
  const groups = cubit.uiHomeGroupsAround;
  // A single group is enough to replace the placeholders. With none, the three shimmer cards are
  // drawn in every state, and an error or a successful but empty answer puts its message above
  // them.
  return (
    <section className={styles.homeStrip} data-testid="groups-around" aria-label={tr('exploreGroups')}>
      <ScreenTitle
        title={tr('exploreGroups')}
        titleSize={20}
        actionButton={
          <button
            type="button"
            className={styles.showAll}
            onClick={() => NamedRouteExtension.push(context, '/groupsScreen')}
          >
            {tr('showAll')}
          </button>
        }
      />
      {groups.length > 0 ? (
        <div className={styles.homeList}>
          {groups.map((group) => (
            <ExploreGroupItemView key={group.id} group={group} />
          ))}
        </div>
      ) : (
        <>
          {state instanceof ErrorGetGroupsState && centerErrorWidget(state.error)}
          {state instanceof SuccessGetGroupsState && centerErrorWidget(tr('noGroupsAroundYet'))}
          <div className={styles.homeList}>
            {[0, 1, 2].map((i) => (
              <div key={i} className={styles.cardShimmer}>
                {shimmerContainerEffect({ height: 150, width: '100%' })}
              </div>
            ))}
          </div>
        </>
      )}
    </section>
  );
}
