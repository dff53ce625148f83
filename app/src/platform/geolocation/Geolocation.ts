import type { Stream } from '#lib/stream/Stream';

/** The platform's answer about the location permission. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** One position fix as the device gives it. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
  accuracy: number;
  altitude: number;
  altitudeAccuracy: number;
  heading: number;
  headingAccuracy: number;
  speed: number;
  speedAccuracy: number;
  floor: number | null;
  /** True when the platform reports a simulated location; browsers never do. */
  isMocked: boolean;
}

/** A refusal of the platform, with its text. */
export class GeolocationError extends Error {
  override name = 'GeolocationError';

  constructor(
    readonly code: 'permission-denied' | 'unavailable' | 'timeout' | 'service-disabled',
    message: string,
  ) {
    super(message);
  }
}

/** The device location: the browser's geolocation here, the Capacitor plugin on a phone. */
export interface GeolocationPlatform {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; the answer. */
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** One fix at the best accuracy. */
  getCurrentPosition(): Promise<PositionFix>;
  /** Fixes at high accuracy, each at least `distanceFilterMeters` from the one before. */
  watchPosition(distanceFilterMeters: number): Stream<PositionFix>;
  /** Opens the system page of this app's settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
  /** Opens the system's location settings; false where there are none. */
  openLocationSettings(): Promise<boolean>;
}

const EARTH_RADIUS_M = 6_378_137;

export function metersBetween(a: PositionFix, b: PositionFix): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Lets a fix through only once it lies `meters` or more from the last one let through. */
export function distanceFilter(meters: number): (fix: PositionFix) => boolean {
  let last: PositionFix | null = null;
  return (fix) => {
    if (last && metersBetween(last, fix) < meters) return false;
    last = fix;
    return true;
  };
}
