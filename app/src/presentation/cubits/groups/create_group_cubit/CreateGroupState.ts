/** States of `CreateGroupCubit`. */
export abstract class CreateGroupState {}

export class CreateGroupInitial extends CreateGroupState {}
/** Covers were picked, also when every one of them was refused. */
export class CoverImagePickedState extends CreateGroupState {}
export class CoverImageRemovedState extends CreateGroupState {}
export class SetTagsState extends CreateGroupState {}
export class LoadingCreateGroupState extends CreateGroupState {}
export class SuccessCreateGroupState extends CreateGroupState {}

export class ErrorCreateGroupState extends CreateGroupState {
  constructor(readonly error: string) {
    super();
  }
}
