/*
 * Lists the blocked users held by a shared cubit and lets each row lift its block. Mounting the
 * screen requests the first page, scrolling to the bottom requests a further one, and unmounting
 * clears the cubit. The rows are read from the cubit rather than from the emitted state, which
 * serves as the signal to redraw and picks the view for an empty list. A row goes back to the same
 * cubit to unblock, after a confirmation sheet.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { tr } from '#config/localization/localization';
import { shimmerSliverListEffect } from '#core/utils/utilities/shimmers/shimmers';
import type { BlockedUserEntity } from '#domain/entities/block/BlockedUserEntity';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBuildContext } from '#lib/navigator/index';
import { BlockedUsersCubit } from '#presentation/cubits/blocked_users/BlockedUsersCubit';
import {
  ErrorGetBlockedUsersState,
  LoadingGetBlockedUsersState,
  SuccessGetBlockedUsersState,
} from '#presentation/cubits/blocked_users/BlockedUsersState';
import { showBottomSheetConfirmation } from '#presentation/sheets/confirmation/BottomSheetConfirmation';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import { centerEmptyWidget, centerErrorWidget } from '#presentation/widgets/placeholders/widgets';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import styles from './BlockedUsers.module.css';

/** One blocked user with the button that lifts the block after a confirmation. */
export function BlockedUserItemView({ entry }: { entry: BlockedUserEntity }) {
  const context = useBuildContext();
  const unblock = async () => {
    // The sheet's answer is awaited first; closing it with a falsy result leaves the block in
    // place and calls nothing on the cubit.
    if (await showBottomSheetConfirmation(context, tr('unblockConfirmMsg'))) {
      await BlockedUsersCubit.get(context).unBlockUser(context, entry);
    }
  };
  return (
    <div className={styles.row} data-testid="blocked-user">
      <CircleImageWidget url={entry.avatar} radius={22} alt={entry.fullName} />
      <span className={styles.name}>{entry.fullName}</span>
      <button type="button" className={styles.unblock} onClick={() => void unblock()}>
        {tr('unBlock')}
      </button>
    </div>
  );
}

/** The users I blocked, a page more at the end of the list; a fresh first page at every visit. */
export function BlockedUsersScreen() {
  const context = useBuildContext();
  const cubit = useBloc(BlockedUsersCubit);
  useEffect(() => {
    void cubit.getBlockedUsers(false);
    // The cubit comes from a provider above this screen and is not created here, so the cleanup
    // has to clear it explicitly when the screen goes away.
    return () => cubit.clearData();
  }, [cubit]);

  return (
    <IonPage>
      <BackAppBar onBack={() => context.navigator.pop()} />
      <IonContent scrollY={false}>
        <div
          className={styles.scroll}
          onScroll={(event) => {
            const element = event.currentTarget;
            // The one pixel of slack covers fractional scroll offsets that stop just short of the
            // end. With 1000 px of content in a 600 px box, 399 + 600 >= 999 already asks for
            // more.
            if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) void cubit.getBlockedUsers(true);
          }}
        >
          <div className={styles.title}>
            <ScreenTitle title={tr('blockedUsers').toLocaleUpperCase()} titleSize={20} />
          </div>
          <BlocBuilder
            bloc={cubit}
            builder={(state) => {
              const entries = cubit.uiDisplayedBlockedUsers;
              // Rows are tested before the state, so those already loaded stay visible while
              // another page loads or fails. The error, empty and shimmer views below appear only
              // when there is nothing to list.
              if (entries.length > 0)
                return (
                  <div className={styles.list}>
                    {entries.map((entry) => (
                      <BlockedUserItemView key={entry.blockedUserId} entry={entry} />
                    ))}
                  </div>
                );
              if (state instanceof ErrorGetBlockedUsersState)
                return <div className={styles.fill}>{centerErrorWidget(state.error)}</div>;
              if (state instanceof SuccessGetBlockedUsersState)
                return <div className={styles.fill}>{centerEmptyWidget(tr('empty'))}</div>;
              if (state instanceof LoadingGetBlockedUsersState)
                return shimmerSliverListEffect({ count: 8, height: 64 });
              return null;
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
