import { tr } from '#config/localization/localization';
import { StringExtension } from '#core/utils/extensions/extensions_helper';
import { AuthException } from '#platform/auth/AuthException';
import { NotFound } from './NotFound';

function messageOrUnknown(message: string): string {
  return message.trim() === '' ? tr('unknownError') : message;
}

/**
 * The text shown to the user for any error a `DataError` can carry. `relatedTo` names the
 * calling operation for the reader of the call site; it does not change the text.
 */
export function validateErrorMsg(error: unknown, _options: { relatedTo?: string } = {}): string {
  try {
    if (error instanceof AuthException) return StringExtension.firebaseError(error.code);
    if (typeof error === 'string') return error;
    if (error instanceof NotFound) return error.toString();
    // Hosted-service, HTTP-client and runtime errors alike: their message, not "Error: ...".
    if (error instanceof Error) return messageOrUnknown(error.message);
    if (error === null || error === undefined) return tr('unknownError');
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return messageOrUnknown(message);
    return messageOrUnknown(String(error));
  } catch {
    return tr('unknownError');
  }
}
