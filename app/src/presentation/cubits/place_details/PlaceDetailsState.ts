/** States of `PlaceDetailsCubit`: each load has its own loading, success and error state. */
export abstract class PlaceDetailsState {}

export class PlaceDetailsInitial extends PlaceDetailsState {}

abstract class PlaceDetailsErrorState extends PlaceDetailsState {
  constructor(readonly error: string) {
    super();
  }
}

export class LoadingGetPlaceMembersState extends PlaceDetailsState {}
export class SuccessGetPlaceMembersState extends PlaceDetailsState {}
export class ErrorGetPlaceMembersState extends PlaceDetailsErrorState {}

export class LoadingGetPlaceGroupsState extends PlaceDetailsState {}
export class SuccessGetPlaceGroupsState extends PlaceDetailsState {}
export class ErrorGetPlaceGroupsState extends PlaceDetailsErrorState {}

export class LoadingGetPlaceReelsState extends PlaceDetailsState {}
export class SuccessGetPlaceReelsState extends PlaceDetailsState {}
export class ErrorGetPlaceReelsState extends PlaceDetailsErrorState {}

/** The place's tags were read; the number makes two reads in a row two states. */
export class GetGroupTagsState extends PlaceDetailsState {
  constructor(readonly nonce: number) {
    super();
  }
}

/** A favourite toggle ended; equal to another when the flag is. */
export class ToggleFavPlaceState extends PlaceDetailsState {
  constructor(readonly isFav: boolean) {
    super();
  }

  sameStateAs(other: unknown): boolean {
    return other instanceof ToggleFavPlaceState && other.isFav === this.isFav;
  }
}
