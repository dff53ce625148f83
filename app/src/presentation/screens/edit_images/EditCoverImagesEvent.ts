import { DataError, type DataState } from '#core/resources/data_state';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { BuildContext } from '#lib/navigator/index';
import { ProfileCubit, type ImageSource } from '#presentation/cubits/profile/ProfileCubit';
import { uploadPickedPictures } from './uploadPickedPictures';

const COVER_IMAGES_FAILED = 'Error In Upload Cover Images';

/** The owner of an editable cover list: where picks go, and how the list is saved. */
export abstract class EditCoverImagesEvent {
  abstract get imagesUrls(): readonly ImageSource[];
  abstract add(path: ImageSource): void;
  abstract removeAt(index: number): void;
  /** Uploads the picked pictures and stores the whole list. */
  abstract fireUpdate(context: BuildContext): Promise<DataState<void>>;
}

/** The signed-in user's covers, held by the app-wide `ProfileCubit`. */
export class ProfileCovers extends EditCoverImagesEvent {
  private get cubit(): ProfileCubit {
    return GetItLocator.instance.locator.get(ProfileCubit);
  }

  get imagesUrls(): readonly ImageSource[] {
    return this.cubit.coverImages;
  }

  add(path: ImageSource): void {
    this.cubit.addInCoverImages(path);
  }

  removeAt(index: number): void {
    this.cubit.removeFromCoverImages(index);
  }

  /**
   * Picked pictures go up first behind the progress bar; the working copy then holds their
   * addresses, so a failed write saved again uploads nothing twice.
   */
  async fireUpdate(context: BuildContext): Promise<DataState<void>> {
    const cubit = this.cubit;
    const uploaded = await uploadPickedPictures(context, cubit.coverImages);
    if (!uploaded) return new DataError(COVER_IMAGES_FAILED);
    cubit.coverImages = uploaded;
    return cubit.updateUserCoverImages();
  }
}
