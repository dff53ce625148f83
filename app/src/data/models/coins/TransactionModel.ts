/*
 * Reads one stored ledger entry into an entity and offers no way to write it back. The kind and
 * the amount are checked here by hand, the other fields go through the shared readers, and a bad
 * value throws instead of giving a half-filled entry.
 */
import { timestampToMilliseconds } from '#core/utils/utilities/timeFormatting';
import { TransactionEntity } from '#domain/entities/coins/TransactionEntity';
import { TransactionsType } from '#domain/entities/coins/TransactionsType';
import type { DocumentSnapshot } from '#platform/firestore/index';
import { DocumentReadError, optionalText, requireInt, requireText, type DocumentMap } from '../fieldReaders';

/** A "Transactions" document. The cloud writes them; the app only reads them. */
export class TransactionModel extends TransactionEntity {
  static fromJson(map: DocumentMap, snapshot: DocumentSnapshot | null = null): TransactionModel {
    // Resolved before anything else, so an unknown kind is reported first.
    const type = TransactionsType.fromValue(map.type);
    if (!type) throw new DocumentReadError(`"type" ${String(map.type)} is no kind of entry.`);
    // Missing and null both become null, while 0 stays 0 because `??` replaces only null and
    // undefined. A numeric text such as "5" is refused, not converted.
    const amount = map.amount ?? null;
    if (amount !== null && typeof amount !== 'number') throw new DocumentReadError('"amount" must be a number.');
    return new TransactionModel({
      transactionId: requireText(map, 'transactionId'),
      userId: optionalText(map, 'userId'),
      senderUserId: optionalText(map, 'senderUserId'),
      senderUsername: optionalText(map, 'senderUsername'),
      receiverUserId: optionalText(map, 'receiverUserId'),
      receiverUsername: optionalText(map, 'receiverUsername'),
      emojiImage: optionalText(map, 'emojiImage'),
      coins: requireInt(map, 'coins'),
      createdAt: timestampToMilliseconds(map.createdAt),
      type,
      lastDoc: snapshot,
      amount,
      purchaseID: optionalText(map, 'purchaseID'),
      productID: optionalText(map, 'productID'),
    });
  }
}
