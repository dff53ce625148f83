/** Calls `listener` each time the app leaves the foreground (another app, the home screen, a locked screen). */
export function onAppPaused(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
