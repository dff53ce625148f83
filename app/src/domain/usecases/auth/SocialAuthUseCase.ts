import { DataError, DataSuccess, NotFound, type DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { AuthRepo } from '#domain/repositories/AuthRepo';
import type { GetUserByIdUseCase } from '#domain/usecases/users/GetUserByIdUseCase';
import { AccountDataParams } from './AccountDataParams';
import type { FirebaseSocialSignInUseCase } from './FirebaseSocialSignInUseCase';
import type { GoogleAuthUseCase } from './GoogleAuthUseCase';
import type { RegisterAccountDataUseCase } from './RegisterAccountDataUseCase';

/** The use cases a Google sign-in goes through, each asked for when the sign-in reaches it. */
export interface SocialAuthSteps {
  googleAuth(): GoogleAuthUseCase;
  firebaseSocialSignIn(): FirebaseSocialSignInUseCase;
  getUserById(): GetUserByIdUseCase;
  registerAccountData(): RegisterAccountDataUseCase;
}

const ANONYMOUS_NAME = 'Anonymous';

/**
 * The whole Google sign-in: the account's credential, the authentication sign-in, then the
 * stored user, or a new user document on the first sign-in. Whatever provider is asked for,
 * Google is used; errors of the Google client are thrown through.
 */
export class SocialAuthUseCase extends FutureUseCase<DataState<UserEntity>, LoginProvider> {
  constructor(
    readonly authRepo: AuthRepo,
    private readonly steps: SocialAuthSteps,
  ) {
    super();
  }

  async call(_provider: LoginProvider): Promise<DataState<UserEntity>> {
    const { steps } = this;
    const credential = await steps.googleAuth().call(undefined);
    if (credential instanceof DataError) return new DataError(credential.error);

    const signedIn = await steps.firebaseSocialSignIn().call(credential.value);
    if (signedIn instanceof DataError) return new DataError(signedIn.error);
    const authUser = signedIn.value.user;
    if (authUser.email === null) return new DataError('email is null');

    const stored = await steps.getUserById().call(authUser.uid);
    if (stored instanceof DataSuccess) return new DataSuccess(stored.value);
    if (!(stored.error instanceof NotFound)) return new DataError(stored.error);

    return steps.registerAccountData().call(
      new AccountDataParams({
        uId: authUser.uid,
        name: authUser.displayName || ANONYMOUS_NAME,
        email: authUser.email,
        loginProvider: LoginProvider.google,
        emailVerified: authUser.emailVerified,
        phone: authUser.phoneNumber,
        countryId: null,
      }),
    );
  }
}
