/*
 * Forwards field changes for one user document to the profile repository. The target id and the
 * field map travel together in one object, and the repository's result is returned as is.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { ProfileRepo } from '#domain/repositories/ProfileRepo';
import type { UpdateUserByIdParameters } from './UpdateUserByIdParameters';

export class UpdateUserByIdUseCase extends FutureUseCase<DataState<void>, UpdateUserByIdParameters> {
  constructor(private readonly profileRepo: ProfileRepo) {
    super();
  }

  call(params: UpdateUserByIdParameters): Promise<DataState<void>> {
    return this.profileRepo.updateUserById(params);
  }
}
