import {
  CREDIT_PURCHASE_PATH,
  SEND_GIFT_PATH,
  TRANSACTIONS_COLLECTION,
  type LedgerAnswer,
} from '@zuvo/protocol/coins';
import { DataSuccess, type DataState } from '#core/resources/data_state';
import type { DioHelper } from '#core/services/network/remote/DioHelper';
import { excludedUsersIds } from '#core/utils/utilities/blockedUsers';
import { TransactionModel } from '#data/models/coins/TransactionModel';
import type { TransactionEntity } from '#domain/entities/coins/TransactionEntity';
import { LedgerError } from '#domain/entities/coins/LedgerError';
import type { TransactionsPage } from '#domain/entities/coins/TransactionsPage';
import { Filter, type DocumentSnapshot, type Firestore } from '#platform/firestore/index';

export const TRANSACTIONS_PAGE_SIZE = 10;
const CREATED_AT = 'createdAt';

/** The path under the REST client's "api/". */
function apiPath(path: string): string {
  return path.replace(/^\/api\//, '');
}

/**
 * The coin ledger, "Transactions". Entries are written only by the cloud's paths, one per
 * movement, for the signed-in caller; the app reads its own pages.
 */
export class TransactionsDataSource {
  constructor(
    private readonly firestore: Firestore,
    private readonly rest: () => DioHelper,
    /** The signed-in user's ID token, which names the caller to the cloud. */
    private readonly idToken: () => Promise<string>,
  ) {}

  /** Asks the cloud to record the entry: a purchase by its store proof, a gift by its catalogue id. */
  async insertTransaction(isPurchase: boolean, entry: TransactionEntity): Promise<DataState<LedgerAnswer>> {
    const body = isPurchase
      ? { productId: entry.productID, purchaseToken: entry.purchaseToken }
      : { giftId: entry.giftId, receiverId: entry.receiverUserId };
    const rest = this.rest();
    const response = await rest.postData<LedgerAnswer & { error?: { code?: string; message?: string } }>(
      rest.baseUrl,
      body,
      apiPath(isPurchase ? CREDIT_PURCHASE_PATH : SEND_GIFT_PATH),
      { authorization: `Bearer ${await this.idToken()}` },
    );
    if (response.statusCode !== 200) {
      const error = response.data?.error;
      throw new LedgerError(error?.code ?? 'unknown', error?.message ?? response.statusMessage);
    }
    return new DataSuccess(response.data);
  }

  /** A page of every entry that names the user, newest first. */
  getTransactions(cursor: DocumentSnapshot | null, userId: string): Promise<DataState<TransactionsPage>> {
    return this.page(
      Filter.or(
        Filter.where('userId', '==', userId),
        Filter.where('senderUserId', '==', userId),
        Filter.where('receiverUserId', '==', userId),
      ),
      cursor,
    );
  }

  /** A page of the gifts the user received, newest first. */
  getReceivedEmojis(cursor: DocumentSnapshot | null, userId: string): Promise<DataState<TransactionsPage>> {
    return this.page(Filter.where('receiverUserId', '==', userId), cursor);
  }

  private async page(filter: Filter, cursor: DocumentSnapshot | null): Promise<DataState<TransactionsPage>> {
    let query = this.firestore.collection(TRANSACTIONS_COLLECTION).where(filter).orderBy(CREATED_AT, 'desc');
    if (cursor) query = query.startAfter(cursor);
    const snapshot = await query.limit(TRANSACTIONS_PAGE_SIZE).get();
    const excluded = new Set(excludedUsersIds());
    const entries: TransactionModel[] = [];
    for (const doc of snapshot.docs) {
      let entry: TransactionModel;
      try {
        entry = TransactionModel.fromJson(doc.data(), doc);
      } catch {
        continue;
      }
      if (entry.partyIds.some((id) => excluded.has(id))) continue;
      entries.push(entry);
    }
    return new DataSuccess({
      entries,
      count: snapshot.docs.length,
      last: snapshot.docs.at(-1) ?? null,
    });
  }
}

