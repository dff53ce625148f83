import { tr } from '#config/localization/localization';

/** Sign-in error codes, old and current forms, to the translation key shown for them. */
const authErrorKeys: ReadonlyMap<string, string> = new Map([
  ['ERROR_EMAIL_ALREADY_IN_USE', 'emailAlreadyInUse'],
  ['account-exists-with-different-credential', 'emailAlreadyInUse'],
  ['email-already-in-use', 'emailAlreadyInUse'],
  ['ERROR_WRONG_PASSWORD', 'wrongPassword'],
  ['wrong-password', 'wrongPassword'],
  ['ERROR_USER_NOT_FOUND', 'userNotFound'],
  ['user-not-found', 'userNotFound'],
  ['ERROR_USER_DISABLED', 'userDisabled'],
  ['user-disabled', 'userDisabled'],
  ['ERROR_TOO_MANY_REQUESTS', 'operationNotAllowed'],
  ['too-many-requests', 'operationNotAllowed'],
  ['operation-not-allowed', 'operationNotAllowed'],
  ['ERROR_OPERATION_NOT_ALLOWED', 'errorOperationNotAllowed'],
  ['ERROR_INVALID_EMAIL', 'invalidEmail'],
  ['invalid-email', 'invalidEmail'],
]);

export const StringExtension = {
  /** The message shown for an authentication error code; unknown codes read as a failed login. */
  firebaseError(code: string): string {
    return tr(authErrorKeys.get(code) ?? 'loginFailed');
  },

  /** First character upper case, the rest lower case. */
  toCapitalized(text: string): string {
    const [first = '', ...rest] = Array.from(text);
    return first.toUpperCase() + rest.join('').toLowerCase();
  },
};
