/*
 * Edits one profile picture through a working copy held in the profile cubit. The address passed
 * in is put there when the screen opens, and adding, replacing or deleting goes through cubit
 * methods, not local state. The builder reads the copy back from the cubit and shows an add button
 * when it is null, or else a tile with edit and delete. Both save buttons run the same update,
 * whose outcome arrives as a cubit state: success closes the screen, failure shows a toast.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { tr } from '#config/localization/localization';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ButtonType } from '#core/utils/enums/ButtonType';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { pickImageFromGalleryUtil } from '#core/utils/utilities/pickers';
import { AVATAR_MAX_EDGE, scaleImageFile } from '#core/utils/utilities/scaleImage';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { BlocConsumer } from '#lib/bloc/BlocBuilder';
import { useNavigator, useRoute } from '#lib/navigator/index';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { UpdateUserFailed, UpdateUserLoading, UpdateUserSuccess } from '#presentation/cubits/profile/ProfileState';
import { useUploadProgressDialog } from '#presentation/dialogs/showUploadProgress';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import { CustomButton } from '#presentation/widgets/buttons/CustomButton';
import { AddImageWidget, BusyOverlay, CheckAction, DeleteIcon, EditIcon } from './ImageButtons';
import { ImageTile } from './ImageTile';
import styles from './EditImages.module.css';
import { MyColors } from '#config/style/colors';

export interface EditPersonalImageScreenArgs {
  avatarUrl: string;
}

/**
 * Gives null when nothing was picked, and both callers then skip the cubit, so a cancelled pick
 * leaves the working copy as it was. A picked file is scaled with AVATAR_MAX_EDGE before the cubit
 * sees it.
 */
async function pickAvatar(): Promise<File | null> {
  const picked = await pickImageFromGalleryUtil();
  return picked ? scaleImageFile(picked, AVATAR_MAX_EDGE) : null;
}

/** Edits the signed-in user's profile picture on a working copy; nothing is stored before save. */
export function EditPersonalImageScreen({ avatarUrl }: EditPersonalImageScreenArgs) {
  const navigator = useNavigator();
  const route = useRoute();
  // The cubit is looked up here, not created, so the screen does not own it and has to clear its
  // working copy on leaving.
  const profile = GetItLocator.instance.locator.get(ProfileCubit);
  useUploadProgressDialog(profile);

  // Effects run after the first render, so that render reads personalImagePath before this call
  // has filled it. Running it again for a changed avatarUrl would replace a picture the user has
  // already picked.
  useEffect(() => {
    profile.addPersonalImage(avatarUrl);
    return () => profile.clearPersonalImage();
    // The working copy is filled once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The promise is dropped because the outcome is handled by the listener below.
  const save = () => void profile.updateUserPersonalImage();

  return (
    <BlocConsumer
      bloc={profile}
      listener={(state) => {
        // Update states are ignored while another route is on top, since pop would then close that
        // route instead of this one.
        if (!route?.isCurrent) return;
        if (state instanceof UpdateUserSuccess) navigator.pop();
        else if (state instanceof UpdateUserFailed) void showToast(state.message, ToastedStates.error);
      }}
      builder={(state) => {
        const source = profile.personalImagePath;
        return (
          <IonPage>
            <BackAppBar onBack={() => navigator.pop()} actions={<CheckAction onPressed={save} />} />
            <IonContent>
              <main className={styles.content}>
                <h1 className={styles.heading}>{`${tr('edit')} ${tr('personalImage')}`}</h1>
                <div className={styles.tiles}>
                  {source === null ? (
                    <AddImageWidget
                      onTap={() =>
                        void pickAvatar().then((file) => {
                          if (file) profile.addPersonalImage(file);
                        })
                      }
                    />
                  ) : (
                    <ImageTile source={source}>
                      <EditIcon
                        onPressed={() =>
                          void pickAvatar().then((file) => {
                            if (file) profile.editPersonalImage(file);
                          })
                        }
                      />
                      <DeleteIcon onPressed={() => profile.removePersonalImage()} />
                    </ImageTile>
                  )}
                </div>
                <CustomButton
                  layout={ButtonType.text}
                  action={save}
                  minWidth={Infinity}
                  height={40}
                  color={MyColors.primary}
                  radius={5}
                  elevation={0}
                  text={tr('save')}
                  textColor={MyColors.white}
                />
              </main>
            </IonContent>
            {/* While the picture goes up, the progress dialog shows instead. */}
            {state instanceof UpdateUserLoading && !state.uploadProgress && <BusyOverlay />}
          </IonPage>
        );
      }}
    />
  );
}
