import type { DocumentSnapshot } from '#platform/firestore/index';

/** One page of a query: after `lastDoc` (none for the first page), at most `limit` items (none: no limit). */
export class PaginatedRequestParamsFire {
  readonly lastDoc: DocumentSnapshot | null;
  readonly limit: number | null;

  constructor({ lastDoc = null, limit = null }: { lastDoc?: DocumentSnapshot | null; limit?: number | null } = {}) {
    this.lastDoc = lastDoc;
    this.limit = limit;
  }
}
