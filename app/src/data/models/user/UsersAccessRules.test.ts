/*
 * Starts a test cloud, signs accounts in by name and checks which reads and writes of user
 * documents it lets through. Client writes go through "outcome", which turns a refusal into its
 * error code, while "admin" prepares documents and reads back what is really stored. Accounts and
 * connections are cached for the whole run, so a name used in one group is the same account in
 * another, with whatever documents it already has. Groups that change a shared document take a
 * copy of it once and write it back before each test.
 */
import { GeoPoint as AdminGeoPoint, Timestamp as AdminTimestamp } from '@zuvo/protocol/values';
import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { FieldValue, type Firestore, FirestoreError, type DocumentSnapshot } from '#platform/firestore/index';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import type { AdminDocuments, BedCloud } from '#testing/cloud';
import { GetEntityInParamsFire } from '#config/common_res_models/common_res_models';
import { UsersDataSource } from '#data/data_sources/users/UsersDataSource';
import { UserMapper } from './UserMapper';
import { UserModel } from './UserModel';

// The "Users" rules of the cloud, exercised the way the app meets them: through its own client.

let bed: ClientsBed;
/**
 * Makes the accounts that the clients sign in as.
 */
let cloud: BedCloud;
/**
 * Is not held to the rules under test: it sets balances and made-up followers that a client write
 * is refused.
 */
let admin: AdminDocuments;
/**
 * One connection for each account name, kept so that repeated calls for a name reuse its signed-in
 * client.
 */
const clients = new Map<string, Firestore>();
/** Accounts by the names the tests give them. */
const uids = new Map<string, string>();

/** The uid of a named account, made on first use with the address `<name>@example.test`. */
function uidOf(name: string, emailVerified = false): string {
  // The verification flag counts only on the first call for a name. Later calls return the cached
  // uid and ignore it, so a verified account has to be requested before anything else mentions its
  // name.
  let uid = uids.get(name);
  if (!uid) {
    uid = cloud.createAccount(`${name}@example.test`, emailVerified);
    uids.set(name, uid);
  }
  return uid;
}

/**
 * Signs in with the same address the account was created with, which is also the one the sign-up
 * map carries. Calling this creates the account if needed, but no user document.
 */
function as(name: string): Firestore {
  let db = clients.get(name);
  if (!db) {
    const uid = uidOf(name);
    db = bed.connect(uid, { email: `${name}@example.test` }).firestore;
    clients.set(name, db);
  }
  return db;
}

/**
 * Builds the map through the app's own entity, mapper and serialiser, so the rules are tested
 * against what sign-up really writes. The extra values are spread last and replace the regular
 * ones: an extra balance of 1000 wins over whatever the map had.
 */
function signUpMap(name: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const entity = UserModel.createAccount({
    uId: uidOf(name),
    name,
    userName: `@${name}`,
    nameAsArray: [name],
    email: `${name}@example.test`,
    emailVerified: false,
    loginProvider: LoginProvider.email,
    phone: '+965',
    countryId: 1,
  });
  return { ...UserMapper.toModel(entity).toCreateAccountMap(), ...extra };
}

/**
 * Turns a write into one comparable word: "allowed", or the code of the Firestore error.
 */
async function outcome(write: Promise<unknown>): Promise<string> {
  try {
    await write;
    return 'allowed';
  } catch (error) {
    if (error instanceof FirestoreError) return error.code;
    // Other errors are passed on, so that a broken test setup fails loudly instead of being taken
    // for a refusal.
    throw error;
  }
}

/**
 * The first name decides who is signed in, the second whose document is addressed. With two
 * different names the write is aimed at somebody else's document.
 */
const userDoc = (caller: string, owner: string) => as(caller).collection('Users').doc(uidOf(owner));

beforeAll(async () => {
  // The cast allows a settings object that holds the default avatar and nothing else.
  setAppSettingsForTest({ defaultAvatar: 'https://cdn.example.test/default-avatar.png' } as AppSettings);
  bed = await startClientsBed();
  // The parentheses are needed to assign to the existing variables: a statement that began with a
  // brace would be read as a block.
  ({ cloud, admin } = bed);
});

// The bed is still undefined if its start failed, and the optional call then keeps this hook from
// adding a second error.
afterAll(async () => bed?.stop());

describe('creating a user document', () => {
  // A handle already held, made here so that the row claiming it passes alone.
  beforeAll(async () => {
    expect(await outcome(userDoc('zoe', 'zoe').set(signUpMap('zoe')))).toBe('allowed');
  });

  // Each row: the outcome, the case, who writes, whose document, and what differs from the sign-up map.
  it.each<[string, string, string, string, Record<string, unknown>]>([
    ['allowed', 'its own with the sign-up map', 'ana', 'ana', {}],
    ['allowed', 'its own with the address typed in capitals', 'amy', 'amy', { email: ' Amy@Example.test' }],
    ['permission-denied', 'another user’s', 'eve', 'ben', {}],
    ['permission-denied', 'its own naming another id', 'eve', 'eve', { id: 'ben' }],
    ['permission-denied', 'its own with a balance', 'cid', 'cid', { balance: 1000 }],
    ['permission-denied', 'its own with gift coins', 'dan', 'dan', { giftCoins: 5 }],
    ['permission-denied', 'its own with a key sign-up never writes', 'fay', 'fay', { isAdmin: true }],
    ['permission-denied', 'its own with ready-made followers', 'gus', 'gus', { followersIds: ['x', 'y'] }],
    ['permission-denied', 'its own with a rating', 'ian', 'ian', { overallRating: 5, rateCount: 900 }],
    ['permission-denied', 'its own with an unknown provider', 'hal', 'hal', { loginProvider: 9 }],
    ['permission-denied', 'its own missing sign-up keys', 'jon', 'jon', { contacts: undefined, isLive: undefined }],
    ['permission-denied', 'its own with another address', 'kim', 'kim', { email: 'ceo@example.test' }],
    ['permission-denied', 'its own with no address', 'lou', 'lou', { email: null }],
    ['permission-denied', 'its own claiming a verified address', 'max', 'max', { emailVerified: true }],
    ['already-exists', 'its own with a handle another user holds', 'ned', 'ned', { userName: '@zoe' }],
    ['permission-denied', 'its own with another’s handle in capitals', 'oli', 'oli', { userName: '@Zoe' }],
    ['permission-denied', 'its own with a handle holding a blank', 'oli', 'oli', { userName: '@zo e' }],
  ])('%s: a user creating %s', async (expected, _case, caller, target, changes) => {
    const data = signUpMap(target, changes);
    // An undefined value in a row means that the key is to be missing. Merging alone would leave
    // the key in the map with an undefined value, so the row for "jon" needs this step to lose
    // "contacts" and "isLive".
    for (const key of Object.keys(changes)) if (changes[key] === undefined) delete data[key];
    expect(await outcome(userDoc(caller, target).set(data))).toBe(expected);
    // A refusal must leave no document behind. This holds only while no earlier row has created
    // one for the same name; "oli" can appear twice because both of its rows are refused.
    if (expected !== 'allowed') expect(await admin.get(`Users/${uidOf(target)}`)).toBeNull();
  });

  it('takes the verification flag of a verified account', async () => {
    // Has to come before the sign-up map is built. That map asks for the uid too, and would
    // otherwise create "vic" unverified, which makes the claim fail like the one of "max".
    uidOf('vic', true);
    expect(await outcome(userDoc('vic', 'vic').set(signUpMap('vic', { emailVerified: true })))).toBe('allowed');
  });

  it('gives a handle to one of two users who claim it at once', async () => {
    // Both writes are started before either is awaited, from two separate clients, so they really
    // compete for the handle.
    const [first, second] = await Promise.all([
      outcome(userDoc('pia', 'pia').set(signUpMap('pia', { userName: '@twin' }))),
      outcome(userDoc('rob', 'rob').set(signUpMap('rob', { userName: '@twin' }))),
    ]);
    // Either user may win, so the outcomes are sorted first: "allowed" comes before
    // "already-exists".
    expect([first, second].sort()).toEqual(['allowed', 'already-exists']);
    // Counts the holders in the store as well, since the two outcomes alone would not show a
    // handle stored twice.
    const holders = await admin.query('Users').where('userName', '==', '@twin').get();
    expect(holders).toHaveLength(1);
  });
});

describe('reading, updating and deleting', () => {
  const stored = new Map<string, Record<string, unknown>>();
  beforeAll(async () => {
    // Created as the app does, so that the stored values have the types the app writes.
    await userDoc('owner', 'owner').set(signUpMap('owner'));
    // The coins are added by the admin because a client may not set them. They give the later
    // tests amounts that a forbidden write would visibly change.
    await admin.update(`Users/${uidOf('owner')}`, { balance: 40, giftCoins: 2 });
    await userDoc('other', 'other').set(signUpMap('other'));
    // Copied after the coins were added, so each restore brings back a balance of 40 and 2 gift
    // coins.
    for (const name of ['owner', 'other']) stored.set(name, (await admin.get(`Users/${uidOf(name)}`))!);
  });
  // Put back before every test, so none depends on what another changed.
  beforeEach(async () => {
    for (const [name, data] of stored) await admin.set(`Users/${uidOf(name)}`, data);
  });

  it('lets any signed-in user read user documents', async () => {
    const snapshot = await userDoc('other', 'owner').get();
    expect(snapshot.get('fullName')).toBe('owner');
    // A query is checked besides the single read, as reading by id and listing are separate ways
    // to the same document.
    const list = await as('other').collection('Users').where('userName', '==', '@owner').get();
    expect(list.size).toBe(1);
  });

  it.each<[string, string, string, Record<string, unknown>]>([
    ['allowed', 'their own name', 'owner', { fullName: 'New Name' }],
    [
      'allowed',
      'their own about text and a server timestamp',
      'owner',
      { about: 'Hi', updatedAt: FieldValue.serverTimestamp() },
    ],
    ['permission-denied', 'another user’s name', 'other', { fullName: 'Hacked' }],
    ['permission-denied', 'another user’s followers for someone else', 'other', { followersIds: FieldValue.arrayUnion('x') }],
    ['permission-denied', 'their own balance', 'owner', { balance: 1_000_000 }],
    ['permission-denied', 'their own balance by an increment', 'owner', { balance: FieldValue.increment(10) }],
    ['permission-denied', 'their own gift coins', 'owner', { giftCoins: FieldValue.increment(1) }],
    ['permission-denied', 'their own balance away', 'owner', { balance: FieldValue.delete() }],
    ['permission-denied', 'their own id', 'owner', { id: 'other' }],
    ['permission-denied', 'their own user name', 'owner', { userName: '@someoneelse' }],
    ['permission-denied', 'their own sign-in provider', 'owner', { loginProvider: 0 }],
    ['permission-denied', 'their own rating', 'owner', { rateCount: 99 }],
    ['permission-denied', 'their own name to a number', 'owner', { fullName: 5 }],
  ])('%s: a user updating %s', async (expected, _case, caller, fields) => {
    // The target is the document of "owner" in each row; the caller alone decides whether it is
    // their own. Balance and gift coins are tried as a plain value, an increment and a removal,
    // because a check of plain values would miss the other two.
    expect(await outcome(userDoc(caller, 'owner').update(fields))).toBe(expected);
  });

  it('keeps the creation time a timestamp: a map of the same seconds is a change', async () => {
    const stored = (await admin.get(`Users/${uidOf('owner')}`))!.createdAt as AdminTimestamp;
    // Same numbers, other type: a plain map with the two fields of the timestamp. A rule comparing
    // only seconds and nanoseconds would see no change and let the type be replaced.
    const lookalike = { seconds: stored.seconds, nanoseconds: stored.nanoseconds };
    expect(await outcome(userDoc('owner', 'owner').update({ createdAt: lookalike }))).toBe('permission-denied');
    expect((await admin.get(`Users/${uidOf('owner')}`))!.createdAt).toBeInstanceOf(AdminTimestamp);
  });

  it('keeps the coins when a user replaces their whole document', async () => {
    // A plain set replaces the whole document, which would put the sign-up values in place of the
    // 40 coins. With merge the write touches "about" alone and passes.
    expect(await outcome(userDoc('owner', 'owner').set(signUpMap('owner')))).toBe('permission-denied');
    expect(await outcome(userDoc('owner', 'owner').set({ about: 'x' }, { merge: true }))).toBe('allowed');
    expect((await admin.get(`Users/${uidOf('owner')}`))?.balance).toBe(40);
  });

  it('lets no user delete a user document, nor create theirs again in its place', async () => {
    // A handle nobody holds and a server creation time are used so that the refusal cannot come
    // from a handle clash or a bad time.
    const fresh = signUpMap('owner', { userName: '@fresh', createdAt: FieldValue.serverTimestamp() });
    delete fresh.balance;
    expect(await outcome(userDoc('other', 'owner').delete())).toBe('permission-denied');
    expect(await outcome(userDoc('owner', 'owner').delete())).toBe('permission-denied');
    // Delete and create travel in one atomic commit. Judged one after the other, the second could
    // look like a first sign-up, which would reset protected fields, so the pair has to be refused
    // as a whole.
    const batch = as('owner').batch();
    batch.delete(userDoc('owner', 'owner'));
    batch.set(userDoc('owner', 'owner'), fresh);
    expect(await outcome(batch.commit())).toBe('permission-denied');
    // After all three attempts the old handle and the balance are still there, so no part of the
    // batch was applied.
    expect(await admin.get(`Users/${uidOf('owner')}`)).toMatchObject({ userName: '@owner', balance: 40 });
  });
});

describe('what others see of a user who hides their e-mail address and phone', () => {
  let hider: string;
  beforeAll(async () => {
    hider = uidOf('hider');
    // The admin stores the switches and links directly. The spread comes first, so the phone, the
    // two switches and the contacts given here replace those of the sign-up map.
    await admin.set(`Users/${hider}`, {
      ...signUpMap('hider'),
      phone: '+96501',
      myEmailIsVisiblePrivacy: false,
      myPhoneIsVisiblePrivacy: false,
      contacts: { email: 'hider@example.test', whatsapp: '+965 1', website: 'https://hider.example.test' },
    });
    // The counterpart that leaves its sign-up switches alone. Its own phone number lets the
    // searches below tell the two users apart.
    await admin.set(`Users/${uidOf('shower')}`, { ...signUpMap('shower'), phone: '+96502' });
  });

  // Reading a field that is absent from a snapshot gives undefined, so a withheld field shows up
  // as undefined here.
  const hidden = (snapshot: DocumentSnapshot) => ({
    email: snapshot.get('email'),
    phone: snapshot.get('phone'),
    contacts: snapshot.get('contacts'),
    fullName: snapshot.get('fullName'),
  });

  it('leaves the hidden fields out of what another user reads, and keeps them for the owner', async () => {
    // The contacts are filtered link by link: the address and the WhatsApp number go with the
    // hidden fields, while the website stays.
    expect(hidden(await userDoc('peer', 'hider').get())).toEqual({
      email: undefined,
      phone: undefined,
      contacts: { website: 'https://hider.example.test' },
      fullName: 'hider',
    });
    expect(hidden(await userDoc('hider', 'hider').get())).toMatchObject({
      email: 'hider@example.test',
      phone: '+96501',
    });
    // The same withholding has to apply to query results, not only to a document read by its id.
    const listed = await as('peer').collection('Users').where('id', 'in', [hider]).get();
    expect(listed.docs[0].get('email')).toBeUndefined();
  });

  it('leaves them out of what another user’s listener gets', async () => {
    const seen: DocumentSnapshot[] = [];
    const stop = userDoc('peer', 'hider').onSnapshot((snapshot) => seen.push(snapshot));
    // The first snapshot arrives some time after the listener is attached, so the test polls until
    // there is exactly one and then detaches.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    stop();
    expect(hidden(seen[0])).toMatchObject({ email: undefined, phone: undefined, fullName: 'hider' });
  });

  it.each([
    ['an e-mail address', 'email', 'hider@example.test', 'shower@example.test'],
    ['a phone number', 'phone', '+96501', '+96502'],
  ])('does not find them by %s, but finds those who show it', async (_case, field, value, shown) => {
    // Asks for both values at once. A match on the hidden one would confirm it to the searcher
    // even if the field were left out of the result, so only "shower" may come back.
    const found = await as('peer').collection('Users').where(field, 'in', [value, shown]).get();
    expect(found.docs.map((doc) => doc.id)).toEqual([uidOf('shower')]);
    // A count returns no document at all, yet a 1 would give the hidden value away just as well.
    expect((await as('peer').collection('Users').where(field, '==', value).count().get()).data().count).toBe(0);
    // The owner can still be found by their own value, so the filter depends on who is asking.
    const own = await as('hider').collection('Users').where(field, '==', value).get();
    expect(own.docs.map((doc) => doc.id)).toContain(hider);
  });
});

describe('what another user reads of a user, by the owner’s switches', () => {
  // The order of these keys matters: the expected lists in the rows below follow it.
  const stored = {
    balance: 40,
    giftCoins: 7,
    blockedUsersIds: ['x1'],
    avatar: 'https://cdn.example.test/me.png',
    location: new AdminGeoPoint(29.3, 47.9),
    phone: '+96509',
    contacts: { whatsapp: '+965 9', email: 'me@example.test' },
  };
  // A missing document yields an empty object, so the "in" checks below fail as expectations
  // rather than throw.
  const read = async (reader: string, owner: string) => (await userDoc(reader, owner).get()).data() ?? {};

  // Each row: the case, the switches stored, and which of the keys above another user gets.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['every switch on', { showMyLocation: true }, ['avatar', 'location', 'phone', 'contacts']],
    ['the picture hidden', { showMyLocation: true, profileImageVisiblePrivacy: false }, ['location', 'phone', 'contacts']],
    ['the position not shown', { showMyLocation: false }, ['avatar', 'phone', 'contacts']],
    ['the position switch never set', {}, ['avatar', 'location', 'phone', 'contacts']],
    ['the phone hidden', { showMyLocation: true, myPhoneIsVisiblePrivacy: false }, ['avatar', 'location', 'contacts']],
  ])('with %s', async (_case, switches, shown) => {
    // Gives each row an account of its own, built from the number of switches, the number of keys
    // shown and the length of the case name. The two rows that hide something while showing the
    // position become "sw2318" and "sw2316". A new row must not produce an existing combination.
    const owner = `sw${Object.keys(switches).length}${shown.length}${_case.length}`;
    const data: Record<string, unknown> = { ...signUpMap(owner), ...stored, ...switches };
    await admin.set(`Users/${uidOf(owner)}`, data);
    const seen = await read('peer', owner);
    // Filtering the stored keys keeps their order, so this checks both that the expected keys
    // arrive and that the others are withheld.
    expect(Object.keys(stored).filter((key) => key in seen)).toEqual(shown);
    // Hiding the phone also removes the WhatsApp link from the contacts, as that holds a number
    // too, but leaves the address.
    if (switches.myPhoneIsVisiblePrivacy === false) expect(seen.contacts).toEqual({ email: 'me@example.test' });
    // The owner reads everything.
    const own = await read(owner, owner);
    expect(Object.keys(stored).filter((key) => !(key in own))).toEqual([]);
    // These three belong to no switch: they stay with the owner in every row.
    expect(['balance', 'giftCoins', 'blockedUsersIds'].some((key) => key in seen)).toBe(false);
  });
});

describe('following', () => {
  const stored = new Map<string, Record<string, unknown>>();
  beforeAll(async () => {
    for (const name of ['fan', 'star', 'shy']) {
      // Not wrapped in "outcome", so a refused sign-up throws and stops the group at once.
      await userDoc(name, name).set(signUpMap(name));
      stored.set(name, (await admin.get(`Users/${uidOf(name)}`))!);
    }
    // "shy" has blocked the account "ghost", which never made its user document.
    await admin.set(`Users/${uidOf('shy')}/BlockUsers/${uidOf('ghost')}`, { id: uidOf('ghost') });
  });
  // A follow changes two documents, so all three users are put back before each test.
  beforeEach(async () => {
    for (const [name, data] of stored) await admin.set(`Users/${uidOf(name)}`, data);
  });

  /** Both sides of a follow in one commit, as the app writes them. */
  const follow = (follower: string, followed: string) => {
    // The two updates have to share a batch: the entry in the followed user's list is refused when
    // the follower's own side is missing, as the row with "fan" in the list of "star" shows.
    const batch = as(follower).batch();
    batch.update(userDoc(follower, follower), { followingIds: FieldValue.arrayUnion(uidOf(followed)) });
    batch.update(userDoc(follower, followed), { followersIds: FieldValue.arrayUnion(uidOf(follower)) });
    return batch.commit();
  };
  const madeUp = Array.from({ length: 500 }, (_, i) => `made-up-${i}`);

  // Each row: the outcome, the case, who writes, and the write.
  it.each<[string, string, string, () => Promise<unknown>]>([
    ['allowed', 'a follow with both sides', 'fan', () => follow('fan', 'star')],
    [
      'permission-denied',
      '500 made-up followers of their own',
      'star',
      () => userDoc('star', 'star').update({ followersIds: FieldValue.arrayUnion(...madeUp) }),
    ],
    [
      'permission-denied',
      'a real user as their own follower, without that user’s side',
      'star',
      () => userDoc('star', 'star').update({ followersIds: FieldValue.arrayUnion(uidOf('fan')) }),
    ],
    [
      'permission-denied',
      'themselves as a follower, from an account without a user document',
      'ghost',
      () => userDoc('ghost', 'star').update({ followersIds: FieldValue.arrayUnion(uidOf('ghost')) }),
    ],
    [
      'permission-denied',
      'themselves as a follower of a user who blocked them, without a user document',
      'ghost',
      () => userDoc('ghost', 'shy').update({ followersIds: FieldValue.arrayUnion(uidOf('ghost')) }),
    ],
    [
      'permission-denied',
      'a follow of an account without a user document',
      'fan',
      () => userDoc('fan', 'fan').update({ followingIds: FieldValue.arrayUnion(uidOf('ghost')) }),
    ],
  ])('%s: %s', async (expected, _case, _caller, write) => {
    // The rows hold functions, so nothing is sent while the table is built; the write starts here,
    // after the documents were restored.
    expect(await outcome(write())).toBe(expected);
    if (expected !== 'allowed') {
      // Looks at all three users and not just the target, because a half-applied follow would show
      // in the other document.
      for (const [name, data] of stored) expect(await admin.get(`Users/${uidOf(name)}`)).toEqual(data);
    }
  });

  it.each<[string, unknown]>([
    ['a number', 12345],
    ['true', true],
    ['null', null],
    ['a map', { id: 'x' }],
    ['a path', 'a/b'],
    ['"__proto__"', '__proto__'],
    ['the empty text', ''],
    ['".."', '..'],
    ['a reserved id', '__name__'],
  ])('refuses %s in any id list of one’s own document', async (_case, value) => {
    // Five separate writes, one for each list, so a list without the check cannot hide behind
    // another that refuses.
    for (const key of ['followersIds', 'followingIds', 'blockedUsersIds', 'feedIds', 'savedFeedsIds']) {
      expect(await outcome(userDoc('fan', 'fan').update({ [key]: [value] }))).toBe('permission-denied');
    }
    // One comparison is enough after the loop: had any of the five writes gone through, the
    // document would differ from its copy.
    expect(await admin.get(`Users/${uidOf('fan')}`)).toEqual(stored.get('fan'));
  });

  it('leaves taking entries out free, made-up ones included', async () => {
    // Set by the admin, since a client could add neither the made-up id nor a follower without
    // that user's own side.
    await admin.update(`Users/${uidOf('star')}`, { followersIds: ['made-up-1', uidOf('fan')] });
    // Removal needs no matching change in the other user's document, unlike adding, so a user can
    // clear entries that have no counterpart.
    const removal = userDoc('star', 'star').update({ followersIds: FieldValue.arrayRemove('made-up-1', uidOf('fan')) });
    expect(await outcome(removal)).toBe('allowed');
    expect((await admin.get(`Users/${uidOf('star')}`))?.followersIds).toEqual([]);
  });
});

describe('what a user document may hold', () => {
  let stored: Record<string, unknown>;
  beforeAll(async () => {
    await userDoc('keeper', 'keeper').set(signUpMap('keeper'));
    // Taken from the store after a real sign-up, so the unreadable fields below are laid over a
    // document that is otherwise valid.
    stored = (await admin.get(`Users/${uidOf('keeper')}`))!;
  });
  beforeEach(async () => {
    await admin.set(`Users/${uidOf('keeper')}`, stored);
  });

  // Each entry is used twice, against the app's reader and against the cloud. A new kind of field
  // check belongs in both, or the test fails on the side that lacks it.
  const unreadable: [string, Record<string, unknown>][] = [
    ['a number as "avatar"', { avatar: 5 }],
    ['a language that is not a map', { languages: ['x'] }],
    ['a number among the followers', { followersIds: [12345] }],
    ['a gender outside its members', { gender: 7 }],
    ['a chat privacy given as text', { chatPrivacy: '0' }],
    ['a privacy flag given as text', { showOnlineStatus: 'yes' }],
    ['a contact link that is not text', { contacts: { email: 5 } }],
    ['a country without its name', { country: { id: 1 } }],
    ['a topic type outside its members', { subsNotificationsTopics: [{ topicName: 'g1', notificationType: 14 }] }],
    ['text as "location"', { location: '29.3,47.9' }],
    ['text as the name prefixes', { nameAsArray: 'keeper' }],
    ['a number as "about"', { about: 42 }],
  ];

  it.each(unreadable)('refuses what the app cannot read: %s', async (_case, fields) => {
    // The reader must throw on the stored data with the bad field merged in. This proves the entry
    // is truly unreadable before the cloud is expected to refuse it.
    expect(() => new UserModel().fillUserProps(null, { ...stored, ...fields })).toThrow();
    expect(await outcome(userDoc('keeper', 'keeper').update(fields))).toBe('permission-denied');
    expect(await admin.get(`Users/${uidOf('keeper')}`)).toEqual(stored);
  });

  // Two kinds of refusal are told apart: a rule says permission-denied, while a value that cannot
  // be stored at all gives invalid-argument. The long text has 1,048,576 characters, a full MiB
  // before any other field is counted, and half a surrogate pair has no valid UTF-8 form.
  it.each<[string, string, Record<string, unknown>]>([
    ['permission-denied', 'a key the app never writes', { isAdmin: true }],
    ['permission-denied', 'a text "lastOnline"', { lastOnline: 'yesterday' }],
    ['invalid-argument', 'more than 1 MiB', { about: 'x'.repeat(1_048_576) }],
    ['invalid-argument', 'a text with a lone surrogate', { about: 'x\ud800' }],
    ['allowed', 'the keys that later flows add', { userAddress: 'Souq', placeId: 'p1', feedIds: ['r1'], balance: undefined }],
  ])('%s: a user storing %s', async (expected, _case, fields) => {
    // Works on a copy so that the table row itself stays unchanged by the removal of "balance" in
    // the next step.
    const write = { ...fields };
    delete write.balance;
    expect(await outcome(userDoc('keeper', 'keeper').update(write))).toBe(expected);
    if (expected !== 'allowed') expect(await admin.get(`Users/${uidOf('keeper')}`)).toEqual(stored);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a creation time of the device’s clock', { createdAt: AdminTimestamp.now() }],
    ['a creation time in the past', { createdAt: AdminTimestamp.fromMillis(0), updatedAt: AdminTimestamp.fromMillis(0) }],
    ['a handle with a Cyrillic letter among Latin ones', { userName: '@\u0456vy' }],
    ['a handle with a trailing zero-width space', { userName: '@ivy\u200b' }],
    ['a handle with a tab', { userName: '@i\tvy' }],
    ['a handle in full-width letters', { userName: '@ｉｖｙ' }],
    ['a handle with a control character', { userName: '@iv\u0007y' }],
  ])('refuses a sign-up with %s', async (_case, changes) => {
    expect(await outcome(userDoc('ivy', 'ivy').set(signUpMap('ivy', changes)))).toBe('permission-denied');
    expect(await admin.get(`Users/${uidOf('ivy')}`)).toBeNull();
  });

  it('takes a handle that is all Cyrillic, or Latin with Arabic', async () => {
    // Shows the limit of the handle check: letters outside Latin are fine, and so is Latin beside
    // Arabic, while Latin mixed with Cyrillic is refused above.
    expect(await outcome(userDoc('ira', 'ira').set(signUpMap('ira', { userName: '@\u0438\u0440\u0430' })))).toBe(
      'allowed',
    );
    expect(await outcome(userDoc('sam', 'sam').set(signUpMap('sam', { userName: '@samسام' })))).toBe('allowed');
  });
});

describe('lists of users', () => {
  it('skip a stored document the app cannot read, and show the rest', async () => {
    await admin.set(`Users/${uidOf('fine')}`, signUpMap('fine', { createdAt: AdminTimestamp.now(), updatedAt: AdminTimestamp.now() }));
    // Stored before the cloud checked what user documents hold.
    await admin.set(`Users/${uidOf('broken')}`, { ...signUpMap('broken'), avatar: 5, createdAt: AdminTimestamp.now() });
    // The data source gets a signed-in client, so the list takes the same path through the rules
    // as in the app.
    const users = new UsersDataSource(as('reader'));
    const result = await users.getUsersIn(
      new GetEntityInParamsFire({ values: [uidOf('fine'), uidOf('broken')], limit: 10 }),
    );
    // Two ids are asked for and one user comes back: a single bad document must not turn the whole
    // list into an error. A failed result has no value, gives undefined here and so fails the
    // test.
    expect(result.value?.map((user) => user.uId)).toEqual([uidOf('fine')]);
  });
});
