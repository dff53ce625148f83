/*
 * Shows the groups held by `GroupsCubit` in a scrolling list and asks for more at its end. The
 * list is taken from the cubit, while its states only trigger redraws and decide what stands in
 * for an empty list. Nothing here starts the first load; the screen shows whatever the cubit
 * already has or is loading. Two refs tie the title and the "create" button to the steps of the
 * coach mark tour.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { tr } from '#config/localization/localization';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { shimmerSliverListEffect } from '#core/utils/utilities/shimmers/shimmers';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { useBuildContext } from '#lib/navigator/index';
import { GroupsCubit } from '#presentation/cubits/groups/GroupsCubit';
import { LoadingGetGroupsState, SuccessGetGroupsState } from '#presentation/cubits/groups/GroupsState';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import { getTargetFocus } from '#presentation/widgets/coach_marks/getTargetFocus';
import { centerEmptyWidget } from '#presentation/widgets/placeholders/widgets';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import { useCoachMarkTour } from './useCoachMarkTour';
import { ExploreGroupItemView } from './widgets/ExploreGroupItemView';
import shared from '#presentation/widgets/lists/ListScreen.module.css';
import styles from './GroupScreens.module.css';

/**
 * The hook and both tour steps must use the same key, as they all refer to one tour.
 */
const TOUR_DONE = 'tutorialCoachMarkGroupsScreenIsDone';

/** The groups around the user, nearest first, 10 more each time the end is reached, and "create". */
export function GroupsScreen() {
  const context = useBuildContext();
  const groups = GetItLocator.instance.locator.get(GroupsCubit);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const createRef = useRef<HTMLSpanElement>(null);
  // The cubit is looked up on tap, not while drawing.
  const create = () => GetItLocator.instance.locator.get(MainCubit).showCreateGroupBtmSheet(context);

  // Passed as a function, so the steps and their translated texts are built when the hook asks for
  // them. Each ref must also be given to `ScreenTitle` below, or its step would have no element to
  // point at.
  useCoachMarkTour(TOUR_DONE, () => [
    getTargetFocus({
      doneKey: TOUR_DONE,
      contentAlign: 'bottom',
      stepText: '1/2',
      identify: 'groupsIdentify',
      isLast: false,
      keyTarget: titleRef,
      shape: 'RRect',
      text: tr('groupsScreenTitleCoachMark'),
    }),
    getTargetFocus({
      doneKey: TOUR_DONE,
      contentAlign: 'bottom',
      stepText: '2/2',
      identify: 'createIdentify',
      isLast: true,
      keyTarget: createRef,
      shape: 'RRect',
      text: tr('createGroupButtonCoachMark'),
    }),
  ]);

  // The page's own scrolling is turned off so that the inner div scrolls and its `onScroll`
  // receives the events that load more.
  return (
    <IonPage>
      <BackAppBar onBack={() => context.navigator.pop()} />
      <IonContent scrollY={false}>
        <div
          className={shared.scroll}
          onScroll={(event) => {
            const element = event.currentTarget;
            // The bottom edge of the visible part. Scroll offsets can be fractional, so one pixel
            // either way is accepted: with a height of 2000 and 800 visible, an offset of 1199.5
            // gives 1999.5 and loads more, while 1198 gives 1998 and does not.
            const atEnd = element.scrollTop + element.clientHeight;
            if (atEnd >= element.scrollHeight - 1 && atEnd <= element.scrollHeight + 1) {
              void groups.getGroupsAround({ getMore: true });
            }
          }}
        >
          <div className={styles.heading}>
            <ScreenTitle
              title={tr('groups').toLocaleUpperCase()}
              titleSize={24}
              subtitle={tr('availableRoomAroundYou')}
              actionLabel={tr('create')}
              actionIcon="add"
              onAction={create}
              titleRef={titleRef}
              actionRef={createRef}
            />
          </div>
          <BlocBuilder
            bloc={groups}
            builder={(state) => {
              // Checked before the state, so groups already loaded stay on screen while more are
              // loading or after a failed request. The shimmer and the "no groups" text therefore
              // appear only with an empty list, and in any other state an empty list draws
              // nothing.
              const list = groups.uiGroupsAround;
              if (list.length > 0) {
                return (
                  <div className={styles.groupList} role="list" aria-label={tr('groups')}>
                    {list.map((group) => (
                      <div role="listitem" key={group.id}>
                        <ExploreGroupItemView group={group} />
                      </div>
                    ))}
                  </div>
                );
              }
              if (state instanceof LoadingGetGroupsState) return shimmerSliverListEffect({ count: 10, height: 150 });
              if (state instanceof SuccessGetGroupsState)
                return <div className={styles.fill}>{centerEmptyWidget(tr('noGroupsAround'))}</div>;
              return null;
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
