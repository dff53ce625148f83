import { tr } from '#config/localization/localization';
import type { GeoPoint } from '#platform/firestore/index';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

const EARTH_RADIUS_M = 6_378_137;

let readCurrentPosition: () => LatLng | null = () => null;

/** The location state holder tells the distance functions where the user is; none until it does. */
export function setCurrentPositionReader(read: () => LatLng | null): void {
  readCurrentPosition = read;
}

/** Where the user is, as the location state holder knows it; none until it does. */
export function currentUserPosition(): LatLng | null {
  return readCurrentPosition();
}

/** Great-circle distance in kilometres. */
export function haversineKm(from: LatLng, to: LatLng): number {
  const rad = Math.PI / 180;
  const φ1 = from.latitude * rad;
  const φ2 = to.latitude * rad;
  const a =
    Math.sin((φ2 - φ1) / 2) ** 2 +
    Math.cos(φ1) * Math.cos(φ2) * Math.sin(((to.longitude - from.longitude) * rad) / 2) ** 2;
  return (2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a))) / 1000;
}

/** Kilometres from the user's current position to the point; 0 while the position is unknown. */
export function distanceBetweenTwoPoints(latitude: number, longitude: number): number {
  const here = readCurrentPosition();
  return here ? haversineKm(here, { latitude, longitude }) : 0;
}

export function distanceBetweenTwoGeoPoints(point: GeoPoint): number {
  return distanceBetweenTwoPoints(point.latitude, point.longitude);
}

/** "3.27 km": the distance to the point with two decimals. */
export function displayedDistanceGeoPoint(point: GeoPoint): string {
  return displayedDistance(point.latitude, point.longitude);
}

export function displayedDistance(latitude: number, longitude: number): string {
  return `${distanceBetweenTwoPoints(latitude, longitude).toFixed(2)} ${tr('km')}`;
}
