import { GlobalTagEntity } from './GlobalTagEntity';

/** A topic of the fixed catalogue in "Tags". */
export class AppTagEntity extends GlobalTagEntity {
  override toString(): string {
    return `AppTagEntity {id: ${this.id}, name: ${this.name}}`;
  }
}
