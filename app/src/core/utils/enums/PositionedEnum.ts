/** A stored number that names no member of its enumeration. */
export class EnumPositionError extends RangeError {
  override name = 'EnumPositionError';
}

/**
 * Base of the enumerations whose members are stored in documents by position. A subclass lists
 * its members in order in `static values`; a member's `number` is its position there, so the
 * stored number can never drift from the order.
 */
export abstract class PositionedEnum {
  protected constructor(
    private readonly enumName: string,
    readonly name: string,
  ) {}

  get number(): number {
    return (this.constructor as unknown as { values: readonly PositionedEnum[] }).values.indexOf(this);
  }

  /** The member at a stored position; anything but an integer naming a member throws. */
  static fromNumber<T>(this: { readonly values: readonly T[] }, position: unknown): T {
    const member = Number.isInteger(position) ? this.values[position as number] : undefined;
    if (member === undefined) {
      throw new EnumPositionError(`${String(position)} is not a position of ${this.values.length} members.`);
    }
    return member;
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}
