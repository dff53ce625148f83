import crypto from 'node:crypto';
import { ALREADY_CREDITED, type LedgerAnswer } from '@zuvo/protocol/coins';
import { FieldValue } from '@zuvo/protocol/values';
import type { AdminDocuments, AdminTransaction } from '../documents/AdminDocuments.js';
import { isDocumentId } from '../documents/validate.js';
import { CloudError } from '../errors.js';
import { PURCHASE_STATE, type PurchaseVerifier } from '../billing/registerBilling.js';
import { KeyedLock } from './KeyedLock.js';
import {
  COINS_COLLECTION,
  GIFTS_COLLECTION,
  PURCHASE_CREDITS_COLLECTION,
  TRANSACTIONS_COLLECTION,
  TRANSACTION_TYPE,
} from './ledgerNames.js';

const USERS = 'Users';
const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A 20-character ledger id, drawn evenly from letters and digits. */
export function ledgerId(): string {
  let id = '';
  while (id.length < 20) {
    const byte = crypto.randomBytes(1)[0];
    // 62 × 4 = 248: bytes above would favour the first letters.
    if (byte < 248) id += ID_ALPHABET[byte % 62];
  }
  return id;
}

function whole(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function lists(value: unknown, id: string): boolean {
  return Array.isArray(value) && value.includes(id);
}

/** A gift's push, as the app shows and routes it; the cloud sends it once the gift is written. */
export interface GiftPush {
  receiverId: string;
  title: string;
  body: string;
  /** The JSON routing data: {"id": the ledger id, "userId": the sender}. */
  additionalData: string;
}

/**
 * The coin ledger: the only writer of "balance", "giftCoins", "purchaseCount" and "Transactions".
 * Each movement is one transaction of the document database, run for one caller (the uid of
 * their ID token); movements that touch the same user run one after the other.
 */
export class CoinLedger {
  private readonly lock = new KeyedLock();

  constructor(
    private readonly documents: AdminDocuments,
    private readonly verifier: PurchaseVerifier,
    private readonly sendGiftPush: (push: GiftPush) => Promise<unknown>,
  ) {}

  /**
   * Credits a store purchase to its buyer once the store has confirmed it: the coins and the
   * price are the pack's, and the credit is keyed by the store's order id, so a purchase the
   * store hands out again is refused with "already-exists" and credits nothing.
   */
  async creditPurchase(uid: string, productId: string, purchaseToken: string): Promise<LedgerAnswer> {
    if (!isDocumentId(productId)) throw new CloudError('invalid-argument', 'The product id is not valid.');
    let purchase;
    try {
      purchase = await this.verifier.verify(productId, purchaseToken);
    } catch (error) {
      if (error instanceof CloudError && error.code === 'not-found')
        throw new CloudError('permission-denied', 'The store knows no such purchase.');
      throw error;
    }
    if (purchase.obfuscatedExternalAccountId !== uid)
      throw new CloudError('permission-denied', 'The purchase was made by another account.');
    if (purchase.purchaseState !== PURCHASE_STATE.purchased)
      throw new CloudError('failed-precondition', 'The purchase is not completed.');
    const pack = await this.documents.get(`${COINS_COLLECTION}/${productId}`);
    const coins = whole(pack?.coins);
    if (!pack || coins <= 0 || typeof pack.price !== 'number')
      throw new CloudError('failed-precondition', 'The coin pack is not on sale.');
    const creditPath = creditPathOf(purchase.orderId);
    const transactionId = ledgerId();

    await this.lock.run([uid, creditPath], () =>
      this.documents.runTransaction(async (transaction) => {
        const earlier = await transaction.get(creditPath);
        // Refunded before it was ever credited (the refund overtook the check with the store).
        if (earlier && earlier.refunded === true && earlier.transactionId === null)
          throw new CloudError('failed-precondition', 'The purchase was refunded.');
        if (earlier) throw new CloudError('already-exists', ALREADY_CREDITED);
        if (!(await transaction.get(`${USERS}/${uid}`)))
          throw new CloudError('not-found', 'The buyer has no user record.');
        transaction.create(creditPath, { transactionId, userId: uid, orderId: purchase.orderId });
        transaction.create(`${TRANSACTIONS_COLLECTION}/${transactionId}`, {
          transactionId,
          userId: uid,
          senderUserId: null,
          receiverUserId: null,
          emojiImage: null,
          coins,
          createdAt: FieldValue.serverTimestamp(),
          type: TRANSACTION_TYPE.purchase,
          senderUsername: null,
          receiverUsername: null,
          amount: pack.price,
          purchaseID: purchase.orderId,
          productID: productId,
        });
        transaction.update(`${USERS}/${uid}`, { balance: FieldValue.increment(coins) });
      }),
    );
    // The counter is a statistic: a pack deleted meanwhile must not undo a credit.
    void this.documents
      .update(`${COINS_COLLECTION}/${productId}`, { purchaseCount: FieldValue.increment(1) })
      .catch(() => undefined);
    void this.verifier.acknowledge(productId, purchaseToken).catch(() => undefined);
    return { transactionId, coins };
  }

  /**
   * Takes a refunded purchase's coins back from its buyer, with a ledger entry of the negative
   * coins and price. The whole pack is taken back even when the buyer has spent it: the balance
   * then goes below zero and later purchases pay the debt off first, so buying, giving the coins
   * away and asking for a refund gains nobody anything. A refund is taken back once, however
   * often the store reports it; one that comes before the credit leaves a mark that refuses it.
   */
  async reverseRefund(orderId: string): Promise<{ transactionId: string | null; coins: number }> {
    const creditPath = creditPathOf(orderId);
    const before = await this.documents.get(creditPath);
    const buyer = text(before?.userId);
    return this.lock.run(buyer ? [buyer, creditPath] : [creditPath], () =>
      this.documents.runTransaction(async (transaction) => {
        const credit = await transaction.get(creditPath);
        if (!credit) {
          transaction.create(creditPath, { transactionId: null, userId: null, orderId, refunded: true });
          return { transactionId: null, coins: 0 };
        }
        if (credit.refunded === true) return { transactionId: text(credit.reversalId), coins: 0 };
        const uid = text(credit.userId);
        const entry = await transaction.get(`${TRANSACTIONS_COLLECTION}/${text(credit.transactionId) ?? ''}`);
        const account = uid ? await transaction.get(`${USERS}/${uid}`) : null;
        const coins = whole(entry?.coins);
        // A buyer whose account is gone has no balance left to take from.
        if (!uid || !entry || !account) {
          transaction.update(creditPath, { refunded: true, reversalId: null });
          return { transactionId: null, coins: 0 };
        }
        const reversalId = ledgerId();
        transaction.create(`${TRANSACTIONS_COLLECTION}/${reversalId}`, {
          transactionId: reversalId,
          userId: uid,
          senderUserId: null,
          receiverUserId: null,
          emojiImage: null,
          coins: -coins,
          createdAt: FieldValue.serverTimestamp(),
          type: TRANSACTION_TYPE.purchase,
          senderUsername: null,
          receiverUsername: null,
          amount: typeof entry.amount === 'number' ? -entry.amount : null,
          purchaseID: orderId,
          productID: text(entry.productID),
        });
        transaction.update(`${USERS}/${uid}`, { balance: FieldValue.increment(-coins) });
        transaction.update(creditPath, { refunded: true, reversalId });
        return { transactionId: reversalId, coins };
      }),
    );
  }

  /**
   * Moves a catalogue gift's coins from the caller's "balance" to the receiver's "giftCoins",
   * with its ledger entry, all or nothing; then pushes the receiver.
   */
  async sendGift(uid: string, giftId: string, receiverId: string): Promise<LedgerAnswer> {
    if (!isDocumentId(giftId)) throw new CloudError('invalid-argument', 'The gift id is not valid.');
    if (!isDocumentId(receiverId)) throw new CloudError('invalid-argument', 'The receiver id is not valid.');
    if (receiverId === uid) throw new CloudError('invalid-argument', 'A gift cannot be sent to oneself.');
    const gift = await this.documents.get(`${GIFTS_COLLECTION}/${giftId}`);
    if (!gift) throw new CloudError('not-found', 'No such gift.');
    const coins = whole(gift.coins);
    const image = text(gift.image);
    if (coins <= 0 || image === null) throw new CloudError('failed-precondition', 'The gift is not on offer.');
    const transactionId = ledgerId();

    const senderName = await this.lock.run([uid, receiverId], () =>
      this.documents.runTransaction(async (transaction) => {
        const sender = await transaction.get(`${USERS}/${uid}`);
        const receiver = await transaction.get(`${USERS}/${receiverId}`);
        if (!sender) throw new CloudError('not-found', 'The sender has no user record.');
        if (!receiver) throw new CloudError('not-found', 'The receiver does not exist.');
        if (await blocked(transaction, uid, receiverId, sender, receiver))
          throw new CloudError('permission-denied', 'User is excluded');
        if (whole(sender.balance) < coins) throw new CloudError('failed-precondition', 'Not enough coins.');
        transaction.create(`${TRANSACTIONS_COLLECTION}/${transactionId}`, {
          transactionId,
          userId: null,
          senderUserId: uid,
          receiverUserId: receiverId,
          emojiImage: image,
          coins,
          createdAt: FieldValue.serverTimestamp(),
          type: TRANSACTION_TYPE.gift,
          senderUsername: text(sender.userName),
          receiverUsername: text(receiver.userName),
          amount: null,
          purchaseID: null,
          productID: null,
        });
        transaction.update(`${USERS}/${uid}`, { balance: FieldValue.increment(-coins) });
        transaction.update(`${USERS}/${receiverId}`, { giftCoins: FieldValue.increment(coins) });
        return text(sender.userName) ?? '';
      }),
    );
    void this.sendGiftPush({
      receiverId,
      title: 'New Gift! 🎉',
      body: `${senderName} Sent you ${coins} coins`,
      additionalData: JSON.stringify({ id: transactionId, userId: uid }),
    }).catch(() => undefined);
    return { transactionId, coins };
  }
}

/** The record of a purchase's credit, keyed by a digest of the store's order id. */
function creditPathOf(orderId: string): string {
  return `${PURCHASE_CREDITS_COLLECTION}/${crypto.createHash('sha256').update(orderId).digest('hex')}`;
}

/** A block either way: a block document or a "blockedUsersIds" entry. */
async function blocked(
  transaction: AdminTransaction,
  a: string,
  b: string,
  aDoc: Record<string, unknown>,
  bDoc: Record<string, unknown>,
): Promise<boolean> {
  if (lists(aDoc.blockedUsersIds, b) || lists(bDoc.blockedUsersIds, a)) return true;
  return (
    (await transaction.get(`${USERS}/${a}/BlockUsers/${b}`)) !== null ||
    (await transaction.get(`${USERS}/${b}/BlockUsers/${a}`)) !== null
  );
}
