/*
 * Runs account deletion end to end with the app's own clients against a test bed started anew for
 * each test. A helper signs up users who leave traces in presence, messaging and documents; the
 * test deletes one of them and checks what is gone and what another user keeps. Presence is
 * observed through a live subscription of a separate client, while the rest is read through the
 * admin documents and the messaging store.
 */
import { startClientsBed, type ClientsBed } from '#testing/clients';
import type { AdminDocuments, BedCloud } from '#testing/cloud';
import type { CloudConnection } from '../cloud/CloudConnection';
import type { DataSnapshot } from '../database/DataSnapshot';
import { Database } from '../database/Database';
import { ServerValue } from '../database/ServerValue';
import { Messaging } from '../messaging/Messaging';
import { MemoryShownPushes } from '../messaging/ShownPushes';
import { MemoryTokenStore } from '../messaging/TokenStore';
import { Auth } from './Auth';
import { SessionStore } from './SessionStore';

// What deleting an account leaves behind, through the app's own auth, presence and messaging
// clients against a cloud started here.
describe('deleting an account', () => {
  let bed: ClientsBed;
  let cloud: BedCloud;
  let admin: AdminDocuments;
  // Not reset between tests, so no two phones share a session store or an email: the first
  // phone("gone") uses store "deletion-1" and the address name "gone1".
  let serial = 0;

  beforeEach(async () => {
    bed = await startClientsBed();
    ({ cloud, admin } = bed);
  });
  afterEach(async () => bed.stop());

  const connect = (): CloudConnection => bed.connect(null).connection;

  /** A signed-up user online on a phone: presence record, device token, a topic, a follow. */
  async function phone(name: string) {
    // Each phone gets a connection of its own, so one account's socket can close while the other
    // user stays online.
    const connection = connect();
    const auth = new Auth(connection, { store: new SessionStore(`deletion-${++serial}`) });
    const { user } = await auth.createUserWithEmailAndPassword(`${name}${serial}@example.test`, 'secret-pass-1');
    const uid = user.uid;
    const db = new Database(connection);
    const record = db.ref(`status/${uid}`);
    await record.update({ userId: uid, online: true, lastOnline: ServerValue.TIMESTAMP, lat: 29.37, long: 47.98 });
    // What the phone leaves when its socket closes, position included.
    await record.onDisconnect().update({ userId: uid, online: false, lat: 29.37, long: 47.98 });
    const messaging = new Messaging(connection, {
      tokenStore: new MemoryTokenStore(),
      shownPushes: new MemoryShownPushes(),
      isHidden: () => false,
    });
    const token = await messaging.getToken();
    await admin.set(`Tokens/${uid}`, { token, uId: uid, deviceOP: 'android', logOut: false });
    return { uid, user, connection, messaging, token };
  }

  /** Another signed-in user watching the "status" records, as the home map does. */
  async function watcher() {
    const { database } = bed.connect('watcher');
    const seen: Record<string, unknown>[] = [];
    database
      .ref('status')
      .onValue((snapshot: DataSnapshot) => seen.push((snapshot.val() as Record<string, unknown> | null) ?? {}));
    // Waits for the first snapshot, so `latest` reads real data and not its empty fallback.
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
    return { latest: () => seen.at(-1) ?? {} };
  }

  // Both ways of deleting must leave the same result, so the test below runs once for each entry.
  const deletions: [string, (gone: Awaited<ReturnType<typeof phone>>) => Promise<unknown>][] = [
    ['the app’s deletion path', (gone) => gone.connection.http('POST', '/api/delete-user-account', {})],
    ['the bare account path', (gone) => gone.user.delete()],
  ];

  it.each(deletions)('through %s removes the presence record, the device and its topics', async (_case, remove) => {
    const gone = await phone('gone');
    const friend = await phone('friend');
    // The follow is written on both sides, which lets the last assertion show that the deleted uid
    // is also taken out of the friend's list.
    await admin.set(`Users/${friend.uid}`, { id: friend.uid, followersIds: [gone.uid] });
    await admin.set(`Users/${gone.uid}`, { id: gone.uid, followingIds: [friend.uid] });
    await admin.set(`Groups/g1`, { id: 'g1', ownerId: gone.uid, membersIds: [gone.uid] });
    await gone.messaging.subscribeToTopic('g1');
    const map = await watcher();
    // Both records must be seen first; otherwise the later check for a single record could pass
    // before the deleted one had ever shown up. Both lists are sorted because the order of uids is
    // not fixed.
    await vi.waitFor(() => expect(Object.keys(map.latest()).sort()).toEqual([friend.uid, gone.uid].sort()));

    await remove(gone);

    // The socket closed with the account; what it left for that moment does not bring the record back.
    await vi.waitFor(() => expect(gone.connection.socket.isReady).toBe(false));
    // Comparing the whole key list proves two things at once: the deleted record is gone and the
    // friend's is still there.
    await vi.waitFor(() => expect(Object.keys(map.latest())).toEqual([friend.uid]));
    const store = cloud.messaging.service.store;
    expect(store.ownerOf(gone.token)).toBeNull();
    expect(store.tokensOfTopic('g1')).toEqual([]);
    // The friend's token keeps its owner, so the removal is limited to the deleted account.
    expect(store.ownerOf(friend.token)).toBe(friend.uid);
    expect(await admin.get(`Users/${gone.uid}`)).toBeNull();
    expect(await admin.get(`Tokens/${gone.uid}`)).toBeNull();
    expect((await admin.get(`Users/${friend.uid}`))?.followersIds).toEqual([]);
  });

  it('cannot be stopped by what the account itself wrote into its lists', async () => {
    const gone = await phone('gone');
    // Names found on every object's prototype, strings with path characters, and values that are
    // not strings at all: entries that could break code using list items as keys or document ids.
    const junk = ['__proto__', 'constructor', 'a/b', '..', '', '__name__', 5, null, { id: 'x' }];
    await admin.set(`Users/${gone.uid}`, {
      id: gone.uid,
      followersIds: junk,
      followingIds: junk,
      hashTagsIds: junk,
    });
    await admin.set('Feeds/r1', { userId: gone.uid, hashTagsIds: junk });
    // The request has to succeed, not merely remove the documents before failing.
    await expect(gone.connection.http('POST', '/api/delete-user-account', {})).resolves.toEqual({});
    expect(await admin.get(`Users/${gone.uid}`)).toBeNull();
    expect(await admin.get('Feeds/r1')).toBeNull();
  });
});
