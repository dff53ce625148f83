import type { DataState } from '#core/resources/data_state';
import type { GroupModel } from '#data/models/groups/GroupModel';

/** Group storage; failures come back as `DataError`. */
export abstract class GroupRepo {
  abstract getGroupById(id: string): Promise<DataState<GroupModel>>;
}
