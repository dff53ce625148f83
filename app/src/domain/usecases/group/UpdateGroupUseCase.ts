/*
 * Saves a group through the repository, taking the target id from the entity itself. The id must
 * therefore already be that of the stored group to change.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import type { GroupRepo } from '#domain/repositories/GroupRepo';

/** Writes the group's editable part. */
export class UpdateGroupUseCase extends FutureUseCase<DataState<void>, GroupEntity> {
  constructor(private readonly groupRepo: GroupRepo) {
    super();
  }

  call(params: GroupEntity): Promise<DataState<void>> {
    return this.groupRepo.updateGroup(params, params.id);
  }
}
