/*
 * Shows the signed-in user's account as rows of values, most of which open an editor. The rows are
 * built from AuthCubit's user, while ProfileCubit decides when they rebuild. Edits leave by three
 * paths: text fields and links go through openFieldEditor to a pushed screen, images go to their
 * own pushed screens, and gender, birth date and tags are picked in a dialog or sheet and handed
 * to ProfileCubit. Username and email have no tap handler here, so they are display only, and the
 * password row appears only for users of the email login provider.
 */
import { IonContent, IonPage } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { GenderType } from '#core/utils/enums/GenderType';
import { PopUpsExtension, showConfirmDialog } from '#core/utils/utilities/dialogs/showDialogs';
import { showCustomBottomSheet } from '#core/utils/utilities/sheets/sheets';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { useBuildContext, useNavigator, type BuildContext } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { ProfileCovers } from '#presentation/screens/edit_images/EditCoverImagesEvent';
import type { EditCoverImagesScreenArgs } from '#presentation/screens/edit_images/EditCoverImagesScreen';
import type { EditPersonalImageScreenArgs } from '#presentation/screens/edit_images/EditPersonalImageScreen';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import type { IconData } from '#presentation/widgets/icons/AppIcon';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import {
  faFacebook,
  faInstagram,
  faLink,
  faSnapchat,
  faTiktok,
  faTwitter,
  faYoutube,
} from '#presentation/widgets/icons/faGlyphs';
import { CustomListTile } from '#presentation/widgets/rows/CustomListTile';
import { TagSelectBottomSheet } from '#presentation/widgets/tags/TagSelectBottomSheet';
import { ScreenTitle } from '#presentation/widgets/titles/ScreenTitle';
import { BirthDayPickerDialog } from './BirthDayPickerDialog';
import { GenderSelectionDialog } from './GenderSelectionDialog';
import { birthDaySubtitle, birthDayText, parseBirthDay } from './birthDay';
import { openFieldEditor, type ContactLinkKey, type EditableField } from './fieldEditor';
import groups from '#presentation/widgets/rows/RowGroups.module.css';
import { MyColors } from '#config/style/colors';

type LinkKey = ContactLinkKey;

/**
 * The order here is the order of the rows on screen. Each key does three jobs: it is the
 * translation key of the title, the property read from the user's contacts, and the field passed
 * to the editor. So 'tiktok' gives tr('tiktok'), contacts.tiktok and edit('tiktok'), and renaming
 * a key has to hold in all three places.
 */
const LINKS: readonly [LinkKey, IconData][] = [
  ['facebook', faFacebook],
  ['instagram', faInstagram],
  ['twitter', faTwitter],
  ['snapchat', faSnapchat],
  ['youtube', faYoutube],
  ['tiktok', faTiktok],
  ['website', faLink],
];

/**
 * A function rather than a constant, so the locator is looked up at each use and not while this
 * module is being imported.
 */
const locator = () => GetItLocator.instance.locator;

/**
 * Waits for the dialog to close with a choice, then starts the profile update without waiting for
 * its outcome.
 */
async function showGenderSelection(context: BuildContext, user: UserEntity): Promise<void> {
  const chosen = await PopUpsExtension.showCustomDialog<GenderType>(
    context,
    <GenderSelectionDialog initial={user.gender} />,
  );
  // Closing without a choice changes nothing. The values are objects with a label, so the one at
  // index 0 is truthy too and still gets through this test.
  if (!chosen) return;
  // What is sent is the position in GenderType.values, not the object or its label: picking the
  // second value sends 1. Reordering that array would therefore change the meaning of numbers
  // already stored.
  void locator()
    .get(ProfileCubit)
    .updateUserById({ gender: GenderType.values.indexOf(chosen) });
}

/**
 * Works like the gender choice, but converts at both ends: the stored text becomes a Date for the
 * dialog, and the picked Date becomes text again for the update.
 */
async function pickBirthDay(context: BuildContext, user: UserEntity): Promise<void> {
  // A missing or unreadable birth date makes the picker start at the current moment, as it needs a
  // Date to start from. Nothing is saved by that alone; only a picked value is.
  const initial = parseBirthDay(user.birthDay) ?? new Date();
  const picked = await PopUpsExtension.showCustomDialog<Date>(context, <BirthDayPickerDialog initial={initial} />);
  if (!picked) return;
  // The picked date is stored as local text, not as a timestamp: 17 May 1990 at midnight is sent
  // as "1990-05-17 00:00:00.000", the form parseBirthDay reads back.
  void locator()
    .get(ProfileCubit)
    .updateUserById({ birthDay: birthDayText(picked) });
}

/**
 * Prepares ProfileCubit's working list and only then opens the sheet. The order matters because
 * ProfileTagsSheet takes its selection from profile.selectedTags, so opening it first would show
 * whatever the list held before.
 */
async function showTags(context: BuildContext, uId: string): Promise<void> {
  // Asks AuthCubit for the user's data by id instead of using the user already on screen, so the
  // tag ids come from this call's answer. Without an answer the sheet does not open.
  const fresh = await locator().get(AuthCubit).getUserData(uId);
  if (!fresh) return;
  const profile = locator().get(ProfileCubit);
  // Two steps: the ids are first resolved to tags, which is awaited, and the result then replaces
  // the working list.
  profile.setSelectedTags(await profile.getUserTags(fresh.tagsIds));
  await showCustomBottomSheet(<ProfileTagsSheet profile={profile} />, context);
}

/** The tag picker over the holder's working list; each toggle shows at once. */
function ProfileTagsSheet({ profile }: { profile: ProfileCubit }) {
  // The sheet is rendered outside MyAccountScreen's own builder, so it needs this BlocBuilder to
  // redraw when a toggle changes the list. The list is read inside the builder for the same
  // reason: each rebuild sees the current selection.
  return (
    <BlocBuilder
      bloc={profile}
      builder={() => (
        <TagSelectBottomSheet selectedTags={profile.selectedTags} onTap={(tag) => void profile.updateUserTags(tag)} />
      )}
    />
  );
}

/**
 * Only asks; the account is touched in onConfirm and nowhere else in this function.
 */
function confirmDeletion(context: BuildContext): void {
  showConfirmDialog(context, {
    icon: <MaterialIcon name="delete" size={24} color={MyColors.red} />,
    title: tr('deleteAccount'),
    content: tr('deleteAccountMsg'),
    confirmLabel: tr('delete'),
    confirmColor: MyColors.red,
    // The context passed on is the one of the account screen, not one belonging to the confirm
    // dialog.
    onConfirm: () => {
      // The deletion shows its own loading dialog, which the back key may close.
      void locator().get(AuthCubit).deleteUserAccount(context);
    },
  });
}

/** The signed-in user's account values, and the way into every account edit. */
export function MyAccountScreen() {
  const navigator = useNavigator();
  const context = useBuildContext();
  const profile = locator().get(ProfileCubit);
  return (
    <IonPage>
      <BackAppBar onBack={() => navigator.pop()} />
      <IonContent>
        <BlocBuilder
          bloc={profile}
          builder={() => {
            // Read inside the builder, not above it, so each rebuild takes the user AuthCubit
            // holds at that moment. Moved outside, the rows could keep showing an earlier user
            // after ProfileCubit announces a change.
            const user = locator().get(AuthCubit).user;
            // Without a user the content stays empty while the app bar, which sits outside the
            // builder, still lets the user go back.
            if (!user) return null;
            // Returns a handler instead of opening anything: edit('name') is evaluated during
            // render, and the editor opens only on the tap. The handler keeps the user of this
            // render.
            const edit = (field: EditableField) => () => openFieldEditor(navigator, field, user);
            // May be missing. The link rows are then still listed, but with no subtitle and no tap
            // handler, since fieldEditorFor has no editor to give for them.
            const contacts = user.contacts;
            return (
              <main className={groups.content}>
                <ScreenTitle title={tr('myAccount').toLocaleUpperCase()} titleSize={20} />
                <div className={groups.group}>
                  <CustomListTile title={tr('username')} subtitle={user.userName} />
                  <CustomListTile
                    title={tr('personalImage')}
                    showArrow
                    onTap={() =>
                      void navigator.pushNamed('/editPersonalImageScreen', {
                        avatarUrl: user.displayedAvatar,
                      } satisfies EditPersonalImageScreenArgs)
                    }
                  />
                  <CustomListTile
                    title={tr('coverImages')}
                    showArrow
                    onTap={() =>
                      void navigator.pushNamed('/editCoverImagesScreen', {
                        initialImages: [...user.coverImages],
                        event: new ProfileCovers(),
                      } satisfies EditCoverImagesScreenArgs)
                    }
                  />
                  <CustomListTile title={tr('name')} subtitle={user.name} showArrow onTap={edit('name')} />
                  <CustomListTile title={tr('about')} subtitle={user.about ?? ''} showArrow onTap={edit('about')} />
                  <CustomListTile
                    title={tr('gender')}
                    subtitle={user.gender?.label ?? ''}
                    showArrow
                    onTap={() => void showGenderSelection(context, user)}
                  />
                  <CustomListTile
                    title={tr('birthday')}
                    subtitle={birthDaySubtitle(user.birthDay)}
                    showArrow
                    onTap={() => void pickBirthDay(context, user)}
                  />
                  <CustomListTile
                    title={tr('mobileNumber')}
                    subtitle={user.phone ?? ''}
                    showArrow
                    onTap={edit('phone')}
                  />
                  {user.loginProvider === LoginProvider.email && (
                    <CustomListTile
                      title={tr('password')}
                      showArrow
                      onTap={() => void navigator.pushNamed('/forgotPassword')}
                    />
                  )}
                  <CustomListTile title={tr('email')} subtitle={user.email ?? ''} />
                </div>
                <div className={groups.group}>
                  {LINKS.map(([key, icon]) => (
                    <CustomListTile
                      key={key}
                      title={tr(key)}
                      subtitle={contacts?.[key] ?? undefined}
                      trailingIcon={undefined}
                      leadingIcon={icon}
                      showArrow
                      onTap={contacts ? edit(key) : undefined}
                    />
                  ))}
                </div>
                <div className={groups.group}>
                  <CustomListTile title={tr('tags')} showArrow onTap={() => void showTags(context, user.uId)} />
                  <CustomListTile title={tr('scan')} showArrow onTap={() => void navigator.pushNamed('/qrScreen')} />
                  <CustomListTile
                    title={tr('deleteAccount')}
                    titleColor={MyColors.red}
                    showArrow
                    onTap={() => confirmDeletion(context)}
                  />
                </div>
              </main>
            );
          }}
        />
      </IonContent>
    </IonPage>
  );
}
