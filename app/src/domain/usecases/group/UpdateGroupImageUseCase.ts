/*
 * Passes a group's new picture to the repository and returns its answer as it is, so a refused
 * change reaches the caller as a DataError.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { UpdateGroupImageParams } from './GroupUseCaseParams';
import type { GroupRepo } from '#domain/repositories/GroupRepo';

export class UpdateGroupImageUseCase extends FutureUseCase<DataState<void>, UpdateGroupImageParams> {
  constructor(private readonly groupRepo: GroupRepo) {
    super();
  }

  call(params: UpdateGroupImageParams): Promise<DataState<void>> {
    return this.groupRepo.updateGroupImage(params);
  }
}
