/** States of `PlacesCubit`: plain objects, so every emission is delivered, also twice in a row. */
export abstract class PlacesState {}

export class PlacesInitial extends PlacesState {}
export class LoadingGetPlacesAroundState extends PlacesState {}
export class SuccessGetPlacesAroundState extends PlacesState {}
/**
 * The one state here that carries a value: the text is handed over at construction and is
 * readonly, so a listener can show it straight from the emitted object.
 */
export class ErrorGetPlacesAroundState extends PlacesState {
  constructor(readonly error: string) {
    super();
  }
}
export class LoadingGetMoreFarPlacesAroundState extends PlacesState {}
export class SuccessGetMoreFarPlacesAroundState extends PlacesState {}
export class ErrorGetMoreFarPlacesAroundState extends PlacesState {}
export class LoadingGetPlacesReelsState extends PlacesState {}
export class SuccessGetPlacesReelsState extends PlacesState {}
export class ErrorGetPlacesReelsState extends PlacesState {}
export class LoadPlaceMarkersState extends PlacesState {}
export class UpdatePlaceState extends PlacesState {}
export class ToggleFavPlaceState extends PlacesState {}
/**
 * Carries no text. `placePages.test.ts` expects it on `PlacesCubit` when a heart pressed on a
 * place page could not be stored, so it reports a failure from another cubit.
 */
export class ErrorFavPlaceState extends PlacesState {}
export class AddPlaceReelState extends PlacesState {}
export class RemovePlaceReelState extends PlacesState {}
