import { COINS_COLLECTION } from '@zuvo/protocol/coins';
import { DataSuccess, type DataState } from '#core/resources/data_state';
import { CoinModel } from '#data/models/coins/CoinModel';
import type { Firestore } from '#platform/firestore/index';

/** The coin packs of "Coins", smallest first; a pack that cannot be read is left out. */
export class CoinsDataSource {
  constructor(private readonly firestore: Firestore) {}

  async getCoins(): Promise<DataState<CoinModel[]>> {
    const snapshot = await this.firestore.collection(COINS_COLLECTION).orderBy('coins', 'asc').limit(100).get();
    return new DataSuccess(
      snapshot.docs.flatMap((doc) => {
        try {
          return [CoinModel.fromJson(doc.data(), doc)];
        } catch {
          return [];
        }
      }),
    );
  }
}
