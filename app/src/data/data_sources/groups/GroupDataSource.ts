import { DataError, DataSuccess, NotFound, type DataState } from '#core/resources/data_state';
import { ChatType } from '#core/utils/enums/ChatType';
import type { DocumentMap } from '#data/models/fieldReaders';
import { GroupModel } from '#data/models/groups/GroupModel';
import type { Firestore } from '#platform/firestore/index';

export const GROUPS_COLLECTION = ChatType.group.collection;

/** Group documents in "Groups". */
export class GroupDataSource {
  constructor(private readonly firestore: Firestore) {}

  async getGroupById(id: string): Promise<DataState<GroupModel>> {
    const snapshot = await this.firestore.collection(GROUPS_COLLECTION).doc(id).get();
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) return new DataError(new NotFound());
    return new DataSuccess(GroupModel.fromJson(data as DocumentMap, { docSnap: snapshot }));
  }
}
