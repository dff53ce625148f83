/*
 * Turns a position from the browser or the plugin into a `PositionFix`. Readings that are null or
 * absent become 0, so a heading of 0 can mean north or no reading. Values the raw shape has no
 * field for are constants.
 */
import type { PositionFix } from './Geolocation';

/** What the browser's and the Capacitor plugin's positions have in common. */
export interface RawPosition {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy?: number | null;
    altitude?: number | null;
    altitudeAccuracy?: number | null;
    heading?: number | null;
    speed?: number | null;
  };
}

export function fixOf(position: RawPosition): PositionFix {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: position.timestamp,
    accuracy: c.accuracy ?? 0,
    altitude: c.altitude ?? 0,
    altitudeAccuracy: c.altitudeAccuracy ?? 0,
    heading: c.heading ?? 0,
    headingAccuracy: 0,
    speed: c.speed ?? 0,
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
  };
}
