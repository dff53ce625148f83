/** States of `PlacesListCubit`. */
export abstract class PlacesListState {}

export class PlacesListInitial extends PlacesListState {}
export class LoadingGetPlacesListState extends PlacesListState {}
export class SuccessGetPlacesListState extends PlacesListState {}
/**
 * Holds the text that `PlacesListCubit` gets from `validateErrorMsg`, so a listener can show it as
 * it is.
 */
export class ErrorGetPlacesListState extends PlacesListState {
  constructor(readonly error: string) {
    super();
  }
}
