import type { LocalNotification } from '#core/services/network/local/records/LocalNotification';
import { NotificationType } from '#domain/entities/notifications/NotificationType';

/** What a row of the inbox shows and does, derived from its stored record. */
export interface InboxRow {
  /** The "id" of the routing data, when the record carries readable routing data with one. */
  targetId: string | null;
  /** The kind of push; none for a number outside the kinds, and a tap on the row does nothing. */
  type: NotificationType | null;
  unread: boolean;
}

function targetIdOf(additionalData: string | undefined): string | null {
  if (!additionalData) return null;
  try {
    const decoded: unknown = JSON.parse(additionalData);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
    const id = (decoded as Record<string, unknown>).id;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    // Stored as it arrived; a text that is not JSON routes nowhere.
    return null;
  }
}

export function inboxRowOf(record: LocalNotification): InboxRow {
  const type = Number.isInteger(record.type) ? (NotificationType.values[record.type as number] ?? null) : null;
  return { targetId: targetIdOf(record.additionalData), type, unread: record.isRead !== true };
}
