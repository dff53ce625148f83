/*
 * Tests UserModel against a running test cloud: documents are stored with admin access, or by the
 * account's own client at sign-up, then read back through fillUserProps. One bed is started for
 * the whole file, and a shared counter keeps document ids, addresses and handles apart. The
 * signed-in user is a variable that is reset before each test. The groups go from defaults and
 * stored values to refusals, then to the sign-up map and the chat-member entry. The last group
 * compares the model with the cloud's own check, without storing anything.
 */
import * as cloudValues from '@zuvo/protocol/values';
import { OPTIONAL_SIGN_UP_KEYS, readUserDocument, SIGN_UP_KEYS, USER_KEYS } from '@zuvo/protocol/users';
import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { GenderType } from '#core/utils/enums/enums';
import { createUserNameFromName, supStringName } from '#core/utils/utilities/utilities';
import { FieldValue, GeoPoint, Timestamp, type Firestore } from '#platform/firestore/index';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { ChatPrivacy } from '#domain/entities/user/ChatPrivacy';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import type { AdminDocuments, BedCloud } from '#testing/cloud';
import { DocumentReadError } from '../fieldReaders';
import { UserMapper } from './UserMapper';
import { UserModel } from './UserModel';

/**
 * The avatar expected for a document that has none; beforeAll puts it into the settings before the
 * first read.
 */
const DEFAULT_AVATAR = 'https://cdn.example.test/default-avatar.png';
/**
 * The four required keys, with 2 standing for the e-mail provider. Tests spread this object and
 * override single keys.
 */
const MINIMAL = { id: '', fullName: 'Ana Lee', userName: '@analee', loginProvider: 2 };

let bed: ClientsBed;
let cloud: BedCloud;
let admin: AdminDocuments;
/**
 * Used by readBack and newAccount alike. Documents stay in the bed between tests, so a number must
 * not be used twice.
 */
let seq = 0;

/**
 * Needs the started bed, so it may be called only from tests and hooks, not while the groups are
 * being declared.
 */
const clientFor = (uid: string): Firestore => bed.firestore(uid);


/**
 * Stores a document as the cloud holds it and reads it back through the app's client, as its
 * owner: others are not given the coins or a position the owner does not show.
 */
async function readBack(fields: Record<string, unknown>): Promise<UserModel> {
  const id = `u${++seq}`;
  // The copy keeps the id set on the next line out of the shared MINIMAL object. An id chosen by
  // the test itself is kept, even though the document's path then differs from it.
  const data = { ...fields };
  if (data.id === '') data.id = id;
  await admin.set(`Users/${id}`, data);
  const snapshot = await clientFor(id).collection('Users').doc(id).get();
  // The document was stored just above, so data() has a value here.
  return new UserModel().fillUserProps(snapshot, snapshot.data()!);
}

beforeAll(async () => {
  // The settings come first because reading a document without an avatar asks for the default one.
  setAppSettingsForTest({ defaultAvatar: DEFAULT_AVATAR } as AppSettings);
  bed = await startClientsBed();
  ({ cloud, admin } = bed);
});

// The optional call covers a bed that failed to start, where bed is still undefined.
afterAll(async () => bed?.stop());

let me: UserEntity | null = null;
beforeEach(() => {
  me = null;
  // The function looks at me on every call, so a test can assign me later without registering a
  // new source.
  setSignedInUserSource(() => me);
});

describe('a document holding only the required keys', () => {
  let user: UserModel;
  let before: number;
  let after: number;
  // The document is read once for the whole group, and the two clock readings around it bound the
  // time that missing timestamps must take.
  beforeAll(async () => {
    before = Date.now();
    user = await readBack(MINIMAL);
    after = Date.now();
  });

  // The comparison is by identity, so loginProvider must be the very LoginProvider.email member
  // and not a copy or the number 2.
  it.each<[keyof UserModel, unknown]>([
    ['name', 'Ana Lee'],
    ['userName', '@analee'],
    ['loginProvider', LoginProvider.email],
    ['avatar', DEFAULT_AVATAR],
    ['about', ''],
    ['online', false],
    ['emailVerified', false],
    ['isLive', false],
    ['followedByMe', false],
    ['balance', 0],
    ['giftCoins', 0],
    ['instantTranslationLanguageCode', 'en'],
    ['contacts', null],
    ['country', null],
    ['gender', null],
    ['location', null],
    ['email', null],
    ['phone', null],
    ['countryId', null],
    ['rateCount', null],
    ['birthDay', null],
  ])('reads %s as %j', (field, expected) => {
    expect(user[field]).toBe(expected);
  });

  it.each([
    'nameAsArray',
    'coverImages',
    'followersIds',
    'followingIds',
    'tagsIds',
    'hashTagsIds',
    'blockedUsersIds',
    'feedIds',
    'savedFeedsIds',
    'languages',
    'subsNotificationsTopics',
  ] as const)('reads %s as an empty list', (field) => {
    // Contents are compared here, because a freshly built list is never identical to another empty
    // one.
    expect(user[field]).toEqual([]);
  });

  it('has every privacy flag on and chat open to everyone', () => {
    // Taking chatPrivacy out leaves the ten boolean flags, so a flag added to the entity also
    // changes this count.
    const { chatPrivacy, ...flags } = user.privacy;
    expect(Object.values(flags)).toEqual(Array(10).fill(true));
    expect(chatPrivacy).toBe(ChatPrivacy.everyone);
  });

  // A missing timestamp does not become null or zero; it takes the current time, which must fall
  // between the two clock readings.
  it.each(['lastOnline', 'createdAt', 'updatedAt'] as const)('reads %s as the reading time', (field) => {
    expect(user[field]).toBeGreaterThanOrEqual(before);
    expect(user[field]).toBeLessThanOrEqual(after);
  });

  it('keeps the snapshot it was read from', () => {
    // The ids agree because readBack stored the document's own id in its "id" key.
    expect(user.snapshot?.id).toBe(user.uId);
  });
});

describe('stored values', () => {
  it('reads every part of a full document', async () => {
    // Keys after the spread win, so loginProvider is 3 here and not the 2 of MINIMAL. The last key
    // is one the model does not know, and the reading must pass over it.
    const user = await readBack({
      ...MINIMAL,
      loginProvider: 3,
      gender: 1,
      chatPrivacy: 1,
      profileImageVisiblePrivacy: false,
      showSeenStatus: false,
      country: { id: 965, name: 'Kuwait', phone_code: '+965', iso2: 'KW', flag: null },
      contacts: { email: 'ana@example.test', website: 'https://ana.example.test' },
      languages: [{ id: 1, name: 'Arabic' }],
      location: new cloudValues.GeoPoint(29.37, 47.98),
      subsNotificationsTopics: [{ topicName: 'ben', notificationType: 5 }],
      balance: 12,
      giftCoins: 3,
      rateCount: 4,
      about: 'Hi',
      instantTranslationLanguageCode: 'ar',
      someKeyNobodyReads: { anything: [1] },
    });
    expect(user.loginProvider).toBe(LoginProvider.apple);
    expect(user.gender).toBe(GenderType.female);
    expect(user.privacy.chatPrivacy).toBe(ChatPrivacy.friends);
    expect(user.privacy.profileImageVisiblePrivacy).toBe(false);
    expect(user.privacy.showSeenStatus).toBe(false);
    // This flag is not in the document, so it must still default to true while its stored
    // neighbours are false.
    expect(user.privacy.showMyLocation).toBe(true);
    expect(user.country?.toString()).toBe(
      'CountryEntity {id: 965, name: Kuwait, phoneCode: +965, iso2: KW, flag: null}',
    );
    expect(user.contacts?.email).toBe('ana@example.test');
    expect(user.contacts?.website).toBe('https://ana.example.test');
    // Only two links were stored; the others read as null and not as undefined.
    expect(user.contacts?.whatsapp).toBeNull();
    expect(user.languages.map(String)).toEqual(['LanguageEntity {id: 1, name: Arabic}']);
    // The position was written with the cloud's GeoPoint class and must arrive as the client
    // platform's own class.
    expect(user.location).toBeInstanceOf(GeoPoint);
    expect([user.location?.latitude, user.location?.longitude]).toEqual([29.37, 47.98]);
    expect(user.subsNotificationsTopics[0].toMap()).toEqual({ topicName: 'ben', notificationType: 5 });
    expect(user.subsNotificationsTopics[0].notificationType).toBe(NotificationType.newPost);
    // The stored topic has no such key, so the value is set while the topic is being read.
    expect(user.subsNotificationsTopics[0].isSubscribe).toBe(true);
    expect([user.balance, user.giftCoins, user.rateCount, user.about]).toEqual([12, 3, 4, 'Hi']);
    expect(user.instantTranslationLanguageCode).toBe('ar');
  });

  // The first row works out as 1,700,000,000 s × 1000 = 1,700,000,000,000 ms, plus 123,999,999 ns
  // cut down to 123 ms. Rounding up would give 124 and fail. An integer is taken as milliseconds
  // already.
  it.each([
    ['a timestamp', new cloudValues.Timestamp(1_700_000_000, 123_999_999), 1_700_000_000_123],
    ['an integer', 1_700_000_000_123, 1_700_000_000_123],
  ])('reads lastOnline stored as %s to its milliseconds', async (_form, stored, millis) => {
    expect((await readBack({ ...MINIMAL, lastOnline: stored })).lastOnline).toBe(millis);
  });

  // Timestamps are the lenient exception: a value of the wrong type gives the current time, where
  // a decimal balance or a text flag makes the whole reading fail.
  it.each([
    ['text', 'yesterday'],
    ['a decimal', 1.5],
    ['a map', { seconds: 1 }],
  ])('reads a timestamp stored as %s as the reading time', async (_form, stored) => {
    const before = Date.now();
    const user = await readBack({ ...MINIMAL, createdAt: stored });
    expect(user.createdAt).toBeGreaterThanOrEqual(before);
  });

  it('computes followedByMe from the signed-in user', async () => {
    const signedIn = new UserModel();
    signedIn.uId = 'me';
    signedIn.followingIds = ['u-followed'];
    // This must be set before the read, since followedByMe is worked out once while the document
    // is being read.
    me = signedIn;
    // The first document keeps the given id, which is in followingIds. The second gets a generated
    // id such as u7, which is not.
    expect((await readBack({ ...MINIMAL, id: 'u-followed' })).followedByMe).toBe(true);
    expect((await readBack(MINIMAL)).followedByMe).toBe(false);
  });
});

describe('a document the reader refuses', () => {
  // Each patch changes one key of a document that is otherwise readable, so a failure can only
  // come from that key. In a patch, undefined means the key is missing and null means it is stored
  // as null.
  it.each<[string, Record<string, unknown>]>([
    ['without "id"', { id: undefined }],
    ['with a null "id"', { id: null }],
    ['without "fullName"', { fullName: undefined }],
    ['with a null "userName"', { userName: null }],
    ['without "loginProvider"', { loginProvider: undefined }],
    ['with a number as "fullName"', { fullName: 7 }],
    ['with a "loginProvider" outside its members', { loginProvider: 4 }],
    ['with a decimal "loginProvider"', { loginProvider: 1.5 }],
    ['with a "gender" outside its members', { gender: 2 }],
    ['with a "chatPrivacy" outside its members', { chatPrivacy: 3 }],
    ['with a decimal "balance"', { balance: 2.5 }],
    ['with text as "giftCoins"', { giftCoins: '3' }],
    ['with a decimal "rateCount"', { rateCount: 0.5 }],
    ['with a decimal "countryId"', { countryId: 1.25 }],
    ['with a list element that is not text', { followersIds: ['a', 3] }],
    ['with a list that is a map', { tagsIds: { 0: '1' } }],
    ['with text as "online"', { online: 'yes' }],
    ['with a number as a privacy flag', { showOnlineStatus: 1 }],
    ['with a number as "avatar"', { avatar: 3 }],
    ['with text as "location"', { location: '29.3,47.9' }],
    ['with a country without "id"', { country: { name: 'Kuwait' } }],
    ['with a country whose "name" is not text', { country: { id: 1, name: 5 } }],
    ['with a language whose "id" is a decimal', { languages: [{ id: 1.5, name: 'Arabic' }] }],
    ['with a contact link that is not text', { contacts: { email: 5 } }],
    ['with "contacts" that is not a map', { contacts: 'ana@example.test' }],
    ['with a topic type outside its members', { subsNotificationsTopics: [{ topicName: 'g1', notificationType: 14 }] }],
    ['with a topic without its name', { subsNotificationsTopics: [{ notificationType: 9 }] }],
    ['with a topic type given as text', { subsNotificationsTopics: [{ topicName: 'g1', notificationType: '9' }] }],
  ])('fails for a document %s', async (_case, patch) => {
    // A new object for each case, so that deleting a key does not affect the cases that follow.
    const fields: Record<string, unknown> = { ...MINIMAL };
    for (const [key, value] of Object.entries(patch)) {
      if (value === undefined) delete fields[key];
      else fields[key] = value;
    }
    // readBack is async, so the error thrown by fillUserProps arrives as a rejection. Checking the
    // class keeps a failure of the bed or of the storing from passing as a refusal.
    await expect(readBack(fields)).rejects.toBeInstanceOf(DocumentReadError);
  });
});

describe('the sign-up map', () => {
  /** The cloud takes a user document only for an account with its e-mail address and a free handle. */
  function newAccount(
    provider: LoginProvider,
    extra: { phone?: string; countryId?: number } = {},
  ): { uid: string; email: string; model: UserModel } {
    const n = ++seq;
    const email = `mary${n}@example.test`;
    // The document must later be stored under this uid, by a client signed in with it.
    const uid = cloud.createAccount(email);
    const entity = UserModel.createAccount({
      uId: uid,
      name: 'Mary Ann',
      // Handles are unique on the cloud, so each account gets its own.
      userName: `${createUserNameFromName('Mary Ann')}${n}`,
      nameAsArray: supStringName('Mary Ann'),
      email,
      emailVerified: false,
      loginProvider: provider,
      ...extra,
    });
    // The entity passes through the mapper, as in UserMapper's use for new accounts, so a field
    // forgotten there shows up in these tests.
    return { uid, email, model: UserMapper.toModel(entity) };
  }

  // The first case has both optional values and expects their keys at the end; the second has
  // neither and expects the keys to be absent, not null.
  it.each([
    {
      kind: 'an e-mail sign-up',
      provider: LoginProvider.email,
      extra: { phone: '+965', countryId: 1 },
      keys: [...SIGN_UP_KEYS, ...OPTIONAL_SIGN_UP_KEYS],
    },
    { kind: 'a Google sign-up without a phone', provider: LoginProvider.google, extra: {}, keys: SIGN_UP_KEYS },
  ])('$kind writes the sign-up keys in order, and they read back as the new account', async ({ provider, extra, keys }) => {
    const { uid, email, model } = newAccount(provider, extra);
    const map = model.toCreateAccountMap();
    // Object.keys follows insertion order, so this also fixes the order in which
    // toCreateAccountMap lists its keys.
    expect(Object.keys(map)).toEqual(keys);

    const own = clientFor(uid);
    await own.collection('Users').doc(uid).set(map);
    const stored = (await admin.get(`Users/${uid}`))!;
    // Both sides are sorted because only the set of stored keys matters here, not their order.
    expect(Object.keys(stored).sort()).toEqual(Object.keys(map).sort());
    // The client sent a marker for the server's time, and the cloud has replaced it with a real
    // timestamp.
    expect(stored.createdAt).toBeInstanceOf(cloudValues.Timestamp);
    expect(stored.contacts).toEqual({
      whatsapp: null,
      facebook: null,
      instagram: null,
      twitter: null,
      snapchat: null,
      youtube: null,
      tiktok: null,
      website: null,
      email,
    });
    // Sign-up does not write this flag, yet the account reads it as true further down, through the
    // default in PrivacyModel.fillParams.
    expect(stored).not.toHaveProperty('showMyLocation');

    const snapshot = await own.collection('Users').doc(uid).get();
    const user = new UserModel().fillUserProps(snapshot, snapshot.data()!);
    expect(user.loginProvider).toBe(provider);
    expect(user.online).toBe(true);
    expect(user.avatar).toBe(DEFAULT_AVATAR);
    expect(user.privacy.showMyLocation).toBe(true);
    // supStringName gives the lower-case prefixes of the name: 'mary ann' has 8 characters, so
    // there are 8 entries. Index 4 is the first five characters, with the space at the end.
    expect(user.nameAsArray).toHaveLength(8);
    expect([user.nameAsArray[0], user.nameAsArray[4], user.nameAsArray[7]]).toEqual(['m', 'mary ', 'mary ann']);
    // Both times are the cloud's, the commit's own.
    expect(map.createdAt).toEqual(FieldValue.serverTimestamp());
    // createdAt and updatedAt carry the same marker in one write, so they read back as the same
    // millisecond.
    expect(user.createdAt).toBe((stored.createdAt as cloudValues.Timestamp).toMillis());
    expect(user.updatedAt).toBe(user.createdAt);
    // lastOnline is a plain integer taken from the device's clock, so it returns unchanged.
    expect(user.lastOnline).toBe(map.lastOnline);
    expect(user.phone).toBe(extra.phone ?? null);
    expect(user.countryId).toBe(extra.countryId ?? null);
  });

  it('reads a server timestamp written by the client as the time the cloud applied it', async () => {
    const { uid, model } = newAccount(LoginProvider.email);
    const own = clientFor(uid);
    await own.collection('Users').doc(uid).set(model.toCreateAccountMap());
    const before = Date.now();
    // Only updatedAt is written again, so the value read below comes from this update and not from
    // the sign-up.
    await own.collection('Users').doc(uid).update({ updatedAt: FieldValue.serverTimestamp() });
    const snapshot = await own.collection('Users').doc(uid).get();
    expect(snapshot.get('updatedAt')).toBeInstanceOf(Timestamp);
    const user = new UserModel().fillUserProps(snapshot, snapshot.data()!);
    // The lower bound leaves 1000 ms of room between the cloud's time and the clock reading taken
    // here; the upper bound leaves none.
    expect(user.updatedAt).toBeGreaterThanOrEqual(before - 1000);
    expect(user.updatedAt).toBeLessThanOrEqual(Date.now());
  });
});

describe('the chat-member entry', () => {
  it('writes exactly ten keys that read back as the same member', async () => {
    const member = UserModel.chatUser({
      uId: 'ana',
      name: 'Ana Lee',
      userName: '@analee',
      avatar: 'https://a/ana.png',
      msgCount: 4,
      unreadMsgCount: 2,
      greaterThanDate: 1_700_000_000_000,
      muteOther: true,
      isTyping: true,
      inChatRoom: true,
    });
    // This is the path of a member into a conversation: the mapper picks the fields, then
    // toChatUserMap names the keys. The check on the keys covers their order as well.
    const entry = UserMapper.toChatUserModel(member).toChatUserMap();
    expect(Object.keys(entry)).toEqual([
      'id',
      'fullName',
      'userName',
      'avatar',
      'msgCount',
      'unreadMsgCount',
      'greaterThanDate',
      'muteOther',
      'isTyping',
      'inChatRoom',
    ]);
    await admin.set('Conversations/c1', { users: [entry] });
    const stored = (await admin.get('Conversations/c1'))!.users as Record<string, unknown>[];
    // Writing the member again and comparing entries shows that no key is lost or changed by
    // storing and reading.
    expect(UserModel.fromChatUserMap(stored[0]).toChatUserMap()).toEqual(entry);
  });

  it('reads missing counters and flags as zero and false, and keeps a null avatar', async () => {
    await admin.set('Conversations/c2', { users: [{ id: 'ben', fullName: 'Ben', userName: '@ben', avatar: null }] });
    const stored = (await admin.get('Conversations/c2'))!.users as Record<string, unknown>[];
    const member = UserModel.fromChatUserMap(stored[0]);
    expect([member.msgCount, member.unreadMsgCount, member.muteOther, member.isTyping, member.inChatRoom]).toEqual([
      0,
      0,
      false,
      false,
      false,
    ]);
    // A full user document would get the default avatar here; a member entry keeps null, so
    // whoever shows the member has to handle it.
    expect(member.avatar).toBeNull();
    expect(member.greaterThanDate).toBeNull();
  });

  it.each(['id', 'fullName', 'userName'])('fails without "%s"', (key) => {
    // The entry is complete without its counters, so removing one of these three keys is the only
    // reason for it to fail.
    const entry: Record<string, unknown> = { id: 'ben', fullName: 'Ben', userName: '@ben' };
    delete entry[key];
    expect(() => UserModel.fromChatUserMap(entry)).toThrow(DocumentReadError);
  });
});

describe('the cloud’s check of a user document', () => {
  // Values of many kinds; for each key some of them are of a type the model cannot read.
  const values: unknown[] = [
    5,
    1.5,
    -1,
    99,
    'text',
    true,
    [],
    ['x'],
    [5],
    {},
    { id: 'x' },
    { id: 1, name: 5 },
    [{}],
    [{ id: 1.5, name: 'x' }],
    [{ topicName: 'g', notificationType: 14 }],
    new GeoPoint(1, 2),
    new Timestamp(1, 0),
  ];

  // The rule runs one way: what the model cannot read, the cloud's check must refuse. The check
  // may be stricter than the model, and that does not fail here. For gender 5 the model throws, so
  // the check must throw too; for userName 'text' the model reads it and nothing is compared.
  it.each([...USER_KEYS])('refuses every value of "%s" that the model cannot read', (key) => {
    for (const value of values) {
      const doc: Record<string, unknown> = { ...MINIMAL, id: 'u1', [key]: value };
      let modelFails = false;
      try {
        // A null snapshot is accepted, so the model can be tried on a bare map.
        new UserModel().fillUserProps(null, doc);
      } catch (error) {
        // Another kind of error is a defect in the reading, not a refusal, so it is passed on and
        // fails the test.
        if (!(error instanceof DocumentReadError)) throw error;
        modelFails = true;
      }
      // Both readers must throw this same class. The message names the key and the value, since
      // one test runs through the whole list.
      if (modelFails) expect(() => readUserDocument(doc), `${key}: ${JSON.stringify(value)}`).toThrow(DocumentReadError);
    }
  });
});
