import { USERS_COLLECTION } from '@zuvo/protocol/users';
import { DataSuccess, type DataState } from '#core/resources/data_state';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import type { UserLocationUpdate } from '#domain/repositories/ProfileRepo';
import type { Database } from '#platform/database/Database';
import { FieldValue, GeoPoint, type Firestore } from '#platform/firestore/index';

export const PRESENCE_NODE = 'status';
const UID_KEY = 'uId';

/** A presence record as written: "lat" and "long" null remove them. */
export type PresenceRecord = Record<string, unknown>;

/** User documents in "Users" and the presence records under "status" of the realtime tree. */
export class ProfileDataSource {
  constructor(
    private readonly firestore: Firestore,
    private readonly database: Database,
  ) {}

  private get signedInUid(): string {
    return CacheHelper.instance.getString(UID_KEY);
  }

  /** A partial update; fails with "not-found" when the document does not exist. */
  async updateUserById(otherUserId: string, map: Record<string, unknown>): Promise<DataState<void>> {
    await this.firestore.collection(USERS_COLLECTION).doc(otherUserId).update(map);
    return new DataSuccess();
  }

  /**
   * Both sides of a follow in one batch: the follower's "followingIds" and the followed user's
   * "followersIds" change together or not at all; the cloud refuses it across a block.
   */
  async followUser(currentUserId: string, targetId: string, isFollowed: boolean): Promise<DataState<void>> {
    const users = this.firestore.collection(USERS_COLLECTION);
    const change = (id: string) => (isFollowed ? FieldValue.arrayRemove(id) : FieldValue.arrayUnion(id));
    const batch = this.firestore.batch();
    batch.update(users.doc(currentUserId), { followingIds: change(targetId) });
    batch.update(users.doc(targetId), { followersIds: change(currentUserId) });
    await batch.commit();
    return new DataSuccess();
  }

  /**
   * Writes the record, then registers the offline form to run when this connection drops; the
   * registration waits for the write, so the two reach the cloud in that order. A failed write
   * is thrown after the registration has been started.
   */
  async updateUserPresenceInRealtimeDB(
    isOffline: boolean,
    offlineRecord: PresenceRecord,
    onlineRecord: PresenceRecord,
  ): Promise<DataState<void>> {
    const child = this.database.ref(`${PRESENCE_NODE}/${this.signedInUid}`);
    let failure: unknown = null;
    try {
      await child.update(isOffline ? offlineRecord : onlineRecord);
    } catch (error) {
      failure = error ?? new Error('The presence write failed.');
    }
    void child
      .onDisconnect()
      .update(offlineRecord)
      .catch(() => undefined);
    if (failure !== null) throw failure;
    return new DataSuccess();
  }

  async updateCurrentUserLocation({ userAddress, location, placeId }: UserLocationUpdate): Promise<DataState<void>> {
    await this.firestore
      .collection(USERS_COLLECTION)
      .doc(this.signedInUid)
      .update({
        userAddress,
        location: location ? new GeoPoint(location.latitude, location.longitude) : FieldValue.delete(),
        placeId,
      });
    return new DataSuccess();
  }
}
