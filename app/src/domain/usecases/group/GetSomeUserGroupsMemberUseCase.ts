import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import type { GroupRepo } from '#domain/repositories/GroupRepo';

/** The groups a user owns that I am a member of. */
export class GetSomeUserGroupsMemberUseCase extends FutureUseCase<DataState<GroupEntity[]>, string> {
  constructor(private readonly groupRepo: GroupRepo) {
    super();
  }

  call(params: string): Promise<DataState<GroupEntity[]>> {
    return this.groupRepo.getSomeUserGroupsMember(params);
  }
}
