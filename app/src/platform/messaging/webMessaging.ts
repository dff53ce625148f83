import type { CloudConnection } from '../cloud/CloudConnection';
import { Messaging, type MessagingOptions } from './Messaging';
import { ServiceWorkerBridge } from './ServiceWorkerBridge';

// The dev server serves the worker from its source; a build emits it beside index.html.
const WORKER_URL = import.meta.env?.DEV ? '/src/platform/messaging/worker/messaging-sw.ts' : '/messaging-sw.js';

let instance: Messaging | null = null;

/**
 * Sets up the process-wide messaging client once, at start-up: in a browser with its service
 * worker, elsewhere with the background handler in this process.
 */
export async function initializeMessaging(
  connection: CloudConnection,
  options: MessagingOptions = {},
): Promise<Messaging> {
  let background = options.background;
  if (background === undefined) {
    background = await ServiceWorkerBridge.start(WORKER_URL).catch((error: unknown) => {
      console.warn('messaging service worker not started; background pushes run in the page', error);
      return null;
    });
  }
  instance = new Messaging(connection, { ...options, background });
  return instance;
}

export function getMessaging(): Messaging {
  if (!instance) throw new Error('initializeMessaging() has not run yet');
  return instance;
}
