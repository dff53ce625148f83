/*
 * Delivers pushes to devices over the socket and handles the devices' own requests. A push is
 * written to the store's outbox first, then sent to the sockets attached to its token; a device
 * that was away gets it on its next attach, and an ack removes it. Which socket holds which token
 * is kept in two views, one by token here and one on each connection, and they must change
 * together. Requests need a signed-in uid, and those that name a token are checked against its
 * owner.
 */
import { randomBytes } from 'node:crypto';
import { MESSAGING, type MessagingRequest, type MessagingResult } from '@zuvo/protocol/messaging';
import { CloudError } from '../errors.js';
import type { SocketConnection, SocketHub } from '../socket/SocketHub.js';
import { MessagingStore, type PushMessage } from './MessagingStore.js';
import type { DocumentReader } from './DocumentReader.js';
import { ADMIN_TOPIC, checkToken, checkTopic } from './names.js';

export const MESSAGING_CHANNEL = MESSAGING;

const ATTACHED = 'messaging.tokens';

/** Local delivery of pushes: the device side of the socket protocol and store-and-forward. */
export class MessagingService {
  /**
   * Sockets by token, in memory only; a token without sockets has no entry, since detachAll drops
   * emptied sets.
   */
  private readonly live = new Map<string, Set<SocketConnection>>();

  constructor(
    readonly store: MessagingStore,
    private readonly ttlMs: number,
    private readonly documents: DocumentReader | null,
  ) {}

  register(hub: SocketHub): void {
    hub.handle(MESSAGING_CHANNEL, (conn, frame) => this.handle(conn, frame));
    // A token is bound to the uid signed in on the socket; a different sign-in ends the binding.
    hub.onAuthChange((conn) => this.detachAll(conn));
  }

  /** Stores a push for each token and sends it to their live sockets. */
  deliver(tokens: string[], content: Omit<PushMessage, 'messageId' | 'sentTime'>): PushMessage {
    const message: PushMessage = { ...content, messageId: randomBytes(12).toString('hex'), sentTime: Date.now() };
    this.store.purgeExpired();
    // Rows come back only for new outbox entries, so a token listed twice is sent the push once. A
    // token with no socket keeps its push for a later attach.
    for (const queued of this.store.enqueue(tokens, message, this.ttlMs)) {
      for (const conn of this.live.get(queued.token) ?? [])
        conn.send(MESSAGING_CHANNEL, { op: 'push', token: queued.token, message });
    }
    return message;
  }

  liveSockets(token: string): number {
    return this.live.get(token)?.size ?? 0;
  }

  /**
   * Administrators' pushes, a group's messages and a user's new reels are not for every device:
   * the listener's own records (membership, follows) decide, not the topic list they write.
   */
  async checkMayListen(uid: string, topic: string): Promise<void> {
    if (topic === ADMIN_TOPIC) throw new CloudError('permission-denied', 'Devices may not subscribe to this topic.');
    // A topic may name a group or a user, so both records are looked up; a user's own topic skips
    // the second, as it needs no follow.
    const [group, author] = await Promise.all([
      this.documents?.get(`Groups/${topic}`),
      topic === uid ? null : this.documents?.get(`Users/${topic}`),
    ]);
    if (group && !(Array.isArray(group.membersIds) && group.membersIds.includes(uid))) {
      throw new CloudError('permission-denied', 'Only members may subscribe to a group.');
    }
    if (author) {
      const listener = await this.documents?.get(`Users/${uid}`);
      if (!(Array.isArray(listener?.followingIds) && listener.followingIds.includes(topic)))
        throw new CloudError('permission-denied', 'Only followers may subscribe to a user.');
    }
  }

  private async handle(conn: SocketConnection, frame: MessagingRequest): Promise<MessagingResult> {
    const uid = conn.uid;
    if (!uid) throw new CloudError('unauthenticated', 'Sign in before using messaging.');
    switch (frame.op) {
      case 'register': {
        const token = this.store.createToken(uid);
        this.attach(conn, token);
        return { token };
      }
      case 'attach': {
        const token = this.ownToken(uid, frame.token);
        // No await separates attaching from reading the outbox, so no push slips between them.
        // Pushes not yet acknowledged go out again at each attach, so a client can receive one
        // messageId twice.
        this.attach(conn, token);
        for (const queued of this.store.pending(token))
          conn.send(MESSAGING_CHANNEL, { op: 'push', token, message: queued.message });
        return {};
      }
      case 'delete': {
        const token = checkToken(frame.token);
        const owner = this.store.ownerOf(token);
        // An unknown token has a null owner and passes, so repeating a delete succeeds.
        if (owner !== null && owner !== uid)
          throw new CloudError('permission-denied', 'This token belongs to another user.');
        this.store.deleteToken(token);
        for (const other of this.live.get(token) ?? []) this.attachedTo(other).delete(token);
        this.live.delete(token);
        return {};
      }
      case 'subscribe':
      case 'unsubscribe': {
        const token = this.ownToken(uid, frame.token);
        const topic = checkTopic(frame.topic);
        if (frame.op === 'subscribe') {
          // A refusal throws here, before anything is stored; unsubscribing needs only ownership
          // of the token.
          await this.checkMayListen(uid, topic);
          this.store.subscribe(token, topic);
        } else this.store.unsubscribe(token, topic);
        return {};
      }
      case 'ack': {
        const token = this.ownToken(uid, frame.token);
        this.store.acknowledge(token, frame.messageIds);
        return {};
      }
    }
  }

  private ownToken(uid: string, value: unknown): string {
    const token = checkToken(value);
    const owner = this.store.ownerOf(token);
    if (owner === null) throw new CloudError('not-found', 'The registration token is not registered.');
    if (owner !== uid) throw new CloudError('permission-denied', 'This token belongs to another user.');
    return token;
  }

  private attachedTo(conn: SocketConnection): Set<string> {
    let tokens = conn.data.get(ATTACHED) as Set<string> | undefined;
    if (!tokens) {
      tokens = new Set();
      conn.data.set(ATTACHED, tokens);
      // Registered once per connection: detachAll empties this set but leaves it in place, so
      // later attaches add no second close handler.
      conn.onClose(() => this.detachAll(conn));
    }
    return tokens;
  }

  private attach(conn: SocketConnection, token: string): void {
    this.attachedTo(conn).add(token);
    let conns = this.live.get(token);
    if (!conns) this.live.set(token, (conns = new Set()));
    conns.add(conn);
  }

  private detachAll(conn: SocketConnection): void {
    // Reads the set directly, since attachedTo would create one for a socket that never attached.
    // Only the live link ends; stored tokens and their waiting pushes stay.
    const tokens = conn.data.get(ATTACHED) as Set<string> | undefined;
    if (!tokens) return;
    for (const token of tokens) {
      const conns = this.live.get(token);
      conns?.delete(conn);
      if (conns?.size === 0) this.live.delete(token);
    }
    tokens.clear();
  }
}
