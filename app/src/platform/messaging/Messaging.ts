import { MESSAGING, type MessagingPushEvent } from '@zuvo/protocol/messaging';
import { StreamController, type Stream } from '../../lib/stream/Stream';
import type { CloudConnection } from '../cloud/CloudConnection';
import { CloudError } from '../cloud/CloudError';
import type { BackgroundBridge } from './BackgroundBridge';
import { InProcessBackground } from './InProcessBackground';
import type { BackgroundMessageHandler, RemoteMessage } from './RemoteMessage';
import { defaultShownPushes, MemoryShownPushes, type ShownPushes } from './ShownPushes';
import { defaultTokenStore, type TokenStore } from './TokenStore';

const TOPIC = /^[A-Za-z0-9_.~%-]{1,200}$/;
/** The answers to an attach that mean the token is gone for this user; anything else is retried. */
const TOKEN_GONE = ['not-found', 'permission-denied'];
const RETRY_FIRST_MS = 500;
const RETRY_MAX_MS = 30_000;

export type NotificationPermission = 'granted' | 'denied' | 'default';

export interface MessagingOptions {
  tokenStore?: TokenStore;
  /** Where the ids of pushes already handed over are kept; IndexedDB where there is one. */
  shownPushes?: ShownPushes;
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
 * next connection; the ids already handed over are kept on the device, so a repeat is dropped
 * even after a restart of the app.
 */
export class Messaging {
  private token: string | null = null;
  private tokenRequest: Promise<string> | null = null;
  /** Counts the attaches of the reconnect handler; a later one makes an earlier one give up. */
  private attachRun = 0;
  private readonly shown: ShownPushes;
  /** Used when the device's store fails, so that a push is still shown once while the app runs. */
  private readonly shownHere = new MemoryShownPushes();
  /** Pushes are handed over one at a time, in the order they came. */
  private handling: Promise<void> = Promise.resolve();
  /** Acknowledgements not yet sent, by token; they go out together. */
  private readonly unacknowledged = new Map<string, Set<string>>();
  private ackScheduled = false;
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
    this.shown = options.shownPushes ?? defaultShownPushes();
    this.background = options.background ?? this.inProcess;
    this.isHidden =
      options.isHidden ?? (() => typeof document !== 'undefined' && document.visibilityState === 'hidden');
    this.permission = options.requestPermission ?? webPermission;
    this.background.onOpened((message) => this.opened.add(message));
    const socket = connection.socket;
    socket.on(MESSAGING, (event) => this.enqueue(event));
    // After every reconnect the cloud needs to know which token this socket serves; waiting pushes follow.
    socket.onReady(() => {
      this.flushAcknowledgements();
      if (this.token) void this.reattach(this.token);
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
    this.attachRun++;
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
        if (!isTokenGone(error)) {
          // Still this device's: the next connection attaches it, and its waiting pushes follow.
          this.token = stored;
          if (error instanceof CloudError && error.code === 'unavailable') return stored;
          throw error;
        }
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

  /**
   * Attaches the token to a fresh connection. The token is forgotten only when the cloud says it
   * is gone; a lost connection is left to the next reconnect, and any other failure is tried
   * again with a growing pause while this connection lasts.
   */
  private async reattach(token: string): Promise<void> {
    const run = ++this.attachRun;
    const current = () => run === this.attachRun && this.token === token;
    for (let attempt = 0; current(); attempt++) {
      try {
        await this.attach(token);
        return;
      } catch (error) {
        if (!current()) return;
        if (isTokenGone(error)) {
          await this.forgetToken();
          return;
        }
        if (!this.connection.socket.isReady || (error instanceof CloudError && error.code === 'unavailable')) return;
        console.warn('attaching the push token failed; trying again', error);
        await pause(Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** attempt) * (0.75 + Math.random() * 0.5));
        if (!this.connection.socket.isReady) return;
      }
    }
  }

  private async forgetToken(): Promise<void> {
    this.token = null;
    await this.tokenStore.save(null);
  }

  private enqueue(event: MessagingPushEvent): void {
    this.handling = this.handling.then(() => this.receive(event));
  }

  private async receive({ token, message }: MessagingPushEvent): Promise<void> {
    // Claimed before it is handed over: should the app die in between, the push is missed
    // rather than shown twice by this tab and another, or by this start and the next.
    if (await this.claim(message.messageId)) {
      try {
        if (this.isHidden() || !this.messages.hasListener) await this.background.handle(message);
        else this.messages.add(message);
      } catch (error) {
        console.error('push handling failed', error);
      }
    }
    this.acknowledge(token, message.messageId);
  }

  private async claim(messageId: string): Promise<boolean> {
    try {
      const fresh = await this.shown.claim(messageId);
      // Also noted here, in case the device's store fails later in this run.
      const freshHere = await this.shownHere.claim(messageId);
      return fresh && freshHere;
    } catch (error) {
      console.warn('the shown-push store failed; repeats are caught only until the app closes', error);
      return this.shownHere.claim(messageId);
    }
  }

  /** Acknowledgements go out together once the pushes that came with them are handed over. */
  private acknowledge(token: string, messageId: string): void {
    let ids = this.unacknowledged.get(token);
    if (!ids) this.unacknowledged.set(token, (ids = new Set()));
    ids.add(messageId);
    if (this.ackScheduled) return;
    this.ackScheduled = true;
    setTimeout(() => {
      this.ackScheduled = false;
      this.flushAcknowledgements();
    }, 0);
  }

  /** Sends what waits; whatever a lost connection swallows waits again for the next one. */
  private flushAcknowledgements(): void {
    if (!this.connection.socket.isReady) return;
    for (const [token, ids] of [...this.unacknowledged]) {
      this.unacknowledged.delete(token);
      const messageIds = [...ids];
      this.connection.socket.request(MESSAGING, { op: 'ack', token, messageIds }).catch((error: unknown) => {
        if (isTokenGone(error)) return;
        let again = this.unacknowledged.get(token);
        if (!again) this.unacknowledged.set(token, (again = new Set()));
        for (const id of messageIds) again.add(id);
      });
    }
  }
}

function isTokenGone(error: unknown): boolean {
  return error instanceof CloudError && TOKEN_GONE.includes(error.code);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function webPermission(): Promise<NotificationPermission> {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.requestPermission();
}
