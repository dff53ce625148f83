import { tr } from '#config/localization/localization';

/** The error of a requested document, record or newest item that does not exist. */
export class NotFound {
  toString(): string {
    return tr('notFound');
  }
}

/** A user's document that does not exist: for the own user, an account deleted elsewhere. */
export class UserNotFound extends NotFound {
  override toString(): string {
    return tr('userNotFound');
  }
}
