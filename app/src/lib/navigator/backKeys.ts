import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { AppNavigator } from './AppNavigator';

const GUARD = { zuvoBack: true };

/**
 * The Android back button and the browser's back both go to `maybePop`. In the browser one
 * history entry is kept ahead of the page while there is a route to go back to, so going back
 * lands here instead of leaving the app.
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

  let guarded = false;
  const guard = () => {
    if (!guarded && navigator.canPop()) {
      history.pushState(GUARD, '');
      guarded = true;
    }
  };
  const onPopState = () => {
    guarded = false;
    if (!navigator.canPop()) return;
    void navigator.maybePop().finally(guard);
  };
  window.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(guard);
  guard();
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
