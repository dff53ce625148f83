import { USERS_COLLECTION } from '@zuvo/protocol/users';
import { DataSuccess, type DataState } from '#core/resources/data_state';
import type { DioHelper } from '#core/services/network/remote/DioHelper';
import { callCloudPath } from '#data/data_sources/cloudPaths';
import { BlockedUserModel } from '#data/models/block/BlockedUserModel';
import type { DocumentSnapshot, Firestore, Query } from '#platform/firestore/index';

export const BLOCK_USERS_COLLECTION = 'BlockUsers';
const PAGE_SIZE = 10;

export interface BlockSession {
  /** The signed-in user's uid, whose "BlockUsers" are read. */
  uid(): string;
  idToken(): Promise<string>;
}

/**
 * Blocks go through the cloud's block path, which writes both users' entries, both
 * "blockedUsersIds" and the follows between them in one commit; only the list is read here.
 */
export class BlockDataSource {
  constructor(
    private readonly firestore: Firestore,
    private readonly rest: () => DioHelper,
    private readonly session: BlockSession,
  ) {}

  async blockUser(uid: string): Promise<DataState<void>> {
    await callCloudPath(this.rest(), `block-user/${encodeURIComponent(uid)}`, {}, await this.session.idToken());
    return new DataSuccess();
  }

  async unBlockUser(uid: string): Promise<DataState<void>> {
    await callCloudPath(this.rest(), `unblock-user/${encodeURIComponent(uid)}`, {}, await this.session.idToken());
    return new DataSuccess();
  }

  /** One page of the users the signed-in user blocked, after the cursor. */
  async getBlockedUsers(lastDoc: DocumentSnapshot | null): Promise<DataState<BlockedUserModel[]>> {
    let query: Query = this.firestore
      .collection(USERS_COLLECTION)
      .doc(this.session.uid())
      .collection(BLOCK_USERS_COLLECTION)
      .where('blockedBy', '==', true)
      .limit(PAGE_SIZE);
    if (lastDoc !== null) query = query.startAfter(lastDoc);
    const snapshot = await query.get();
    return new DataSuccess(snapshot.docs.map((doc) => BlockedUserModel.fromJson(doc.data() ?? {}, doc)));
  }
}
