/*
 * Shows a group's permission switches and the entry for its chat background, and follows the
 * updates they start. The rows come from two tables that pair a label key with a flag, and a
 * change sends that single flag to the cubit. The listener then opens or closes one shared loading
 * dialog, reports a settings error and leaves the screen after a background change. The switches
 * are drawn from cubit.group, so the screen holds no copy of the values.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useRef } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showLoadingDialogGif } from '#core/utils/utilities/dialogs/showDialogs';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { BlocBuilder, BlocListener } from '#lib/bloc/BlocBuilder';
import { useBuildContext, type PopupRoute } from '#lib/navigator/index';
import { GroupDetailsCubit } from '#presentation/cubits/groups/group_details/GroupDetailsCubit';
import {
  ErrorUpdateGroupChatBgImageState,
  ErrorUpdateGroupSettings,
  LoadingUpdateGroupChatBgImageState,
  LoadingUpdateGroupSettings,
  SuccessUpdateGroupChatBgImageState,
  SuccessUpdateGroupSettings,
} from '#presentation/cubits/groups/group_details/GroupDetailsState';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { CustomListTile } from '#presentation/widgets/rows/CustomListTile';
import styles from '../GroupDetails.module.css';

/**
 * These names are used both to read the current value from the group's settings and as the key of
 * the update, so they must match the property names of the settings entities.
 */
type ParticipantsFlag = 'editGroupSettings' | 'sendMessages' | 'addOtherParticipants' | 'kickOrBlockMembers';
type GeneralFlag = 'anyOneCanCoinTheRoom' | 'allowSendingGifts' | 'allowSendingVoices' | 'allowSendingMedia';

/**
 * The first entry is a translation key, the second the flag. They may differ, as in the first and
 * last rows, so one cannot be derived from the other.
 */
const participantsRows: readonly (readonly [string, ParticipantsFlag])[] = [
  ['editGroupsSettings', 'editGroupSettings'],
  ['sendMessages', 'sendMessages'],
  ['addOtherParticipants', 'addOtherParticipants'],
  ['editKickOrBlockMembers', 'kickOrBlockMembers'],
];

/**
 * Here label key and flag happen to be equal, but the pair is kept so that both tables are drawn
 * in the same way.
 */
const generalRows: readonly (readonly [string, GeneralFlag])[] = [
  ['anyOneCanCoinTheRoom', 'anyOneCanCoinTheRoom'],
  ['allowSendingGifts', 'allowSendingGifts'],
  ['allowSendingVoices', 'allowSendingVoices'],
  ['allowSendingMedia', 'allowSendingMedia'],
];

/** The owner's switches of a group and its chat background; each switch shows the stored value. */
export function GroupSettingsScreen() {
  const context = useBuildContext();
  const cubit = GroupDetailsCubit.get(context);
  // Holds the one loading dialog shared by settings and background updates. As a ref it can be
  // changed by the listener without a redraw.
  const dialog = useRef<PopupRoute | null>(null);
  // Does nothing when no dialog is held, and skips the removal when the route is no longer active,
  // for example because it was closed in another way.
  const closeDialog = () => {
    if (dialog.current?.isActive) context.navigator.removeRoute(dialog.current);
    dialog.current = null;
  };

  // The computed key sends just the changed flag: switching off messages passes { sendMessages:
  // false }. The promise is dropped because the outcome reaches the listener as a state.
  const setParticipants = (flag: ParticipantsFlag, value: boolean) =>
    void cubit.updateGroupParticipantsCanSettings({ [flag]: value });
  // The same pattern for the general flags, through a separate cubit method.
  const setGeneral = (flag: GeneralFlag, value: boolean) => void cubit.updateGroupGeneralSettings({ [flag]: value });

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className={styles.settingsBar}>
          <button
            type="button"
            className={styles.settingsBack}
            aria-label={tr('back')}
            onClick={() => context.navigator.pop()}
          >
            <MaterialIcon name="arrow_back" size={24} color={MyColors.white} flipsInRtl />
          </button>
          <h1 className={styles.settingsTitle}>{tr('groupSettings')}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <BlocListener
          bloc={cubit}
          listener={(state) => {
            // Both kinds of update share the dialog. It is closed before a new one opens, since a
            // second loading state would otherwise overwrite the only reference to the first.
            if (state instanceof LoadingUpdateGroupSettings || state instanceof LoadingUpdateGroupChatBgImageState) {
              closeDialog();
              dialog.current = showLoadingDialogGif(context, true);
            } else if (state instanceof SuccessUpdateGroupSettings) closeDialog();
            else if (state instanceof SuccessUpdateGroupChatBgImageState) {
              // The dialog has to go first: pop takes the top route, which would otherwise be the
              // dialog instead of this screen. A settings change, in contrast, leaves the user
              // here to set further switches.
              closeDialog();
              // Guards against popping when there is no route to go back to.
              if (context.navigator.canPop()) context.navigator.pop();
            } else if (state instanceof ErrorUpdateGroupSettings) {
              // No switch has to be turned back after a failure, because none keeps a value of its
              // own here; the toast tells the user why nothing changed.
              closeDialog();
              void showToast(state.error, ToastedStates.error);
            } else if (state instanceof ErrorUpdateGroupChatBgImageState) closeDialog();
          }}
        >
          <BlocBuilder
            bloc={cubit}
            builder={() => {
              // Read inside the builder so that each rebuild takes the group as it is now. A tap
              // on the row sends the opposite of the shown value, while the switch sends the value
              // it reports: with sendMessages true, a tap asks for false.
              const { participantsCanSettings: can, generalSettings: general } = cubit.group;
              return (
                <div className={styles.settings} data-testid="group-settings">
                  <h2 className={styles.settingsHeading}>{tr('participantsCan').toLocaleUpperCase()}</h2>
                  <div className={styles.settingsGroup}>
                    {participantsRows.map(([label, flag]) => (
                      <CustomListTile
                        key={flag}
                        title={tr(label)}
                        showSwitch
                        switchValue={can[flag]}
                        onTap={() => setParticipants(flag, !can[flag])}
                        onSwitchChanged={(value) => setParticipants(flag, value)}
                      />
                    ))}
                  </div>
                  <h2 className={`${styles.settingsHeading} ${styles.settingsGap}`}>
                    {tr('generalSettings').toLocaleUpperCase()}
                  </h2>
                  <div className={styles.settingsGroup}>
                    {generalRows.map(([label, flag]) => (
                      <CustomListTile
                        key={flag}
                        title={tr(label)}
                        showSwitch
                        switchValue={general[flag]}
                        onTap={() => setGeneral(flag, !general[flag])}
                        onSwitchChanged={(value) => setGeneral(flag, value)}
                      />
                    ))}
                  </div>
                  <hr className={styles.settingsDivider} />
                  <CustomListTile
                    title={tr('changeChatBackground')}
                    leadingIcon="wallpaper"
                    showArrow
                    onTap={() => void cubit.pickGroupChatBgImageAndUpdate()}
                  />
                </div>
              );
            }}
          />
        </BlocListener>
      </IonContent>
    </IonPage>
  );
}
