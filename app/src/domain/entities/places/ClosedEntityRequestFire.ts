import type { GeoPoint } from '#platform/firestore/index';

/** The box of places around the user: its south-west and north-east corners. */
export class ClosedEntityRequestFire {
  constructor(
    readonly southwest: GeoPoint,
    readonly northeast: GeoPoint,
  ) {}
}
