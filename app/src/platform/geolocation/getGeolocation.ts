import { Capacitor } from '@capacitor/core';
import type { GeolocationPlatform } from './Geolocation';
import { NativeGeolocation } from './nativeGeolocation';
import { WebGeolocation } from './webGeolocation';

/** The phone's location service on Android, the browser's elsewhere. */
export function getGeolocation(): GeolocationPlatform {
  return Capacitor.isNativePlatform() ? new NativeGeolocation() : new WebGeolocation();
}
