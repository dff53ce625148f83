import type { DocumentSnapshot } from '#platform/firestore/index';

/** A page of the reels checked in at one place, newest first. */
export class GetPlaceReelsUseCaseParams {
  readonly placeId: string;
  readonly limit: number;
  readonly lastDoc: DocumentSnapshot | null;

  constructor({
    placeId,
    limit = 10,
    lastDoc = null,
  }: {
    placeId: string;
    limit?: number;
    lastDoc?: DocumentSnapshot | null;
  }) {
    this.placeId = placeId;
    this.limit = limit;
    this.lastDoc = lastDoc;
  }
}
