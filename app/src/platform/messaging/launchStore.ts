import { readRemoteMessage, type RemoteMessage } from './RemoteMessage';

// Shared by the page and the service worker, which has no localStorage.
const DB = 'zuvo-messaging';
const STORE = 'launch';
const KEY = 'message';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return open().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = action(tx.objectStore(STORE));
        tx.oncomplete = () => {
          db.close();
          resolve(request.result);
        };
        tx.onerror = () => {
          db.close();
          reject(tx.error);
        };
      }),
  );
}

/** Kept by the service worker when a tap opens a new window, for that window's `getInitialMessage`. */
export async function putLaunchMessage(message: RemoteMessage): Promise<void> {
  await run('readwrite', (store) => store.put(message, KEY));
}

/** Reads and forgets the message, so it opens the app once. */
export async function takeLaunchMessage(): Promise<RemoteMessage | null> {
  const value = await run('readonly', (store) => store.get(KEY) as IDBRequest<unknown>);
  if (value === undefined) return null;
  await run('readwrite', (store) => store.delete(KEY));
  return readRemoteMessage(value);
}
