/*
 * Lets the user add and remove cover pictures and then save the list. The list itself lives in the
 * event's holder, not in React state: the screen fills it on opening, changes it through the
 * event, and BlocBuilder redraws the tiles when the holder emits. Saving goes through the event as
 * well and closes the screen on success. Unmounting clears the working copy, whether or not it was
 * saved.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { tr } from '#config/localization/localization';
import { DataError, validateErrorMsg } from '#core/resources/data_state';
import { ButtonType } from '#core/utils/enums/ButtonType';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { pickImageFromGalleryUtil } from '#core/utils/utilities/pickers';
import { COVER_MAX_EDGE, scaleImageFile } from '#core/utils/utilities/scaleImage';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { useNavigator, useRoute } from '#lib/navigator/index';
import { useUploadProgressDialog } from '#presentation/dialogs/showUploadProgress';
import { BackAppBar } from '#presentation/widgets/app_bar/BackAppBar';
import { CustomButton } from '#presentation/widgets/buttons/CustomButton';
import type { EditCoverImagesEvent } from './EditCoverImagesEvent';
import { AddImageWidget, BusyOverlay, CheckAction, DeleteIcon } from './ImageButtons';
import { ImageTile } from './ImageTile';
import styles from './EditImages.module.css';
import { MyColors } from '#config/style/colors';

/**
 * The event decides which list is edited and how it is stored, so the screen can serve any owner
 * of covers.
 */
export interface EditCoverImagesScreenArgs {
  /**
   * Read once on opening; a later change of this prop does not refill the list.
   */
  initialImages: readonly string[];
  event: EditCoverImagesEvent;
}

/** Edits a list of cover images on a working copy; nothing is stored before save. */
export function EditCoverImagesScreen({ initialImages, event }: EditCoverImagesScreenArgs) {
  const navigator = useNavigator();
  const route = useRoute();
  const [isLoading, setIsLoading] = useState(false);
  useUploadProgressDialog(event.holder);

  // Opening runs after the first render, so the tiles show the initial covers once the holder
  // emits. The cleanup pairs with it and drops unsaved picks from the holder, which outlives this
  // screen.
  useEffect(() => {
    event.open(initialImages);
    return () => event.close();
    // The working copy is filled once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addImage = async () => {
    const picked = await pickImageFromGalleryUtil();
    // Nothing was picked, so the list stays as it is.
    if (!picked) return;
    // Scaled before it joins the list, so the tile and the later upload both use the reduced
    // picture.
    event.add(await scaleImageFile(picked, COVER_MAX_EDGE));
  };

  // Shared by the app bar check and the Save button; while a save is shown as running, further
  // presses do nothing.
  const fireUpdate = async () => {
    if (isLoading) return;
    setIsLoading(true);
    const result = await event.fireUpdate();
    // Comes before the error check so that the overlay goes away on both outcomes.
    setIsLoading(false);
    if (result instanceof DataError) {
      void showToast(validateErrorMsg(result.error), ToastedStates.error);
      // The screen stays mounted, so the working copy is not cleared and the user can save again.
      return;
    }
    // The upload can take a while, and by then the user may have left or another route may lie on
    // top. Popping without this check would close that other route.
    if (route?.isCurrent) navigator.pop();
  };

  return (
    <IonPage>
      <BackAppBar onBack={() => navigator.pop()} actions={<CheckAction onPressed={() => void fireUpdate()} />} />
      <IonContent>
        <main className={styles.content}>
          <h1 className={styles.heading}>{`${tr('edit')} ${tr('coverImages')}`}</h1>
          <BlocBuilder
            bloc={event.holder}
            builder={() => (
              <div className={styles.tiles}>
                {event.imagesUrls.map((source, index) => (
                  <ImageTile key={`${index}:${typeof source === 'string' ? source : source.name}`} source={source}>
                    <DeleteIcon onPressed={() => event.removeAt(index)} />
                  </ImageTile>
                ))}
                <AddImageWidget onTap={() => void addImage()} />
              </div>
            )}
          />
          <CustomButton
            layout={ButtonType.text}
            action={() => void fireUpdate()}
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
      {isLoading && <BusyOverlay />}
    </IonPage>
  );
}
