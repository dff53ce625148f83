/** States of `PlacesCategorizedCubit`; none carries a value. */
export abstract class PlacesCategorizedState {}

export class PlacesCategorizedInitial extends PlacesCategorizedState {}
/** A first page is on its way. */
export class LoadingGetPlacesState extends PlacesCategorizedState {}
/** A further page is on its way. */
export class LoadingPagGetPlacesState extends PlacesCategorizedState {}
export class SuccessGetPlacesState extends PlacesCategorizedState {}
export class ErrorGetPlacesState extends PlacesCategorizedState {}
