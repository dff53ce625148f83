import {
  LocalNotifications,
  type LocalNotificationRequest,
  type LocalNotificationTapHandler,
} from '#platform/messaging/LocalNotifications';

/** What shows the app's own notifications: the platform's client, or a stand-in where none runs. */
export interface LocalNotificationsClient {
  initNotification(onTap: LocalNotificationTapHandler): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}

// Notification ids are 32-bit on Android.
const ID_RANGE = 2 ** 31;

/**
 * The process's local notifications. Every notification takes its own id, so a later one
 * never replaces an earlier one in the tray: ids count up from the start's clock in
 * milliseconds, so a later start begins past the ids of an earlier one.
 */
export class LocalNotificationHandler {
  private nextId: number;

  constructor(
    private readonly client: LocalNotificationsClient = LocalNotifications,
    private readonly channelId: () => string | undefined = () => undefined,
    now: number = Date.now(),
  ) {
    this.nextId = now % ID_RANGE;
  }

  /** `onTap` gets the payload of a tapped notification that has one. */
  initNotification(onTap: (payload: string) => void): Promise<void> {
    return this.client.initNotification((payload) => {
      if (payload !== '') onTap(payload);
    });
  }

  /** Shows one notification and yields its id. */
  async show(title: string, body: string, payload: string): Promise<number> {
    const id = this.nextId;
    this.nextId = (this.nextId + 1) % ID_RANGE;
    await this.client.show({ id, title, body, payload, channelId: this.channelId() });
    return id;
  }
}
