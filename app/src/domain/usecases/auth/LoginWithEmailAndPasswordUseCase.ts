/*
 * Splits the credentials into the two arguments the repository takes and returns its promise
 * unchanged. Neither value is checked here, so an empty e-mail reaches the repository too, and the
 * outcome is read from the `DataState`.
 */
import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { AuthRepo } from '#domain/repositories/AuthRepo';
import type { UserCredential } from '#platform/auth/User';
import type { CredentialsParams } from './CredentialsParams';

/** Signs in with an e-mail and password. */
export class LoginWithEmailAndPasswordUseCase extends FutureUseCase<DataState<UserCredential>, CredentialsParams> {
  constructor(private readonly authRepo: AuthRepo) {
    super();
  }

  call({ email, password }: CredentialsParams): Promise<DataState<UserCredential>> {
    return this.authRepo.loginUserWithEmailAndPassword(email, password);
  }
}
