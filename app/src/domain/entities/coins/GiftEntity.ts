/*
 * Holds one gift as an immutable value that can be compared field by field and printed.
 */
import type { DocumentSnapshot } from '#platform/firestore/index';

/** A gift of the catalogue and its price in coins. */
export class GiftEntity {
  constructor(
    readonly giftId: string,
    readonly image: string,
    readonly coins: number,
    readonly lastDoc: DocumentSnapshot | null = null,
  ) {}

  /**
   * False for null or undefined. The snapshot must be the very same object, so a gift read again
   * into a new snapshot is unequal.
   */
  equals(other: GiftEntity | null | undefined): boolean {
    return (
      !!other &&
      other.giftId === this.giftId &&
      other.image === this.image &&
      other.coins === this.coins &&
      other.lastDoc === this.lastDoc
    );
  }

  toString(): string {
    return `GiftEntity {giftId: ${this.giftId}, image: ${this.image}, coins: ${this.coins}, lastDoc: ${String(this.lastDoc)}}`;
  }
}
