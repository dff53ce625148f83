/*
 * Turns a stored coin-pack map into a typed entity, failing when a required field is unreadable
 * while a missing old price or image is tolerated.
 */
import { CoinEntity } from '#domain/entities/coins/CoinEntity';
import type { DocumentSnapshot } from '#platform/firestore/index';
import { optionalNumber, optionalText, requireInt, requireNumber, requireText, type DocumentMap } from '../fieldReaders';

/** A "Coins" document: one coin pack. */
export class CoinModel extends CoinEntity {
  static fromJson(map: DocumentMap, snapshot: DocumentSnapshot | null = null): CoinModel {
    // Arguments are positional, so their order must follow the entity's constructor.
    return new CoinModel(
      requireText(map, 'coinId'),
      requireInt(map, 'coins'),
      requireNumber(map, 'price'),
      requireInt(map, 'purchaseCount'),
      optionalNumber(map, 'oldPrice'),
      optionalText(map, 'image'),
      snapshot,
    );
  }
}
