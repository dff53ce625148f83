import { FieldValue } from '@zuvo/protocol/values';
import { FEEDS_COLLECTION } from '@zuvo/protocol/reels';
import { USERS_COLLECTION } from '@zuvo/protocol/users';
import type { AdminDocuments } from '../documents/AdminDocuments.js';

const SAVED_KEY = 'savedFeedsIds';
/** Users updated per commit; a reel saved by more is cleaned in several. */
const BATCH_SIZE = 400;

/**
 * When a reel is deleted, by its author or by an account deletion, the cloud takes it out of
 * every user's "savedFeedsIds": other users' documents are no phone's to write.
 */
export function registerReelDeletion(documents: AdminDocuments, log: (message: string) => void): void {
  const running = new Set<string>();

  async function forget(reelId: string): Promise<void> {
    for (;;) {
      const savers = await documents
        .query(USERS_COLLECTION)
        .where(SAVED_KEY, 'array-contains', reelId)
        .limit(BATCH_SIZE)
        .get();
      if (savers.length === 0) return;
      const batch = documents.batch();
      for (const user of savers) batch.update(user.path, { [SAVED_KEY]: FieldValue.arrayRemove(reelId) });
      await batch.commit();
    }
  }

  documents.onCommit((changes) => {
    for (const { path, deleted } of changes) {
      // Every commit passes here, a batch of 500 writes too: most are not deletions.
      if (!deleted) continue;
      const [collection, reelId, ...rest] = path.split('/');
      if (collection !== FEEDS_COLLECTION || reelId === undefined || rest.length > 0) continue;
      if (running.has(reelId)) continue;
      running.add(reelId);
      // After the commit that deleted it has been answered, never inside it.
      setImmediate(() => {
        forget(reelId)
          .catch((error: unknown) => log(`Saved lists still hold deleted reel ${reelId}: ${String(error)}`))
          .finally(() => running.delete(reelId));
      });
    }
  });
}
