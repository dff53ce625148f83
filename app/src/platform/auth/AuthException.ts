/*
 * Turns whatever a failed call throws into one error type with a code, so callers can branch on
 * `code` alone.
 */
import { CloudError } from '#platform/cloud/CloudError';

/** A failed authentication call; `code` is the service's code ("wrong-password", "email-already-in-use", ...). */
export class AuthException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthException';
  }

  static from(error: unknown): AuthException {
    if (error instanceof AuthException) return error;
    if (error instanceof CloudError) {
      // Only this code is renamed; any other CloudError code passes through as it is.
      if (error.code === 'unavailable') return new AuthException('network-request-failed', error.message);
      return new AuthException(error.code, error.message);
    }
    return new AuthException('internal-error', error instanceof Error ? error.message : String(error));
  }
}
