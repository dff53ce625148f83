/*
 * Answers the location calls through the Capacitor plugin and turns its states, positions and
 * failures into the app's own types. `errorOf` sorts a failure by its message text alone, and the
 * permission and service checks both rest on that sorting. A watch starts with the first listener
 * of its stream, and its fixes pass `distanceFilter` before they are sent on.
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

const FIX_TIMEOUT_MS = 30_000;
// The plugin is needed only on a phone, so it loads with the first call there.
const plugin = () => import('@capacitor/geolocation').then((module) => module.Geolocation);

function permissionOf(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  // The user can still be asked, so this is a plain refusal and not a final one.
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'denied';
  return 'unableToDetermine';
}

function errorOf(error: unknown): GeolocationError {
  const message = error instanceof Error ? error.message : String(error);
  // The order matters: "Location services are off, permission denied" fits this test and the next,
  // and must count as the service being off.
  if (/disabled|services? (are|is) off/i.test(message)) return new GeolocationError('service-disabled', message);
  if (/denied|permission/i.test(message)) return new GeolocationError('permission-denied', message);
  if (/timeout/i.test(message)) return new GeolocationError('timeout', message);
  return new GeolocationError('unavailable', message);
}

/** The Capacitor geolocation plugin of the Android build. */
export class NativeGeolocation implements GeolocationPlatform {
  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await (await plugin()).checkPermissions()).location);
    } catch (error) {
      // The plugin says so when the phone's location service is off.
      if (errorOf(error).code === 'service-disabled') return 'unableToDetermine';
      throw errorOf(error);
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const answer = await (await plugin()).requestPermissions({ permissions: ['location'] });
    return answer.location === 'granted' ? 'whileInUse' : answer.location === 'denied' ? 'denied' : 'denied';
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await (await plugin()).checkPermissions();
      return true;
    } catch (error) {
      // A failure for another reason says nothing against the service, so it still counts as
      // enabled.
      return errorOf(error).code !== 'service-disabled';
    }
  }

  async getCurrentPosition(): Promise<PositionFix> {
    try {
      return fixOf(
        await (await plugin()).getCurrentPosition({ enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 }),
      );
    } catch (error) {
      throw errorOf(error);
    }
  }

  watchPosition(distanceFilterMeters: number) {
    let watch: Promise<string> | null = null;
    // Made per call, so two watches never share a last fix.
    const passes = distanceFilter(distanceFilterMeters);
    const controller = new StreamController<PositionFix>({
      onListen: () => {
        watch = plugin().then((geolocation) =>
          geolocation.watchPosition({ enableHighAccuracy: true }, (position, error) => {
            if (error) controller.addError(errorOf(error));
            else if (position) {
              const fix = fixOf(position);
              if (passes(fix)) controller.add(fix);
            }
          }),
        );
        // A watch that fails to start has no callback to report through, so its rejection goes to
        // the stream.
        watch.catch((error: unknown) => controller.addError(errorOf(error)));
      },
      onCancel: () => {
        // The id may still be on its way when the listener leaves; chaining on the promise clears
        // the watch even then.
        const pending = watch;
        watch = null;
        void pending?.then(async (id) => (await plugin()).clearWatch({ id })).catch(() => undefined);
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
