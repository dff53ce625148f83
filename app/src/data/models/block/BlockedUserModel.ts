/*
 * Builds a blocked-user entity from a stored map, failing on a missing required text and keeping
 * the given snapshot, even null.
 */
import { timestampToMilliseconds } from '#core/utils/utilities/timeFormatting';
import { BlockedUserEntity } from '#domain/entities/block/BlockedUserEntity';
import type { DocumentSnapshot } from '#platform/firestore/index';
import { optionalBool, requireText } from '#data/models/fieldReaders';

export class BlockedUserModel extends BlockedUserEntity {
  static fromJson(map: Record<string, unknown>, snapshot: DocumentSnapshot | null): BlockedUserModel {
    // An absent or null "blockedAt" stays null; the time conversion would turn it into the current
    // time.
    return new BlockedUserModel(
      requireText(map, 'blockedUserId'),
      requireText(map, 'avatar'),
      requireText(map, 'fullName'),
      optionalBool(map, 'blockedBy'),
      map.blockedAt == null ? null : timestampToMilliseconds(map.blockedAt),
      snapshot,
    );
  }
}
