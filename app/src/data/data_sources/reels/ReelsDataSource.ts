import { DataError, DataSuccess, NotFound, type DataState } from '#core/resources/data_state';
import { excludedUsersIds } from '#core/utils/utilities/blockedUsers';
import { reelOf } from '#data/models/reels/ReelModel';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { GetUserReelsParams } from '#domain/usecases/reels/GetUserReelsParams';
import type { Firestore } from '#platform/firestore/index';

export const FEEDS_COLLECTION = 'Feeds';

/** Reads of reel documents in "Feeds". */
export class ReelsDataSource {
  constructor(private readonly firestore: Firestore) {}

  /**
   * A page of the user's reels. Documents that cannot be read and reels of blocked users are
   * left out, so a page may come back shorter than the limit before the end.
   */
  async getUserReels(params: GetUserReelsParams): Promise<DataState<ReelEntity[]>> {
    let query = this.firestore
      .collection(FEEDS_COLLECTION)
      .where('userId', '==', params.userId)
      .orderBy('createdAt', 'desc')
      .limit(params.limit);
    if (params.lastDoc) query = query.startAfter(params.lastDoc);
    const snapshot = await query.get();
    const excluded = excludedUsersIds();
    const reels: ReelEntity[] = [];
    for (const doc of snapshot.docs) {
      try {
        const reel = reelOf(doc);
        if (!excluded.includes(reel.userId)) reels.push(reel);
      } catch {
        // One unreadable reel must not hide the rest of the page.
      }
    }
    return new DataSuccess(reels);
  }

  /** One reel, blocked owner or not: the caller decides what to show. */
  async getReelById(reelId: string): Promise<DataState<ReelEntity>> {
    const snapshot = await this.firestore.collection(FEEDS_COLLECTION).doc(reelId).get();
    if (!snapshot.exists || snapshot.data() === undefined) return new DataError(new NotFound());
    return new DataSuccess(reelOf(snapshot));
  }
}
