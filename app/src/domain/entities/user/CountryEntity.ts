/** A user's country; equal when all five values are equal. */
export class CountryEntity {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phoneCode: string | null = null,
    readonly iso2: string | null = null,
    readonly flag: string | null = null,
  ) {}

  /**
   * The order is fixed because equals compares by position; a new field counts for equality only
   * once it is listed here.
   */
  get props(): readonly unknown[] {
    return [this.id, this.name, this.phoneCode, this.iso2, this.flag];
  }

  /**
   * Strict comparison: the same id and name with phoneCode null and '965' are not equal.
   */
  equals(other: unknown): boolean {
    return other instanceof CountryEntity && this.props.every((value, i) => value === other.props[i]);
  }

  toString(): string {
    return `CountryEntity {id: ${this.id}, name: ${this.name}, phoneCode: ${this.phoneCode}, iso2: ${this.iso2}, flag: ${this.flag}}`;
  }
}
