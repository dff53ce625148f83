/*
 * Unpacks the credentials and passes them to the authentication repository, whose result comes
 * back unchanged. No user document is written in this class: `RegisterAccountDataUseCase` builds
 * that one from the account's data.
 */
import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { AuthRepo } from '#domain/repositories/AuthRepo';
import type { UserCredential } from '#platform/auth/User';
import type { CredentialsParams } from './CredentialsParams';

/** Creates the authentication account of an e-mail sign-up. */
export class CreateUserWithEmailAndPasswordUseCase extends FutureUseCase<DataState<UserCredential>, CredentialsParams> {
  constructor(private readonly authRepo: AuthRepo) {
    super();
  }

  call({ email, password }: CredentialsParams): Promise<DataState<UserCredential>> {
    return this.authRepo.createUserWithEmailAndPassword(email, password);
  }
}
