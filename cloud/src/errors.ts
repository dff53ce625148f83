/**
 * An error a handler answers with: a stable code the client maps, a readable message,
 * and the HTTP status. Anything else thrown becomes "internal" with no details.
 */
export class CloudError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = statusOf(code),
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

function statusOf(code: string): number {
  switch (code) {
    case 'invalid-argument':
    case 'failed-precondition':
    case 'out-of-range':
      return 400;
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

export function errorBody(error: unknown): { status: number; body: { error: { code: string; message: string } } } {
  if (error instanceof CloudError) {
    return { status: error.status, body: { error: { code: error.code, message: error.message } } };
  }
  return { status: 500, body: { error: { code: 'internal', message: 'Internal error' } } };
}
