import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { AuthRepo } from '#domain/repositories/AuthRepo';
import type { AuthCredential } from '#platform/auth/GoogleAuthProvider';

/** The Google account's credential; a cancelled sign-in is an error, a failing client throws. */
export class GoogleAuthUseCase extends FutureUseCase<DataState<AuthCredential>, unknown> {
  constructor(private readonly authRepo: AuthRepo) {
    super();
  }

  call(_ignored?: unknown): Promise<DataState<AuthCredential>> {
    return this.authRepo.googleAuth();
  }
}
