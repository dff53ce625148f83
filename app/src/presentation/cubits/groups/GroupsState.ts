/** States of `GroupsCubit`. */
export abstract class GroupsState {}

export class GroupsInitialState extends GroupsState {}

/** A first page is loading. */
export class LoadingGetGroupsState extends GroupsState {}

/** A further page is loading. */
export class LoadingPagGetGroupsState extends GroupsState {}

/** A page was added. */
export class SuccessGetGroupsState extends GroupsState {}

export class ErrorGetGroupsState extends GroupsState {
  constructor(readonly error: string) {
    super();
  }
}

/** Only makes the screens rebuild. */
export class RefreshState extends GroupsState {}
