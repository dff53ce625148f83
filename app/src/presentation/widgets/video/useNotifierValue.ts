import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from '#lib/stream/ValueNotifier';

/** The notifier's value, drawn again on each change; `fallback` while there is none. */
export function useNotifierValue<T>(notifier: ValueNotifier<T> | null, fallback: T): T {
  return useSyncExternalStore(
    (notify) => notifier?.addListener(notify) ?? (() => undefined),
    () => (notifier ? notifier.value : fallback),
  );
}
