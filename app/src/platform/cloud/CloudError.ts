import { CodedError, type ErrorCode } from '@zuvo/protocol/errors';

/** A failure reported by the cloud, or "unavailable" when it could not be reached. */
export class CloudError extends CodedError {
  constructor(code: ErrorCode, message: string) {
    super(code, message);
    this.name = 'CloudError';
  }
}
