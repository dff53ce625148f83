/*
 * Fetches a single group by handing its id to the group repository and returning the answer
 * unchanged, which CreateGroupUseCase instead gets from the repository directly.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { GroupModel } from '#data/models/groups/GroupModel';
import type { GroupRepo } from '#domain/repositories/GroupRepo';

/** One group by id; a missing document is `NotFound`. */
export class GetGroupByIdUseCase extends FutureUseCase<DataState<GroupModel>, string> {
  constructor(private readonly groupRepo: GroupRepo) {
    super();
  }

  call(groupId: string): Promise<DataState<GroupModel>> {
    return this.groupRepo.getGroupById(groupId);
  }
}
