import { CodedError, httpStatusOf, type ErrorCode, type WireError } from '@zuvo/protocol/errors';

/**
 * An error a handler answers with: a stable code the client maps, a readable message,
 * and the HTTP status. Anything else thrown becomes "internal" with no details.
 */
export class CloudError extends CodedError {
  constructor(
    code: ErrorCode,
    message: string,
    readonly status = httpStatusOf(code),
  ) {
    super(code, message);
    this.name = 'CloudError';
  }
}

/** The answer to a failure; the shared value codec's refusals count as the caller's fault too. */
export function errorBody(error: unknown): { status: number; body: { error: WireError } } {
  if (error instanceof CloudError) {
    return { status: error.status, body: { error: { code: error.code, message: error.message } } };
  }
  if (error instanceof CodedError) {
    return { status: httpStatusOf(error.code), body: { error: { code: error.code, message: error.message } } };
  }
  return { status: 500, body: { error: { code: 'internal', message: 'Internal error' } } };
}
