import { CloudError } from '../errors.js';
import { refuseForbiddenKey } from '../forbiddenKeys.js';
import type { DocumentReader } from './DocumentReader.js';
import type { MessagingService } from './MessagingService.js';
import type { PushMessage } from './MessagingStore.js';
import { ADMIN_TOPIC, NO_DEVICE, checkToken, checkTopic } from './names.js';
import { SETTINGS_KEY_OF_TYPE } from './notificationTypes.js';
import type { UpstreamMessaging } from './UpstreamMessaging.js';
import { PushClaims, refuseCloudKinds } from './PushClaims.js';

/** The hosted service's bound of one message's data and notification, in bytes. */
export const MAX_PUSH_BYTES = 4096;
export const PUSH_TOO_LARGE = 'A push may carry at most 4096 bytes';

/** Who sends: a signed-in user, or the cloud itself (its own jobs). */
export type Sender = { uid: string } | 'cloud';

/** `uId` is ours: the receiver's user id, whose device the cloud finds in "Tokens", which only its owner reads. */
type Target = { token: string } | { topic: string } | { uId: string };

const USER_ID = /^[A-Za-z0-9_-]{1,128}$/;

export interface SendResult {
  /** "projects/<id>/messages/<message id>", as the hosted service names a sent message. */
  name: string;
}

/**
 * The one way a push leaves: checks the sender's right to reach the target, then delivers
 * locally or relays to the hosted service when credentials are configured.
 */
export class SendRelay {
  private readonly claims: PushClaims;

  constructor(
    private readonly service: MessagingService,
    private readonly documents: () => DocumentReader | null,
    private readonly projectId: string,
    private readonly upstream: UpstreamMessaging | null,
  ) {
    this.claims = new PushClaims(() => this.requireDocuments());
  }

  async send(sender: Sender, body: unknown): Promise<SendResult> {
    const message = readMessage(body);
    const target = readTarget(message);
    const data = readData(message.data);
    const notification = readNotification(message.notification);
    if (Buffer.byteLength(JSON.stringify({ data, notification })) > MAX_PUSH_BYTES) {
      throw new CloudError('invalid-argument', PUSH_TOO_LARGE);
    }

    if (sender !== 'cloud') refuseCloudKinds(data);
    let token: string | null = null;
    if ('token' in target) {
      token = target.token;
      const owner = this.service.store.ownerOf(token) ?? (this.upstream ? await this.ownerInTokens(token) : null);
      if (owner === null) throw new CloudError('not-found', 'The registration token is not registered.');
      await this.checkReceiver(sender, owner, data);
      if (sender !== 'cloud') await this.claims.check(sender.uid, { receiver: owner }, { data, notification });
    } else if ('uId' in target) {
      token = await this.checkReceiver(sender, target.uId, data);
      // A token someone else registered is not this user's device, whatever their document says.
      if (token === null || (!this.upstream && this.service.store.ownerOf(token) !== target.uId))
        throw new CloudError('not-found', NO_DEVICE);
      if (sender !== 'cloud') await this.claims.check(sender.uid, { receiver: target.uId }, { data, notification });
    } else {
      await this.checkTopicRight(sender, target.topic);
      if (sender !== 'cloud') await this.claims.check(sender.uid, { topic: target.topic }, { data, notification });
    }

    if (this.upstream) {
      // The hosted service knows devices, not our user ids.
      const relayed: Record<string, unknown> = { ...message, data };
      delete relayed.uId;
      if (token !== null) relayed.token = token;
      return { name: await this.upstream.send(relayed) };
    }
    const tokens = 'topic' in target ? await this.topicReceivers(sender, target.topic) : [token!];
    const sent = this.service.deliver(tokens, { data, notification });
    return { name: `projects/${this.projectId}/messages/${sent.messageId}` };
  }

  /**
   * The receiver's own records decide, whatever the sender checked: a block on either side, a
   * signed-out device, a switched-off type. Gives the device token their "Tokens" document names.
   */
  private async checkReceiver(sender: Sender, owner: string, data: Record<string, string>): Promise<string | null> {
    const documents = this.requireDocuments();
    if (sender !== 'cloud' && sender.uid !== owner) {
      const [theirs, mine, receiver, own] = await Promise.all([
        documents.get(`Users/${owner}/BlockUsers/${sender.uid}`),
        documents.get(`Users/${sender.uid}/BlockUsers/${owner}`),
        documents.get(`Users/${owner}`),
        documents.get(`Users/${sender.uid}`),
      ]);
      if (theirs || mine || lists(receiver?.blockedUsersIds, sender.uid) || lists(own?.blockedUsersIds, owner))
        throw new CloudError('permission-denied', 'User is excluded');
    }
    const tokenDoc = await documents.get(`Tokens/${owner}`);
    if (tokenDoc?.logOut === true) throw new CloudError('failed-precondition', 'User is logged out');
    const key = SETTINGS_KEY_OF_TYPE[Number(data.type)];
    // A missing switch counts as on.
    if (key && /^\d+$/.test(data.type ?? '') && tokenDoc?.[key] === false) {
      throw new CloudError('failed-precondition', 'User disabled this notification type');
    }
    return typeof tokenDoc?.token === 'string' && tokenDoc.token !== '' ? tokenDoc.token : null;
  }

  private async checkTopicRight(sender: Sender, topic: string): Promise<void> {
    if (sender === 'cloud' || topic === ADMIN_TOPIC || topic === sender.uid) return;
    const group = await this.requireDocuments().get(`Groups/${topic}`);
    const members = group?.membersIds;
    if (Array.isArray(members) && members.includes(sender.uid)) return;
    throw new CloudError('permission-denied', 'Sender may not post to this topic');
  }

  /**
   * The devices a topic push reaches: of those subscribed, only the ones whose user is still a
   * member of the group, or still follows the user, that the topic names, and is in no block
   * relation with the sender. A subscription outlives the right it was made with; the right is
   * what counts when the push is delivered.
   */
  private async topicReceivers(sender: Sender, topic: string): Promise<string[]> {
    const subscribed = this.service.store.subscribersOfTopic(topic);
    if (subscribed.length === 0) return [];
    const documents = this.requireDocuments();
    const group = await documents.get(`Groups/${topic}`);
    const author = group ? null : await documents.get(`Users/${topic}`);
    if (!group && !author) return [];
    const senderId = sender === 'cloud' ? null : sender.uid;
    const senderDoc = senderId === null ? null : await documents.get(`Users/${senderId}`);
    const allowed = new Map<string, Promise<boolean>>();
    const mayHear = async (uid: string): Promise<boolean> => {
      const listener = await documents.get(`Users/${uid}`);
      const right = group
        ? lists(group.membersIds, uid)
        : uid === topic || (lists(listener?.followingIds, topic) && lists(author?.followersIds, uid));
      if (!right || senderId === null || uid === senderId) return right;
      if (lists(listener?.blockedUsersIds, senderId) || lists(senderDoc?.blockedUsersIds, uid)) return false;
      const [theirs, mine] = await Promise.all([
        documents.get(`Users/${uid}/BlockUsers/${senderId}`),
        documents.get(`Users/${senderId}/BlockUsers/${uid}`),
      ]);
      return !theirs && !mine;
    };
    const tokens: string[] = [];
    for (const { token, uid } of subscribed) {
      let check = allowed.get(uid);
      if (!check) allowed.set(uid, (check = mayHear(uid)));
      if (await check) tokens.push(token);
    }
    return tokens;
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

function lists(ids: unknown, uid: string): boolean {
  return Array.isArray(ids) && ids.includes(uid);
}

function readMessage(body: unknown): Record<string, unknown> {
  const message = (body as { message?: unknown } | null)?.message;
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    throw new CloudError('invalid-argument', 'The body must be {"message": {...}}.');
  }
  return message as Record<string, unknown>;
}

function readTarget(message: Record<string, unknown>): Target {
  const named = (['token', 'topic', 'uId'] as const).filter((key) => message[key] !== undefined);
  if (named.length !== 1)
    throw new CloudError('invalid-argument', 'A message names exactly one of "token", "topic" and "uId".');
  if (named[0] === 'token') return { token: checkToken(message.token) };
  if (named[0] === 'uId') {
    if (typeof message.uId !== 'string' || !USER_ID.test(message.uId))
      throw new CloudError('invalid-argument', 'The user id is not valid.');
    return { uId: message.uId };
  }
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
