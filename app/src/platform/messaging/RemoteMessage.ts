/** One push as the app receives it. */
export interface RemoteMessage {
  /** Unique per push; a second delivery of the same id is dropped. */
  messageId: string;
  /** Text keys and text values, as the sender put them in the message's "data". */
  data: Record<string, string>;
  notification: { title?: string; body?: string; image?: string } | null;
  /** The cloud's clock when the push was accepted, milliseconds since the epoch. */
  sentTime: number;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => void | Promise<void>;

/** Reads a message that crossed a socket or a worker boundary; anything malformed is null. */
export function readRemoteMessage(value: unknown): RemoteMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  if (typeof raw.messageId !== 'string' || typeof raw.sentTime !== 'number') return null;
  const data: Record<string, string> = {};
  if (typeof raw.data === 'object' && raw.data !== null) {
    for (const [key, item] of Object.entries(raw.data)) if (typeof item === 'string') data[key] = item;
  }
  let notification: RemoteMessage['notification'] = null;
  if (typeof raw.notification === 'object' && raw.notification !== null) {
    const n = raw.notification as Record<string, unknown>;
    notification = {};
    for (const key of ['title', 'body', 'image'] as const) if (typeof n[key] === 'string') notification[key] = n[key];
  }
  return { messageId: raw.messageId, data, notification, sentTime: raw.sentTime };
}
