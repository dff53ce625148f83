import { StreamUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { GroupModel } from '#data/models/groups/GroupModel';
import type { GroupRepo } from '#domain/repositories/GroupRepo';
import type { Stream } from '#lib/stream/Stream';

/** A group's document as it changes; a deleted one comes as `NotFound`. */
export class ListenToGroupConvUseCase extends StreamUseCase<DataState<GroupModel>, string> {
  constructor(private readonly groupRepo: GroupRepo) {
    super();
  }

  call(groupId: string): Stream<DataState<GroupModel>> {
    return this.groupRepo.listenToGroupConv(groupId);
  }
}
