/*
 * Answers the location calls with the browser's geolocation and permission APIs. Callback results
 * become promises or stream events, with positions going through `fixOf` and browser errors
 * through `errorOf`. Asking for permission is done by asking for a fix, so `requestPermission`
 * builds on `getCurrentPosition` and falls back on `checkPermission`.
 */
import { StreamController } from '#lib/stream/Stream';
import {
  distanceFilter,
  GeolocationError,
  type GeolocationPlatform,
  type LocationPermission,
  type PositionFix,
} from './Geolocation';
import { fixOf } from './positionFix';

/**
 * Bounds a single fix only; a watch sets no timeout.
 */
const FIX_TIMEOUT_MS = 30_000;

function errorOf(error: GeolocationPositionError): GeolocationError {
  if (error.code === error.PERMISSION_DENIED) return new GeolocationError('permission-denied', error.message);
  if (error.code === error.TIMEOUT) return new GeolocationError('timeout', error.message);
  return new GeolocationError('unavailable', error.message);
}

function geolocation(): Geolocation {
  // Thrown synchronously, so a caller that returns a promise has to catch it itself.
  if (!('geolocation' in navigator)) throw new GeolocationError('service-disabled', 'This browser has no location.');
  return navigator.geolocation;
}

/**
 * The browser's geolocation. A page may ask for the permission again until the user blocks it,
 * so "prompt" reads as denied and "denied" as denied forever. The browser reports no mocked
 * fixes and has no settings pages to open.
 */
export class WebGeolocation implements GeolocationPlatform {
  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // Reached when the browser has no permissions API or rejects the query for this name.
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      // The browser has no separate call for asking; the request for a fix brings up its prompt,
      // and the fix itself is dropped.
      await this.getCurrentPosition();
      return 'whileInUse';
    } catch (error) {
      // A block just given reads as "denied" here, while a later `checkPermission` may report the
      // same block as "deniedForever".
      if (error instanceof GeolocationError && error.code === 'permission-denied') return 'denied';
      // Asking worked; only the fix failed.
      return this.checkPermission();
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  getCurrentPosition(): Promise<PositionFix> {
    return new Promise((resolve, reject) => {
      try {
        geolocation().getCurrentPosition(
          (position) => resolve(fixOf(position)),
          (error) => reject(errorOf(error)),
          { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
        );
      } catch (error) {
        // Turns the throw of `geolocation()` into a rejection with its "service-disabled" code
        // intact.
        reject(error);
      }
    });
  }

  watchPosition(distanceFilterMeters: number) {
    let watchId: number | null = null;
    // Holds the last fix let through for this watch alone.
    const passes = distanceFilter(distanceFilterMeters);
    const controller = new StreamController<PositionFix>({
      onListen: () => {
        watchId = geolocation().watchPosition(
          (position) => {
            const fix = fixOf(position);
            if (passes(fix)) controller.add(fix);
          },
          (error) => controller.addError(errorOf(error)),
          { enableHighAccuracy: true, maximumAge: 0 },
        );
      },
      onCancel: () => {
        // The id stays null until the browser has accepted a watch, so there may be nothing to
        // clear.
        if (watchId !== null) geolocation().clearWatch(watchId);
        watchId = null;
      },
    });
    return controller.stream;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }
}
