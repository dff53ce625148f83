import { signedInUser } from '#domain/entities/user/signedInUser';
import type { Messaging } from '#platform/messaging/Messaging';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { ValueNotifier } from '#lib/stream/ValueNotifier';

const UNREAD_NOTIFY_COUNT_KEY = 'unReadNotifyCount';
const UNREAD_NOTIFY_CHAT_COUNT_KEY = 'unReadNotifyChatCount';

/**
 * The process-wide push handler. Here: the phone's token and its topics, which follow the
 * signed-in user's topic list filtered by their switches.
 */
export class FcmSingleton {
  /** Unread notifications and unread chat pushes, as kept in the preferences. */
  readonly unReadNotifyCount = new ValueNotifier(0);
  readonly unReadNotifyChatCount = new ValueNotifier(0);

  constructor(private readonly messaging: () => Messaging) {}

  /** Back in the foreground: the background handler may have raised both counters meanwhile. */
  async updateUnReadCountInBgResumed(): Promise<void> {
    const cache = CacheHelper.instance;
    this.unReadNotifyCount.value = await cache.refreshAndGetInteger(UNREAD_NOTIFY_COUNT_KEY);
    this.unReadNotifyChatCount.value = await cache.refreshAndGetInteger(UNREAD_NOTIFY_CHAT_COUNT_KEY);
  }

  /** The phone's registration token, or null when it cannot have one (signed out, offline). */
  async getToken(): Promise<string | null> {
    try {
      return await this.messaging().getToken();
    } catch (error) {
      console.debug(`getFcmToken: ${String(error)}`);
      return null;
    }
  }

  deleteToken(): Promise<void> {
    return this.messaging().deleteToken();
  }

  /** Waits for the subscription; a failure passes to the caller. */
  async subscribeToTopic(name: string): Promise<void> {
    console.debug(`subToTopic: ${name}`);
    await this.messaging().subscribeToTopic(name);
  }

  /** Started without waiting; a failure is only logged, the next start-up rebuilds the topics. */
  unsubscribeFromTopic(name: string): Promise<void> {
    console.debug(`unSubTopic: ${name}`);
    return this.messaging()
      .unsubscribeFromTopic(name)
      .catch((error: unknown) => console.debug(`unSubTopicError: ${name}: ${String(error)}`));
  }

  /** In order; resolves once every unsubscription has ended. */
  async unsubscribeFromTopics(names: readonly string[]): Promise<void> {
    const pending = names.map((name) => this.unsubscribeFromTopic(name));
    await Promise.all(pending);
  }

  /** At start-up: the topics of the user's list whose switch is on, one after the other. */
  async subscribeToUserTopics(): Promise<void> {
    const user = signedInUser();
    if (!user) return;
    const enabled = new Set(user.notificationSettings.enabledNotificationsFields);
    for (const entry of user.subsNotificationsTopics) {
      const key = entry.notificationType.settingsKey;
      if (key === null || !enabled.has(key)) continue;
      try {
        await this.subscribeToTopic(entry.topicName);
      } catch (error) {
        // One refused topic (a group left meanwhile) must not keep the phone off the others.
        console.debug(`subToTopicError: ${entry.topicName}: ${String(error)}`);
      }
    }
  }

  /** At sign-out: leaves every topic of the list, whatever the switches say; the list stays. */
  async disposeFcm(): Promise<void> {
    const user = signedInUser();
    if (!user || user.subsNotificationsTopics.length === 0) return;
    for (const entry of user.subsNotificationsTopics) await this.unsubscribeFromTopic(entry.topicName);
  }
}
