import { MESSAGING, type MessagingPushEvent } from '@zuvo/protocol/messaging';
import { StreamController, type Stream } from '../../lib/stream/Stream';
import type { CloudConnection } from '../cloud/CloudConnection';
import { CloudError } from '../cloud/CloudError';
import type { BackgroundBridge } from './BackgroundBridge';
import { InProcessBackground } from './InProcessBackground';
import type { BackgroundMessageHandler, RemoteMessage } from './RemoteMessage';
import { defaultTokenStore, type TokenStore } from './TokenStore';

const TOPIC = /^[A-Za-z0-9_.~%-]{1,200}$/;
// Enough to catch a re-delivery after a reconnect; ids are random, so old ones never come back.
const REMEMBERED_IDS = 1000;

export type NotificationPermission = 'granted' | 'denied' | 'default';

export interface MessagingOptions {
  tokenStore?: TokenStore;
  /** The web: the service worker. Elsewhere the background handler runs in this process. */
  background?: BackgroundBridge | null;
  /** True while the app is not in the foreground. */
  isHidden?: () => boolean;
  requestPermission?: () => Promise<NotificationPermission>;
}

/**
 * The device side of push messaging over the app's one socket: a registration token bound
 * to the signed-in user, topics, and the foreground, background and opened-app messages.
 * Each push is acknowledged once handed over, so an unacknowledged one comes again on the
 * next connection; a repeated id is dropped here.
 */
export class Messaging {
  private token: string | null = null;
  private tokenRequest: Promise<string> | null = null;
  private readonly seen = new Set<string>();
  private readonly messages = new StreamController<RemoteMessage>({ broadcast: true });
  private readonly opened = new StreamController<RemoteMessage>({ broadcast: true });
  private readonly tokenStore: TokenStore;
  private readonly inProcess = new InProcessBackground();
  private readonly background: BackgroundBridge;
  private readonly isHidden: () => boolean;
  private readonly permission: () => Promise<NotificationPermission>;

  constructor(
    private readonly connection: CloudConnection,
    options: MessagingOptions = {},
  ) {
    this.tokenStore = options.tokenStore ?? defaultTokenStore();
    this.background = options.background ?? this.inProcess;
    this.isHidden =
      options.isHidden ?? (() => typeof document !== 'undefined' && document.visibilityState === 'hidden');
    this.permission = options.requestPermission ?? webPermission;
    this.background.onOpened((message) => this.opened.add(message));
    const socket = connection.socket;
    socket.on(MESSAGING, (event) => void this.receive(event));
    // After every reconnect the cloud needs to know which token this socket serves; waiting pushes follow.
    socket.onReady(() => {
      if (this.token) void this.attach(this.token).catch(() => this.forgetToken());
    });
  }

  /** Pushes while the app is in the foreground. */
  get onMessage(): Stream<RemoteMessage> {
    return this.messages.stream;
  }

  /** Taps on a system notification while the app runs in the background. */
  get onMessageOpenedApp(): Stream<RemoteMessage> {
    return this.opened.stream;
  }

  /**
   * Runs for pushes that arrive in the background, or before anything listens to `onMessage`
   * (pushes that waited while the app was closed). On the web the service worker's handler
   * runs instead; this one serves where no worker exists.
   */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.inProcess.handler = handler;
  }

  /** The tap that opened the app from closed, or null; given out once. */
  getInitialMessage(): Promise<RemoteMessage | null> {
    return this.background.takeLaunchMessage();
  }

  requestPermission(): Promise<NotificationPermission> {
    return this.permission();
  }

  /** This app instance's registration token, registered on first use. Needs a signed-in user. */
  getToken(): Promise<string> {
    if (this.token) return Promise.resolve(this.token);
    this.tokenRequest ??= this.obtainToken().finally(() => (this.tokenRequest = null));
    return this.tokenRequest;
  }

  /** Revokes the token: nothing more reaches it, and its topics are gone. */
  async deleteToken(): Promise<void> {
    await this.tokenRequest?.catch(() => undefined);
    const token = this.token ?? (await this.tokenStore.load());
    if (token) await this.connection.socket.request(MESSAGING, { op: 'delete', token });
    await this.forgetToken();
  }

  async subscribeToTopic(name: string): Promise<void> {
    await this.changeTopic('subscribe', name);
  }

  async unsubscribeFromTopic(name: string): Promise<void> {
    await this.changeTopic('unsubscribe', name);
  }

  private async changeTopic(op: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
    if (!TOPIC.test(topic)) throw new CloudError('invalid-argument', `"${topic}" is not a topic name.`);
    await this.connection.socket.request(MESSAGING, { op, token: await this.getToken(), topic });
  }

  private async obtainToken(): Promise<string> {
    const stored = await this.tokenStore.load();
    if (stored) {
      try {
        await this.attach(stored);
        this.token = stored;
        return stored;
      } catch (error) {
        // Revoked, or registered by a user who signed out since: start afresh.
        if (!(error instanceof CloudError) || !['not-found', 'permission-denied'].includes(error.code)) throw error;
      }
    }
    const { token } = await this.connection.socket.request(MESSAGING, { op: 'register' });
    if (!token) throw new CloudError('internal', 'The cloud registered no token.');
    this.token = token;
    await this.tokenStore.save(token);
    return token;
  }

  private async attach(token: string): Promise<void> {
    await this.connection.socket.request(MESSAGING, { op: 'attach', token });
  }

  private async forgetToken(): Promise<void> {
    this.token = null;
    await this.tokenStore.save(null);
  }

  private async receive({ token, message }: MessagingPushEvent): Promise<void> {
    if (this.seen.has(message.messageId)) {
      this.acknowledge(token, message.messageId);
      return;
    }
    this.remember(message.messageId);
    try {
      if (this.isHidden() || !this.messages.hasListener) await this.background.handle(message);
      else this.messages.add(message);
    } catch (error) {
      console.error('push handling failed', error);
    }
    this.acknowledge(token, message.messageId);
  }

  private acknowledge(token: string, messageId: string): void {
    this.connection.socket.send(MESSAGING, { op: 'ack', token, messageIds: [messageId] });
  }

  private remember(messageId: string): void {
    this.seen.add(messageId);
    if (this.seen.size > REMEMBERED_IDS) this.seen.delete(this.seen.values().next().value as string);
  }
}

async function webPermission(): Promise<NotificationPermission> {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.requestPermission();
}
