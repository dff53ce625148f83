import { GiftEntity } from '#domain/entities/coins/GiftEntity';
import type { DocumentSnapshot } from '#platform/firestore/index';
import { optionalText, requireInt, requireText, type DocumentMap } from '../fieldReaders';

/** A "Gifts" document; one without "giftId" is known by its document id. */
export class GiftModel extends GiftEntity {
  static fromJson(map: DocumentMap, snapshot: DocumentSnapshot): GiftModel {
    return new GiftModel(
      optionalText(map, 'giftId') ?? snapshot.id,
      requireText(map, 'image'),
      requireInt(map, 'coins'),
      snapshot,
    );
  }
}
