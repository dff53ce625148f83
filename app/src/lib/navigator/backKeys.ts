import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { AppNavigator } from './AppNavigator';

const GUARD = { zuvoBack: true };

/**
 * The Android back button and the browser's back both go to `maybePop`. In the browser one
 * history entry is always kept ahead of the app's own, so every back (the button, a key, the
 * edge swipe that mobile browsers turn into one) lands here and the top route decides, the main
 * layout included; only when it lets the app go does the page step back past its own entry.
 */
export function installBackKeys(navigator: AppNavigator): () => void {
  if (Capacitor.isNativePlatform()) {
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    void App.addListener('backButton', () => {
      void navigator.maybePop().then((handled) => {
        if (!handled) void App.exitApp();
      });
    }).then((h) => {
      if (removed) void h.remove();
      else handle = h;
    });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }

  const onGuard = () => (history.state as typeof GUARD | null)?.zuvoBack === true;
  // A reload or a rebuilt root finds the entry already there.
  const guard = () => {
    if (!onGuard()) history.pushState(GUARD, '');
  };
  const onPopState = () => {
    // Forward onto the guard again: nothing was asked of the app.
    if (onGuard()) return;
    void navigator.maybePop().then(
      (handled) => {
        if (handled) guard();
        else history.back();
      },
      () => guard(),
    );
  };
  window.addEventListener('popstate', onPopState);
  guard();
  return () => window.removeEventListener('popstate', onPopState);
}
