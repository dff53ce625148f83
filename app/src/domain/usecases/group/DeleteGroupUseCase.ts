import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { GroupRepo } from '#domain/repositories/GroupRepo';

/** Deletes a group with its messages; the groups around are reloaded whatever the outcome. */
export class DeleteGroupUseCase extends FutureUseCase<DataState<void>, string> {
  constructor(
    private readonly groupRepo: GroupRepo,
    private readonly reloadAround: () => void,
  ) {
    super();
  }

  async call(groupId: string): Promise<DataState<void>> {
    const result = await this.groupRepo.deleteGroup(groupId);
    this.reloadAround();
    return result;
  }
}
