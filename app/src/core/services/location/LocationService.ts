import { tr } from '#config/localization/localization';
import { OpenSettings } from '#core/utils/enums/OpenSettings';
import { StreamController, type Stream } from '#lib/stream/Stream';
import type { GeolocationPlatform, LocationPermission, PositionFix } from '#platform/geolocation/Geolocation';

/** Fixes come at most one per this many metres of movement. */
export const DISTANCE_FILTER_METERS = 10;

/** Shows the location message sheet and completes when it has closed. */
export type LocationSheetPresenter = (title: string, message: string, target: OpenSettings) => Promise<void>;

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A thin layer over the device's location, with the permission and settings pages. */
export class LocationService {
  constructor(private readonly platform: GeolocationPlatform) {}

  /** Fails with the text to show when the permission is refused; asks once when it is only denied. */
  async checkLocationPermission(): Promise<void> {
    let permission: LocationPermission;
    try {
      permission = await this.platform.checkPermission();
    } catch (error) {
      throw new Error(textOf(error), { cause: error });
    }
    if (permission === 'deniedForever') throw new Error(tr('locationPermissionsDeniedForever'));
    if (permission !== 'denied') return;
    if ((await this.platform.requestPermission()) === 'denied') throw new Error(tr('locationPermissionsDenied'));
  }

  /** One fix at the best accuracy; a failure (service off, no permission, time-out) as its text. */
  async getCurrentLocation(): Promise<PositionFix> {
    try {
      return await this.platform.getCurrentPosition();
    } catch (error) {
      throw new Error(textOf(error), { cause: error });
    }
  }

  async checkLocationServiceEnabled(): Promise<boolean> {
    try {
      return await this.platform.isLocationServiceEnabled();
    } catch (error) {
      throw new Error(textOf(error), { cause: error });
    }
  }

  /** The position stream with its 10 m filter; an empty stream when it cannot be made. */
  listenToLocationChanges(): Stream<PositionFix> {
    try {
      return this.platform.watchPosition(DISTANCE_FILTER_METERS);
    } catch {
      const empty = new StreamController<PositionFix>();
      empty.close();
      return empty.stream;
    }
  }

  requestPermission(): Promise<LocationPermission> {
    return this.platform.requestPermission();
  }

  checkPermission(): Promise<LocationPermission> {
    return this.platform.checkPermission();
  }

  isLocationEnabled(): Promise<boolean> {
    return this.platform.isLocationServiceEnabled();
  }

  openAppSettings(): Promise<boolean> {
    return this.platform.openAppSettings();
  }

  openLocationSettings(): Promise<boolean> {
    return this.platform.openLocationSettings();
  }

  /**
   * A fix when the permission allows one; otherwise none, after showing the sheet that leads to
   * the settings page where the user can change that. The sheet shows at most once per call.
   */
  async checkPermissionAndGetCurrentPosition(showSheet: LocationSheetPresenter): Promise<PositionFix | null> {
    const enabled = await this.platform.isLocationServiceEnabled();
    console.debug(`isLocationEnabledValue::: ${enabled}`);
    if (!enabled) {
      await showSheet(tr('location'), tr('turnOnLocationServices'), OpenSettings.locationSettings);
      return null;
    }
    const showAppSettingsSheet = () =>
      showSheet(tr('permission'), tr('updateLocationInAppSettings'), OpenSettings.appSettings);
    let permission = await this.platform.checkPermission();
    console.debug(`locationPermission::: ${permission}`);
    if (permission === 'denied') {
      permission = await this.platform.requestPermission();
      console.debug(`locationPermission::: ${permission}`);
      if (permission === 'denied' || permission === 'deniedForever') {
        await showAppSettingsSheet();
        return null;
      }
    } else if (permission === 'deniedForever') {
      await showAppSettingsSheet();
      return null;
    }
    if (permission === 'whileInUse' || permission === 'always') return this.platform.getCurrentPosition();
    return null;
  }
}

/** Whether the location permission is granted, asking once when it is not. */
export async function requestLocationPermission(service: LocationService): Promise<boolean> {
  const granted = (permission: LocationPermission) => permission === 'whileInUse' || permission === 'always';
  try {
    if (granted(await service.checkPermission())) return true;
    return granted(await service.requestPermission());
  } catch {
    return false;
  }
}
