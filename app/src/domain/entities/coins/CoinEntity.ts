/*
 * Holds one coin pack as an immutable value, with equality, a text form and a discount flag
 * derived from the old price.
 */
import type { DocumentSnapshot } from '#platform/firestore/index';

/** A coin pack of the catalogue; its id is also its store product's id. */
export class CoinEntity {
  constructor(
    readonly coinId: string,
    readonly coins: number,
    readonly price: number,
    readonly purchaseCount: number,
    readonly oldPrice: number | null = null,
    readonly image: string | null = null,
    readonly lastDoc: DocumentSnapshot | null = null,
  ) {}

  /**
   * Only the presence of an old price counts. The two prices are not compared, so an oldPrice of 0
   * also gives true.
   */
  get hasDiscount(): boolean {
    return this.oldPrice !== null;
  }

  /**
   * Null and undefined are unequal to every pack. lastDoc is compared by reference, so two
   * readings with different snapshot objects differ even when their other fields match.
   */
  equals(other: CoinEntity | null | undefined): boolean {
    return (
      !!other &&
      other.coinId === this.coinId &&
      other.coins === this.coins &&
      other.price === this.price &&
      other.purchaseCount === this.purchaseCount &&
      other.oldPrice === this.oldPrice &&
      other.image === this.image &&
      other.lastDoc === this.lastDoc
    );
  }

  toString(): string {
    return (
      `CoinsEntity {coinId: ${this.coinId}, coins: ${this.coins}, price: ${this.price}, ` +
      `purchaseCount: ${this.purchaseCount}, oldPrice: ${this.oldPrice}, hasDiscount: ${this.hasDiscount}, ` +
      `image: ${this.image}, lastDoc: ${String(this.lastDoc)}}`
    );
  }
}
