/*
 * Drives the group details holder against a started test cloud and checks three things: the states
 * it emits, the record it holds and what ended up stored. Each test seeds a group, builds a holder
 * for one user id, calls the holder and then compares the local group with the stored one. The
 * signed-in user and the toast list are shared by all tests, so building a holder switches the
 * user and the toasts are emptied before each test. People and cloud are set up once, while groups
 * are seeded per test.
 */
import { DataError, DataSuccess, NotFound } from '#core/resources/data_state';
import { GroupType } from '#core/utils/enums/GroupType';
import { ImageType } from '#core/utils/enums/ImageType';
import type { ToastedStates } from '#core/utils/enums/ToastedStates';
import { UsersDataSource } from '#data/data_sources/users/UsersDataSource';
import { UsersRepoImpl } from '#data/repositories_imp/UsersRepoImpl';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { AddOrRemGroupMembersUseCase } from '#domain/usecases/group/AddOrRemGroupMembersUseCase';
import { RemoveUserGroupJoinRequestUseCase } from '#domain/usecases/group/RemoveUserGroupJoinRequestUseCase';
import { UpdateGroupCoverImagesUseCase } from '#domain/usecases/group/UpdateGroupCoverImagesUseCase';
import type { AddOrRemNewUserSubscribeTopicUseCase } from '#domain/usecases/notifications/AddOrRemNewUserSubscribeTopicUseCase';
import type { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';
import { GetUsersInUseCase } from '#domain/usecases/users/GetUsersInUseCase';
import { UsersCubit } from '#presentation/cubits/users/UsersCubit';
import { groupPerson, startGroupsBed, type GroupSeed, type GroupsBed } from '#testing/groups';
import { switchLanguage } from '#testing/translations';
import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { GroupDetailsCubit } from './GroupDetailsCubit';
import {
  ErrorDeleteOrLeaveGroupState,
  ErrorGetGroupPlaceState,
  ErrorUpdateGroupChatBgImageState,
  ErrorUpdateGroupFieldState,
  ErrorUpdateGroupSettings,
  LoadingGetGroupPlaceState,
  SuccessDeleteOrLeaveGroupState,
  SuccessGetGroupMembersState,
  SuccessGetGroupPlaceState,
  SuccessUpdateGroupChatBgImageState,
  SuccessUpdateGroupSettings,
  type GroupDetailsState,
} from './GroupDetailsState';

// The details holder over the app's group and user data layers, against a cloud started here:
// each change is written as the user named, and a refusal is the cloud's own. Pushes and topic
// changes are recorded (their own tests cover them); uploads return a fixed address (the
// storage path has its own tests), and no place or tag is read here.

let bed: GroupsBed;
/**
 * Read through closures at call time, so assigning it changes who is signed in for the
 * repositories already built as well.
 */
let me: UserEntity | null = null;
const toasts: [string, ToastedStates][] = [];

/** A group with a description, two covers and the word filter on. */
function seedGroup({
  members,
  flags,
  type,
  placeId = null,
}: Pick<GroupSeed, 'members' | 'flags' | 'type'> & { placeId?: string | null } = {}): Promise<string> {
  // Without `members` the bed's own default applies, which the tests below rely on: `own` and
  // `mem` are in the group, and removing `mem` leaves `own`.
  return bed.seedGroup({
    members,
    flags,
    type,
    general: { blockOffensiveWords: true },
    fields: {
      description: 'by the sea',
      images: ['https://cdn.example.test/a.png', 'https://cdn.example.test/b.png'],
      placeId,
    },
  });
}

/** The holder of a group as `uid` reads it, with the states it emits. */
async function holderAs(uid: string, id: string) {
  // Must be set before the read and before any call on the holder, since both the repository and
  // the signed-in user source look at this variable.
  me = groupPerson(uid);
  const firestore = bed.phone(uid).firestore;
  const repo = bed.groupRepo(uid, () => me);
  const read = await repo.getGroupById(id);
  // A failed read is a broken setup, so it stops here with the group id instead of surfacing later
  // as a confusing expectation.
  if (!(read instanceof DataSuccess)) throw new Error(`cannot read ${id}`);
  const group: GroupEntity = read.value;
  const users = new UsersCubit(
    () => (params) => new GetUsersInUseCase(new UsersRepoImpl(new UsersDataSource(firestore))).call(params),
  );
  // One stub serves both notification use cases: it does nothing and answers success, so a member
  // change succeeds or fails by the group write alone. The casts are needed because it has just
  // the `call` method.
  const recorded = { call: async () => new DataSuccess<void>(undefined) };
  const members = new AddOrRemGroupMembersUseCase(
    repo,
    recorded as unknown as SendNotifyUseCase,
    recorded as unknown as AddOrRemNewUserSubscribeTopicUseCase,
    new RemoveUserGroupJoinRequestUseCase(repo),
  );
  const uploads: string[] = [];
  // Reads and writes of the group go through the real repository, so a refusal comes from the
  // cloud; places, tags, uploads and the picker get fixed answers.
  const cubit = new GroupDetailsCubit(group, {
    getTagsIn: async () => [],
    getHashTagsIn: () => [],
    getUsersIn: (list, ids) => users.getUsersIn(list, ids),
    // Always missing, which is what leads the place group below into its error state.
    getPlaceById: async () => new DataError(new NotFound()),
    getUserById: async (ownerId) => new DataSuccess(groupPerson(ownerId)),
    uploadFiles: async (files) => {
      const urls = files.map((file) => `https://cdn.example.test/up/${file.name}`);
      uploads.push(...urls);
      return new DataSuccess(urls);
    },
    pickImage: async () => null,
    updateGroup: (draft) => repo.updateGroup(draft, draft.id),
    updateGroupImage: (params) => repo.updateGroupImage(params),
    updateGroupSettings: (params) => repo.updateGroupSettings(params),
    // Covers use the real use case with an uploader of its own, so their addresses do not show up
    // in `uploads`.
    updateGroupCoverImages: (params) =>
      new UpdateGroupCoverImagesUseCase(repo, async (files) => {
        const urls = files.map((file) => `https://cdn.example.test/up/${file.name}`);
        return new DataSuccess(urls);
      }).call(params),
    addOrRemGroupMembers: (params) => members.call(params),
    deleteGroup: (groupId) => repo.deleteGroup(groupId),
    refreshGroups: () => undefined,
    showReport: () => undefined,
    showToast: (message, state) => void toasts.push([message, state]),
  });
  const states: GroupDetailsState[] = [];
  // Listening begins after construction, and the initial state is not in the list: tests that
  // expect no state compare with an empty array.
  cubit.stream.listen((state) => states.push(state));
  return { cubit, group, states, uploads };
}

/**
 * Reads the stored record, to set against the holder's in-memory group; after a refusal the two
 * must both show the old value.
 */
const stored = (id: string) => bed.storedGroup(id);

beforeAll(async () => {
  setAppSettingsForTest({ defaultAvatar: 'https://cdn.example.test/default-avatar.png' } as AppSettings);
  // The toast checks match English words, such as `removed`, so the language has to be fixed
  // first.
  await switchLanguage('en');
  bed = await startGroupsBed();
  setSignedInUserSource(() => me);
  // Stores `u00` to `u24`; the zero padding must match the ids that the paging test builds.
  for (let i = 0; i < 25; i++) await bed.storePerson(`u${String(i).padStart(2, '0')}`, { fullName: `User ${i}` });
});

afterAll(async () => {
  setSignedInUserSource(() => null);
  // The optional call covers a setup that failed before the bed existed, so that failure is not
  // hidden behind a second one.
  await bed?.stop();
});

// Emptied in place because the array is a constant that the toast callback closes over; counts
// such as `toHaveLength(1)` depend on it.
beforeEach(() => void (toasts.length = 0));

// The edit is tried on a draft, so the shown group must still read as before once the cloud has
// said no.
describe('changes that the cloud refuses leave the shown group as it was', () => {
  it.each([
    ['the name', (draft: GroupEntity) => void (draft.name = 'Bay'), (group: GroupEntity) => group.name, 'Harbour'],
    [
      'the description',
      (draft: GroupEntity) => void (draft.description = 'gone'),
      (group: GroupEntity) => group.description,
      'by the sea',
    ],
  ])(
    'a member without the edit right changes %s: refused, the record keeps it',
    async (_what, change, read, before) => {
      const id = await seedGroup();
      const { cubit, group, states } = await holderAs('mem', id);
      // The refusal arrives as a returned value, not as an exception, and the editor's error state
      // is emitted as well.
      const result = await cubit.updateGroupField(change);
      expect(result).toBeInstanceOf(DataError);
      expect(read(group)).toBe(before);
      expect(states.at(-1)).toBeInstanceOf(ErrorUpdateGroupFieldState);
      expect((await stored(id)).name).toBe('Harbour');
    },
  );

  it('a member with the edit right changes the name: stored with its search keys and shown', async () => {
    const id = await seedGroup({ flags: { editGroupSettings: true } });
    const { cubit, group } = await holderAs('mem', id);
    expect(await cubit.updateGroupField((draft) => void (draft.name = 'Bay'))).toBeInstanceOf(DataSuccess);
    expect(group.name).toBe('Bay');
    // The search keys are the lower-case prefixes of the name: `Bay` gives `b`, `ba` and `bay`.
    // They have to change together with the name.
    expect(await stored(id)).toMatchObject({ name: 'Bay', nameAsArray: ['b', 'ba', 'bay'] });
  });

  it('a refused chat background keeps the old one, with a toast; an allowed one is taken', async () => {
    const id = await seedGroup();
    const refused = await holderAs('mem', id);
    // The upload itself succeeds here; it is the write of the address to the group that is
    // refused, and that gives the one toast counted below.
    await refused.cubit.updateGroupChatBgImage(new File(['x'], 'bg.png'));
    expect(refused.group.groupChatBg).toBeNull();
    expect(refused.states.at(-1)).toBeInstanceOf(ErrorUpdateGroupChatBgImageState);
    expect(toasts).toHaveLength(1);

    // This also makes `own` the signed-in user for the first holder, so finish with that one
    // before building the second.
    const owner = await holderAs('own', id);
    await owner.cubit.updateGroupChatBgImage(new File(['x'], 'bg.png'));
    expect(owner.states.at(-1)).toBeInstanceOf(SuccessUpdateGroupChatBgImageState);
    expect(owner.group.groupChatBg).toBe('https://cdn.example.test/up/bg.png');
    expect((await stored(id)).groupChatBg).toBe('https://cdn.example.test/up/bg.png');
  });
});

describe('settings', () => {
  // The seed turns on values that the changes do not mention, `blockOffensiveWords` and
  // `addOtherParticipants`; a write that rebuilt the map from defaults would lose them.
  it('one switch writes its whole map with the other values unchanged; a member is refused and sees no change', async () => {
    const id = await seedGroup({ flags: { addOtherParticipants: true } });
    const member = await holderAs('mem', id);
    await member.cubit.updateGroupGeneralSettings({ allowSendingGifts: false });
    expect(member.states.at(-1)).toBeInstanceOf(ErrorUpdateGroupSettings);
    expect(member.group.generalSettings.allowSendingGifts).toBe(true);

    const owner = await holderAs('own', id);
    await owner.cubit.updateGroupGeneralSettings({ allowSendingGifts: false });
    // Written after the general settings, and the full comparison below shows that saving one map
    // leaves the other as it was stored.
    await owner.cubit.updateGroupParticipantsCanSettings({ sendMessages: false });
    expect(owner.states.at(-1)).toBeInstanceOf(SuccessUpdateGroupSettings);
    const doc = await stored(id);
    // Compared as a whole map, so a missing or an additional key fails as well as a wrong value.
    expect(doc.generalSettings).toEqual({
      anyOneCanCoinTheRoom: false,
      blockOffensiveWords: true,
      allowSendingGifts: false,
      allowSendingVoices: true,
      allowSendingMedia: true,
    });
    expect(doc.participantsCanSettings).toEqual({
      editGroupSettings: false,
      sendMessages: false,
      addOtherParticipants: true,
      kickOrBlockMembers: false,
    });
    expect(owner.group.participantsCanSettings.sendMessages).toBe(false);
  });
});

describe('members', () => {
  // With `own` there are 26 ids, so the list grows 10, 20, 26: the third chunk holds just 6. The
  // set of ids proves that no chunk was loaded twice.
  it('pages by 10: more twice appends the next chunks, a fresh load starts again', async () => {
    const ids = Array.from({ length: 25 }, (_, i) => `u${String(i).padStart(2, '0')}`);
    const id = await seedGroup({ members: ['own', ...ids] });
    const { cubit, group, states } = await holderAs('own', id);
    await cubit.getMembers();
    expect(group.members).toHaveLength(10);
    await cubit.getMembers({ getMore: true });
    await cubit.getMembers({ getMore: true });
    expect(group.members).toHaveLength(26);
    expect(new Set(group.members.map((user) => user.uId)).size).toBe(26);
    expect(cubit.uiGroupRoomMembersInitial).toHaveLength(5);
    // Without `getMore` the list is emptied first, so it goes from 26 back to 10 rather than to
    // more than 26.
    await cubit.getMembers();
    expect(group.members).toHaveLength(10);
    // One success for each of the four `getMembers` calls, the fresh ones and the appending ones
    // alike.
    expect(states.filter((state) => state instanceof SuccessGetGroupMembersState)).toHaveLength(4);
  });

  // Both cases end with the same stored members; they differ in who is signed in, and `leftGroup`
  // is true just when that user is the one removed.
  it.each([
    ['the owner removes a member', 'own', 'mem', false],
    ['a member leaves', 'mem', 'mem', true],
  ])('%s: stored, and the success says whether I left', async (_case, by, removed, left) => {
    const id = await seedGroup();
    const { cubit, states } = await holderAs(by, id);
    await cubit.removeGroupMember(groupPerson(removed));
    // Searched for instead of taken as the last state, because the removal also starts a members
    // reload that may emit after it.
    const success = states.find((state) => state instanceof SuccessDeleteOrLeaveGroupState);
    expect(success).toMatchObject({ leftGroup: left });
    expect((await stored(id)).membersIds).toEqual(['own']);
    expect(toasts.at(-1)?.[0]).toMatch(/removed/);
  });

  it('a member without the kick right is refused, with an error state and a toast', async () => {
    // A third member is needed so that `mem` tries to remove someone else; removing oneself is
    // leaving, which the previous test shows to be allowed.
    const id = await seedGroup({ members: ['own', 'mem', 'out'] });
    const { cubit, states } = await holderAs('mem', id);
    await cubit.removeGroupMember(groupPerson('out'));
    expect(states.at(-1)).toBeInstanceOf(ErrorDeleteOrLeaveGroupState);
    expect(toasts).toHaveLength(1);
    expect((await stored(id)).membersIds).toEqual(['own', 'mem', 'out']);
  });

  it('after the details screen is gone, a change still lands but emits no state', async () => {
    const id = await seedGroup();
    const { cubit, states } = await holderAs('own', id);
    let shown = true;
    // The callback is asked again at every emit, so flipping `shown` afterwards is enough to
    // silence the holder.
    cubit.registerScreen(() => shown);
    shown = false;
    await cubit.removeGroupMember(groupPerson('mem'));
    expect(states).toEqual([]);
    expect((await stored(id)).membersIds).toEqual(['own']);
    // Toasts do not pass through the screen check, so the user still learns the outcome.
    expect(toasts).toHaveLength(1);
  });
});

describe('place and covers', () => {
  // The expected lists are state classes in order. The second group is `manualOwned`, which
  // matches neither branch that finds a place, so it reports success with a null place; without a
  // place id nothing is emitted at all.
  it.each([
    [
      'a place group whose place is missing',
      GroupType.autoPlace.number,
      'p1',
      [LoadingGetGroupPlaceState, ErrorGetGroupPlaceState],
    ],
    [
      'a hand-made group with a place id but no location',
      GroupType.manualOwned.number,
      'p1',
      [SuccessGetGroupPlaceState],
    ],
    ['a group without place', GroupType.manualOwned.number, null, []],
  ])('%s', async (_case, type, placeId, expected) => {
    const id = await seedGroup({ type, placeId });
    const { cubit, states } = await holderAs('own', id);
    await cubit.getGroupPlace();
    expect(states.map((state) => state.constructor)).toEqual(expected);
    expect(cubit.groupPlace).toBeNull();
  });

  // The working list goes from a, b to a, b, new and then, with index 0 removed, to b, new; the
  // stored order follows it.
  it('saving covers keeps the remaining stored ones first, then the new uploads', async () => {
    const id = await seedGroup();
    const { cubit, group } = await holderAs('own', id);
    cubit.setInitGroupImagesCrud();
    cubit.addGroupImage(new File(['x'], 'new.png'));
    cubit.removeGroupImage(0);
    expect(cubit.groupImagesCrud.map((image) => image.type)).toEqual([ImageType.remote, ImageType.local]);
    expect(await cubit.updateGroupCoverImages()).toBeInstanceOf(DataSuccess);
    const expected = ['https://cdn.example.test/b.png', 'https://cdn.example.test/up/new.png'];
    expect((await stored(id)).images).toEqual(expected);
    // The holder does not assign `images` itself: the use case gets the group in its params, and
    // the shown record has the new covers when the call returns.
    expect(group.images).toEqual(expected);
  });
});
