/** A spoken language; equal when id and name are equal. */
export class LanguageEntity {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  get props(): readonly unknown[] {
    return [this.id, this.name];
  }

  equals(other: unknown): boolean {
    return other instanceof LanguageEntity && other.id === this.id && other.name === this.name;
  }

  toString(): string {
    return `LanguageEntity {id: ${this.id}, name: ${this.name}}`;
  }
}
