/*
 * Renders the stored notifications and lets the user open one or clear them all. Changes flow one
 * way: a tap or a clear acts on the stored records, the box reports the change, and useInbox
 * re-renders the screen with the list it then reads from FcmSingleton. No handler here edits the
 * displayed list itself, which is why a failed clear leaves the rows standing.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { FcmSingleton } from '#core/services/fcm/FcmSingleton';
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import type { LocalNotification } from '#core/services/network/local/records/LocalNotification';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { checkUserIsFollowByMe } from '#core/utils/utilities/following';
import { formatElapsedTime } from '#core/utils/utilities/timeFormatting';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { centerEmptyWidget } from '#presentation/widgets/placeholders/widgets';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { useBuildContext, useNavigator, type BuildContext } from '#lib/navigator/index';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import { FollowButton } from '#presentation/widgets/follow/FollowButton';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import { TextListTileItemView } from '#presentation/widgets/rows/TextListTileItemView';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import { inboxRowOf } from './inboxRow';
import styles from './Notifications.module.css';
import { MyColors, withOpacity } from '#config/style/colors';

/**
 * Computed once at module load and shared by all unread rows.
 */
const UNREAD_TINT = withOpacity(MyColors.primary, 0.1);
const READ_WHITE = MyColors.white;

/**
 * Looked up at each call, so importing this module does not require FcmSingleton to be registered
 * yet.
 */
const fcm = () => GetItLocator.instance.locator.get(FcmSingleton);

/** A tap on an inbox row: opens its target, then marks the record read whatever the opening did. */
export function openInboxNotification(
  context: BuildContext,
  record: LocalNotification,
  type: NotificationType,
): Promise<void> {
  // Missing routing data is passed as the text 'null', which is valid JSON for no data, so the
  // receiver gets a string in either case.
  return fcm().clickNotificationCases(context, {
    typeArg: type,
    additionalDataArg: record.additionalData ?? 'null',
    notificationModel: record,
  });
}

/** Empties the inbox; a clear the store refuses keeps every row and says so. */
async function clearInbox(): Promise<void> {
  // Success needs no code here: the emptied box notifies useInbox, and the screen switches to the
  // empty text.
  try {
    await HiveHelper.clearLocalNotificationBox();
  } catch (error) {
    // The cause goes to the debug console only; the user sees a general message.
    console.debug(`clearInboxError: ${String(error)}`);
    void showToast(tr('somethingWrong'), ToastedStates.error);
  }
}

/** Re-renders on every change of the inbox box: a push stored, a record marked read, the box cleared. */
function useInbox(): LocalNotification[] {
  // The number itself is never read. Raising it is just a way to make React render again, since
  // the records live outside React state.
  const [, setVersion] = useState(0);
  // Subscribes once per mount, hence the empty dependency list, and cancels on unmount so that no
  // later box event reaches a screen that is gone.
  useEffect(() => {
    const subscription = HiveHelper.getLocalNotificationBox()
      .watch()
      .listen(() => setVersion((v) => v + 1));
    return () => subscription.cancel();
  }, []);
  // Read anew in each render, so the list matches the box event that caused it. Keeping it in
  // state would add a second copy to hold in step.
  return fcm().notifications;
}

/** The pushes kept on this phone, newest first, unread ones tinted. */
export function NotificationsScreen() {
  const navigator = useNavigator();
  const context = useBuildContext();
  // Handed to a BlocBuilder in each row, so following someone swaps that row's button for the
  // elapsed time without any change to the inbox box.
  const profile = GetItLocator.instance.locator.get(ProfileCubit);
  const records = useInbox();

  return (
    <IonPage>
      <BackAppBar onBack={() => navigator.pop()} />
      <IonContent>
        <main className={styles.inbox}>
          <div className={styles.inboxHeading}>
            <ScreenTitle
              title={tr('notifications')}
              titleSize={20}
              actionLabel={records.length > 0 ? tr('clear') : undefined}
              actionIcon="delete"
              onAction={() => void clearInbox()}
            />
          </div>
          {records.length === 0 ? (
            <div className={styles.inboxEmpty}>{centerEmptyWidget(tr('empty'))}</div>
          ) : (
            <ul className={styles.inboxList} aria-label={tr('notifications')}>
              {records.map((record) => {
                // A null type leaves the row without a tap handler, as there is no kind to route
                // by. The follow button needs a target id, the follow type and a user not yet
                // followed; otherwise the time is shown.
                const { targetId, type, unread } = inboxRowOf(record);
                // The key joins id and createdAt, so a record stored later under a reused id
                // counts as a new row and does not inherit the old row's component state.
                return (
                  <li key={`${record.id}-${record.createdAt}`}>
                    <TextListTileItemView
                      avatar={record.imageUrl ? <CircleImageWidget url={record.imageUrl} radius={15} /> : null}
                      title={record.title ?? ''}
                      subtitle={record.body ?? ''}
                      subtitleMaxLines={3}
                      color={unread ? UNREAD_TINT : READ_WHITE}
                      onTap={type ? () => void openInboxNotification(context, record, type) : undefined}
                      trailing={
                        <BlocBuilder
                          bloc={profile}
                          builder={() =>
                            targetId && type === NotificationType.follow && !checkUserIsFollowByMe(targetId) ? (
                              <FollowButton id={targetId} height={30} width={100} profileCubit={profile} />
                            ) : (
                              <span className={styles.elapsed}>{formatElapsedTime(record.createdAt ?? NaN)}</span>
                            )
                          }
                        />
                      }
                    />
                  </li>
                );
              })}
            </ul>
          )}
        </main>
      </IonContent>
    </IonPage>
  );
}
