import type { DocumentSnapshot } from '#platform/firestore/index';

/** One entry of a user's "BlockUsers": someone the owner blocked, or who blocked the owner. */
export class BlockedUserEntity {
  constructor(
    readonly blockedUserId: string,
    readonly avatar: string,
    readonly fullName: string,
    /** True: the owner blocked this user; false: this user blocked the owner. */
    readonly blockedBy: boolean | null = null,
    /** Milliseconds since the epoch once read. */
    readonly blockedAt: number | null = null,
    /** The paging cursor; none for entries made in memory. */
    readonly docSnap: DocumentSnapshot | null = null,
  ) {}
}

export class GetBlockedUsersParameters {
  constructor(
    readonly limit: number,
    readonly lastDoc: DocumentSnapshot | null,
  ) {}
}
