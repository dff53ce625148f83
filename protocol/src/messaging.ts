import type { Wire, WireMap } from './codec.ts';
import { invalid, list, oneOf, text } from './read.ts';

/** Device tokens, topics and push delivery. */
export const MESSAGING = 'messaging';

/** Client → cloud on "messaging". */
export type MessagingRequest =
  /** A new token bound to the signed-in user and attached to this socket; answers `{token}`. */
  | { op: 'register' }
  /** This socket receives the token's pushes; waiting ones follow in order. */
  | { op: 'attach'; token: string }
  | { op: 'delete'; token: string }
  | { op: 'subscribe' | 'unsubscribe'; token: string; topic: string }
  /** Handed over: not sent again. */
  | { op: 'ack'; token: string; messageIds: string[] };

export interface MessagingResult {
  /** Only in the answer to "register". */
  token?: string;
}

/** One push as the device receives it. */
export interface PushMessage {
  /** Unique per push; a second delivery of the same id is dropped. */
  messageId: string;
  /** Text keys and text values, as the sender put them in the message's "data". */
  data: Record<string, string>;
  notification: { title?: string; body?: string; image?: string } | null;
  /** The cloud's clock when the push was accepted, milliseconds since the epoch. */
  sentTime: number;
}

/** Cloud → client on "messaging". */
export interface MessagingPushEvent {
  op: 'push';
  token: string;
  message: PushMessage;
}

const OPS = ['register', 'attach', 'delete', 'subscribe', 'unsubscribe', 'ack'] as const;

export function readMessagingRequest(frame: WireMap): MessagingRequest {
  const op = oneOf(frame.op, OPS, 'The messaging operation');
  if (op === 'register') return { op };
  const token = text(frame.token, 'The registration token');
  switch (op) {
    case 'attach':
    case 'delete':
      return { op, token };
    case 'subscribe':
    case 'unsubscribe':
      return { op, token, topic: text(frame.topic, 'The topic name') };
    case 'ack':
      return {
        op,
        token,
        messageIds: list(frame.messageIds ?? [], 'messageIds').filter((id) => typeof id === 'string'),
      };
  }
}

export function readMessagingResult(result: Wire): MessagingResult {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return {};
  return typeof result.token === 'string' ? { token: result.token } : {};
}

/**
 * Reads a push that crossed the socket or a worker boundary; anything malformed is null.
 * Keys of "data" that do not hold text are dropped.
 */
export function readPushMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  if (!('messageId' in value) || typeof value.messageId !== 'string') return null;
  if (!('sentTime' in value) || typeof value.sentTime !== 'number') return null;
  const data: Record<string, string> = {};
  if ('data' in value && typeof value.data === 'object' && value.data !== null) {
    for (const [key, item] of Object.entries(value.data)) if (typeof item === 'string') data[key] = item;
  }
  let notification: PushMessage['notification'] = null;
  if ('notification' in value && typeof value.notification === 'object' && value.notification !== null) {
    const n: object = value.notification;
    notification = {};
    for (const key of ['title', 'body', 'image'] as const) {
      if (key in n) {
        const item: unknown = Object.getOwnPropertyDescriptor(n, key)?.value;
        if (typeof item === 'string') notification[key] = item;
      }
    }
  }
  return { messageId: value.messageId, data, notification, sentTime: value.sentTime };
}

export function readMessagingEvent(frame: WireMap): MessagingPushEvent {
  if (frame.op !== 'push') throw invalid('Unknown messaging event.');
  const message = readPushMessage(frame.message);
  if (!message) throw invalid('A push needs a message.');
  return { op: 'push', token: text(frame.token, 'The registration token'), message };
}
