/** States of `MapCubit`. Each emission is a new object, so every one reaches the map. */
export abstract class MapState {}

export class HomeMapInitial extends MapState {}
/** The online users changed. */
export class RefreshMapState extends MapState {}
export class ShowMapEntitiesState extends MapState {}
export class HideMapEntitiesState extends MapState {}

abstract class ToggleState extends MapState {
  constructor(readonly value: boolean) {
    super();
  }
}
export class ToggleShowMineInMapEntitiesState extends ToggleState {}
export class ToggleShowUsersInMapEntitiesState extends ToggleState {}
export class ToggleShowPlacesInMapEntitiesState extends ToggleState {}
export class ToggleShowGroupsInMapEntitiesState extends ToggleState {}
export class ChangeMapTypeState extends MapState {}
/** The map view was released while another page covers the map. */
export class DisposeMapPreview extends MapState {}
/** The map view may come back. */
export class ResumeMapPreviewState extends MapState {}
/** The style text was loaded. */
export class MapStyleLoadedState extends MapState {}
