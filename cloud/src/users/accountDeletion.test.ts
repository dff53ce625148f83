/*
 * Runs account deletion against a real started cloud and checks what is left afterwards. The tests
 * sign users up over HTTP, seed documents straight through the admin store, then call a deletion
 * route with an ID token and read documents, uploads and logins back. Two routes are covered, the
 * app's own path and the bare account path, along with callers who must be refused. The last test
 * instead builds the deletion job by hand over a store that fails midway, then finishes the work
 * through the normal route, so the job must be able to resume from a half-deleted state.
 */
import { adminDocumentsOf } from '../documents/registerDocuments.js';
import type { AdminDocuments } from '../documents/AdminDocuments.js';
import { startCloud, type TestCloud } from '../testing/startCloud.js';
import { AccountDeletion } from './AccountDeletion.js';
import { DELETE_ACCOUNT_PATH } from './registerAccountDeletion.js';

/**
 * Both tokens are kept because deletion must end both: the ID token is sent as the bearer, while
 * the refresh token is tried for a new login and, wrongly, as a bearer.
 */
interface Session {
  uid: string;
  idToken: string;
  refreshToken: string;
}

/**
 * Sends the Authorization header only when a token is given, which is how the tests make an
 * anonymous call. The reply is always parsed as JSON, so a route called through here must answer
 * with JSON even when it refuses.
 */
async function post(cloud: TestCloud, route: string, body: unknown, idToken?: string) {
  const response = await fetch(`${cloud.url}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * The status is not checked here: a refused sign-up shows as a failure to read the uid of a
 * missing user. The password is the same for every account, and the later sign-in checks repeat
 * it.
 */
async function signUp(cloud: TestCloud, email: string): Promise<Session> {
  const { json } = await post(cloud, '/auth/v1/signUp', { email, password: 'secret-pass-1' });
  const user = json.user as { uid: string };
  return { uid: user.uid, idToken: json.idToken as string, refreshToken: json.refreshToken as string };
}

/**
 * The name holds slashes, so it is encoded to stay one query value. The status check sits here so
 * that a failed upload stops the test at once, rather than later looking like a file that deletion
 * removed.
 */
async function upload(cloud: TestCloud, name: string, idToken: string): Promise<void> {
  const response = await fetch(`${cloud.url}/v1/storage/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'image/png' },
    body: new Uint8Array([1, 2, 3]),
  });
  expect(response.status).toBe(200);
}

/** Users' files; the cloud's own (the places catalogue's photos) have no owner. */
const storedNames = (cloud: TestCloud) =>
  (
    cloud.context.db.prepare("SELECT name FROM storage_objects WHERE owner_uid != '' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((row) => row.name);

/** Many messages between two users, written in commits the store accepts. */
async function seedMessages(admin: AdminDocuments, conversation: string, from: string, to: string, n: number) {
  // Steps by 500 writes per commit: with n = 1203 the commits hold 500, 500 and 203 messages.
  for (let start = 0; start < n; start += 500) {
    const batch = admin.batch();
    for (let i = start; i < Math.min(n, start + 500); i++) {
      // Odd indexes are sent by "from" and even ones by "to". With n = 1203 that makes 601
      // messages from the first user and 602 from the second, so a deletion that followed only the
      // sender would leave some behind.
      batch.set(`Conversations/${conversation}/Messages/m${i}`, {
        senderId: i % 2 ? from : to,
        receiverId: i % 2 ? to : from,
      });
    }
    await batch.commit();
  }
}

describe('account deletion', () => {
  let cloud: TestCloud;
  let admin: AdminDocuments;
  // The tests sign up the same addresses again and count all stored files, so each needs a cloud
  // of its own.
  beforeEach(async () => {
    cloud = await startCloud();
    admin = adminDocumentsOf(cloud.context);
  });
  afterEach(() => cloud.stop());

  it('removes what the caller’s account left in others’ documents, then the account itself, and keeps the rest', async () => {
    const gone = await signUp(cloud, 'gone@example.test');
    const ana = await signUp(cloud, 'ana@example.test');
    const u = gone.uid;
    const a = ana.uid;
    // "ghost" is named in a follower list but has no document, and "bo" has a document but no
    // login. Both are ids that the deletion meets without a full account behind them.
    const seed: [string, Record<string, unknown>][] = [
      [`Users/${u}`, { followersIds: [a, 'ghost'], followingIds: [a, 'bo'] }],
      [`Users/${a}`, { followersIds: [u, 'bo'], followingIds: [u], hashTagsIds: ['t1'] }],
      ['Users/bo', { followersIds: [u], followingIds: [a] }],
      [`Tokens/${u}`, { token: 't', uId: u }],
      [`Tokens/${a}`, { token: 'ta', uId: a }],
      // a private conversation goes with every message of it
      ['Conversations/c1', { users: [u, a] }],
      ['Conversations/c1/Messages/m1', { senderId: u, receiverId: a }],
      ['Conversations/c1/Messages/m2', { senderId: a, receiverId: u }],
      ['Conversations/c2', { users: [a, 'bo'] }],
      ['Conversations/c2/Messages/m3', { senderId: a, receiverId: 'bo' }],
      // a group the user owns (and is a member of) goes, unchanged; in others' groups only the user's messages go
      ['Groups/g1', { ownerId: u, membersIds: [u, a] }],
      ['Groups/g2', { ownerId: a, membersIds: [a, u] }],
      ['Groups/g2/Messages/gm1', { senderId: u }],
      ['Groups/g2/Messages/gm2', { senderId: a }],
      // reels with and without hashtags; others' comments under them stay
      ['Feeds/r1', { userId: u, hashTagsIds: ['t1', 't2', 'missing', '', '..', '2K/Yrw==', 't4'] }],
      ['Feeds/r2', { userId: u }],
      ['Feeds/r3', { userId: u, hashTagsIds: ['t1', 't4'] }],
      ['Feeds/r1/Comments/k1', { userId: a }],
      ['Feeds/r4', { userId: a, likesUIds: [u, 'bo'], commentsUIds: [u] }],
      ['Feeds/r4/Comments/k2', { userId: u }],
      ['Feeds/r4/Comments/k3', { userId: 'bo' }],
      ['HashTags/t1', { id: 't1', count: 5 }],
      ['HashTags/t2', { id: 't2', count: 1 }],
      ['HashTags/t3', { id: 't3', count: 2 }],
      // released twice by this user's reels, but counted once: it stops at 0
      ['HashTags/t4', { id: 't4', count: 1 }],
      // the counter of an id holding "/" is filed under its URL-safe key
      ['HashTags/2K_Yrw==', { id: '2K/Yrw==', name: 'دد', count: 1 }],
      ['Places/p1', { membersIds: [u, a], favoriteByIds: [u] }],
      [`Users/${a}/Places/p2`, { membersIds: [u] }],
    ];
    for (const [path, data] of seed) await admin.set(path, data);
    // Each file is uploaded with its owner's token, because deletion and the check below go by the
    // stored owner.
    await upload(cloud, `users/${u}/avatar.png`, gone.idToken);
    await upload(cloud, `users/${a}/avatar.png`, ana.idToken);

    // Whose account goes is the token's; an id in the body changes nothing.
    expect((await post(cloud, DELETE_ACCOUNT_PATH, { uid: a }, gone.idToken)).status).toBe(200);

    const gonePaths = [
      `Users/${u}`,
      `Tokens/${u}`,
      'Conversations/c1',
      'Conversations/c1/Messages/m1',
      'Conversations/c1/Messages/m2',
      'Groups/g1',
      'Groups/g2/Messages/gm1',
      'Feeds/r1',
      'Feeds/r2',
      'Feeds/r3',
      'Feeds/r4/Comments/k2',
    ];
    // The path is passed as the assertion's message, so a failure names the document that
    // survived.
    for (const path of gonePaths) expect(await admin.get(path), path).toBeNull();
    const kept = async (path: string) => admin.get(path);
    // Whole documents are compared, so this also shows that the lists are edited in place: [u,
    // 'bo'] becomes ['bo'], [u] becomes an empty list rather than a missing key, and the hashtags
    // stay.
    expect(await kept(`Users/${a}`)).toEqual({ followersIds: ['bo'], followingIds: [], hashTagsIds: ['t1'] });
    expect(await kept('Users/bo')).toEqual({ followersIds: [], followingIds: [a] });
    // Taking the user out of the lists of an account with no document must not create that
    // document.
    expect(await kept('Users/ghost')).toBeNull();
    expect(await kept(`Tokens/${a}`)).toEqual({ token: 'ta', uId: a });
    expect(await kept('Conversations/c2')).toEqual({ users: [a, 'bo'] });
    expect(await kept('Conversations/c2/Messages/m3')).not.toBeNull();
    expect(await kept('Groups/g2')).toEqual({ ownerId: a, membersIds: [a] });
    expect(await kept('Groups/g2/Messages/gm2')).not.toBeNull();
    expect(await kept('Feeds/r1/Comments/k1')).not.toBeNull();
    expect(await kept('Feeds/r4')).toEqual({ userId: a, likesUIds: ['bo'], commentsUIds: [] });
    expect(await kept('Feeds/r4/Comments/k3')).not.toBeNull();
    // Two deleted reels, r1 and r3, name t1, so 5 - 2 = 3. Only r1 names t2, so 1 - 1 = 0, and t3
    // is named by no reel and keeps its 2.
    expect((await kept('HashTags/t1'))?.count).toBe(3);
    expect((await kept('HashTags/t2'))?.count).toBe(0);
    expect((await kept('HashTags/t3'))?.count).toBe(2);
    expect((await kept('HashTags/t4'))?.count).toBe(0);
    // A tag without a counter must not gain one. The same reel lists '' and '..', and the 200
    // above shows that such ids do not stop the run.
    expect(await kept('HashTags/missing')).toBeNull();
    expect((await kept('HashTags/2K_Yrw=='))?.count).toBe(0);
    // Only "membersIds" is cleaned in a place; "favoriteByIds" keeps the deleted id. The next
    // check shows that places nested under another user are reached as well.
    expect(await kept('Places/p1')).toEqual({ membersIds: [a], favoriteByIds: [u] });
    expect(await kept(`Users/${a}/Places/p2`)).toEqual({ membersIds: [] });
    expect(storedNames(cloud)).toEqual([`users/${a}/avatar.png`]);

    // The old login is refused in every form; the other account is untouched.
    const again = await post(cloud, '/auth/v1/signIn', { email: 'gone@example.test', password: 'secret-pass-1' });
    // Only a refusal is required here, not a particular status.
    expect(again.status).toBeGreaterThanOrEqual(400);
    expect((await post(cloud, '/auth/v1/token', { refreshToken: gone.refreshToken })).status).toBeGreaterThanOrEqual(
      400,
    );
    expect((await post(cloud, DELETE_ACCOUNT_PATH, {}, gone.idToken)).status).toBe(401);
    const anaIn = await post(cloud, '/auth/v1/signIn', { email: 'ana@example.test', password: 'secret-pass-1' });
    expect(anaIn.status).toBe(200);
  });

  it('refuses a caller without a valid ID token', async () => {
    // This document has no login behind it; it is there to show that a refused call naming its id
    // removes nothing.
    await admin.set('Users/ana', { followersIds: [] });
    expect((await post(cloud, DELETE_ACCOUNT_PATH, { uid: 'ana' })).status).toBe(401);
    expect((await post(cloud, DELETE_ACCOUNT_PATH, {}, 'not-a-token')).status).toBe(401);
    expect(await admin.get('Users/ana')).not.toBeNull();
  });

  it('runs the whole deletion from the bare account path too, for the token’s caller alone', async () => {
    const gone = await signUp(cloud, 'gone@example.test');
    const ana = await signUp(cloud, 'ana@example.test');
    await admin.set(`Users/${gone.uid}`, { id: gone.uid, followersIds: [ana.uid] });
    await admin.set(`Users/${ana.uid}`, { id: ana.uid, followingIds: [gone.uid] });
    await upload(cloud, `users/${gone.uid}/avatar.png`, gone.idToken);
    // The post helper always sends POST, so this route needs its own DELETE call.
    const bare = (idToken?: string, body: unknown = {}) =>
      fetch(`${cloud.url}/auth/v1/user`, {
        method: 'DELETE',
        headers: { 'Content-Type': 'application/json', ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
        body: JSON.stringify(body),
      });
    for (const [token, body] of [
      [undefined, { uid: gone.uid }],
      ['not-a-token', {}],
      // A refresh token is no ID token.
      [gone.refreshToken, {}],
    ] as const)
      expect((await bare(token, body)).status).toBe(401);
    // Checked before the valid call, to prove that the three refused ones deleted nothing.
    expect(await admin.get(`Users/${gone.uid}`)).not.toBeNull();

    // Whose account goes is the token's, whatever the body names.
    expect((await bare(gone.idToken, { uid: ana.uid })).status).toBe(200);
    expect(await admin.get(`Users/${gone.uid}`)).toBeNull();
    // The other user uploaded nothing in this test, so no owned file may remain.
    expect(storedNames(cloud)).toEqual([]);
    expect((await admin.get(`Users/${ana.uid}`))?.followingIds).toEqual([]);
    expect(
      (await post(cloud, '/auth/v1/signIn', { email: 'ana@example.test', password: 'secret-pass-1' })).status,
    ).toBe(200);
  });

  it('finishes on a retry what an interrupted run left, releasing each hashtag once', async () => {
    const gone = await signUp(cloud, 'gone@example.test');
    const u = gone.uid;
    await admin.set(`Users/${u}`, { followersIds: ['ana'], followingIds: [] });
    await admin.set('Users/ana', { followingIds: [u] });
    await admin.set(`Tokens/${u}`, { token: 't' });
    await admin.set('Conversations/c1', { users: [u, 'ana'] });
    // More messages than one commit may hold.
    await seedMessages(admin, 'c1', u, 'ana', 1203);
    await admin.set('Feeds/r1', { userId: u, hashTagsIds: ['t1'] });
    await admin.set('HashTags/t1', { id: 't1', count: 4 });

    // The store refuses the second full commit of the first run, as a crash or a full disk would.
    let fullCommits = 0;
    // Inherits everything from the real store and replaces only batch(), so seeding and checks
    // through "admin" keep working.
    const failing: AdminDocuments = Object.create(admin) as AdminDocuments;
    failing.batch = () => {
      const batch = admin.batch();
      let deletes = 0;
      // The original methods are bound before they are replaced; otherwise each replacement would
      // call itself.
      const remove = batch.delete.bind(batch);
      const commit = batch.commit.bind(batch);
      batch.delete = (path) => (deletes++, remove(path));
      // Only a commit of exactly 500 deletes raises the counter, since && stops early on others.
      // The first full commit goes through, the second is rejected without reaching the store, and
      // later ones would pass again.
      batch.commit = () => (deletes === 500 && ++fullCommits === 2 ? Promise.reject(new Error('disk full')) : commit());
      return batch;
    };
    // With these stubs the first run cannot touch the real login, so the same ID token still works
    // for the retry.
    const hooks = {
      deleteUploads: vi.fn(),
      removePresence: vi.fn(),
      removeDevices: vi.fn(),
      deleteAuthAccount: vi.fn(),
    };
    await expect(new AccountDeletion(failing, hooks).run(u)).rejects.toMatchObject({ code: 'unavailable' });
    // The user document, the device token and the login must outlast the failure, as the retry
    // depends on them.
    expect(await admin.get(`Users/${u}`)).not.toBeNull();
    expect(await admin.get(`Tokens/${u}`)).not.toBeNull();
    expect(hooks.deleteAuthAccount).not.toHaveBeenCalled();
    // Makes sure the first run really stopped partway, so the retry has messages left to delete.
    const left = await admin.collectionGroup('Messages').where('senderId', '==', u).count();
    expect(left).toBeGreaterThan(0);

    // The retry comes through the app's call, with the same login.
    expect((await post(cloud, DELETE_ACCOUNT_PATH, {}, gone.idToken)).status).toBe(200);
    // Counts messages from both senders, as the private conversation goes whole.
    expect(await admin.collectionGroup('Messages').count()).toBe(0);
    for (const path of [`Users/${u}`, `Tokens/${u}`, 'Conversations/c1', 'Feeds/r1'])
      expect(await admin.get(path), path).toBeNull();
    expect(await admin.get('Users/ana')).toEqual({ followingIds: [] });
    // 4 - 1 = 3 over both runs together; releasing the tag again on the retry would give 2.
    expect((await admin.get('HashTags/t1'))?.count).toBe(3);
    expect((await post(cloud, DELETE_ACCOUNT_PATH, {}, gone.idToken)).status).toBe(401);
  });
});
