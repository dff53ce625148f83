/*
 * Checks the in-memory user record: identity by id, the two factories, the favourite-places
 * counter, what a viewer may see, and the in-place update. Two pieces of shared state steer the
 * results, the app settings that supply the default avatar and the signed-in user source that
 * decides `isMe`. The hooks set up both before a test body runs, and the visibility tests then
 * choose the viewer by assigning `me`.
 */
import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { ChatPrivacy } from './ChatPrivacy';
import { CountryEntity } from './CountryEntity';
import { LoginProvider } from './LoginProvider';
import { PrivacyEntity } from './PrivacyEntity';
import { UserEntity } from './UserEntity';
import { setSignedInUserSource } from './signedInUser';

const DEFAULT_AVATAR = 'https://cdn.example.test/default-avatar.png';

/**
 * The name defaults to the id, so tests about identity or viewers can pass the id alone.
 */
function user(uId: string, name = uId): UserEntity {
  return UserEntity.chatUser({ uId, name, userName: `@${name}` });
}

// Both `createAccount` and `displayedAvatar` read the default avatar from the settings, so these
// must be in place first. The cast lets a single setting stand in for the whole object.
beforeAll(() => {
  setAppSettingsForTest({ defaultAvatar: DEFAULT_AVATAR } as AppSettings);
});

let me: UserEntity | null = null;
// The source is a closure over `me`, so a test can assign `me` later and the next `isMe` sees it
// without a new install. The reset to null keeps one test's viewer out of the next.
beforeEach(() => {
  me = null;
  setSignedInUserSource(() => me);
});

describe('identity', () => {
  it('treats records with the same id as the same user, whatever else differs', () => {
    const a = user('u1', 'Ana');
    const b = user('u1', 'Bea');
    expect(a.equals(b)).toBe(true);
    // Equality and hash both rest on `uId` alone; if one took in another field, equal records
    // could get different hashes.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(user('u2', 'Ana'))).toBe(false);
    expect(a.toString()).toBe('uid: u1 | name Ana');
  });

  // `as const` keeps the names as literal types, which lets `record[list]` and `record[getter]`
  // type-check.
  it.each([
    ['getFollowingUsers', 'followingUsers'],
    ['getFollowersUsers', 'followersUsers'],
    ['getFriendsUsers', 'friendsUsers'],
  ] as const)('%s keeps the first record of each user, in order', (getter, list) => {
    const record = user('me');
    const a = user('a', 'A');
    // Id `a` occurs twice under different names, so the result shows which record won: `A` stays
    // and `A'` is dropped.
    record[list] = [a, user('b'), user('a', "A'")];
    expect(record[getter].map((u) => u.name)).toEqual(['A', 'b']);
    // `toBe` compares identity: the getter filters the list and returns the records themselves,
    // not copies.
    expect(record[getter][0]).toBe(a);
  });
});

describe('a new account and a chat member', () => {
  it('gets the default avatar and stays offline in memory', () => {
    const created = UserEntity.createAccount({
      uId: 'u1',
      name: 'Mary Ann',
      userName: '@maryann',
      nameAsArray: ['m'],
      email: 'mary@example.test',
      loginProvider: LoginProvider.email,
      countryId: 1,
    });
    expect(created.avatar).toBe(DEFAULT_AVATAR);
    expect(created.online).toBe(false);
    // An omitted phone becomes null, not undefined.
    expect(created.phone).toBeNull();
    expect(created.loginProvider).toBe(LoginProvider.email);
  });

  it('a member without an avatar keeps none', () => {
    const member = UserEntity.chatUser({ uId: 'u1', name: 'Ana', userName: '@ana' });
    // Unlike `createAccount`, `chatUser` fills in no default; `displayedAvatar` supplies it when
    // the avatar is read.
    expect(member.avatar).toBeNull();
    expect(member.inChatRoom).toBe(false);
    expect(member.msgCount).toBe(0);
  });
});

describe('changeFavPlacesCount', () => {
  // Without a count the second argument picks the direction, so 0 with false falls to -1, and with
  // no arguments 3 rises to 4. A given count wins over the direction: 9 with `[5, false]` ends at
  // 5.
  it.each([
    { start: 0, args: [undefined, false], end: -1 },
    { start: 0, args: [undefined, true], end: 1 },
    { start: 3, args: [], end: 4 },
    { start: 9, args: [5, false], end: 5 },
  ] as { start: number; args: [number?, boolean?]; end: number }[])(
    'from $start with $args gives $end',
    ({ start, args, end }) => {
      const record = user('u1');
      record.favPlacesCount = start;
      record.changeFavPlacesCount(...args);
      expect(record.favPlacesCount).toBe(end);
    },
  );
});

describe('what others see', () => {
  // The id is fixed to `other`, so a viewer of that id is looking at their own record.
  function other(avatar: string | null, flags: Partial<PrivacyEntity> = {}): UserEntity {
    const record = user('other');
    record.avatar = avatar;
    record.privacy = new PrivacyEntity(flags);
    return record;
  }

  it.each([
    {
      who: 'another user, visible avatar',
      avatar: 'https://a/1.png',
      visible: true,
      viewer: 'me',
      shown: 'https://a/1.png',
    },
    {
      who: 'another user, hidden avatar',
      avatar: 'https://a/1.png',
      visible: false,
      viewer: 'me',
      shown: DEFAULT_AVATAR,
    },
    { who: 'another user without avatar', avatar: null, visible: true, viewer: 'me', shown: DEFAULT_AVATAR },
    {
      who: 'myself, hidden avatar',
      avatar: 'https://a/1.png',
      visible: false,
      viewer: 'other',
      shown: 'https://a/1.png',
    },
    { who: 'myself without avatar', avatar: null, visible: false, viewer: 'other', shown: DEFAULT_AVATAR },
    { who: 'nobody signed in', avatar: 'https://a/1.png', visible: false, viewer: null, shown: DEFAULT_AVATAR },
  ])('displayedAvatar for $who', ({ avatar, visible, viewer, shown }) => {
    // With no viewer `isMe` is false, so the privacy flag applies as it does for a stranger and
    // the hidden avatar gives way to the default.
    me = viewer ? user(viewer) : null;
    expect(other(avatar, { profileImageVisiblePrivacy: visible }).displayedAvatar).toBe(shown);
  });

  // In the last row both flags are off, yet both contacts show, because `isMe` is tested before
  // the flags.
  it.each([
    { viewer: 'me', phone: false, email: true, showWhatsapp: false, showEmail: true },
    { viewer: 'me', phone: true, email: false, showWhatsapp: true, showEmail: false },
    { viewer: 'other', phone: false, email: false, showWhatsapp: true, showEmail: true },
  ])('contact visibility seen by $viewer', ({ viewer, phone, email, showWhatsapp, showEmail }) => {
    me = user(viewer);
    const record = other(null, { myPhoneIsVisiblePrivacy: phone, myEmailIsVisiblePrivacy: email });
    expect(record.isMe).toBe(viewer === 'other');
    expect([record.showWhatsapp, record.showEmail]).toEqual([showWhatsapp, showEmail]);
  });

  // The name is cut at its first blank. In ` Lead` that blank is at index 0, so the slice is
  // empty.
  it.each([
    ['Mary Ann Lee', 'Mary'],
    ['Ana', 'Ana'],
    [' Lead', ''],
  ])('firstName of %j is %j', (name, first) => {
    expect(user('u', name).firstName).toBe(first);
  });

  it('turns the member cut-off into a document timestamp', () => {
    const record = user('u');
    // Null means no cut-off and must stay null instead of becoming a timestamp at zero.
    expect(record.greaterThanDateTimestamp).toBeNull();
    record.greaterThanDate = 1_700_000_000_123;
    expect(record.greaterThanDateTimestamp?.toMillis()).toBe(1_700_000_000_123);
  });
});

describe('update in place', () => {
  it('refreshes every holder of the object, empties loaded lists and keeps what the document does not hold', () => {
    const held = user('u1', 'Old');
    held.followingUsers = [user('f1')];
    held.favPlacesCount = 7;
    const settings = held.notificationSettings;
    const fresh = user('u1', 'New');
    fresh.followingIds = ['f1', 'f2'];
    fresh.privacy = new PrivacyEntity({ chatPrivacy: ChatPrivacy.noOne });
    fresh.country = new CountryEntity(1, 'Kuwait');

    // Stands for another feature holding the record; it sees the new name because `update` assigns
    // fields and does not replace the object.
    const sameObject = held;
    held.update(fresh);

    expect(sameObject.name).toBe('New');
    // The fresh record has loaded no users, so the old `f1` record goes although its id is in
    // `followingIds`.
    expect(held.followingUsers).toEqual([]);
    // `update` leaves this field out: the 7 stays although the fresh record holds 0.
    expect(held.favPlacesCount).toBe(7);
    expect(held.notificationSettings).toBe(settings);
    // Privacy and country are passed on by reference, while the id lists are copied.
    expect(held.privacy).toBe(fresh.privacy);
    expect(held.country).toBe(fresh.country);
    expect(held.followingIds).toEqual(['f1', 'f2']);
    // A later change to the fresh record's lists must not leak into the held one.
    fresh.followingIds.push('f3');
    expect(held.followingIds).toEqual(['f1', 'f2']);
  });
});
