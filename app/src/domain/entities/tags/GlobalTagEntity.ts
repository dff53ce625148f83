/** A tag id as read: app tags keep whatever scalar "Tags" stores; hashtags use their id text. */
export type TagId = string | number | boolean | null;

/** Common base of app tags and hashtags; equal when id and name are equal. */
export class GlobalTagEntity {
  constructor(
    readonly id: TagId,
    readonly name: string,
  ) {}

  get props(): readonly unknown[] {
    return [this.id, this.name];
  }

  equals(other: unknown): boolean {
    return other instanceof GlobalTagEntity && other.id === this.id && other.name === this.name;
  }
}
