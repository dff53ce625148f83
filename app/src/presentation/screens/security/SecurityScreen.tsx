/*
 * Lets the user change privacy switches, who may start a chat, and the language used for instant
 * translation. The values come from the user held by AuthCubit, and changes go out through
 * ProfileCubit.updateUserById as small objects naming the changed field. The screen rebuilds on
 * ProfileCubit's states and rereads the user each time, and a failed update surfaces as a toast.
 * The language is picked in a bottom sheet that returns its choice through the navigator.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { currentLanguageCode } from '#config/localization/currentLanguage';
import { tr } from '#config/localization/localization';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { showCustomBottomSheet } from '#core/utils/utilities/sheets/sheets';
import { ChatPrivacy } from '#domain/entities/user/ChatPrivacy';
import { Languages } from '#domain/entities/user/Languages';
import type { PrivacyEntity } from '#domain/entities/user/PrivacyEntity';
import { BlocConsumer } from '#lib/bloc/BlocBuilder';
import { useBuildContext, useNavigator } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { UpdateUserFailed } from '#presentation/cubits/profile/ProfileState';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import { CountryFlag } from '#presentation/widgets/flags/CountryFlag';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { CustomListTile } from '#presentation/widgets/rows/CustomListTile';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import styles from './SecurityScreen.module.css';

/**
 * Names the boolean fields of PrivacyEntity: the mapped type turns a boolean field into its own
 * name and other fields into never, which vanishes from the union. So showSeenStatus stays, while
 * chatPrivacy, holding a ChatPrivacy member, drops out. A row naming a field outside this union
 * fails to compile.
 */
type Switch = Exclude<
  { [K in keyof PrivacyEntity]: PrivacyEntity[K] extends boolean ? K : never }[keyof PrivacyEntity],
  'anyoneCanContactMePrivacy'
>;

/** The rows in the order shown: title key, note key, the field written. */
export const PRIVACY_ROWS: readonly (readonly [string, string, Switch])[] = [
  ['showMyLocation', 'allowLocationOnMap', 'showMyLocation'],
  ['profileImageVisible', 'allowProfilePictureVisibility', 'profileImageVisiblePrivacy'],
  ['profileIsPublic', 'makeProfilePublic', 'profileIsPublicPrivacy'],
  ['myEmailIsVisible', 'allowEmailVisibility', 'myEmailIsVisiblePrivacy'],
  ['myPhoneIsVisible', 'allowPhoneNumberVisibility', 'myPhoneIsVisiblePrivacy'],
  ['anyoneCanAddMePrivacy', 'allowFollowers', 'anyoneCanAddMePrivacy'],
  ['anyoneCanAddMeToGroup', 'allowGroupAdditions', 'anyoneCanAddMeToGroupPrivacy'],
  ['showOnlineStatus', 'allowStatusVisibility', 'showOnlineStatus'],
  ['showSeenStatus', 'doYouWantToShowThatYouHaveSeenMessages', 'showSeenStatus'],
];

/**
 * A function, not a constant, so each call sees the user held at that moment, or nothing when no
 * one is signed in.
 */
const currentUser = () => GetItLocator.instance.locator.get(AuthCubit).user;
const profile = () => GetItLocator.instance.locator.get(ProfileCubit);

/** Who may start a private chat with me; one box always stays checked. */
export function ChatPrivacyCheckBoxWidget() {
  // The saved choice is read once, on mount, and falls back to everyone without a user. From then
  // on the checked box follows this local state, so it moves at once on a tap without waiting for
  // the update.
  const [selected, setSelected] = useState(() => currentUser()?.privacy.chatPrivacy ?? ChatPrivacy.everyone);
  return (
    <div className={styles.chatPrivacy}>
      <h3 className={styles.heading}>{tr('chatPrivacy')}</h3>
      <p className={styles.note}>{tr('chatPrivacyNote')}</p>
      {ChatPrivacy.values.map((member) => (
        <label key={member.name} className={styles.check}>
          <input
            type="checkbox"
            checked={member === selected}
            onChange={(event) => {
              // Unchecking the selected box is ignored. Because the input is controlled by the
              // selected member, React puts the tick back, which makes the checkboxes act like a
              // radio group.
              if (!event.target.checked || member === selected) return;
              setSelected(member);
              // What gets saved is the member's position in ChatPrivacy.values: the first is sent
              // as 0, the second as 1. Reordering that list would change what already stored
              // numbers mean.
              void profile().updateUserById({ chatPrivacy: ChatPrivacy.values.indexOf(member) });
            }}
          />
          <span>{tr(member.labelKey)}</span>
        </label>
      ))}
    </div>
  );
}

/** The six translation languages; closes with the one tapped. */
export function LanguagesBtmSheet({ selected }: { selected: Languages }) {
  // The close button pops with no value and a language button pops with its Languages member,
  // which is how the opener tells a dismissal from a choice. The highlight compares by identity,
  // so the selected prop must be a member of Languages.values.
  const navigator = useNavigator();
  return (
    <div className={styles.languages} dir="rtl">
      <button type="button" className={styles.close} aria-label={tr('close')} onClick={() => navigator.pop()}>
        <MaterialIcon name="close" size={24} />
      </button>
      <div className={styles.languagesHeader}>
        <span>اختر اللغة</span>
        <span>Select Language</span>
      </div>
      {Languages.values.map((language) => (
        <button
          key={language.code}
          type="button"
          className={language === selected ? `${styles.language} ${styles.selected}` : styles.language}
          onClick={() => navigator.pop(language)}
        >
          <CountryFlag flag={language.flag} size={26} />
          <span>{`${language.arabicName} - ${language.englishName}`}</span>
        </button>
      ))}
    </div>
  );
}

/** The privacy switches, chat privacy and the translation language; every choice is saved at once. */
export function SecurityScreen() {
  const navigator = useNavigator();
  const context = useBuildContext();

  const chooseLanguage = async () => {
    const user = currentUser();
    // Without a user there is no current language to mark and no record to update, so the sheet
    // stays closed.
    if (!user) return;
    const chosen = await showCustomBottomSheet<Languages>(
      <LanguagesBtmSheet selected={Languages.fromLanguageCode(user.instantTranslationLanguageCode)} />,
      context,
    );
    // Closing the sheet without a choice ends here, leaving the record untouched and sending no
    // update.
    if (!chosen) return;
    // The user in memory is changed before the update goes out, so a rebuild triggered by
    // ProfileCubit already finds the new code and shows the new language name.
    user.instantTranslationLanguageCode = chosen.code;
    void profile().updateUserById({ instantTranslationLanguageCode: chosen.code });
  };

  return (
    <IonPage>
      <BackAppBar onBack={() => navigator.pop()} />
      <IonContent>
        <main className={styles.screen}>
          <ScreenTitle title={tr('accountPrivacy').toLocaleUpperCase()} titleSize={20} />
          <BlocConsumer
            bloc={profile()}
            listener={(state) => {
              // The updates are started without being awaited by the rows, so this listener is
              // where their failure reaches the user.
              if (state instanceof UpdateUserFailed) void showToast(state.message, ToastedStates.error);
            }}
            builder={() => {
              // Read inside the builder so that a rebuild after an update picks up the current
              // record instead of one captured when the screen opened.
              const user = currentUser();
              if (!user) return null;
              const language = Languages.fromLanguageCode(user.instantTranslationLanguageCode);
              return (
                <>
                  <div className={styles.card}>
                    {PRIVACY_ROWS.map(([title, note, key]) => {
                      const value = user.privacy[key];
                      // The field is read again at the moment of the tap and its opposite is sent
                      // under a computed key. For the third row, a stored true sends {
                      // profileIsPublicPrivacy: false } and nothing else. The switch and the row
                      // itself share this handler, so a tap on either flips the value.
                      const save = () => void profile().updateUserById({ [key]: !user.privacy[key] });
                      return (
                        <div key={key} className={styles.row}>
                          <CustomListTile
                            title={tr(title)}
                            subtitle={tr(note)}
                            showSwitch
                            switchValue={value}
                            onSwitchChanged={save}
                            onTap={save}
                          />
                        </div>
                      );
                    })}
                  </div>
                  <div className={styles.card}>
                    <ChatPrivacyCheckBoxWidget />
                  </div>
                  <div className={styles.card}>
                    <CustomListTile
                      title={tr('instantTranslation')}
                      subtitle={tr('instantTranslationDescription')}
                      trailingText={currentLanguageCode === 'en' ? language.englishName : language.arabicName}
                      onTap={() => void chooseLanguage()}
                    />
                  </div>
                </>
              );
            }}
          />
        </main>
      </IonContent>
    </IonPage>
  );
}
