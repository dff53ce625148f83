/** A place category as the screens show it; id -1 stands for all categories. */
export class PlaceCategoryEntity {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly iconPath: string,
    readonly color: number | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PlaceCategoryEntity &&
      other.id === this.id &&
      other.type === this.type &&
      other.iconPath === this.iconPath
    );
  }

  toString(): string {
    return `PlaceCategoryEntity{id: ${this.id}, type: ${this.type}, iconPath: ${this.iconPath}, color: ${this.color}}`;
  }
}
