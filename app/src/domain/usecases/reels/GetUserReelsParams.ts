import type { DocumentSnapshot } from '#platform/firestore/index';

/** One page of a user's reels, newest first, after `lastDoc` when given. */
export class GetUserReelsParams {
  readonly userId: string;
  readonly isLive: boolean;
  readonly lastDoc: DocumentSnapshot | null;
  readonly limit: number;

  constructor({
    userId,
    isLive = false,
    lastDoc = null,
    limit = 10,
  }: {
    userId: string;
    isLive?: boolean;
    lastDoc?: DocumentSnapshot | null;
    limit?: number;
  }) {
    this.userId = userId;
    this.isLive = isLive;
    this.lastDoc = lastDoc;
    this.limit = limit;
  }
}
