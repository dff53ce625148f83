import axios from 'axios';
import { tr } from '#config/localization/localization';
import { StringExtension } from '#core/utils/extensions/extensions_helper';
import { FirestoreError } from '#platform/firestore/index';
import { CloudError } from '#platform/cloud/CloudError';
import { NotFound } from './NotFound';

interface CodedError {
  code: string;
  message: string;
}

function isCoded(error: unknown): error is CodedError {
  const e = error as Partial<CodedError> | null;
  return typeof e === 'object' && e !== null && typeof e.code === 'string' && typeof e.message === 'string';
}

/**
 * Sign-in errors are known by shape: a code and a message. The other hosted services' errors and
 * the HTTP client's carry codes too, and theirs must not read as sign-in failures.
 */
function isAuthException(error: unknown): error is CodedError {
  return (
    isCoded(error) && !(error instanceof FirestoreError) && !(error instanceof CloudError) && !axios.isAxiosError(error)
  );
}

function messageOrUnknown(message: string): string {
  return message.trim() === '' ? tr('unknownError') : message;
}

/**
 * The text shown to the user for any error a `DataError` can carry. `relatedTo` names the
 * calling operation for the reader of the call site; it does not change the text.
 */
export function validateErrorMsg(error: unknown, _options: { relatedTo?: string } = {}): string {
  try {
    if (isAuthException(error)) return StringExtension.firebaseError(error.code);
    if (typeof error === 'string') return error;
    if (error instanceof NotFound) return error.toString();
    // Hosted-service, HTTP-client and runtime errors alike: their message, not "Error: ...".
    if (error instanceof Error) return messageOrUnknown(error.message);
    if (error === null || error === undefined) return tr('unknownError');
    return messageOrUnknown(String(error));
  } catch {
    return tr('unknownError');
  }
}
