/*
 * Carries pushes from the page to the messaging service worker, and notification taps back to the
 * page. A push goes out with a message port on which the worker's reply is awaited, while taps
 * arrive as plain worker messages and are checked before they reach the listener. The tap that
 * launched the app is read from the launch store instead.
 */
import type { BackgroundBridge } from './BackgroundBridge';
import { takeLaunchMessage } from './launchStore';
import { readRemoteMessage, type RemoteMessage } from './RemoteMessage';

/** Messages between the page and the messaging service worker. */
export const PUSH_TO_WORKER = 'zuvo-push';
export const OPENED_FROM_WORKER = 'zuvo-opened';

/** The web's background: the messaging service worker shows the notification and runs the handler. */
export class ServiceWorkerBridge implements BackgroundBridge {
  private constructor(private readonly registration: ServiceWorkerRegistration) {}

  /** Registers the worker; null where the browser offers none. */
  static async start(scriptUrl: string): Promise<ServiceWorkerBridge | null> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    await navigator.serviceWorker.register(scriptUrl, { type: 'module', scope: '/' });
    // Registering can return while the worker is still installing; ready waits for an active one,
    // which handle needs.
    return new ServiceWorkerBridge(await navigator.serviceWorker.ready);
  }

  handle(message: RemoteMessage): Promise<void> {
    const worker = this.registration.active;
    if (!worker) return Promise.reject(new Error('The messaging service worker is not active.'));
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      // Any reply settles the promise, whatever it holds; Messaging hands over its next push only
      // after that.
      channel.port1.onmessage = () => resolve();
      worker.postMessage({ type: PUSH_TO_WORKER, message }, [channel.port2]);
    });
  }

  onOpened(listener: (message: RemoteMessage) => void): void {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null || !('type' in data) || data.type !== OPENED_FROM_WORKER) return;
      const message = readRemoteMessage('message' in data ? data.message : null);
      if (message) listener(message);
    });
  }

  takeLaunchMessage(): Promise<RemoteMessage | null> {
    return takeLaunchMessage();
  }
}
