/** States of `GroupDetailsCubit`: plain objects, so the same kind twice still reaches the listeners. */
export abstract class GroupDetailsState {}

export class GroupDetailsInitial extends GroupDetailsState {}
export class GetGroupTagsState extends GroupDetailsState {}
export class RefreshState extends GroupDetailsState {}
export class SuccessGetGroupOwnerState extends GroupDetailsState {}
export class LoadingGetGroupPlaceState extends GroupDetailsState {}
export class SuccessGetGroupPlaceState extends GroupDetailsState {}
export class ErrorGetGroupPlaceState extends GroupDetailsState {}
export class SuccessGetGroupMembersState extends GroupDetailsState {}
export class ErrorGetGroupMembersState extends GroupDetailsState {}
export class LoadingUpdateGroupImageState extends GroupDetailsState {}
export class SuccessUpdateGroupImageState extends GroupDetailsState {}
export class ErrorUpdateGroupImageState extends GroupDetailsState {}
export class LoadingUpdateGroupChatBgImageState extends GroupDetailsState {}
export class SuccessUpdateGroupChatBgImageState extends GroupDetailsState {}
export class ErrorUpdateGroupChatBgImageState extends GroupDetailsState {}
export class LoadingUpdateGroupSettings extends GroupDetailsState {}
export class SuccessUpdateGroupSettings extends GroupDetailsState {}

export class ErrorUpdateGroupSettings extends GroupDetailsState {
  constructor(readonly error: string) {
    super();
  }
}

/** The change of a name, a description or another edited field failed. */
export class ErrorUpdateGroupFieldState extends GroupDetailsState {
  constructor(readonly error: string) {
    super();
  }
}

export class LoadingDeleteOrLeaveGroupState extends GroupDetailsState {}

export class SuccessDeleteOrLeaveGroupState extends GroupDetailsState {
  /** True after the group was deleted or I left it; false after someone else was removed. */
  constructor(readonly leftGroup: boolean) {
    super();
  }
}

export class ErrorDeleteOrLeaveGroupState extends GroupDetailsState {}
