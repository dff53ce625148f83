// The messaging service worker: system notifications and the background handler for pushes
// that arrive while no page of the app is in the foreground, and the taps on them.
import { putLaunchMessage } from '../launchStore';
import { readRemoteMessage, type RemoteMessage } from '../RemoteMessage';
import { OPENED_FROM_WORKER, PUSH_TO_WORKER } from '../ServiceWorkerBridge';
import { runBackgroundHandler } from './backgroundHandler';

import.meta.glob('/src/**/*.background.ts', { eager: true });

interface WindowClient {
  url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
interface WorkerEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface PushFromPage extends WorkerEvent {
  data: { type?: unknown; message?: unknown } | null;
  ports: readonly MessagePort[];
}
interface NotificationClick extends WorkerEvent {
  notification: Notification;
}
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (event: never) => void): void;
}

const scope = self as unknown as WorkerScope;

// Events a test dispatches itself are untrusted and refuse waitUntil; the work still runs.
function keepAlive(event: WorkerEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    void work;
  }
}

// Chromium can accept a notification and still drop it, when it comes right after the worker's
// first activation; showing it again under the same tag replaces it, so a retry never doubles it.
const SHOW_TRIES = 4;

async function showAndHandle(message: RemoteMessage): Promise<void> {
  const title = message.notification?.title ?? message.data.title ?? '';
  const body = message.notification?.body ?? message.data.body ?? '';
  const tag = message.messageId;
  try {
    for (let attempt = 0; attempt < SHOW_TRIES; attempt++) {
      if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, 100 * 2 ** attempt));
      await scope.registration.showNotification(title, {
        body,
        icon: message.notification?.image ?? message.data.IMAGE_URL,
        tag,
        data: { message },
      });
      if ((await scope.registration.getNotifications({ tag })).length > 0) break;
    }
  } catch (error) {
    // Without the permission nothing is shown, but the push is still counted and kept.
    console.warn('notification not shown', error);
  }
  await runBackgroundHandler(message);
}

async function open(message: RemoteMessage | null): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = windows[0];
  if (target) {
    if (message) target.postMessage({ type: OPENED_FROM_WORKER, message });
    await target.focus().catch(() => undefined);
    return;
  }
  if (message) await putLaunchMessage(message);
  await scope.clients.openWindow('/');
}

scope.addEventListener('install', () => void scope.skipWaiting());
scope.addEventListener('activate', (event: WorkerEvent) => keepAlive(event, scope.clients.claim()));

scope.addEventListener('message', (event: PushFromPage) => {
  if (event.data?.type !== PUSH_TO_WORKER) return;
  const message = readRemoteMessage(event.data.message);
  const done = () => event.ports[0]?.postMessage('done');
  keepAlive(event, message ? showAndHandle(message).finally(done) : Promise.resolve(done()));
});

scope.addEventListener('notificationclick', (event: NotificationClick) => {
  event.notification.close();
  const data: unknown = event.notification.data;
  const message = typeof data === 'object' && data !== null && 'message' in data ? data.message : null;
  keepAlive(event, open(readRemoteMessage(message)));
});
