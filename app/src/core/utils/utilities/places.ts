import { PLACES_API_PATH } from '@zuvo/protocol/places';
import { appSettings } from '#config/settings/appSettings';
import { ClosedEntityRequestFire } from '#domain/entities/places/ClosedEntityRequestFire';
import { GeoPoint } from '#platform/firestore/index';
import { currentUserPosition } from './distance';

/** Miles of one degree, as the places-around box counts them. */
const MILES_PER_LATITUDE_DEGREE = 69;
const MILES_PER_LONGITUDE_DEGREE = 55;

/** The box of `miles` around the user's current position; none while the position is unknown. */
export function getClosedEntityLocation(miles: number): ClosedEntityRequestFire | null {
  const here = currentUserPosition();
  if (!here) return null;
  const dLat = miles / MILES_PER_LATITUDE_DEGREE;
  const dLng = miles / MILES_PER_LONGITUDE_DEGREE;
  const clampLat = (lat: number) => Math.min(90, Math.max(-90, lat));
  const clampLng = (lng: number) => Math.min(180, Math.max(-180, lng));
  return new ClosedEntityRequestFire(
    new GeoPoint(clampLat(here.latitude - dLat), clampLng(here.longitude - dLng)),
    new GeoPoint(clampLat(here.latitude + dLat), clampLng(here.longitude + dLng)),
  );
}

/**
 * A place photo's address at the places web API. The key is not part of it: the cloud, which
 * serves this address, adds its own when it asks the real service.
 */
export function getGooglePlacePhotoUrl(
  height: number | null | undefined,
  width: number | null | undefined,
  reference: string | null | undefined,
  placesUrl: string = appSettings().placesUrl,
): string {
  const base = new URL(PLACES_API_PATH, placesUrl.endsWith('/') ? placesUrl : `${placesUrl}/`).href;
  const query = new URLSearchParams({
    maxwidth: String(width ?? 400),
    maxheight: String(height ?? 400),
    photo_reference: reference ?? '',
  });
  return `${base}photo?${query}`;
}
