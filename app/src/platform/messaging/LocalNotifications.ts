import { LocalNotifications as Plugin } from '@capacitor/local-notifications';

export type LocalNotificationTapHandler = (payload: string) => void;

/**
 * Notifications the app shows itself (foreground pushes, confirmations). On the web the
 * plugin uses the Notification API; a tap hands back the payload given to `show`.
 */
export class LocalNotifications {
  private static tapListening = false;

  /** Registers the one tap handler of the process; a later call replaces it. */
  static async initNotification(onTap: LocalNotificationTapHandler): Promise<void> {
    LocalNotifications.onTap = onTap;
    if (LocalNotifications.tapListening) return;
    LocalNotifications.tapListening = true;
    await Plugin.addListener('localNotificationActionPerformed', (action) => {
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      LocalNotifications.onTap?.(typeof payload === 'string' ? payload : '');
    });
  }

  static async show(id: number, title: string, body: string, payload: string): Promise<void> {
    await Plugin.schedule({
      notifications: [{ id, title, body, largeBody: body, extra: { payload }, smallIcon: 'ic_notify' }],
    });
  }

  private static onTap: LocalNotificationTapHandler | null = null;
}
