/**
 * Every code the cloud answers with. The app maps them to its messages, so a code added on
 * one end without the other is a type error.
 */
export const ERROR_CODES = [
  // Documents, presence, messaging and the socket.
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
  // Storage: an upload stopped by its sender.
  'canceled',
  // Auth.
  'too-many-requests',
  'email-already-in-use',
  'invalid-email',
  'weak-password',
  'user-not-found',
  'wrong-password',
  'invalid-credential',
  'user-disabled',
  'user-token-expired',
  'invalid-action-code',
  'operation-not-allowed',
  'account-exists-with-different-credential',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

const KNOWN = new Set<string>(ERROR_CODES);

export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === 'string' && KNOWN.has(value);
}

/** How a failure crosses the wire, in an HTTP body and in a socket answer alike. */
export interface WireError {
  code: ErrorCode;
  message: string;
}

/**
 * Reads the error of an answer. A code this build does not know (an older app against a newer
 * cloud) reads as "unknown", keeping the cloud's message.
 */
export function readWireError(value: unknown, fallback: string): WireError {
  if (typeof value !== 'object' || value === null) return { code: 'unknown', message: fallback };
  const code = 'code' in value ? value.code : undefined;
  const message = 'message' in value && typeof value.message === 'string' && value.message ? value.message : fallback;
  return { code: isErrorCode(code) ? code : 'unknown', message };
}

/** A failure with one of the shared codes, thrown by the value codec on either end. */
export class CodedError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CodedError';
  }
}

/** The HTTP status the cloud answers a code with. */
export function httpStatusOf(code: ErrorCode): number {
  switch (code) {
    case 'unauthenticated':
      return 401;
    case 'permission-denied':
      return 403;
    case 'not-found':
      return 404;
    case 'already-exists':
    case 'aborted':
      return 409;
    case 'resource-exhausted':
    case 'too-many-requests':
      return 429;
    case 'unavailable':
      return 503;
    default:
      return 400;
  }
}
