import type { GooglePlaceEntity } from './GooglePlaceEntity';

/** One page of a nearby search; no token on the last page. */
export class GooglePlacesApiRes {
  constructor(
    readonly results: GooglePlaceEntity[],
    readonly nextPageToken: string | null,
  ) {}
}
