import type { DocumentSnapshot } from '#platform/firestore/index';
import { GlobalTagEntity, type TagId } from './GlobalTagEntity';

/** A hashtag of "HashTags"; `count` is -1 when the record was made from an id alone. */
export class HashTagEntity extends GlobalTagEntity {
  constructor(
    id: TagId,
    name: string,
    readonly count: number = -1,
    readonly docSnap: DocumentSnapshot | null = null,
  ) {
    super(id, name);
  }

  override toString(): string {
    return `HashTagEntity {id: ${this.id}, name: ${this.name}, count: ${this.count}, docSnap: ${this.docSnap}}`;
  }
}
