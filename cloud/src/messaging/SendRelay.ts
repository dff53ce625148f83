import { CloudError } from '../errors.js';
import { refuseForbiddenKey } from '../forbiddenKeys.js';
import type { DocumentReader } from './DocumentReader.js';
import type { MessagingService } from './MessagingService.js';
import type { PushMessage } from './MessagingStore.js';
import { ADMIN_TOPIC, checkToken, checkTopic } from './names.js';
import { SETTINGS_KEY_OF_TYPE } from './notificationTypes.js';
import type { UpstreamMessaging } from './UpstreamMessaging.js';

/** Who sends: a signed-in user, or the cloud itself (its own jobs). */
export type Sender = { uid: string } | 'cloud';

type Target = { token: string } | { topic: string };

export interface SendResult {
  /** "projects/<id>/messages/<message id>", as the hosted service names a sent message. */
  name: string;
}

/**
 * The one way a push leaves: checks the sender's right to reach the target, then delivers
 * locally or relays to the hosted service when credentials are configured.
 */
export class SendRelay {
  constructor(
    private readonly service: MessagingService,
    private readonly documents: () => DocumentReader | null,
    private readonly projectId: string,
    private readonly upstream: UpstreamMessaging | null,
  ) {}

  async send(sender: Sender, body: unknown): Promise<SendResult> {
    const message = readMessage(body);
    const target = readTarget(message);
    const data = readData(message.data);
    const notification = readNotification(message.notification);

    if ('token' in target) {
      const owner =
        this.service.store.ownerOf(target.token) ?? (this.upstream ? await this.ownerInTokens(target.token) : null);
      if (owner === null) throw new CloudError('not-found', 'The registration token is not registered.');
      await this.checkReceiver(sender, owner, data);
    } else {
      await this.checkTopicRight(sender, target.topic);
    }

    if (this.upstream) return { name: await this.upstream.send({ ...message, data }) };
    const tokens = 'token' in target ? [target.token] : this.service.store.tokensOfTopic(target.topic);
    const sent = this.service.deliver(tokens, { data, notification });
    return { name: `projects/${this.projectId}/messages/${sent.messageId}` };
  }

  private async checkReceiver(sender: Sender, owner: string, data: Record<string, string>): Promise<void> {
    const documents = this.requireDocuments();
    if (sender !== 'cloud' && sender.uid !== owner) {
      const [theirs, mine] = await Promise.all([
        documents.get(`Users/${owner}/BlockUsers/${sender.uid}`),
        documents.get(`Users/${sender.uid}/BlockUsers/${owner}`),
      ]);
      if (theirs || mine) throw new CloudError('permission-denied', 'User is excluded');
    }
    const tokenDoc = await documents.get(`Tokens/${owner}`);
    if (tokenDoc?.logOut === true) throw new CloudError('failed-precondition', 'User is logged out');
    const key = SETTINGS_KEY_OF_TYPE[Number(data.type)];
    // A missing switch counts as on.
    if (key && /^\d+$/.test(data.type ?? '') && tokenDoc?.[key] === false) {
      throw new CloudError('failed-precondition', 'User disabled this notification type');
    }
  }

  private async checkTopicRight(sender: Sender, topic: string): Promise<void> {
    if (sender === 'cloud' || topic === ADMIN_TOPIC || topic === sender.uid) return;
    const group = await this.requireDocuments().get(`Groups/${topic}`);
    const members = group?.membersIds;
    if (Array.isArray(members) && members.includes(sender.uid)) return;
    throw new CloudError('permission-denied', 'Sender may not post to this topic');
  }

  /** With the hosted service the device's token is the vendor's; its owner is whoever stored it. */
  private async ownerInTokens(token: string): Promise<string | null> {
    const [doc] = await this.requireDocuments().query('Tokens').where('token', '==', token).limit(1).get();
    return doc?.id ?? null;
  }

  private requireDocuments(): DocumentReader {
    const documents = this.documents();
    if (!documents) throw new CloudError('unavailable', 'The document database is not available.');
    return documents;
  }
}

function readMessage(body: unknown): Record<string, unknown> {
  const message = (body as { message?: unknown } | null)?.message;
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    throw new CloudError('invalid-argument', 'The body must be {"message": {...}}.');
  }
  return message as Record<string, unknown>;
}

function readTarget(message: Record<string, unknown>): Target {
  const hasToken = message.token !== undefined;
  const hasTopic = message.topic !== undefined;
  if (hasToken === hasTopic)
    throw new CloudError('invalid-argument', 'A message names exactly one of "token" and "topic".');
  if (hasToken) return { token: checkToken(message.token) };
  // The "/topics/" prefix belongs to the app's send target, not to the message.
  return { topic: checkTopic(message.topic) };
}

function readData(value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value))
    throw new CloudError('invalid-argument', '"data" must be an object.');
  const data: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    refuseForbiddenKey(key);
    if (typeof item !== 'string') throw new CloudError('invalid-argument', `"data.${key}" must be text.`);
    data[key] = item;
  }
  return data;
}

function readNotification(value: unknown): PushMessage['notification'] {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new CloudError('invalid-argument', '"notification" must be an object.');
  }
  const notification: NonNullable<PushMessage['notification']> = {};
  for (const key of ['title', 'body', 'image'] as const) {
    const item = (value as Record<string, unknown>)[key];
    if (item === undefined || item === null) continue;
    if (typeof item !== 'string') throw new CloudError('invalid-argument', `"notification.${key}" must be text.`);
    notification[key] = item;
  }
  return notification;
}
