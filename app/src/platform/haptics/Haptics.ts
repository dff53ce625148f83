/** The kinds of touch feedback the app gives. */
export type HapticKind = 'success' | 'heavy';

/** Touch feedback of the device; silent where it has none. */
export interface Haptics {
  feedback(kind: HapticKind): void;
}

// A short tick for a success, one longer buzz for a heavy one.
const PATTERNS: Record<HapticKind, number | number[]> = { success: [12, 40, 12], heavy: 40 };

/** The Vibration API, which the Android web view has; desktop browsers ignore it. */
export const webHaptics: Haptics = {
  feedback(kind) {
    const vibrate = typeof navigator === 'undefined' ? undefined : navigator.vibrate?.bind(navigator);
    try {
      vibrate?.(PATTERNS[kind]);
    } catch {
      // Browsers refuse it before the first user gesture; feedback is never worth an error.
    }
  },
};

let current: Haptics = webHaptics;

export function haptics(): Haptics {
  return current;
}

/** Tests swap in their own, or null for the device's again. */
export function setHaptics(next: Haptics | null): void {
  current = next ?? webHaptics;
}
