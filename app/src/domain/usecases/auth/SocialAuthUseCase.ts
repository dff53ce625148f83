import { DataError, DataSuccess, NotFound, type DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { AuthRepo } from '#domain/repositories/AuthRepo';
import { AccountDataParams } from './AccountDataParams';

const ANONYMOUS_NAME = 'Anonymous';

/**
 * The whole Google sign-in: the account's credential, the authentication sign-in, then the
 * stored user, or a new user document on the first sign-in. Whatever provider is asked for,
 * Google is used; errors of the Google client are thrown through.
 */
export class SocialAuthUseCase extends FutureUseCase<DataState<UserEntity>, LoginProvider> {
  constructor(readonly authRepo: AuthRepo) {
    super();
  }

  async call(_provider: LoginProvider): Promise<DataState<UserEntity>> {
    const locator = GetItLocator.instance;
    const credential = await locator.googleAuthUseCase.call(undefined);
    if (credential instanceof DataError) return new DataError(credential.error);

    const signedIn = await locator.firebaseSocialSignInUseCase.call(credential.value);
    if (signedIn instanceof DataError) return new DataError(signedIn.error);
    const authUser = signedIn.value.user;
    if (authUser.email === null) return new DataError('email is null');

    const stored = await locator.getUserByIdUseCase.call(authUser.uid);
    if (stored instanceof DataSuccess) return new DataSuccess(stored.value);
    if (!(stored.error instanceof NotFound)) return new DataError(stored.error);

    return locator.registerAccountDataUseCase.call(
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
