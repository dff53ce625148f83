/*
 * These values carry little data: most only signal that something held by the cubit or by
 * `AuthCubit.user` has changed, and the listener reads the new value there. Writes run from
 * `UpdateUserLoading` to either `UpdateUserSuccess` or `UpdateUserFailed`. The field-less classes
 * have the same shape, so `instanceof` is what separates them at run time.
 */
import type { UploadProgress } from '#domain/entities/general/UploadProgress';

/** States of `ProfileCubit`; screens tell them apart by type. */
export abstract class ProfileState {}

export class ProfileInitialState extends ProfileState {}
export class SuccessGetMineDataState extends ProfileState {}

/**
 * With no user held, the first successful snapshot emits `SuccessGetMineDataState` and leaves the
 * count at 0; the next one arrives here as `exists` true, `counter` 1.
 */
export class ListenToUserDataState extends ProfileState {
  constructor(
    readonly exists: boolean,
    readonly counter: number,
  ) {
    super();
  }
}

/** A write is running; while its pictures go up, also how far they have come. */
export class UpdateUserLoading extends ProfileState {
  /**
   * Null also covers the document write after an upload, so it can follow progress values.
   */
  constructor(readonly uploadProgress: UploadProgress | null = null) {
    super();
  }
}

export class UpdateUserSuccess extends ProfileState {}

export class UpdateUserFailed extends ProfileState {
  constructor(readonly message: string) {
    super();
  }
}

export class FillCoverImagesState extends ProfileState {}
export class ClearCoverImagesState extends ProfileState {}
export class AddInCoverImagesState extends ProfileState {}
export class RemoveFromCoverImagesState extends ProfileState {}
export class AddPersonalImageState extends ProfileState {}
export class EditPersonalImageState extends ProfileState {}
export class RemovePersonalImageState extends ProfileState {}
export class ClearPersonalImageState extends ProfileState {}
export class SetTagsState extends ProfileState {}
export class GetUserReelsLoadingState extends ProfileState {}
export class GetUserReelsSuccessState extends ProfileState {}
export class GetUserReelsErrorState extends ProfileState {}
export class RemoveUserReelState extends ProfileState {}
/**
 * Emitted after a fetched count and after a local step up or down.
 */
export class SuccessSetUserFavPlacesCountState extends ProfileState {}
export class ErrorGetUserFavPlacesCountState extends ProfileState {}
export class FollowUserState extends ProfileState {}
export class ErrorFollowUserState extends ProfileState {}

/** The other user's record on a profile changed in place. */
export class ShownUserUpdatedState extends ProfileState {}
