import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { AuthRepo } from '#domain/repositories/AuthRepo';

/** Deletes the signed-in user's account and everything the cloud keeps of it. */
export class DeleteUserAccountUseCase extends FutureUseCase<DataState<void>, void> {
  constructor(private readonly authRepo: AuthRepo) {
    super();
  }

  call(): Promise<DataState<void>> {
    return this.authRepo.deleteUserAccount();
  }
}
