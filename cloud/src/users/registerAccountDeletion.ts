import type { AdminDocuments } from '../documents/AdminDocuments.js';
import type { AuthService } from '../auth/registerAuth.js';
import type { Messaging } from '../messaging/registerMessaging.js';
import type { Presence } from '../presence/registerPresence.js';
import type { StorageStore } from '../storage/StorageStore.js';
import type { CloudContext } from '../server.js';
import { AccountDeletion } from './AccountDeletion.js';

/** The path the app calls to delete the signed-in user's account. */
export const DELETE_ACCOUNT_PATH = '/api/delete-user-account';

/**
 * Account deletion for the signed-in caller: whose account goes is the ID token's, never
 * anything in the request.
 */
export function registerAccountDeletion(
  context: CloudContext,
  documents: AdminDocuments,
  auth: AuthService,
  storage: StorageStore,
  presence: Presence,
  messaging: Messaging,
): AccountDeletion {
  const job = new AccountDeletion(documents, {
    deleteUploads: (uid) => storage.deleteOwnedBy(uid),
    removePresence: (uid) => presence.removeUser(uid),
    removeDevices: (uid) => messaging.service.store.deleteTokensOf(uid),
    deleteAuthAccount: (uid) => auth.deleteAccount(uid),
  });
  auth.accountDeletion = (uid) => job.run(uid);
  context.app.post(DELETE_ACCOUNT_PATH, async (request) => {
    const { uid } = await context.tokens.verifyHeader(request.headers.authorization);
    await job.run(uid);
    return {};
  });
  return job;
}
