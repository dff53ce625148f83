/**
 * Field-less states, told apart at run time by class and carrying no data.
 */
export abstract class UsersState {}

export class UsersListInitialState extends UsersState {}
export class LoadingGetUsersState extends UsersState {}
export class SuccessGetUsersState extends UsersState {}
export class ErrorGetUsersState extends UsersState {}
