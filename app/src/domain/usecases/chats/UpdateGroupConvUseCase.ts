import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import type { GroupRepo, MineChatField } from '#domain/repositories/GroupRepo';

export class UpdateGroupConvParams {
  constructor(
    readonly group: GroupEntity,
    /** My own chat fields to write, taken from my entry in the record. */
    readonly fields: readonly MineChatField[],
  ) {}
}

/** Writes my own entry of a group's chat; nobody else's entry and no membership list. */
export class UpdateGroupConvUseCase extends FutureUseCase<DataState<void>, UpdateGroupConvParams> {
  constructor(private readonly groupRepo: GroupRepo) {
    super();
  }

  call({ group, fields }: UpdateGroupConvParams): Promise<DataState<void>> {
    return this.groupRepo.updateGroupConv(group, group.id, { fields });
  }
}
