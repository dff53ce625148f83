/** A failure reported by the cloud, or "unavailable" when it could not be reached. */
export class CloudError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}
