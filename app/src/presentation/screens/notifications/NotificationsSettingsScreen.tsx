/*
 * Draws the notification switches and writes each change straight to the user's profile. The rows
 * come from a constant table, the values from the user held by AuthCubit, and the writes go
 * through ProfileCubit. The states of ProfileCubit come back through a BlocConsumer: the listener
 * opens and closes a loading dialog or shows an error toast, and the builder reads the settings
 * again. The switches keep no copy of their own, so they show what the user object holds when the
 * builder runs.
 */
import { useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showLoadingDialogGif } from '#core/utils/utilities/dialogs/showDialogs';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import {
  NotificationSettingsModel,
  type NotificationSwitches,
} from '#data/models/notifications/NotificationSettingsModel';
import { BlocConsumer } from '#lib/bloc/BlocBuilder';
import { useBuildContext, useNavigator, type PopupRoute } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import {
  UpdateUserFailed,
  UpdateUserLoading,
  UpdateUserSuccess,
  type ProfileState,
} from '#presentation/cubits/profile/ProfileState';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import { CustomListTile } from '#presentation/widgets/rows/CustomListTile';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import styles from './Notifications.module.css';
import { MyColors } from '#config/style/colors';
import { cssColor } from '#config/style/cssColor';

/** The rows in the order shown: title key, subtitle key, switch. */
export const NOTIFICATION_SETTINGS_ROWS: readonly (readonly [string, string, keyof NotificationSwitches])[] = [
  ['likes', 'notificationsLikes', 'likesNotify'],
  ['commentLikes', 'notificationsCommentLikes', 'commentLikesNotify'],
  ['comments', 'notificationsComments', 'commentsNotify'],
  ['newFollowers', 'notificationsNewFollowers', 'newFollowersNotify'],
  ['profileViews', 'notificationsProfileViews', 'profileViewsNotify'],
  ['followingPosts', 'notificationsPostFollows', 'followingPostsNotify'],
  ['directMessages', 'notificationsPrivateMessages', 'directMessagesNotify'],
  ['groupMessages', 'notificationsGroupMessages', 'groupMessagesNotify'],
];

/**
 * Applied to the outer corners only: the first row rounds its top and the last row its bottom, so
 * the rows read as one box. The rows in between get 0.
 */
const RADIUS = 15;

/** The eight notification switches of the signed-in user; each change is saved at once. */
export function NotificationsSettingsScreen() {
  const navigator = useNavigator();
  const context = useBuildContext();
  const { locator } = GetItLocator.instance;
  const profile = locator.get(ProfileCubit);
  // The route of the open loading dialog, or null. A ref fits because the listener must find the
  // same route after a rebuild, and changing it should not cause one.
  const dialog = useRef<PopupRoute | null>(null);

  // Clears the ref before removing the route, so a second call finds null and does nothing. That
  // makes it fine to call from every branch of the listener.
  const closeDialog = () => {
    const shown = dialog.current;
    dialog.current = null;
    // The back key may have closed it already.
    if (shown?.isActive) navigator.removeRoute(shown);
  };
  const onState = (state: ProfileState) => {
    if (state instanceof UpdateUserLoading) {
      // Closing first keeps one dialog at a time. If two saves overlap and Loading arrives twice,
      // overwriting the ref would leave the first dialog with nothing to close it.
      closeDialog();
      dialog.current = showLoadingDialogGif(context, true);
    } else if (state instanceof UpdateUserSuccess) {
      closeDialog();
    } else if (state instanceof UpdateUserFailed) {
      // The dialog is removed before the toast appears, so the message is not shown while the
      // loading dialog is still up.
      closeDialog();
      void showToast(state.message, ToastedStates.error);
    }
  };

  return (
    <IonPage>
      <BackAppBar onBack={() => navigator.pop()} />
      <IonContent>
        <main className={styles.settings}>
          <ScreenTitle
            title={tr('notifications').toLocaleUpperCase()}
            titleSize={20}
            subtitle={tr('customizeYourNotifications')}
            subtitleStyle={{ color: cssColor(MyColors.greyText), fontSize: 14 }}
          />
          <BlocConsumer
            bloc={profile}
            listener={onState}
            builder={() => {
              // Before the start-up token read there are no stored settings: all switches read as on.
              const settings = locator.get(AuthCubit).user?.notificationSettings ?? new NotificationSettingsModel();
              return (
                <div className={styles.settingsBox}>
                  {NOTIFICATION_SETTINGS_ROWS.map(([title, subtitle, key], index) => {
                    const value = settings[key];
                    // Sends only the switch that changed: turning off the first row passes {
                    // likesNotify: false } and names no other setting. The promise is dropped
                    // because the outcome is handled in onState.
                    const save = (next: boolean) => void profile.updateUserNotifySettings({ [key]: next });
                    return (
                      <div
                        key={key}
                        className={styles.settingsRow}
                        style={{
                          borderStartStartRadius: index === 0 ? RADIUS : 0,
                          borderStartEndRadius: index === 0 ? RADIUS : 0,
                          borderEndStartRadius: index === NOTIFICATION_SETTINGS_ROWS.length - 1 ? RADIUS : 0,
                          borderEndEndRadius: index === NOTIFICATION_SETTINGS_ROWS.length - 1 ? RADIUS : 0,
                        }}
                      >
                        <CustomListTile
                          title={tr(title)}
                          subtitle={tr(subtitle)}
                          showSwitch
                          switchValue={value}
                          onSwitchChanged={save}
                          onTap={() => save(!value)}
                        />
                      </div>
                    );
                  })}
                </div>
              );
            }}
          />
        </main>
      </IonContent>
    </IonPage>
  );
}
