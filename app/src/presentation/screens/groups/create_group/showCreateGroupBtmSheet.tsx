/*
 * Opens the create-group form as a popup route and supplies the cubit behind it. The provider
 * receives the factory function, and the factory hands the cubit plain callbacks, so the cubit
 * reaches pickers, use cases and toasts without knowing the service locator.
 */
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { pickMultiImageFromGalleryUtil } from '#core/utils/utilities/pickers';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { UploadFilesUseCase } from '#domain/usecases/general/UploadFilesUseCase';
import { CreateGroupUseCase } from '#domain/usecases/group/CreateGroupUseCase';
import { BlocProvider } from '#lib/bloc/BlocProvider';
import { PopupRoute, type BuildContext } from '#lib/navigator/index';
import { CreateGroupCubit } from '#presentation/cubits/groups/create_group_cubit/CreateGroupCubit';
import { LocationCubit } from '#presentation/cubits/location/LocationCubit';
import { CreateGroupBtmSheet } from './CreateGroupBtmSheet';
import styles from './CreateGroup.module.css';

function newCreateGroupCubit(): CreateGroupCubit {
  const l = GetItLocator.instance.locator;
  return new CreateGroupCubit({
    pickImages: () => pickMultiImageFromGalleryUtil(),
    // The use case is looked up when the callback runs, not when the sheet opens.
    uploadFiles: (files) => l.get(UploadFilesUseCase).call(files),
    createGroup: (params) => l.get(CreateGroupUseCase).call(params),
    // Reads LocationCubit at the moment of the call, so a place picked while the sheet is open is
    // the one that counts.
    checkIn: () => {
      const location = l.get(LocationCubit);
      return { enabled: location.enablePickLocationMode, place: location.nearestGooglePlace };
    },
    showToast: (message, state) => void showToast(message, state),
  });
}

/** The create-group sheet with a fresh state holder, closed with the sheet. */
export function showCreateGroupBtmSheet(context: BuildContext): Promise<unknown> {
  // Passes on the promise of the push, so a caller can wait for it.
  return context.navigator.push(
    new PopupRoute(
      () => (
        <div className={styles.frame}>
          <BlocProvider create={newCreateGroupCubit}>
            <CreateGroupBtmSheet />
          </BlocProvider>
        </div>
      ),
      { kind: 'sheet', dismissible: true },
    ),
  );
}
