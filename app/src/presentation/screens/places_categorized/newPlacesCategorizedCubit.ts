/*
 * Builds a new cubit on each call and joins it to the use cases, the location holder and the toast
 * through plain callbacks.
 */
import { tr } from '#config/localization/localization';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { GetGooglePlacesCategoriesUseCase } from '#domain/usecases/places/GetGooglePlacesCategoriesUseCase';
import { GetGooglePlacesUseCase } from '#domain/usecases/places/GetGooglePlacesUseCase';
import { LocationCubit } from '#presentation/cubits/location/LocationCubit';
import { PlacesCategorizedCubit } from '#presentation/cubits/places_categorized/PlacesCategorizedCubit';

/** The screen's own holder, searching around the position the app holds. */
export function newPlacesCategorizedCubit(): PlacesCategorizedCubit {
  const l = GetItLocator.instance.locator;
  // The callbacks ask the locator when they run, not when the cubit is built. A search thus gets
  // the position held at that moment, and later registrations in the locator are respected.
  return new PlacesCategorizedCubit({
    getCategories: () => l.get(GetGooglePlacesCategoriesUseCase).call(),
    getGooglePlaces: (params) => l.get(GetGooglePlacesUseCase).call(params),
    currentPosition: () => l.get(LocationCubit).currentPosition,
    warnNoMatch: () => void showToast(tr('notMatchingResults'), ToastedStates.warning),
  });
}
