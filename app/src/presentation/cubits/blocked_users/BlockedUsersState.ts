/**
 * Gives `BlockedUsersCubit` one class per step of its requests, told apart by class; the error
 * ones carry the message text. Blocking and unblocking have no success class, since their success
 * ends in a reload.
 */
export abstract class BlockedUsersState {}

export class BlockedInitialState extends BlockedUsersState {}
export class LoadingGetBlockedUsersState extends BlockedUsersState {}
export class SuccessGetBlockedUsersState extends BlockedUsersState {}
export class ErrorGetBlockedUsersState extends BlockedUsersState {
  constructor(readonly error: string) {
    super();
  }
}
export class LoadingBlockUserState extends BlockedUsersState {}
export class ErrorBlockUserState extends BlockedUsersState {
  constructor(readonly error: string) {
    super();
  }
}
export class LoadingUnBlockUserState extends BlockedUsersState {}
export class ErrorUnBlockUserState extends BlockedUsersState {
  constructor(readonly error: string) {
    super();
  }
}
