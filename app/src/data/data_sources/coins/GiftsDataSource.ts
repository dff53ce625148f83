import { GIFTS_COLLECTION } from '@zuvo/protocol/coins';
import { DataSuccess, type DataState } from '#core/resources/data_state';
import { GiftModel } from '#data/models/coins/GiftModel';
import type { Firestore } from '#platform/firestore/index';

/** The gift catalogue of "Gifts", cheapest first; a gift that cannot be read is left out. */
export class GiftsDataSource {
  constructor(private readonly firestore: Firestore) {}

  async getGifts(): Promise<DataState<GiftModel[]>> {
    const snapshot = await this.firestore.collection(GIFTS_COLLECTION).orderBy('coins', 'asc').limit(200).get();
    return new DataSuccess(
      snapshot.docs.flatMap((doc) => {
        try {
          return [GiftModel.fromJson(doc.data(), doc)];
        } catch {
          return [];
        }
      }),
    );
  }
}
