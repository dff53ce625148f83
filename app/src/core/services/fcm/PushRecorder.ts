import type { CacheHelper } from '#core/services/network/local/CacheHelper';
import { LocalNotificationAdapter } from '#core/services/network/local/records/LocalNotification';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import type { RemoteMessage } from '#platform/messaging/RemoteMessage';
import {
  inboxRecordOf,
  isKeptInInbox,
  pushTypeOf,
  UNREAD_NOTIFY_CHAT_COUNT_KEY,
  UNREAD_NOTIFY_COUNT_KEY,
} from './receivedPush';

/** What one received push changed; null parts were left alone. */
export interface RecordedPush {
  type: NotificationType;
  /** The counter raised and its new value. */
  counter: { key: string; value: number } | null;
  /** The inbox key the record was stored under, equal to its `id`. */
  inboxKey: number | null;
}

/**
 * Counts a received push and keeps it in the inbox, in one IndexedDB transaction over the
 * preferences and the box "notifications". The page and the messaging service worker both
 * record pushes while the app is in the background; in one transaction neither can lose the
 * other's increment, and the next free inbox key is taken where no other writer can take it too.
 */
export class PushRecorder {
  constructor(
    /** Initialised; its database must hold the box too, so that both writes share a transaction. */
    private readonly cache: CacheHelper,
    private readonly now: () => number = Date.now,
  ) {}

  /** Null for a push whose type names no kind: it is neither counted nor kept. */
  async record(
    message: RemoteMessage,
    { countChat = true }: { countChat?: boolean } = {},
  ): Promise<RecordedPush | null> {
    const type = pushTypeOf(message.data);
    if (!type) {
      console.debug(`notificationReceivingAction: no type in ${JSON.stringify(message.data)}`);
      return null;
    }
    const isChat = type === NotificationType.chat;
    const counterKey = isChat ? (countChat ? UNREAD_NOTIFY_CHAT_COUNT_KEY : null) : UNREAD_NOTIFY_COUNT_KEY;
    const record = isKeptInInbox(type) ? inboxRecordOf(message, type, this.now()) : null;
    const database = this.cache.database;
    const inbox = database.box('notifications');
    return database.transaction('rw', [database.preferences, inbox], async () => {
      const counter = counterKey ? { key: counterKey, value: await this.cache.incrementInteger(counterKey) } : null;
      let inboxKey: number | null = null;
      if (record) {
        inboxKey = await nextInboxKey(inbox);
        record.id = inboxKey;
        await inbox.put(
          { typeId: LocalNotificationAdapter.typeId, fields: LocalNotificationAdapter.write(record) },
          inboxKey,
        );
      }
      return { type, counter, inboxKey };
    });
  }
}

/** One above the highest integer key; inboxes of earlier builds hold random keys, which stay. */
async function nextInboxKey(inbox: ReturnType<CacheHelper['database']['box']>): Promise<number> {
  const last = await inbox.where(':id').belowOrEqual(Number.MAX_SAFE_INTEGER).lastKey();
  return typeof last === 'number' ? last + 1 : 0;
}
