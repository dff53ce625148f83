/*
 * Forwards changed group settings to the repository and returns its DataState unaltered. Nothing
 * is validated or merged on the way, so the params must already be complete.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { UpdateGroupSettingsUseCaseParams } from './GroupUseCaseParams';
import type { GroupRepo } from '#domain/repositories/GroupRepo';

export class UpdateGroupSettingsUseCase extends FutureUseCase<DataState<void>, UpdateGroupSettingsUseCaseParams> {
  constructor(private readonly groupRepo: GroupRepo) {
    super();
  }

  call(params: UpdateGroupSettingsUseCaseParams): Promise<DataState<void>> {
    return this.groupRepo.updateGroupSettings(params);
  }
}
