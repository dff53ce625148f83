import type { DataState } from '#core/resources/data_state';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ProfileCubit, type ImageSource } from '#presentation/cubits/profile/ProfileCubit';

/** The owner of an editable cover list: where picks go, and how the list is saved. */
export abstract class EditCoverImagesEvent {
  abstract get imagesUrls(): readonly ImageSource[];
  abstract add(path: ImageSource): void;
  abstract removeAt(index: number): void;
  /** Uploads the picked pictures and stores the whole list. */
  abstract fireUpdate(): Promise<DataState<void>>;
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

  fireUpdate(): Promise<DataState<void>> {
    return this.cubit.updateUserCoverImages();
  }
}
