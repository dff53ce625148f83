import { FEEDS_COLLECTION } from '@zuvo/protocol/reels';
import { USERS_COLLECTION } from '@zuvo/protocol/users';
import { PLACES_COLLECTION } from '@zuvo/protocol/places';
import { DocChangeSnapShotFire } from '#config/common_res_models/DocChangeSnapShotFire';
import { tr } from '#config/localization/localization';
import { DataError, DataSuccess, NotFound, type DataState } from '#core/resources/data_state';
import { excludedUsersIds } from '#core/utils/utilities/blockedUsers';
import { reelOf, type ReelModel } from '#data/models/reels/ReelModel';
import type { DocumentMap } from '#data/models/fieldReaders';
import { StreamController, type Stream } from '#lib/stream/Stream';
import {
  FieldValue,
  Filter,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from '#platform/firestore/index';

export { FEEDS_COLLECTION };

/** What the feed query needs: the page and the search key with its hashtag id. */
export interface GetReelsQuery {
  hashtag: string | null;
  lastDoc: DocumentSnapshot | null;
  limit: number;
  searchKey: string | null;
}

/** Reels of a list, skipping the documents that cannot be read and the reels of blocked users. */
function readableReels(snapshot: QuerySnapshot): ReelModel[] {
  const excluded = excludedUsersIds();
  const reels: ReelModel[] = [];
  for (const doc of snapshot.docs) {
    try {
      const reel = reelOf(doc);
      if (!excluded.includes(reel.userId)) reels.push(reel);
    } catch {
      // One unreadable reel must not hide the rest of the page.
    }
  }
  return reels;
}

/** Every reel of the list; one that cannot be read fails the call. */
function allReels(snapshot: QuerySnapshot): ReelModel[] {
  return snapshot.docs.map((doc) => reelOf(doc));
}

/** Reads and writes of reel documents in "Feeds". */
export class ReelsDataSource {
  constructor(private readonly firestore: Firestore) {}

  private get feeds() {
    return this.firestore.collection(FEEDS_COLLECTION);
  }

  private page(query: Query, lastDoc: DocumentSnapshot | null, limit: number): Query {
    let paged = query.orderBy('createdAt', 'desc');
    if (lastDoc) paged = paged.startAfter(lastDoc);
    return paged.limit(limit);
  }

  /** The feed, or a search of it by the author's handle or a hashtag. */
  async getReels({ hashtag, lastDoc, limit, searchKey }: GetReelsQuery): Promise<DataState<ReelModel[]>> {
    let query: Query = this.feeds;
    if (searchKey !== null && searchKey !== '') {
      if (searchKey.includes(' ')) {
        query = query.where(
          Filter.or(
            Filter.where('nameAsArray', 'array-contains-any', [searchKey[0]!.toLowerCase()]),
            Filter.where('name', '==', searchKey),
          ),
        );
      } else {
        const conditions = [Filter.where('userName', '==', searchKey), Filter.where('name', '==', searchKey)];
        if (hashtag !== null) conditions.push(Filter.where('hashTagsIds', 'array-contains', hashtag));
        query = query.where(Filter.or(...conditions));
      }
    }
    // Blocked authors' reels are left out; the page is filled from further on, so that a short
    // page still means the end of the feed.
    const reels: ReelModel[] = [];
    let after = lastDoc;
    for (;;) {
      const snapshot = await this.page(query, after, limit).get();
      reels.push(...readableReels(snapshot));
      after = snapshot.docs.at(-1) ?? after;
      if (reels.length >= limit || snapshot.docs.length < limit) break;
    }
    return new DataSuccess(reels.slice(0, limit));
  }

  /** A page of 10 of one user's reels; may come back shorter than 10 before the end. */
  async getUserReels(lastDoc: DocumentSnapshot | null, userId: string): Promise<DataState<ReelModel[]>> {
    const query = this.page(this.feeds.where('userId', '==', userId), lastDoc, 10);
    return new DataSuccess(readableReels(await query.get()));
  }

  async getPlaceReels(lastDoc: DocumentSnapshot | null, placeId: string): Promise<DataState<ReelModel[]>> {
    const query = this.page(this.feeds.where('placeId', '==', placeId), lastDoc, 10);
    return new DataSuccess(allReels(await query.get()));
  }

  async getReelsIn(field: string, limit: number, values: readonly string[]): Promise<DataState<ReelModel[]>> {
    const query = this.page(this.feeds.where(field, 'in', [...values]), null, limit);
    return new DataSuccess(allReels(await query.get()));
  }

  /** One reel, blocked owner or not: the caller decides what to show. */
  async getReelById(reelId: string): Promise<DataState<ReelModel>> {
    const snapshot = await this.feeds.doc(reelId).get();
    if (!snapshot.exists || snapshot.data() === undefined) return new DataError(new NotFound());
    return new DataSuccess(reelOf(snapshot));
  }

  /** The newest reel as it changes; a snapshot without a usable change is an `empty` error value. */
  listenToLastReel(): Stream<DataState<DocChangeSnapShotFire<ReelModel>>> {
    let unsubscribe: (() => void) | null = null;
    const controller: StreamController<DataState<DocChangeSnapShotFire<ReelModel>>> = new StreamController({
      onListen: () => {
        unsubscribe = this.feeds
          .orderBy('createdAt', 'desc')
          .limit(1)
          .onSnapshot(
            (snapshot) => {
              // A new reel also moves the one before it out of the window: the change that counts
              // is the newest document's own.
              const changes = snapshot.docChanges();
              const newest = snapshot.docs[0];
              const change = changes.find((c) => newest !== undefined && c.doc.id === newest.id) ?? changes[0];
              if (change === undefined || change.doc.data() === undefined) {
                controller.add(new DataError(tr('empty')));
                return;
              }
              let model: ReelModel;
              try {
                model = reelOf(change.doc);
              } catch (error) {
                controller.addError(error);
                return;
              }
              controller.add(new DataSuccess(new DocChangeSnapShotFire({ docChange: change, model })));
            },
            (error) => controller.addError(error),
          );
      },
      onCancel: () => {
        unsubscribe?.();
        unsubscribe = null;
      },
    });
    return controller.stream;
  }

  /** The reel and the author's "feedIds" in one commit; the reel is created once, never overwritten. */
  async createReel(map: DocumentMap): Promise<DataState<void>> {
    const id = map.id as string;
    const batch = this.firestore.batch();
    batch.create(this.feeds.doc(id), map);
    batch.update(this.firestore.collection(USERS_COLLECTION).doc(map.userId as string), {
      feedIds: FieldValue.arrayUnion(id),
    });
    await batch.commit();
    return new DataSuccess();
  }

  async updateReel(map: DocumentMap): Promise<DataState<void>> {
    await this.feeds.doc(map.id as string).update(map);
    return new DataSuccess();
  }

  /**
   * The reel goes with the author's "feedIds" entry in one commit; the place lets go of it after,
   * unreported. The cloud takes it out of every user's saved reels.
   */
  async deleteReel(userId: string, placeId: string | null, reelId: string): Promise<DataState<void>> {
    const batch = this.firestore.batch();
    batch.delete(this.feeds.doc(reelId));
    batch.update(this.firestore.collection(USERS_COLLECTION).doc(userId), { feedIds: FieldValue.arrayRemove(reelId) });
    await batch.commit();
    if (placeId) {
      void this.firestore
        .collection(PLACES_COLLECTION)
        .doc(placeId)
        .update({ reelsIds: FieldValue.arrayRemove(reelId) })
        .catch(() => undefined);
    }
    return new DataSuccess();
  }

  async likeReel(like: boolean, userId: string, reelId: string): Promise<DataState<void>> {
    await this.feeds
      .doc(reelId)
      .update({ likesUIds: like ? FieldValue.arrayUnion(userId) : FieldValue.arrayRemove(userId) });
    return new DataSuccess();
  }

  async saveReel(userId: string, reelId: string, save: boolean): Promise<DataState<void>> {
    await this.firestore
      .collection(USERS_COLLECTION)
      .doc(userId)
      .update({ savedFeedsIds: save ? FieldValue.arrayUnion(reelId) : FieldValue.arrayRemove(reelId) });
    return new DataSuccess();
  }

  async reelHitView(reelId: string, userId: string): Promise<DataState<void>> {
    await this.feeds.doc(reelId).update({ viewsUIds: FieldValue.arrayUnion(userId) });
    return new DataSuccess();
  }
}
