/*
 * Builds what a private chat room needs from the app's global locator. The container is fetched
 * once per call of the function, while use cases and cubits are looked up inside the returned
 * functions, each time one is called. Building the object therefore resolves none of them yet.
 */
import { ListenForUserParams } from '#config/common_res_models/ListenForUserParams';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { excludedUsersIds } from '#core/utils/utilities/blockedUsers';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { CreateAndGetTempTimeStampsUseCase } from '#domain/usecases/general/CreateAndGetTempTimeStampsUseCase';
import { ListenForUserUseCase } from '#domain/usecases/general/ListenForUserUseCase';
import { GeneralCubit } from '#presentation/cubits/general/GeneralCubit';
import { LocationCubit } from '#presentation/cubits/location/LocationCubit';
import { backoff, chatUseCasesOf, type ChatRoomDeps } from './chatRoomDeps';

/** The app's own: the signed-in user and the use cases the locator holds. */
export function chatRoomDepsFromLocator(): ChatRoomDeps {
  const l = GetItLocator.instance.locator;
  return {
    me: signedInUser,
    ...chatUseCasesOf(l),
    listenForUser: (userId) => l.get(ListenForUserUseCase).call(new ListenForUserParams({ userId })),
    serverTime: () => l.get(CreateAndGetTempTimeStampsUseCase).call(),
    uploadFiles: (files) => l.get(GeneralCubit).uploadFiles(files),
    // Reads the property at call time, so a position found after the room was opened is still
    // seen.
    currentPosition: () => l.get(LocationCubit).currentPosition,
    pickCurrentLocation: () => l.get(LocationCubit).pickCurrentLocation(),
    excludedUsersIds,
    waitToRetry: backoff,
  };
}
