/**
 * The ids of the pushes this device has already handed over, kept across restarts of the app,
 * so that one the cloud sends again (its acknowledgement was lost) is not shown twice.
 */
export interface ShownPushes {
  /** Marks the push as handed over; false when it already was. Two callers never both get true. */
  claim(messageId: string): Promise<boolean>;
}

/**
 * How many ids are kept. A push comes again only while it is unacknowledged, which is a short
 * while after it was shown; the bound keeps well above a large backlog.
 */
export const REMEMBERED_PUSHES = 5000;

export class MemoryShownPushes implements ShownPushes {
  private readonly ids = new Set<string>();

  constructor(private readonly limit = REMEMBERED_PUSHES) {}

  async claim(messageId: string): Promise<boolean> {
    if (this.ids.has(messageId)) return false;
    this.ids.add(messageId);
    if (this.ids.size > this.limit) this.ids.delete(this.ids.values().next().value as string);
    return true;
  }
}

const DB = 'zuvo-messaging-shown';
const STORE = 'shown';
const BY_ORDER = 'order';

interface ShownRecord {
  id: string;
  /** When it was shown, with a counter so that ids claimed in the same millisecond keep their order. */
  order: [number, number];
}

/**
 * In IndexedDB, shared by every tab of the app: a claim is one read-write transaction, so two
 * tabs that get the same push show it once.
 */
export class IndexedDbShownPushes implements ShownPushes {
  private db: Promise<IDBDatabase> | null = null;
  private counter = 0;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly limit = REMEMBERED_PUSHES,
    private readonly name = DB,
  ) {}

  async claim(messageId: string): Promise<boolean> {
    const db = await this.open();
    return new Promise<boolean>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      let fresh = false;
      const known = store.getKey(messageId);
      known.onsuccess = () => {
        if (known.result !== undefined) return;
        fresh = true;
        const record: ShownRecord = { id: messageId, order: [Date.now(), this.counter++] };
        store.put(record);
        const count = store.count();
        count.onsuccess = () => {
          let excess = count.result - this.limit;
          if (excess <= 0) return;
          const oldest = store.index(BY_ORDER).openKeyCursor();
          oldest.onsuccess = () => {
            const cursor = oldest.result;
            if (!cursor || excess-- <= 0) return;
            store.delete(cursor.primaryKey);
            cursor.continue();
          };
        };
      };
      tx.oncomplete = () => resolve(fresh);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore(STORE, { keyPath: 'id' });
        store.createIndex(BY_ORDER, 'order');
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading later must not wait on this one.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }
}

export function defaultShownPushes(): ShownPushes {
  return typeof indexedDB === 'undefined' ? new MemoryShownPushes() : new IndexedDbShownPushes();
}
