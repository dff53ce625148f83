import type { MapCoordinate } from '#domain/entities/places/MapCoordinate';

/** A nearby search: the centre, the radius in metres as text, and the optional filters and page token. */
export class GetGooglePlacesUseCaseParams {
  readonly center: MapCoordinate;
  readonly radius: string;
  readonly type: string | null;
  readonly pagetoken: string | null;
  readonly keyword: string | null;

  constructor({
    center,
    radius,
    type = null,
    pagetoken = null,
    keyword = null,
  }: {
    center: MapCoordinate;
    radius: string;
    type?: string | null;
    pagetoken?: string | null;
    keyword?: string | null;
  }) {
    this.center = center;
    this.radius = radius;
    this.type = type;
    this.pagetoken = pagetoken;
    this.keyword = keyword;
  }
}
