import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { LocalDatabase } from '#core/services/network/local/LocalDatabase';
import type { RemoteMessage } from '#platform/messaging/RemoteMessage';
import { PushRecorder } from './PushRecorder';

/**
 * A push that arrived while the app was not in the foreground. It runs apart from the app's
 * state (in the messaging service worker on the web), so it opens the preferences and the
 * inbox itself; the system has already shown the push. The main layout reloads the counters
 * when the app comes back.
 */
export async function fcmBackgroundHandler(message: RemoteMessage, database = LocalDatabase.shared): Promise<void> {
  console.debug('BgMsgNotification ', message.notification);
  console.debug('BgMsgData ', message.data);
  const cache = new CacheHelper(database);
  await cache.init();
  await new PushRecorder(cache).record(message);
}
