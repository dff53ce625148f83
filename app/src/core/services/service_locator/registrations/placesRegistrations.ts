/*
 * Wires places from their data source up to the use cases that read, update and create them. State
 * owned by cubits reaches the repository through getters, so it sees current tags and the current
 * user without holding copies. Creating a place crosses into groups and notifications, whose use
 * cases are registered elsewhere and looked up on the same container.
 */
import { DioHelper } from '#core/services/network/remote/DioHelper';
import { getAccessToken } from '#core/utils/utilities/accessToken';
import { getClosedEntityLocation } from '#core/utils/utilities/places';
import { PlacesDataSource } from '#data/data_sources/places/PlacesDataSource';
import { PlacesRepoImpl } from '#data/repositories_imp/PlacesRepoImpl';
import { PlacesRepo } from '#domain/repositories/PlacesRepo';
import { GetGooglePlacesCategoriesUseCase } from '#domain/usecases/places/GetGooglePlacesCategoriesUseCase';
import { GetGooglePlacesUseCase } from '#domain/usecases/places/GetGooglePlacesUseCase';
import { GetPlaceByIdUseCase } from '#domain/usecases/places/GetPlaceByIdUseCase';
import { GetPlacesInUseCase } from '#domain/usecases/places/GetPlacesInUseCase';
import { GetPlacesUseCase } from '#domain/usecases/places/GetPlacesUseCase';
import { GetUserFavPlacesUseCase } from '#domain/usecases/places/GetUserFavPlacesUseCase';
import { UpdatePlaceUseCase } from '#domain/usecases/places/UpdatePlaceUseCase';
import { Firestore } from '#platform/firestore/index';
import { DataError, DataSuccess } from '#core/resources/data_state';
import { CreateGroupUseCase, CreateGroupUseCaseParams } from '#domain/usecases/group/CreateGroupUseCase';
import { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';
import { CreatePlaceUseCase } from '#domain/usecases/places/CreatePlaceUseCase';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { TagsCubit } from '#presentation/cubits/tags/TagsCubit';
import type { ServiceContainer } from '../ServiceContainer';

/** The places feature: its data source, its repository and its use cases, in the locator's order. */
export function registerPlaces(l: ServiceContainer): void {
  // `DioHelper` is resolved here at once, not through a function as in the coins and people
  // registrations, so it must be registered before the data source is first requested.
  l.registerLazySingleton(
    PlacesDataSource,
    () => new PlacesDataSource(l.get(Firestore), l.get(DioHelper), getClosedEntityLocation, getAccessToken),
  );
  l.registerLazySingleton(
    PlacesRepo,
    () =>
      new PlacesRepoImpl(l.get(PlacesDataSource), {
        // Calling this may itself build `TagsCubit`, since the lookup has no `hasInstance` check.
        appTags: () => l.get(TagsCubit).appTags,
        // Checks `hasInstance` first so that a read of places never creates `AuthCubit` as a side
        // effect. Before the cubit is built, the answer is null; once built, it is the user's
        // `uId`, or null when there is no user or no id.
        signedInUid: () => (l.hasInstance(AuthCubit) ? (l.get(AuthCubit).user?.uId ?? null) : null),
      }),
  );
  l.registerLazySingleton(GetPlacesUseCase, () => new GetPlacesUseCase(l.get(PlacesRepo)));
  l.registerLazySingleton(GetPlacesInUseCase, () => new GetPlacesInUseCase(l.get(PlacesRepo)));
  l.registerLazySingleton(GetPlaceByIdUseCase, () => new GetPlaceByIdUseCase(l.get(PlacesRepo)));
  l.registerLazySingleton(GetUserFavPlacesUseCase, () => new GetUserFavPlacesUseCase(l.get(PlacesRepo)));
  l.registerLazySingleton(UpdatePlaceUseCase, () => new UpdatePlaceUseCase(l.get(PlacesRepo)));
  // Receives the same `GetPlacesInUseCase` object that other callers get from the container.
  l.registerLazySingleton(
    GetGooglePlacesUseCase,
    () => new GetGooglePlacesUseCase(l.get(PlacesRepo), l.get(GetPlacesInUseCase)),
  );
  l.registerLazySingleton(
    GetGooglePlacesCategoriesUseCase,
    () => new GetGooglePlacesCategoriesUseCase(l.get(PlacesRepo)),
  );
  l.registerLazySingleton(
    CreatePlaceUseCase,
    () =>
      new CreatePlaceUseCase(l.get(PlacesRepo), l.get(SendNotifyUseCase), async (place, reel, groupId) => {
        // The group use case is looked up when a place is created, so building
        // `CreatePlaceUseCase` does not need it. Note the argument order: the id comes last in the
        // callback but first in the params.
        const group = await l.get(CreateGroupUseCase).call(new CreateGroupUseCaseParams(groupId, place, reel));
        // Reduces the group's result to an outcome: success carries no group data onward, and any
        // other result becomes a new error holding the original `error`.
        return group instanceof DataSuccess ? new DataSuccess() : new DataError(group.error);
      }),
  );
}
