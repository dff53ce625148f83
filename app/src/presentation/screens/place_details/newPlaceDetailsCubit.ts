/*
 * Builds a PlaceDetailsCubit for one place and supplies its data access as plain functions. Each
 * function forwards to a cubit or use case from the service locator, so the new cubit needs no
 * knowledge of the locator.
 */
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import { GetPlaceGroupsUseCase } from '#domain/usecases/group/GetPlaceGroupsUseCase';
import { GetPlaceReelsUseCase } from '#domain/usecases/reels/GetPlaceReelsUseCase';
import { GetPlaceReelsUseCaseParams } from '#domain/usecases/reels/GetPlaceReelsUseCaseParams';
import { PlaceDetailsCubit } from '#presentation/cubits/place_details/PlaceDetailsCubit';
import { PlacesCubit } from '#presentation/cubits/places/PlacesCubit';
import { TagsCubit } from '#presentation/cubits/tags/TagsCubit';
import { UsersCubit } from '#presentation/cubits/users/UsersCubit';

/** The page's own holder for this place, reading through the app's holders and use cases. */
export function newPlaceDetailsCubit(place: PlaceEntity): PlaceDetailsCubit {
  // Only the locator is taken now. Each l.get below runs when its function is called, so nothing
  // is looked up while the cubit is being built.
  const l = GetItLocator.instance.locator;
  return new PlaceDetailsCubit(place, {
    getUsersIn: (list, ids) => l.get(UsersCubit).getUsersIn(list, ids),
    getPlaceGroups: (placeId) => l.get(GetPlaceGroupsUseCase).call(placeId),
    // The use case takes a single parameter object, so the three separate arguments are packed
    // here.
    getPlaceReels: (placeId, limit, lastDoc) =>
      l.get(GetPlaceReelsUseCase).call(new GetPlaceReelsUseCaseParams({ placeId, limit, lastDoc })),
    getTagsIn: (ids) => l.get(TagsCubit).getTagsIn(ids),
    getHashTagsIn: (ids) => l.get(TagsCubit).getHashTagsIn(ids),
    toggleFavPlace: (target) => l.get(PlacesCubit).toggleFavPlace(target),
  });
}
