import { appSettings } from '#config/settings/appSettings';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import type { LocalBox } from '#core/services/network/local/LocalBox';
import { LocalNotification } from '#core/services/network/local/records/LocalNotification';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { NotificationType } from '#domain/entities/notifications/NotificationType';
import type { Subscription } from '#lib/stream/Stream';
import { ValueNotifier } from '#lib/stream/ValueNotifier';
import type { BuildContext } from '#lib/navigator/index';
import type { Messaging } from '#platform/messaging/Messaging';
import type { RemoteMessage } from '#platform/messaging/RemoteMessage';
import { fcmBackgroundHandler } from './fcmBackgroundHandler';
import { LocalNotificationHandler } from './LocalNotificationHandler';
import { notificationTapTarget, type NotificationTapHub, type NotificationTapTarget } from './notificationTapTarget';
import { PushRecorder } from './PushRecorder';
import {
  isDroppedInForeground,
  pushBody,
  pushPayload,
  pushTitle,
  pushTypeOf,
  readRoutingData,
  ROOM_ID_KEY,
  UID_KEY,
  UNREAD_NOTIFY_CHAT_COUNT_KEY,
  UNREAD_NOTIFY_COUNT_KEY,
} from './receivedPush';

export interface FcmSingletonOptions {
  /** The navigation hub above a context: where a tap opens its target, and whether a chat room is in view. */
  tapHub: (context: BuildContext) => NotificationTapHub;
  cache?: () => CacheHelper;
  /** The inbox box "notifications", opened at start-up. */
  inbox?: () => LocalBox<LocalNotification>;
  now?: () => number;
}

/** The arguments of a tap: a push's data block as JSON, or an inbox record's type and routing data. */
export interface NotificationClick {
  dataPayload?: string;
  typeArg?: NotificationType;
  additionalDataArg?: string;
  /** The inbox record to mark as read. */
  notificationModel?: LocalNotification;
}

/**
 * The process-wide push handler: the phone's token and its topics; pushes received in the
 * foreground, shown as local notifications, counted and kept in the inbox; and the taps on
 * notifications, routed to what they announce.
 */
export class FcmSingleton {
  /** The process's local notifications; one client, whoever shows them. */
  static localNotificationHandler = new LocalNotificationHandler(undefined, channelIdSetting);

  /** Unread notifications and unread chat pushes, as kept in the preferences. */
  readonly unReadNotifyCount: ValueNotifier<number>;
  readonly unReadNotifyChatCount: ValueNotifier<number>;

  private foregroundSubscription: Subscription<RemoteMessage> | null = null;
  private openedAppSubscription: Subscription<RemoteMessage> | null = null;
  /** The main layout's context, given at set-up; the foreground's counting reads the hub there. */
  private context: BuildContext | null = null;
  private readonly cache: () => CacheHelper;
  private readonly inbox: () => LocalBox<LocalNotification>;
  private readonly tapHub: (context: BuildContext) => NotificationTapHub;
  private readonly now: () => number;

  constructor(
    private readonly messaging: () => Messaging,
    options: FcmSingletonOptions,
  ) {
    this.cache = options.cache ?? (() => CacheHelper.instance);
    this.inbox = options.inbox ?? HiveHelper.getLocalNotificationBox;
    this.tapHub = options.tapHub;
    this.now = options.now ?? Date.now;
    this.unReadNotifyCount = new ValueNotifier(this.storedInteger(UNREAD_NOTIFY_COUNT_KEY));
    this.unReadNotifyChatCount = new ValueNotifier(this.storedInteger(UNREAD_NOTIFY_CHAT_COUNT_KEY));
  }

  /** Registered once at program start; runs apart from the app's state. */
  static backgroundHandler(message: RemoteMessage): Promise<void> {
    return fcmBackgroundHandler(message);
  }

  /** Shows one local notification; an empty payload makes its tap do nothing. */
  static async showNotification(body: string, payload: string, title: string): Promise<void> {
    try {
      await FcmSingleton.localNotificationHandler.show(title, body, payload);
    } catch (error) {
      console.debug(`showNotificationError: ${String(error)}`);
    }
  }

  /** The inbox, newest first. */
  get notifications(): LocalNotification[] {
    return [...this.inbox().values].sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0));
  }

  /**
   * After login, with the main layout's context: listens to foreground pushes and to taps on
   * notifications. Returns at once; a signed-out phone sets up nothing.
   */
  initFirebaseFCM(context: BuildContext): void {
    if (this.cache().getString(UID_KEY) === '') return;
    this.context = context;
    this.setUpFirebase(
      (payload) => {
        console.debug(`BackgroundNotifyCLick: ${payload}`);
        void this.clickNotificationCases(context, { dataPayload: payload });
      },
      (payload) => {
        console.debug(`ForegroundNotifyCLick: ${payload}`);
        void this.clickNotificationCases(context, { dataPayload: payload });
      },
    );
  }

  /** Routes the push whose tap launched the app, if there was one. */
  async getInitialMessage(context: BuildContext): Promise<void> {
    if (this.cache().getString(UID_KEY) === '') return;
    let message: RemoteMessage | null;
    try {
      message = await this.messaging().getInitialMessage();
    } catch (error) {
      console.debug(`getInitialMessageError: ${String(error)}`);
      return;
    }
    if (message) await this.clickNotificationCases(context, { dataPayload: pushPayload(message) });
  }

  private setUpFirebase(onTrayTap: (payload: string) => void, onLocalTap: (payload: string) => void): void {
    FcmSingleton.localNotificationHandler
      .initNotification(onLocalTap)
      .catch((error: unknown) => console.debug(`initNotificationError: ${String(error)}`));
    // Listening at once, so that no push of the first moments goes past the foreground.
    this.firebaseCloudMessageListener(onTrayTap);
  }

  private firebaseCloudMessageListener(onTrayTap: (payload: string) => void): void {
    const messaging = this.messaging();
    // A set-up again without a sign-out between must not handle each push twice.
    this.releaseListeners();
    this.foregroundSubscription = messaging.onMessage.listen((message) => void this.onForegroundMessage(message));
    this.openedAppSubscription = messaging.onMessageOpenedApp.listen((message) => onTrayTap(pushPayload(message)));
    // Listening first: the answer may wait on the user, and pushes are counted and kept either way.
    messaging.requestPermission().then(
      (permission) => console.debug(`User granted permission: ${permission}`),
      (error: unknown) => console.debug(`requestPermissionError: ${String(error)}`),
    );
  }

  /** A push while the app is in the foreground; resolves once it is shown, counted and kept. */
  async onForegroundMessage(message: RemoteMessage): Promise<void> {
    const routing = readRoutingData(message.data);
    if (routing === undefined) {
      console.debug(`onMessage: unreadable additionalData ${message.data.additionalData}`);
      return;
    }
    const cache = this.cache();
    const prefs = { roomId: cache.getString(ROOM_ID_KEY), uId: cache.getString(UID_KEY) };
    if (isDroppedInForeground(message.data, routing, prefs)) return;
    await Promise.all([
      FcmSingleton.showNotification(pushBody(message) ?? '', pushPayload(message), pushTitle(message) ?? ''),
      this.notificationReceivingAction(message, { inBg: false }),
    ]);
  }

  /** Counts one received push and keeps it in the inbox, chat and group messages excepted. */
  async notificationReceivingAction(message: RemoteMessage, { inBg }: { inBg: boolean }): Promise<void> {
    if (inBg) return FcmSingleton.backgroundHandler(message);
    try {
      // A private chat is not counted while the chats page shows the private conversations.
      const countChat = !this.convScreenInView();
      const recorded = await new PushRecorder(this.cache(), this.now).record(message, { countChat });
      if (!recorded) return;
      if (recorded.counter) this.counterOf(recorded.counter.key).value = recorded.counter.value;
      if (recorded.inboxKey !== null) await this.inbox().refreshKey(recorded.inboxKey);
    } catch (error) {
      console.debug(`notificationReceivingActionError: ${String(error)}`);
    }
  }

  /** Back in the foreground: the background handler may have raised both counters and kept pushes meanwhile. */
  async updateUnReadCountInBgResumed(): Promise<void> {
    try {
      const cache = this.cache();
      await cache.init();
      this.unReadNotifyCount.value = cache.getInteger(UNREAD_NOTIFY_COUNT_KEY);
      this.unReadNotifyChatCount.value = cache.getInteger(UNREAD_NOTIFY_CHAT_COUNT_KEY);
      await this.inbox().refreshAdded();
    } catch (error) {
      console.debug(`updateUnReadCountInBgResumedError: ${String(error)}`);
    }
  }

  /** The chats page shows the private conversations: their pushes are read. */
  async clearUnreadNotificationCount(): Promise<void> {
    await this.cache().removeData(UNREAD_NOTIFY_CHAT_COUNT_KEY);
    this.unReadNotifyChatCount.value = 0;
  }

  /**
   * Opens what a tapped notification announces, then marks an inbox record as read. A payload
   * or routing data that cannot be read opens nothing and marks nothing.
   */
  async clickNotificationCases(context: BuildContext, click: NotificationClick): Promise<void> {
    let type: NotificationType | null | undefined = click.typeArg;
    let routingText = click.additionalDataArg;
    if (click.dataPayload) {
      let data: unknown;
      try {
        data = JSON.parse(click.dataPayload);
      } catch {
        data = null;
      }
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        console.debug(`clickNotificationCases: the payload is not a map: ${click.dataPayload}`);
        return;
      }
      const map = data as Record<string, unknown>;
      type = pushTypeOf({ type: typeof map.type === 'string' ? map.type : '' });
      routingText = typeof map.additionalData === 'string' ? map.additionalData : '{"id":""}';
    } else if (!type) {
      return;
    }
    if (!type) {
      console.debug(`clickNotificationCases: no type in ${click.dataPayload}`);
      return;
    }
    const routing = readRoutingData({ additionalData: routingText ?? 'null' });
    if (routing === undefined) {
      console.debug(`clickNotificationCases: unreadable routing data ${routingText}`);
      return;
    }
    const target = notificationTapTarget(type, routing);
    if (target.unlessInRoom && this.cache().getString(ROOM_ID_KEY) !== '') return;
    try {
      await this.open(context, target);
    } catch (error) {
      console.debug(`clickNotificationCasesError: ${String(error)}`);
    }
    const record = click.notificationModel;
    if (record && record.id !== undefined) {
      // A copy, so that a write the store refuses leaves the shown record as it was.
      await this.inbox()
        .put(record.id, new LocalNotification({ ...record, isRead: true }))
        .catch((error: unknown) => console.debug(`markReadError: ${String(error)}`));
    }
  }

  private async open(context: BuildContext, target: NotificationTapTarget): Promise<void> {
    switch (target.open) {
      case 'nothing':
        return;
      case 'route':
        NamedRouteExtension.push(context, target.name);
        return;
      case 'user':
        return this.tapHub(context).getUserByIdAndNavigate(context, target.id);
      case 'reel':
        return this.tapHub(context).getReelByIdAndNavigate(context, target.id, { commentId: target.commentId });
      case 'privateConv':
        return this.tapHub(context).getPrivateConvByIdAndNavigate(context, target.id);
      case 'groupConv':
        return this.tapHub(context).getGroupConvByIdAndNavigate(context, target.id);
      case 'group':
        return this.tapHub(context).getGroupByIdAndNavigate(context, target.id);
    }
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

  /** At sign-out: leaves every topic of the list, whatever the switches say (the list stays), and stops listening. */
  async disposeFcm(): Promise<void> {
    this.releaseListeners();
    this.context = null;
    const user = signedInUser();
    if (!user || user.subsNotificationsTopics.length === 0) return;
    for (const entry of user.subsNotificationsTopics) await this.unsubscribeFromTopic(entry.topicName);
  }

  private releaseListeners(): void {
    this.foregroundSubscription?.cancel();
    this.openedAppSubscription?.cancel();
    this.foregroundSubscription = null;
    this.openedAppSubscription = null;
  }

  private convScreenInView(): boolean {
    try {
      return this.context ? this.tapHub(this.context).convScreenInView : false;
    } catch {
      return false;
    }
  }

  private counterOf(key: string): ValueNotifier<number> {
    return key === UNREAD_NOTIFY_CHAT_COUNT_KEY ? this.unReadNotifyChatCount : this.unReadNotifyCount;
  }

  /** The stored value at first use; 0 before the preferences are loaded. */
  private storedInteger(key: string): number {
    try {
      return this.cache().getInteger(key);
    } catch {
      return 0;
    }
  }
}

function channelIdSetting(): string | undefined {
  try {
    return appSettings().notificationChannelId ?? 'app.zuvo.social';
  } catch {
    return undefined;
  }
}
