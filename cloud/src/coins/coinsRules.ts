import type { AdminDocuments } from '../documents/AdminDocuments.js';
import { COINS_COLLECTION, GIFTS_COLLECTION, TRANSACTIONS_COLLECTION } from './ledgerNames.js';

/**
 * The catalogues are read by everyone signed in; a ledger entry only by the users it names.
 * No client writes any of them, nor the cloud's record of credited purchases: coins move only
 * through the ledger's own paths.
 */
export function registerCoinsRules(documents: Pick<AdminDocuments, 'rules'>): void {
  const signedIn = ({ uid }: { uid: string }) => uid !== '';
  documents.rules.add(`${COINS_COLLECTION}/{coinId}`, { read: signedIn });
  documents.rules.add(`${GIFTS_COLLECTION}/{giftId}`, { read: signedIn });
  documents.rules.add(`${TRANSACTIONS_COLLECTION}/{transactionId}`, {
    read: ({ uid, doc }) =>
      uid !== '' && doc !== null && [doc.userId, doc.senderUserId, doc.receiverUserId].includes(uid),
  });
}
