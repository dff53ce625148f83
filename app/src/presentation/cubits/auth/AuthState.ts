/**
 * The states of `AuthCubit`. None compares by value, so two of a kind in a row both reach the
 * listeners; screens branch on the class and read only that class's fields.
 */
export abstract class AuthState {}

/** At creation. */
export class AuthInitialState extends AuthState {}

/** The accept-terms flag changed. */
export class AcceptTermsState extends AuthState {}

export class LoadingLoginState extends AuthState {}

/** An e-mail or Google sign-in finished with the user held. */
export class SuccessLoginState extends AuthState {}

export class ErrorLoginState extends AuthState {
  constructor(readonly msg: string) {
    super();
  }
}

export class LoadingSignUpState extends AuthState {}

/** The user document was created and the user is held. */
export class SuccessSignUpState extends AuthState {}

export class ErrorSignUpState extends AuthState {
  constructor(readonly msg: string) {
    super();
  }
}

export class LoadingResetPasswordState extends AuthState {}

/** The reset mail was sent. */
export class SuccessResetPasswordState extends AuthState {}

export class ErrorResetPasswordState extends AuthState {
  constructor(readonly msg: string) {
    super();
  }
}

export class LoadingSocialAuthState extends AuthState {}

export class ErrorSocialAuthState extends AuthState {
  constructor(readonly msg: string) {
    super();
  }
}

export class LoadingSignOutState extends AuthState {}

export class ErrorSignOutState extends AuthState {}

export class LoadingDeleteAccountState extends AuthState {}

export class ErrorDeleteAccountState extends AuthState {}
