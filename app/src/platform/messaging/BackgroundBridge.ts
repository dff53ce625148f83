import type { RemoteMessage } from './RemoteMessage';

/**
 * What happens to a push the page does not handle in the foreground: a system notification and
 * the background handler, apart from the main state; and the taps on those notifications.
 */
export interface BackgroundBridge {
  handle(message: RemoteMessage): Promise<void>;
  /** Taps on a system notification while a page of the app runs. */
  onOpened(listener: (message: RemoteMessage) => void): void;
  /** The tap that opened the app from closed, once. */
  takeLaunchMessage(): Promise<RemoteMessage | null>;
}
