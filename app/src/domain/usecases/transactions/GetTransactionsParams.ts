import type { DocumentSnapshot } from '#platform/firestore/index';

/** A page request of the ledger: the user, where the page starts (none: the first) and its size. */
export class GetTransactionsParams {
  readonly userId: string;
  readonly cursor: DocumentSnapshot | null;
  readonly limit: number;

  constructor({
    userId,
    cursor = null,
    limit = 10,
  }: {
    userId: string;
    cursor?: DocumentSnapshot | null;
    limit?: number;
  }) {
    this.userId = userId;
    this.cursor = cursor;
    this.limit = limit;
  }
}

/** The same request for the gifts the user received. */
export class GetReceivedEmojisParams extends GetTransactionsParams {}
