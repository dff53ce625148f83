import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The installed build: what the store knows it by. */
export interface AppInfo {
  /** The package id, e.g. "app.zuvo.social". */
  id: string;
  /** The version name shown to people, e.g. "0.1.0". */
  version: string;
  /** The build number (Android's version code), as text. */
  build: string;
}

/**
 * The web build's own identity, kept with its code as Android keeps its version code with the
 * build. Raise `build` with every release that the configuration's "androidVersion" may require.
 */
export const WEB_BUILD: AppInfo = { id: 'app.zuvo.social', version: '0.1.0', build: '1' };

/** The package information of the running app; the platform's own on a phone. */
export async function getAppInfo(): Promise<AppInfo> {
  if (!Capacitor.isNativePlatform()) return WEB_BUILD;
  const info = await App.getInfo();
  return { id: info.id, version: info.version, build: info.build };
}

/** The store page of a package in the Google Play store. */
export function playStorePage(packageId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;
}
