import type { PositionFix } from '#platform/geolocation/Geolocation';

/** States of `LocationCubit`. */
export abstract class LocationState {}

/** Before tracking starts, and after its subscription is released. */
export class LocationInitial extends LocationState {}

export class LoadingGetLocationState extends LocationState {}

/** The permission was refused ("No Granted"), or starting failed with this text. */
export class ErrorGetLocationState extends LocationState {
  constructor(readonly message: string) {
    super();
  }
}

/** A new fix was taken as the user's position. */
export class LocationChangedState extends LocationState {
  constructor(readonly position: PositionFix) {
    super();
  }
}

/** A new nearest locality was found. */
export class GetNearestGooglePlaceState extends LocationState {
  constructor(readonly placeId: string) {
    super();
  }
}

export class ToggleEnablePickLocationMode extends LocationState {
  constructor(readonly enabled: boolean) {
    super();
  }
}
