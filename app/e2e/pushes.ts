import type { Page, Worker } from '@playwright/test';

// The parts of a service worker's global scope these helpers touch.
interface WorkerScope extends EventTarget {
  registration: ServiceWorkerRegistration;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
}

/** The app's service worker on the page's browser, once it runs. */
export const pushWorker = async (page: Page): Promise<Worker> =>
  page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));

/** The titles of the notifications the worker shows, sorted. */
export const notificationTitles = (worker: Worker) =>
  worker.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => n.title).sort(),
  );

// Nothing here can click a system notification; the worker gets the event a click dispatches.
export const clickNotification = (worker: Worker, title: string) =>
  worker.evaluate(async (title) => {
    const scope = self as unknown as WorkerScope;
    const notification = (await scope.registration.getNotifications()).find((n) => n.title === title)!;
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  }, title);

// Headless Chromium keeps every page visible, so the page is told it went to the background.
export const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
