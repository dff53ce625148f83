import type { BackgroundMessageHandler, RemoteMessage } from '../RemoteMessage';

let handler: BackgroundMessageHandler | null = null;

/**
 * The background handler inside the messaging service worker. Modules named `*.background.ts`
 * under `src/` are loaded by the worker and register it here; the worker has no localStorage
 * and no app state, so whatever they count or keep goes to IndexedDB.
 */
export function setBackgroundMessageHandler(fn: BackgroundMessageHandler): void {
  handler = fn;
}

export async function runBackgroundHandler(message: RemoteMessage): Promise<void> {
  try {
    await handler?.(message);
  } catch (error) {
    console.error('background message handler failed', error);
  }
}
