import type { LocalPositionModel } from '#core/services/network/local/records/LocalPositionModel';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { CONNECTED_PATH, type Database } from '#platform/database/Database';
import { writeOnlinePresence, type PresenceUpdate } from './connectivityListener';

export interface PresenceConnectionDeps {
  signedInUser(): UserEntity | null;
  /** The last record of the "currentUserPosition" box. */
  lastPosition(): LocalPositionModel | null;
  /** Writes presence online and registers its on-disconnect update; its result is not looked at. */
  updatePresence(update: PresenceUpdate): Promise<unknown>;
}

/**
 * On every connect of the realtime database, a signed-in user's presence is written online again,
 * which registers the offline update anew: the cloud ran the one of the previous connection when
 * it ended, or at its own restart. Returns the function that stops listening.
 */
export function listenForPresenceConnections(database: Database, deps: PresenceConnectionDeps): () => void {
  return database.ref(CONNECTED_PATH).onValue((snapshot) => {
    if (snapshot.val() === true) writeOnlinePresence(deps);
  });
}
