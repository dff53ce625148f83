import { LocalNotifications as Plugin } from '@capacitor/local-notifications';

export type LocalNotificationTapHandler = (payload: string) => void;

/** A notification the app shows itself. */
export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  payload: string;
  /** The Android channel; the web has none. */
  channelId?: string;
}

/**
 * Notifications the app shows itself (foreground pushes, confirmations). On the web the
 * plugin uses the Notification API; a tap hands back the payload given to `show`.
 */
export class LocalNotifications {
  private static tapListening = false;
  private static readonly channels = new Set<string>();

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

  static async show({ id, title, body, payload, channelId }: LocalNotificationRequest): Promise<void> {
    if (channelId) await LocalNotifications.ensureChannel(channelId);
    await Plugin.schedule({
      notifications: [{ id, title, body, largeBody: body, extra: { payload }, smallIcon: 'ic_notify', channelId }],
    });
  }

  /** The app's channel, made once with the highest importance; the web has no channels. */
  private static async ensureChannel(id: string): Promise<void> {
    if (LocalNotifications.channels.has(id)) return;
    try {
      await Plugin.createChannel({ id, name: 'zuvo_default_channel', importance: 5 });
    } catch {
      // Unimplemented on the web; the notification still shows.
    }
    LocalNotifications.channels.add(id);
  }

  private static onTap: LocalNotificationTapHandler | null = null;
}
