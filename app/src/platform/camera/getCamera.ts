import { Capacitor } from '@capacitor/core';
import type { CameraPlatform } from './Camera';
import { NativeCameraPlatform } from './nativeCamera';
import { WebCameraPlatform } from './webCamera';

let current: CameraPlatform | null = null;

/** The phone's cameras on Android, the browser's elsewhere. */
export function cameraPlatform(): CameraPlatform {
  current ??= Capacitor.isNativePlatform() ? new NativeCameraPlatform() : new WebCameraPlatform();
  return current;
}

/** Tests without a browser camera swap in their own. */
export function setCameraPlatform(platform: CameraPlatform | null): void {
  current = platform;
}
