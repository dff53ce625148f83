import type { DataState } from '#core/resources/data_state';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { Cubit } from '#lib/bloc/Cubit';
import { ProfileCubit, type ImageSource } from '#presentation/cubits/profile/ProfileCubit';

/** The owner of an editable cover list: where picks go, and how the list is saved. */
export abstract class EditCoverImagesEvent {
  /** The state holder of the list: each of its states shows the list again. */
  abstract get holder(): Cubit<unknown>;
  abstract get imagesUrls(): readonly ImageSource[];
  /** The editor opened on these covers. */
  abstract open(initialImages: readonly string[]): void;
  /** The editor closed; what was not saved is dropped. */
  abstract close(): void;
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

  get holder(): ProfileCubit {
    return this.cubit;
  }

  get imagesUrls(): readonly ImageSource[] {
    return this.cubit.coverImages;
  }

  open(initialImages: readonly string[]): void {
    this.cubit.fillCoverImages(initialImages);
  }

  close(): void {
    this.cubit.clearCoverImages();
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
