/*
 * Tests `ProfileCubit` from the signed-in user's record and follows to picture saving and paged
 * reels, against a cloud that the tests share. `signIn` gives each test a new account with fresh
 * cubits and a live list of their states, while `otherUser` adds people who write through separate
 * connections. Checks compare three places that have to agree: the stored documents read through
 * `admin`, the entities held in memory, and the emitted states. Changes that come from the cloud
 * arrive later and are therefore waited for.
 */
import { DataError, DataSuccess } from '#core/resources/data_state';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { DEFAULT_AVATAR, PASSWORD, startAppBed, type AppBed } from '#testing/app';
import type { AdminDocuments, BedCloud } from '#testing/cloud';
import { english } from '#testing/translations';
import { toastCenter } from '#core/utils/utilities/toasts/toastCenter';
import { ProfileDataSource } from '#data/data_sources/profile/ProfileDataSource';
import { NotificationSettingsModel } from '#data/models/notifications/NotificationSettingsModel';
import { UserMapper } from '#data/models/user/UserMapper';
import { ProfileRepoImpl } from '#data/repositories_imp/ProfileRepoImpl';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { FieldValue, Timestamp } from '#platform/firestore/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { ProfileCubit } from './ProfileCubit';
import {
  AddInCoverImagesState,
  ClearCoverImagesState,
  ClearPersonalImageState,
  ErrorFollowUserState,
  FollowUserState,
  GetUserReelsSuccessState,
  ListenToUserDataState,
  ShownUserUpdatedState,
  SuccessGetMineDataState,
  UpdateUserFailed,
  UpdateUserLoading,
  UpdateUserSuccess,
  type ProfileState,
} from './ProfileState';

// ProfileCubit as the app builds it: the real locator over the process-wide connection to a
// cloud started here, signed in as one user; other users write through connections of their own.

const locator = GetItLocator.instance;
let bed: AppBed;
let cloud: BedCloud;
let admin: AdminDocuments;
let people = 0;

beforeAll(async () => {
  bed = await startAppBed();
  ({ cloud, admin } = bed);
});

afterAll(async () => {
  await bed?.stop();
});

function record(uId: string, name: string): UserEntity {
  return UserEntity.createAccount({
    uId,
    name,
    userName: `@${name.toLowerCase()}${people}`,
    nameAsArray: [name.toLowerCase()],
    email: `${name.toLowerCase()}${people}@example.test`,
    loginProvider: LoginProvider.email,
  });
}

/** Signs this process in as a new user with a document; fresh holders, as after a rebuild. */
async function signIn(name: string): Promise<{ me: UserEntity; cubit: ProfileCubit; states: ProfileState[] }> {
  people += 1;
  const email = `${name.toLowerCase()}${people}@example.test`;
  // Creating the account also signs the process-wide connection in as that user, so what the cubit
  // writes afterwards is sent under this uid.
  const { user: account } = await locator.firebaseAuth.createUserWithEmailAndPassword(email, PASSWORD);
  const me = record(account!.uid, name);
  await admin.set(`Users/${me.uId}`, UserMapper.toModel(me).toCreateAccountMap());
  await CacheHelper.instance.saveData('uId', me.uId);
  const { locator: l } = locator;
  // Only an existing instance is reset, since asking the locator for a missing one would create it
  // just to throw it away. The next `get` builds a new cubit without the previous user's lists and
  // listeners.
  if (l.hasInstance(ProfileCubit)) l.resetLazySingleton(l.get(ProfileCubit));
  if (l.hasInstance(AuthCubit)) l.resetLazySingleton(l.get(AuthCubit));
  // Set before `ProfileCubit` is fetched, so the new cubit finds the user in place from the start.
  locator.locator.get(AuthCubit).user = me;
  const cubit = locator.locator.get(ProfileCubit);
  const states: ProfileState[] = [];
  cubit.stream.listen((state) => states.push(state));
  return { me, cubit, states };
}

/** Another user, with a connection of their own. */
async function otherUser(name: string) {
  people += 1;
  // Creates the account on the cloud's side, which leaves the process signed in as the test's own
  // user.
  const uid = cloud.createAccount(`${name.toLowerCase()}${people}@example.test`);
  const user = record(uid, name);
  await admin.set(`Users/${uid}`, UserMapper.toModel(user).toCreateAccountMap());
  const { firestore, database } = bed.connect(uid, { email: `${name.toLowerCase()}${people}@example.test` });
  // The repository runs over this user's own connection, so the cloud judges its writes by this
  // uid and not by that of the signed-in user.
  return { uid, user, firestore, repo: new ProfileRepoImpl(new ProfileDataSource(firestore, database)) };
}

const photo = (name: string, size: number) =>
  new File([new Uint8Array(size).fill(9)], name, { type: name.endsWith('.png') ? 'image/png' : 'image/jpeg' });

/** The upload percentages the states showed, in order, without repeats. */
const progressOf = (states: ProfileState[]): number[] =>
  states
    .flatMap((state) =>
      state instanceof UpdateUserLoading && state.uploadProgress ? [state.uploadProgress.percent] : [],
    )
    .filter((percent, at, all) => at === 0 || all[at - 1] !== percent);

/**
 * Reads the stored lists and not the held ones. Both are undefined if the document does not exist.
 */
const listsOf = async (uid: string) => {
  const doc = await admin.get(`Users/${uid}`);
  return { following: doc?.followingIds, followers: doc?.followersIds };
};

describe('the own record', () => {
  it('fills the held user on the first event and follows later changes from another client', async () => {
    const { me, cubit, states } = await signIn('Ana');
    // `signIn` has already put a user in; emptying it shows that the first event alone can fill
    // it.
    locator.locator.get(AuthCubit).user = null;
    cubit.listenToUserData();
    // A repeated call must not add a second listener; the single `SuccessGetMineDataState` counted
    // at the end depends on that.
    cubit.listenToUserData();
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(SuccessGetMineDataState));
    const held = locator.locator.get(AuthCubit).user!;
    expect(held.uId).toBe(me.uId);

    // The same account on another device renames itself.
    const device = bed.connect(me.uId, { email: me.email });
    await device.firestore.collection('Users').doc(me.uId).update({ fullName: 'Ana Maria' });
    // The first event emitted the success state. Later ones are numbered from 1, so the rename is
    // 1 and the deletion below is 2.
    await vi.waitFor(() => expect(states.at(-1)).toEqual(new ListenToUserDataState(true, 1)));
    // The same object is updated in place, so whoever already holds the user sees the new name.
    expect(locator.locator.get(AuthCubit).user).toBe(held);
    expect(held.name).toBe('Ana Maria');

    await admin.delete(`Users/${me.uId}`);
    await vi.waitFor(() => expect(states.at(-1)).toEqual(new ListenToUserDataState(false, 2)));
    expect(states.filter((s) => s instanceof SuccessGetMineDataState)).toHaveLength(1);
    await cubit.disposeCubit();
    // After `disposeCubit` the locator hands out another instance, not the closed one.
    expect(locator.locator.get(ProfileCubit)).not.toBe(cubit);
  });
});

describe('notification switches', () => {
  it('saves one switch and keeps the other seven as they were', async () => {
    const { me, cubit, states } = await signIn('Sol');
    // One switch is already off in memory. Changing another must save both as off, not reset this
    // one to its default.
    me.notificationSettings = new NotificationSettingsModel({ commentsNotify: false });
    await cubit.updateUserNotifySettings({ likesNotify: false });
    expect(states.at(-1)).toBeInstanceOf(UpdateUserSuccess);
    // Spread into a plain object so that the comparison is about field values and not about the
    // class.
    const expected = { ...new NotificationSettingsModel({ likesNotify: false, commentsNotify: false }) };
    expect(await admin.get(`Tokens/${me.uId}`)).toMatchObject(expected);
    expect({ ...me.notificationSettings }).toEqual(expected);
  });
});

describe('following', () => {
  it('writes both sides, the held lists and the record, and takes them back on unfollow', async () => {
    const { me, cubit, states } = await signIn('Ben');
    const { uid, user } = await otherUser('Cy');

    await cubit.followUser(false, user, uid);
    // The second identical follow must leave one entry: `toMatchObject` ignores further keys, but
    // arrays have to match in full length.
    await cubit.followUser(false, user, uid);
    expect(states.at(-1)).toBeInstanceOf(FollowUserState);
    expect(await listsOf(me.uId)).toMatchObject({ following: [uid] });
    expect(await listsOf(uid)).toMatchObject({ followers: [me.uId] });
    expect(me.followingIds).toEqual([uid]);
    expect(user.followedByMe).toBe(true);

    // The id is put in twice to show that an unfollow removes every copy from the held list, not
    // just the first.
    me.followingIds = [uid, uid];
    // The first argument tells whether the user is followed now, so true unfollows. Without a
    // third argument the id comes from the user entity.
    await cubit.followUser(true, user);
    expect(await listsOf(me.uId)).toMatchObject({ following: [] });
    expect(await listsOf(uid)).toMatchObject({ followers: [] });
    expect(me.followingIds).toEqual([]);
    expect(user.followedByMe).toBe(false);
  });

  it("keeps another user's shown record live: the follow of a third user and one's own follow", async () => {
    const { me, cubit } = await signIn('Hal');
    const shown = await otherUser('Ivy');
    const third = await otherUser('Jon');
    // A second cubit beside the locator's one, built directly, that follows another user's record
    // while the shared one does the following.
    const route = new ProfileCubit();
    const states: ProfileState[] = [];
    route.stream.listen((state) => states.push(state));
    route.listenToShownUser(shown.user);

    await third.repo.followUser(third.uid, shown.uid, false);
    await vi.waitFor(() => expect(shown.user.followersIds).toEqual([third.uid]));
    // `followedByMe` concerns the signed-in user; a third person's follow changes the list but not
    // this flag.
    expect(shown.user.followedByMe).toBe(false);

    await cubit.followUser(false, shown.user);
    await vi.waitFor(() => expect(shown.user.followersIds).toEqual([third.uid, me.uId]));
    expect(shown.user.followedByMe).toBe(true);
    expect(states.at(-1)).toBeInstanceOf(ShownUserUpdatedState);

    await route.close();
    await third.repo.followUser(third.uid, shown.uid, true);
    expect((await listsOf(shown.uid)).followers).toEqual([me.uId]);
    // The stored list has lost the third user while the shown one still has them: after `close`
    // the record is no longer updated.
    expect(shown.user.followersIds).toEqual([third.uid, me.uId]);
  });

  it('agrees on both sides when two users follow each other at the same moment', async () => {
    const a = await otherUser('Dee');
    const b = await otherUser('Eve');
    // Both calls start before either has finished, and each changes both user documents. Neither
    // may overwrite the other's entry.
    const results = await Promise.all([a.repo.followUser(a.uid, b.uid, false), b.repo.followUser(b.uid, a.uid, false)]);
    expect(results.every((r) => r instanceof DataSuccess)).toBe(true);
    expect(await listsOf(a.uid)).toEqual({ following: [b.uid], followers: [b.uid] });
    expect(await listsOf(b.uid)).toEqual({ following: [a.uid], followers: [a.uid] });
  });

  // Each row builds the path of one block document, so the same follow is tried with the block on
  // either side.
  it.each([
    ['the followed user blocked the follower', (me: string, them: string) => `Users/${them}/BlockUsers/${me}`],
    ['the follower blocked the followed user', (me: string, them: string) => `Users/${me}/BlockUsers/${them}`],
  ])('is refused by the cloud when %s', async (_case, blockPath) => {
    const { me, cubit, states } = await signIn('Fay');
    const { uid } = await otherUser('Gus');
    await admin.set(blockPath(me.uId, uid), { id: 'block' });

    // The id alone is enough; no entity has to be loaded for a follow.
    await cubit.followUser(false, null, uid);
    expect(states.at(-1)).toBeInstanceOf(ErrorFollowUserState);
    expect(await listsOf(me.uId)).toMatchObject({ following: [] });
    expect(await listsOf(uid)).toMatchObject({ followers: [] });
    // The held list has to match the refused write, so the id may not remain in memory either.
    expect(me.followingIds).toEqual([]);
  });

  it('does nothing for a user the signed-in user blocked', async () => {
    const { me, cubit, states } = await signIn('Hal');
    const { uid } = await otherUser('Ivy');
    // Only the held list names the user and no block document is stored, so it is the cubit that
    // stops here. It emits nothing, not even an error, unlike the refusal by the cloud above.
    me.blockedUsersIds = [uid];
    await cubit.followUser(false, null, uid);
    expect(states).toEqual([]);
    expect(await listsOf(uid)).toMatchObject({ followers: [] });
  });

  // Each row returns the id of the document to change and a change to a single list, sent directly
  // by the first user, without the repository that writes both sides together.
  it.each<[string, (me: string, them: string) => [string, Record<string, unknown>]]>([
    ['only the followed side', (me, them) => [them, { followersIds: FieldValue.arrayUnion(me) }]],
    ['only the follower side', (me, them) => [me, { followingIds: FieldValue.arrayUnion(them) }]],
    ['the own followers list', (me, them) => [me, { followersIds: FieldValue.arrayUnion(them) }]],
  ])('refuses half a follow: %s', async (_case, write) => {
    const a = await otherUser('Jo');
    const b = await otherUser('Kai');
    const [path, map] = write(a.uid, b.uid);
    await expect(a.firestore.collection('Users').doc(path).update(map)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('picture and cover working copies', () => {
  it('refuses a cover whose file name is listed, and matches no entry without a "/"', async () => {
    const { cubit } = await signIn('Lea');
    // The entries are compared by the part after the last "/". The two `sea.jpg` addresses collide
    // although their folders differ, while the bare 'sun.jpg' has no such part and blocks nothing.
    cubit.fillCoverImages(['https://cdn.example.test/a/sea.jpg', 'sun.jpg']);
    cubit.addInCoverImages('https://cdn.example.test/other/sea.jpg');
    // The toast is waited for because it need not be there when `addInCoverImages` returns.
    await vi.waitFor(() =>
      expect(toastCenter.current).toMatchObject({ message: english.imageAlreadyAdded, state: ToastedStates.error }),
    );
    expect(cubit.coverImages).toHaveLength(2);

    cubit.addInCoverImages('https://cdn.example.test/b/sun.jpg');
    expect(cubit.state).toBeInstanceOf(AddInCoverImagesState);
    expect(cubit.coverImages).toEqual([
      'https://cdn.example.test/a/sea.jpg',
      'sun.jpg',
      'https://cdn.example.test/b/sun.jpg',
    ]);
    // Removes by position: index 1 is the bare 'sun.jpg', and two of the three entries stay.
    cubit.removeFromCoverImages(1);
    expect(cubit.coverImages).toHaveLength(2);
    cubit.clearCoverImages();
    expect(cubit.state).toBeInstanceOf(ClearCoverImagesState);
    expect(cubit.coverImages).toEqual([]);
  });

  it('saves the default avatar when the picture was removed, and the covers in their order', async () => {
    const { me, cubit, states } = await signIn('Max');
    cubit.addPersonalImage('https://cdn.example.test/me.jpg');
    // Removing the picture before saving means "no picture", which is stored as the default avatar
    // and not as an empty field.
    cubit.removePersonalImage();
    expect(await cubit.updateUserPersonalImage()).toBe(true);
    expect((await admin.get(`Users/${me.uId}`))?.avatar).toBe(DEFAULT_AVATAR);

    cubit.fillCoverImages(['https://cdn.example.test/one.jpg']);
    // One entry is a stored address and one a file of 3 bytes; only the file has to be uploaded.
    cubit.addInCoverImages(photo('two.png', 3));
    // Empties the very array the stream listener pushes into, so that the checks below see only
    // the states of the next save.
    states.length = 0;
    expect(await cubit.updateUserCoverImages()).toBeInstanceOf(DataSuccess);
    const covers = (await admin.get(`Users/${me.uId}`))?.coverImages as string[];
    expect(covers).toHaveLength(2);
    // The address keeps the first position and the uploaded file takes the second with an address
    // of its own.
    expect(covers[0]).toBe('https://cdn.example.test/one.jpg');
    expect(covers[1]).toMatch(/^http/);
    expect(covers[1]).not.toBe(covers[0]);
    // The progress of the upload, then loading again for the write.
    expect(progressOf(states)).toEqual([0, 100]);
    // A loading state without progress, which `progressOf` skips; it covers the time between the
    // finished upload and the stored record.
    expect(states.at(-2)).toEqual(new UpdateUserLoading());
    expect(states.at(-1)).toBeInstanceOf(UpdateUserSuccess);

    // The working copy holds the addresses now: saving again uploads nothing.
    expect(cubit.coverImages).toEqual(covers);
    states.length = 0;
    expect(await cubit.updateUserCoverImages()).toBeInstanceOf(DataSuccess);
    expect(progressOf(states)).toEqual([]);
    expect((await admin.get(`Users/${me.uId}`))?.coverImages).toEqual(covers);
  });

  it('uploads a picked picture behind progress and keeps one picked meanwhile as the one to save', async () => {
    const { me, cubit, states } = await signIn('Mia');
    cubit.addPersonalImage('https://cdn.example.test/me.jpg');
    const first = photo('first.jpg', 40_000);
    cubit.editPersonalImage(first);
    // Deliberately not awaited, so that the next pick falls into the time the first file is being
    // saved.
    const saving = cubit.updateUserPersonalImage();
    const second = photo('second.jpg', 10);
    cubit.editPersonalImage(second);
    expect(await saving).toBe(true);
    const avatar = (await admin.get(`Users/${me.uId}`))?.avatar as string;
    expect(avatar).toMatch(/^http.*\.jpg/);
    expect(progressOf(states).at(-1)).toBe(100);
    // The finished save must not replace the newer pick with the uploaded address, or the user's
    // second choice would be lost.
    expect(cubit.personalImagePath).toBe(second);

    // Saved without a change the address stays, and nothing goes up.
    cubit.editPersonalImage(avatar);
    states.length = 0;
    expect(await cubit.updateUserPersonalImage()).toBe(true);
    expect(progressOf(states)).toEqual([]);
    cubit.clearPersonalImage();
    expect(cubit.personalImagePath).toBeNull();
    expect(cubit.state).toBeInstanceOf(ClearPersonalImageState);
  });

  it('keeps the stored covers when an entry cannot be uploaded', async () => {
    const { me, cubit, states } = await signIn('Ned');
    // The second entry is neither a file object nor a web address, so there is nothing to upload
    // for it.
    cubit.fillCoverImages(['https://cdn.example.test/one.jpg', 'files/not-here.png']);
    const result = await cubit.updateUserCoverImages();
    expect(result).toBeInstanceOf(DataError);
    expect(states.at(-1)).toEqual(new UpdateUserFailed('Error In Upload Cover Images'));
    // One failing entry stops the whole save: the valid first address is not written on its own.
    expect((await admin.get(`Users/${me.uId}`))?.coverImages).toEqual([]);
  });
});

describe('paged profile reels', () => {
  async function reelsOf(userId: string, count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      // The times lie one second apart and rise with the index, so the highest number is the
      // newest reel.
      await admin.set(`Feeds/${userId}-r${i}`, {
        id: `${userId}-r${i}`,
        userId,
        userName: '@x',
        createdAt: Timestamp.fromMillis(1_700_000_000_000 + i * 1000),
        contentMediaType: 0,
        media: [{ mediaId: 'm', isNew: false, path: 'https://cdn.example.test/m.jpg', mediaType: 0 }],
      });
    }
  }

  it('pages newest first and ends on the short page, then asks nothing more', async () => {
    const { cubit, states } = await signIn('Ola');
    const owner = await otherUser('Pia');
    // One more than a page of 10: the first request brings r10 down to r1, the second only r0.
    await reelsOf(owner.uid, 11);

    await cubit.getUserReels(owner.user);
    expect(cubit.userReels.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => `${owner.uid}-r${10 - i}`));
    // Without `getMore` a loaded list stays as it is and is not filled a second time.
    await cubit.getUserReels(owner.user);
    expect(cubit.userReels).toHaveLength(10);

    await cubit.getUserReels(owner.user, { getMore: true });
    expect(cubit.userReels.at(-1)?.id).toBe(`${owner.uid}-r0`);
    // The second page holds 1 reel, fewer than 10, which marks the end; the call after it adds no
    // state.
    expect(cubit.isLastUserReelsPage).toBe(true);
    const seen = states.length;
    await cubit.getUserReels(owner.user, { getMore: true });
    expect(states).toHaveLength(seen);
    expect(states.at(-1)).toBeInstanceOf(GetUserReelsSuccessState);
  });

  it('asks again with one reel loaded, and shows a reel loaded twice once', async () => {
    const { cubit } = await signIn('Quin');
    const owner = await otherUser('Rae');
    await reelsOf(owner.uid, 1);
    await cubit.getUserReels(owner.user);
    // With just one reel loaded the cubit asks again, and the same reel coming back must not be
    // listed twice.
    await cubit.getUserReels(owner.user);
    expect(cubit.userReels).toHaveLength(1);
    // A first page that was short does not end the paging: the next one, empty, does.
    expect(cubit.isLastUserReelsPage).toBe(false);
    // Puts the same reel in twice: the displayed list drops the repetition, and removing the reel
    // takes out both copies.
    cubit.userReels = [cubit.userReels[0], cubit.userReels[0]];
    expect(cubit.uiDisplayedUserReels).toHaveLength(1);
    cubit.removeUserReel(cubit.userReels[0]);
    expect(cubit.userReels).toEqual([]);
  });
});
