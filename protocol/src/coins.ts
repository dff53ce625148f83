/** The coin collections and the cloud paths that move coins, shared by the app and the cloud. */
export const TRANSACTIONS_COLLECTION = 'Transactions';
export const COINS_COLLECTION = 'Coins';
export const GIFTS_COLLECTION = 'Gifts';

/** The kinds of ledger entry, as stored under "type". */
export const TRANSACTION_TYPE = { purchase: 0, withdraw: 1, gift: 2 } as const;

/** Every key of a "Transactions" document, in the order it is written. */
export const TRANSACTION_KEYS = [
  'transactionId',
  'userId',
  'senderUserId',
  'receiverUserId',
  'emojiImage',
  'coins',
  'createdAt',
  'type',
  'senderUsername',
  'receiverUsername',
  'amount',
  'purchaseID',
  'productID',
] as const;

/** Credits a verified store purchase to the caller: body {productId, purchaseToken}. */
export const CREDIT_PURCHASE_PATH = '/api/coins/purchases';
/** Sends a gift from the caller: body {giftId, receiverId}. */
export const SEND_GIFT_PATH = '/api/coins/gifts';

/** What both paths answer: the ledger entry they wrote. */
export interface LedgerAnswer {
  transactionId: string;
  coins: number;
}

/** The refusal of a purchase that was credited before; the app may complete it. */
export const ALREADY_CREDITED = 'This purchase has already been credited.';
