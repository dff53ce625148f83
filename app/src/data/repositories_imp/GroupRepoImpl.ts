import { DataError, type DataState } from '#core/resources/data_state';
import type { GroupDataSource } from '#data/data_sources/groups/GroupDataSource';
import type { GroupModel } from '#data/models/groups/GroupModel';
import { GroupRepo } from '#domain/repositories/GroupRepo';

export class GroupRepoImpl extends GroupRepo {
  constructor(private readonly groupDataSource: GroupDataSource) {
    super();
  }

  async getGroupById(id: string): Promise<DataState<GroupModel>> {
    try {
      return await this.groupDataSource.getGroupById(id);
    } catch (error) {
      return new DataError(error);
    }
  }
}
