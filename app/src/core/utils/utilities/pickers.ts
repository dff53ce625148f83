import { appSettings } from '#config/settings/appSettings';
import { tr } from '#config/localization/localization';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { galleryPicker } from '#platform/pickers/GalleryPicker';
import { checkPickedFiles } from './pickedFiles';
import { showToast } from './toasts/toastCenter';

const IMAGES = ['image/*'];
const MEGABYTE = 1024 * 1024;

/** Picks from the gallery and keeps what the caller may upload; what is left out is told in one toast. */
async function pickFromGallery(accept: readonly string[], multiple: boolean): Promise<File[]> {
  const picked = checkPickedFiles(
    await galleryPicker().pick({ accept, multiple }),
    accept,
    appSettings().storageMaxBytes,
  );
  if (picked.tooLarge.length) {
    const megabytes = Number((appSettings().storageMaxBytes / MEGABYTE).toFixed(1));
    void showToast(tr('fileTooLarge', { megabytes }), ToastedStates.warning);
  } else if (picked.wrongType.length) {
    void showToast(tr('fileTypeNotAllowed'), ToastedStates.warning);
  }
  return picked.accepted;
}

/** One image from the gallery, or null when the user cancels or the file cannot be uploaded. */
export async function pickImageFromGalleryUtil(accept: readonly string[] = IMAGES): Promise<File | null> {
  return (await pickFromGallery(accept, false))[0] ?? null;
}

/** Images from the gallery in the order chosen; empty when none was chosen or none can be uploaded. */
export async function pickMultiImageFromGalleryUtil(accept: readonly string[] = IMAGES): Promise<File[]> {
  return pickFromGallery(accept, true);
}
