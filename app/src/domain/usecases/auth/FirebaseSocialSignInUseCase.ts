/*
 * Hands a provider's credential, such as the one `GoogleAuthUseCase` yields, to the authentication
 * repository and returns its result unchanged. The credential must be obtained first, since
 * nothing here starts the provider's own sign-in.
 */
import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { AuthRepo } from '#domain/repositories/AuthRepo';
import type { AuthCredential } from '#platform/auth/GoogleAuthProvider';
import type { UserCredential } from '#platform/auth/User';

/** Signs in to the authentication service with a provider's credential. */
export class FirebaseSocialSignInUseCase extends FutureUseCase<DataState<UserCredential>, AuthCredential> {
  constructor(private readonly authRepo: AuthRepo) {
    super();
  }

  call(credential: AuthCredential): Promise<DataState<UserCredential>> {
    return this.authRepo.firebaseSocialSignIn(credential);
  }
}
