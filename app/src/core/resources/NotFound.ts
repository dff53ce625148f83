import { tr } from '#config/localization/localization';

/** The error of a requested document, record or newest item that does not exist. */
export class NotFound {
  toString(): string {
    return tr('notFound');
  }
}
