/*
 * Passes the address to the authentication repository as given, without checking its form; a
 * success carries no value, only that the request succeeded.
 */
import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { AuthRepo } from '#domain/repositories/AuthRepo';

/** Sends the password-reset mail to an address. */
export class ResetPasswordUseCase extends FutureUseCase<DataState<void>, string> {
  constructor(private readonly authRepo: AuthRepo) {
    super();
  }

  call(email: string): Promise<DataState<void>> {
    return this.authRepo.resetPassword(email);
  }
}
