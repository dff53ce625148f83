import { ALREADY_CREDITED } from '@zuvo/protocol/coins';

/** A refusal of the ledger's cloud paths, with the cloud's code. */
export class LedgerError extends Error {
  override name = 'LedgerError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  /** The store handed in a purchase the cloud had credited already: it only needs completing. */
  get alreadyCredited(): boolean {
    return this.code === 'already-exists' && this.message === ALREADY_CREDITED;
  }
}
