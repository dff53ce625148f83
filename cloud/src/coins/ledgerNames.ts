export { COINS_COLLECTION, GIFTS_COLLECTION, TRANSACTIONS_COLLECTION, TRANSACTION_TYPE } from '@zuvo/protocol/coins';

/** Which purchases have been credited, keyed by a digest of the store's order id; cloud-only. */
export const PURCHASE_CREDITS_COLLECTION = 'PurchaseCredits';
