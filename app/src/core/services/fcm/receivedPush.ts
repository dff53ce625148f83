import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { LocalNotification } from '#core/services/network/local/records/LocalNotification';
import type { RemoteMessage } from '#platform/messaging/RemoteMessage';

// Read by the page and by the messaging service worker alike; nothing here holds app state.

export const UNREAD_NOTIFY_COUNT_KEY = 'unReadNotifyCount';
export const UNREAD_NOTIFY_CHAT_COUNT_KEY = 'unReadNotifyChatCount';
/** The chat room on screen: a private conversation id or a group id. */
export const ROOM_ID_KEY = 'roomId';
export const UID_KEY = 'uId';

/** The decoded "additionalData" of a push; null when it sent none or JSON null. */
export type RoutingData = Record<string, unknown> | null;

/**
 * The routing data of a push, or undefined when it cannot be read: a text that is not JSON,
 * or JSON that is neither a map nor null. Such a push is dropped.
 */
export function readRoutingData(data: Readonly<Record<string, string>>): RoutingData | undefined {
  const raw = data.additionalData;
  if (raw === undefined) return null;
  try {
    const decoded: unknown = JSON.parse(raw);
    if (decoded === null) return null;
    if (typeof decoded === 'object' && !Array.isArray(decoded)) return decoded as Record<string, unknown>;
  } catch {
    // Not JSON.
  }
  return undefined;
}

/** The kind named by the data's decimal "type"; null when it names none. */
export function pushTypeOf(data: Readonly<Record<string, string>>): NotificationType | null {
  const code = data.type;
  if (code === undefined || !/^\d{1,3}$/.test(code)) return null;
  return NotificationType.values[Number(code)] ?? null;
}

/** The routing data's "id" as a text; the empty text without one. */
export function targetIdOf(routing: RoutingData): string {
  const id = routing?.id;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}

/**
 * A foreground push that shows and counts nothing: a chat or group message for the room on
 * screen, or the signed-in user's own group message coming back through the group's topic.
 */
export function isDroppedInForeground(
  data: Readonly<Record<string, string>>,
  routing: RoutingData,
  prefs: { roomId: string; uId: string },
): boolean {
  if (routing === null) return false;
  const type = pushTypeOf(data);
  const forRoom = type === NotificationType.chat || type === NotificationType.groupChat;
  if (forRoom && prefs.roomId !== '' && targetIdOf(routing) === prefs.roomId) return true;
  const sender = routing.senderId;
  return typeof sender === 'string' && sender !== '' && sender === prefs.uId;
}

export function pushTitle(message: RemoteMessage): string | undefined {
  return message.notification?.title ?? message.data.title;
}

export function pushBody(message: RemoteMessage): string | undefined {
  return message.notification?.body ?? message.data.body;
}

/** What a tap hands to the routing: the data map as JSON, or the empty text for an empty map. */
export function pushPayload(message: RemoteMessage): string {
  return Object.keys(message.data).length === 0 ? '' : JSON.stringify(message.data);
}

/** Chat and group messages are counted but never kept in the inbox. */
export function isKeptInInbox(type: NotificationType): boolean {
  return type !== NotificationType.chat && type !== NotificationType.groupChat;
}

/** The inbox record of a push, before the store gives it its key. */
export function inboxRecordOf(message: RemoteMessage, type: NotificationType, now: number): LocalNotification {
  const pushId = message.data.id;
  return new LocalNotification({
    title: pushTitle(message),
    body: pushBody(message),
    imageUrl: message.data.IMAGE_URL ?? '',
    isRead: false,
    createdAt: now,
    type: type.code,
    additionalData: message.data.additionalData,
    pushId: pushId !== undefined && /^\d{1,15}$/.test(pushId) ? Number(pushId) : undefined,
  });
}
