/*
 * Holds one nearby search result as read-only values, plus one writable link to a registered
 * place. The constructor takes a plain fields object whose optional entries may be absent, and
 * settles each of them to a value or null, so readers have a single empty case to test. The link
 * starts as null and is filled in later, after construction.
 */
import type { Geometry, GooglePlacePhotoRef, OpeningHours } from './GooglePlaceParts';
import type { PlaceEntity } from './PlaceEntity';

/**
 * Only geometry, placeId and types are required; the rest may be left out or given as null, with
 * the same result.
 */
export interface GooglePlaceFields {
  geometry: Geometry;
  placeId: string;
  icon?: string | null;
  iconBackgroundColor?: string | null;
  iconMaskBaseUri?: string | null;
  name?: string | null;
  reference?: string | null;
  scope?: string | null;
  types: string[];
  vicinity?: string | null;
  businessStatus?: string | null;
  photos?: GooglePlacePhotoRef[] | null;
  openingHours?: OpeningHours | null;
  rating?: number | null;
  userRatingsTotal?: number | null;
}

/** One result of the places web API's nearby search, linked to the registered place of its id when there is one. */
export class GooglePlaceEntity {
  readonly geometry: Geometry;
  readonly placeId: string;
  readonly icon: string | null;
  readonly iconBackgroundColor: string | null;
  readonly iconMaskBaseUri: string | null;
  readonly name: string | null;
  readonly reference: string | null;
  readonly scope: string | null;
  readonly types: string[];
  readonly vicinity: string | null;
  readonly businessStatus: string | null;
  readonly photos: GooglePlacePhotoRef[] | null;
  readonly openingHours: OpeningHours | null;
  readonly rating: number | null;
  readonly userRatingsTotal: number | null;
  /** Set only by the search use case. */
  placeEntity: PlaceEntity | null = null;

  constructor(fields: GooglePlaceFields) {
    this.geometry = fields.geometry;
    this.placeId = fields.placeId;
    // Only undefined and null become null here and below, so an empty text or a rating of 0 is
    // kept as it is.
    this.icon = fields.icon ?? null;
    this.iconBackgroundColor = fields.iconBackgroundColor ?? null;
    this.iconMaskBaseUri = fields.iconMaskBaseUri ?? null;
    this.name = fields.name ?? null;
    this.reference = fields.reference ?? null;
    this.scope = fields.scope ?? null;
    // The array is kept by reference, not copied, so a later change to the caller's list shows
    // here too.
    this.types = fields.types;
    this.vicinity = fields.vicinity ?? null;
    this.businessStatus = fields.businessStatus ?? null;
    this.photos = fields.photos ?? null;
    this.openingHours = fields.openingHours ?? null;
    this.rating = fields.rating ?? null;
    this.userRatingsTotal = fields.userRatingsTotal ?? null;
  }

  /**
   * Photos are printed as a count, with null shown as 0, and the linked place only as true or
   * false.
   */
  toString(): string {
    return (
      `GooglePlaceEntity{placeId: ${this.placeId}, name: ${this.name}, vicinity: ${this.vicinity}, ` +
      `types: ${this.types.join(',')}, location: ${this.geometry.location}, rating: ${this.rating}, ` +
      `userRatingsTotal: ${this.userRatingsTotal}, photos: ${this.photos?.length ?? 0}, ` +
      `businessStatus: ${this.businessStatus}, linked: ${this.placeEntity !== null}}`
    );
  }
}
