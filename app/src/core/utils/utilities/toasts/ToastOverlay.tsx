/*
 * Renders whatever toast the shared toast center currently holds, or just the empty area when it
 * holds none. React subscribes to the center, rereads its current toast after a notification and
 * redraws; timing out and replacing a toast stay with the center.
 */
import { useSyncExternalStore } from 'react';
import { MyColors, argbToCss } from '#config/style/colors';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { toastCenter } from './toastCenter';
import styles from './ToastOverlay.module.css';

/**
 * Kept at module level so its identity is stable; a function created during render would make
 * React unsubscribe and subscribe again on every render.
 */
const subscribe = (onChange: () => void) => toastCenter.subscribe(onChange);
/**
 * Hands out the stored object itself, since React compares snapshots by identity and a fresh copy
 * per call would keep re-rendering.
 */
const current = () => toastCenter.current;

function colorOf(state: ToastedStates): string {
  if (state === ToastedStates.success) return argbToCss(MyColors.green);
  if (state === ToastedStates.error) return argbToCss(MyColors.red);
  return argbToCss(MyColors.amber);
}

// White on amber is hard to read; dark text keeps the warning legible.
function textColorOf(state: ToastedStates): string {
  return argbToCss(state === ToastedStates.warning ? MyColors.black : MyColors.white);
}

/** Draws the toast on screen over everything, once at the root. */
export function ToastOverlay() {
  const toast = useSyncExternalStore(subscribe, current, current);
  return (
    <div className={styles.area}>
      {toast && (
        <div
          key={toast.id}
          role={toast.state === ToastedStates.success ? 'status' : 'alert'}
          className={styles.toast}
          data-state={toast.state.name}
          style={{ background: colorOf(toast.state), color: textColorOf(toast.state) }}
        >
          {toast.message}
        </div>
      )}
    </div>
  );
}
