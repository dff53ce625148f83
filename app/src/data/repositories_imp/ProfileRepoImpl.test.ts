/*
 * Exercises the profile repository through its use cases against a cloud started for the run,
 * covering live presence, the access rules on user documents and the stored location. A helper
 * creates an account, a connected client, a repository and a stored user document together.
 * Signing in is a separate step that sets process-wide state, so a test must do it before using
 * code that asks who the current user is. Writes go through the app's client, while seeding and
 * checking of documents go through admin access; presence is checked through a database listener.
 */
import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { DataError, DataSuccess } from '#core/resources/data_state';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { ProfileDataSource } from '#data/data_sources/profile/ProfileDataSource';
import { UserMapper } from '#data/models/user/UserMapper';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { UpdateCurrentUserLocationUseCase } from '#domain/usecases/profile/UpdateCurrentUserLocationUseCase';
import { UpdateCurrentUserPresenceParameters } from '#domain/usecases/profile/UpdateCurrentUserPresenceParameters';
import { UpdateCurrentUserPresenceUseCase } from '#domain/usecases/profile/UpdateCurrentUserPresenceUseCase';
import { UpdateUserByIdParameters } from '#domain/usecases/profile/UpdateUserByIdParameters';
import { UpdateUserByIdUseCase } from '#domain/usecases/profile/UpdateUserByIdUseCase';
import type { CloudConnection } from '#platform/cloud/CloudConnection';
import type { Database } from '#platform/database/Database';
import { FieldValue, FirestoreError, GeoPoint } from '#platform/firestore/index';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import type { AdminDocuments, BedCloud } from '#testing/cloud';
import { ProfileRepoImpl } from './ProfileRepoImpl';

// The profile writes against a cloud started here, through the app's own clients.

let bed: ClientsBed;
/**
 * Filled in by the top-level beforeAll and shared by both suites, so neither can be used while the
 * describe blocks are being collected.
 */
let cloud: BedCloud;
let admin: AdminDocuments;
const DEFAULT_AVATAR = 'https://cdn.example.test/default-avatar.png';

/**
 * One test user with everything needed to act as them. The user object is the live in-memory
 * entity, which tests change to alter privacy settings.
 */
interface Client {
  uid: string;
  connection: CloudConnection;
  database: Database;
  repo: ProfileRepoImpl;
  user: UserEntity;
}

async function client(name: string): Promise<Client> {
  const uid = cloud.createAccount(`${name}@example.test`);
  const { connection, firestore, database } = bed.connect(uid, { email: `${name}@example.test` });
  const repo = new ProfileRepoImpl(new ProfileDataSource(firestore, database));
  const user = UserEntity.createAccount({
    uId: uid,
    name,
    userName: `@${name}`,
    nameAsArray: [name],
    email: `${name}@example.test`,
    loginProvider: LoginProvider.email,
  });
  // The document has to be stored up front, because the updates under test fail with not-found
  // when there is nothing to update.
  await admin.set(`Users/${uid}`, UserMapper.toModel(user).toCreateAccountMap());
  return { uid, connection, database, repo, user };
}

/** Makes `who` the signed-in user of this process, as the authentication holder would. */
async function signIn(who: Client): Promise<void> {
  // Both places must agree: the id is kept in the cache, while the entity comes from the source
  // function. Setting them replaces whoever was signed in before.
  await CacheHelper.instance.saveData('uId', who.uid);
  // The function hands out the same object that the test holds, so a later change to its privacy
  // settings is seen without signing in again.
  setSignedInUserSource(() => who.user);
}

/** Every value a listener sees, once it has had its first. */
async function watching(database: Database, at: string) {
  const seen: unknown[] = [];
  database.ref(at).onValue((snapshot) => seen.push(snapshot.val()));
  // Waiting for the first snapshot makes sure the listener is attached before the test writes. For
  // a record that does not exist yet, that first value is null.
  await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
  return { seen, latest: () => seen[seen.length - 1] as Record<string, unknown> | null };
}

/**
 * Sends an online update with coordinates unless told otherwise. The overrides are spread last, so
 * a test names just what differs, such as isOffline: true or lat: null.
 */
const presence = (who: Client, fields: Partial<ConstructorParameters<typeof UpdateCurrentUserPresenceParameters>[0]>) =>
  new UpdateCurrentUserPresenceUseCase(who.repo).call(
    new UpdateCurrentUserPresenceParameters({
      isOffline: false,
      userId: who.uid,
      userImage: DEFAULT_AVATAR,
      lat: 29.37,
      long: 47.98,
      ...fields,
    }),
  );

beforeAll(async () => {
  // The cast allows a settings object holding just the avatar; the other settings are absent while
  // these tests run.
  setAppSettingsForTest({ defaultAvatar: DEFAULT_AVATAR } as AppSettings);
  bed = await startClientsBed();
  ({ cloud, admin } = bed);
  // The cloud is given the same avatar address as the app, so the image that the presence helper
  // sends matches what the cloud is configured with.
  cloud.context.settings.app.defaultAvatar = DEFAULT_AVATAR;
  await CacheHelper.instance.init();
});

afterAll(async () => {
  // Clears the process-wide source so that it no longer returns a user from these tests.
  setSignedInUserSource(() => null);
  // The optional call matters when startup failed and bed was never assigned; teardown would
  // otherwise throw a second error over the first.
  await bed?.stop();
});

describe('presence', () => {
  it('shows a user online to another, and offline with a later time once their socket dies', async () => {
    const ana = await client('ana');
    const ben = await client('ben');
    // The status is watched from the other user's connection, since the first user's own socket is
    // about to be stopped and could not deliver the change.
    const status = await watching(ben.database, `status/${ana.uid}`);
    await signIn(ana);

    expect(await presence(ana, {})).toBeInstanceOf(DataSuccess);
    await vi.waitFor(() =>
      expect(status.latest()).toMatchObject({ userId: ana.uid, userImage: DEFAULT_AVATAR, online: true, lat: 29.37 }),
    );
    // Read before the socket is stopped, as latest() returns the offline record afterwards.
    const onlineAt = status.latest()!.lastOnline as number;

    // The socket dies without a word from the app: the cloud runs the registered offline update.
    ana.connection.socket.stop();
    await vi.waitFor(() => expect(status.latest()).toMatchObject({ online: false, userId: ana.uid }));
    // Equality is allowed because both times may fall within the same millisecond.
    expect(status.latest()!.lastOnline).toBeGreaterThanOrEqual(onlineAt);
  });

  it('writes the offline form with the id and image kept and the coordinates removed', async () => {
    const cai = await client('cai');
    const status = await watching(cai.database, `status/${cai.uid}`);
    await signIn(cai);
    // An online record with coordinates is written first, so that the offline write has something
    // to remove.
    await presence(cai, {});
    await vi.waitFor(() => expect(status.latest()).toMatchObject({ online: true, lat: 29.37 }));

    expect(await presence(cai, { isOffline: true, lat: null, long: null })).toBeInstanceOf(DataSuccess);
    await vi.waitFor(() => expect(status.latest()).toMatchObject({ online: false }));
    // Compares the whole record, so a leftover lat or long would fail here, which toMatchObject
    // would let through.
    expect(status.latest()).toEqual({
      userId: cai.uid,
      userImage: DEFAULT_AVATAR,
      online: false,
      lastOnline: expect.any(Number),
    });
  });

  // The two rows reach the same outcome differently: the first still passes coordinates but hides
  // them by the privacy setting, the second passes null for both.
  it.each<[string, (who: Client) => void, Partial<ConstructorParameters<typeof UpdateCurrentUserPresenceParameters>[0]>]>([
    ['the user keeps their location to themselves', (who) => (who.user.privacy.showMyLocation = false), {}],
    ['there is no stored position', () => undefined, { lat: null, long: null }],
  ])('writes no coordinates, and removes the old ones, when %s', async (_case, arrange, fields) => {
    // The rows get different accounts, deehidden and deenopos, so neither starts from the other's
    // status record.
    const dee = await client(`dee${fields.lat === null ? 'nopos' : 'hidden'}`);
    const status = await watching(dee.database, `status/${dee.uid}`);
    await signIn(dee);
    await presence(dee, {});
    await vi.waitFor(() => expect(status.latest()).toMatchObject({ lat: 29.37 }));

    // Runs after the first write has been seen, because the privacy change must not affect the
    // coordinates that are to be removed.
    arrange(dee);
    expect(await presence(dee, fields)).toBeInstanceOf(DataSuccess);
    await vi.waitFor(() => expect(status.latest()).not.toHaveProperty('lat'));
    expect(status.latest()).toMatchObject({ online: true, userId: dee.uid });
    expect(status.latest()).not.toHaveProperty('long');
  });

  it('writes nothing without a signed-in id, and reports a refused write', async () => {
    const eve = await client('eve');
    const status = await watching(eve.database, `status/${eve.uid}`);
    // Earlier tests leave an id in the cache, so it has to be removed to reach the state with
    // nobody signed in.
    await CacheHelper.instance.removeData('uId');
    expect((await presence(eve, {})).error).toBe('uId is empty');

    await signIn(eve);
    const refused = await presence(eve, { userImage: 'https://elsewhere.example.test/me.png' });
    expect(refused).toBeInstanceOf(DataError);
    // The single null is the listener's first value, which shows that neither the missing id nor
    // the refused image changed the record.
    expect(status.seen).toEqual([null]);
  });
});

describe('user document updates', () => {
  const update = (who: Client, target: string, map: Record<string, unknown>) =>
    new UpdateUserByIdUseCase(who.repo).call(new UpdateUserByIdParameters({ otherUserId: target, map }));
  // Reduces a result to one word for the tables below: the Firestore code, 'allowed' when there is
  // no error, or 'other' for a failure of another kind.
  const codeOf = (result: { error: unknown }) =>
    result.error instanceof FirestoreError ? result.error.code : result.error === undefined ? 'allowed' : 'other';

  // Created once and shared by the tests of this suite, so changes made to the owner's document
  // carry over from one test to the next.
  let owner: Client;
  let fan: Client;
  beforeAll(async () => {
    owner = await client('owner');
    fan = await client('fan');
    // Gives the owner a follower who is neither test user, so the rules can be tried on somebody
    // else's entry.
    await admin.update(`Users/${owner.uid}`, { followersIds: ['someone'], tagsIds: ['1', '2'] });
  });

  it('changes only the arrays named by union and remove markers', async () => {
    const result = await update(owner, owner.uid, { tagsIds: FieldValue.arrayUnion('3'), coverImages: FieldValue.arrayRemove('x') });
    expect(result).toBeInstanceOf(DataSuccess);
    // The union adds '3' after '1' and '2', while the followers and the name, which the update did
    // not mention, stay as they were.
    expect(await admin.get(`Users/${owner.uid}`)).toMatchObject({ tagsIds: ['1', '2', '3'], followersIds: ['someone'], fullName: 'owner' });
  });

  it.each<[string, Record<string, unknown>]>([
    ['id', { id: 'other' }],
    ['userName', { userName: '@taken' }],
    ['loginProvider', { loginProvider: 0 }],
    ['email', { email: 'boss@example.test' }],
    ['emailVerified', { emailVerified: true }],
    ['balance', { balance: FieldValue.increment(100) }],
    ['giftCoins', { giftCoins: 9 }],
  ])('refuses a change of the protected key "%s" of one’s own document', async (_key, map) => {
    // The full document is compared before and after, so a refusal that still wrote part of the
    // change would be caught.
    const before = await admin.get(`Users/${owner.uid}`);
    expect(codeOf(await update(owner, owner.uid, map))).toBe('permission-denied');
    expect(await admin.get(`Users/${owner.uid}`)).toEqual(before);
  });

  // The rows build their update from an id passed in at run time, because the table is evaluated
  // before beforeAll has created the fan.
  it.each<[string, string, (me: string) => Record<string, unknown>]>([
    ['permission-denied', 'adding their own id to the followers without their own side', (me) => ({ followersIds: FieldValue.arrayUnion(me) })],
    ['allowed', 'taking their own id out of the followers', (me) => ({ followersIds: FieldValue.arrayRemove(me) })],
    ['permission-denied', 'adding another id to the followers', () => ({ followersIds: FieldValue.arrayUnion('bot') })],
    ['permission-denied', 'taking another follower out', () => ({ followersIds: FieldValue.arrayRemove('someone') })],
    ['permission-denied', 'replacing the followers with their own id', (me) => ({ followersIds: [me] })],
    ['permission-denied', 'following and renaming at once', (me) => ({ followersIds: FieldValue.arrayUnion(me), fullName: 'x' })],
    ['permission-denied', 'changing the name', () => ({ fullName: 'Hacked' })],
    ['permission-denied', 'adding to the following list', (me) => ({ followingIds: FieldValue.arrayUnion(me) })],
  ])('%s: a user writing another user’s document by %s', async (expected, _case, map) => {
    expect(codeOf(await update(fan, owner.uid, map(fan.uid)))).toBe(expected);
  });

  // An update must not create the document, even when the id is free.
  it('fails with not-found for a user document that does not exist', async () => {
    expect(codeOf(await update(owner, 'nobody', { fullName: 'x' }))).toBe('not-found');
  });

  it('writes the place, and the position only while the user shows their location', async () => {
    await signIn(owner);
    const useCase = new UpdateCurrentUserLocationUseCase(owner.repo);
    const place = { userAddress: 'Souq', location: { latitude: 29.3, longitude: 47.9 }, placeId: 'p1' };
    expect(await useCase.call(place)).toBeInstanceOf(DataSuccess);
    expect((await admin.get(`Users/${owner.uid}`))?.location).toEqual(new GeoPoint(29.3, 47.9));

    // Changes the entity in memory, not the stored document. It stays changed afterwards, so a
    // test added below this one would start with the location hidden.
    owner.user.privacy.showMyLocation = false;
    expect(await useCase.call({ ...place, placeId: 'p2' })).toBeInstanceOf(DataSuccess);
    const stored = await admin.get(`Users/${owner.uid}`);
    // The new place id proves that the second write arrived; the missing location then shows that
    // the old position was removed, not just left alone.
    expect(stored).toMatchObject({ userAddress: 'Souq', placeId: 'p2' });
    expect(stored).not.toHaveProperty('location');
  });
});
