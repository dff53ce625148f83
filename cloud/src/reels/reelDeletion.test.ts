/*
 * Runs the deletion clean-up against a started cloud: three users save reels, one reel is deleted
 * through the admin documents, and each list must end as just r2.
 */
import { adminDocumentsOf } from '../documents/registerDocuments.js';
import { startCloud, type TestCloud } from '../testing/startCloud.js';

// A deleted reel leaves every user's saved reels, however it was deleted.

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startCloud({}, { logger: { level: 'warn' } });
});
afterAll(() => cloud.stop());

it('takes a deleted reel out of every saved list and leaves the other reels there', async () => {
  const admin = adminDocumentsOf(cloud.context);
  await admin.set('Feeds/r1', { userId: 'ana' });
  for (const uid of ['bo', 'cy', 'dee']) {
    await admin.set(`Users/${uid}`, { id: uid, savedFeedsIds: uid === 'dee' ? ['r2'] : ['r1', 'r2'] });
  }
  await admin.delete('Feeds/r1');
  // The clean-up starts in a setImmediate after the commit, so the delete can resolve before the
  // lists change; hence the polling.
  await vi.waitFor(async () => {
    for (const uid of ['bo', 'cy', 'dee']) expect((await admin.get(`Users/${uid}`))?.savedFeedsIds).toEqual(['r2']);
  });
});
