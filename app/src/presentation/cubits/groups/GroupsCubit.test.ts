/*
 * Checks paging, ordering, the map filter, joining and creation with the use cases and repository
 * at work, while pushes, topic changes and hashtag writes are faked. `beforeAll` starts one bed
 * and seeds 23 groups; later tests add groups to the same cloud, so their order matters: the
 * paging test needs a third page of just g20 to g22. Tests that need a cubit build a fresh one,
 * but `here`, `pushes`, `topics` and `toasts` are shared by the whole file. Joins and creations
 * are checked by reading the documents back through `bed.admin`.
 */
import { tr } from '#config/localization/localization';
import { DataSuccess } from '#core/resources/data_state';
import { GroupType } from '#core/utils/enums/GroupType';
import type { ToastedStates } from '#core/utils/enums/ToastedStates';
import { setCurrentPositionReader, type LatLng } from '#core/utils/utilities/distance';
import { GroupDataSource } from '#data/data_sources/groups/GroupDataSource';
import { GroupRepoImpl } from '#data/repositories_imp/GroupRepoImpl';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { UserEntity } from '#domain/entities/user/UserEntity';
import type { GroupRepo } from '#domain/repositories/GroupRepo';
import { AddOrRemGroupMembersUseCase } from '#domain/usecases/group/AddOrRemGroupMembersUseCase';
import {
  CreateGroupUseCase,
  CreateGroupUseCaseParams,
  CreateManualGroupInfoUseCaseParams,
} from '#domain/usecases/group/CreateGroupUseCase';
import { GetGroupsUseCase } from '#domain/usecases/group/GetGroupsUseCase';
import { RemoveUserGroupJoinRequestUseCase } from '#domain/usecases/group/RemoveUserGroupJoinRequestUseCase';
import { SendGroupJoinRequestUseCase } from '#domain/usecases/group/SendGroupJoinRequestUseCase';
import type { AddOrRemNewUserSubscribeTopicUseCase } from '#domain/usecases/notifications/AddOrRemNewUserSubscribeTopicUseCase';
import type { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';
import type { HashtagsCrudUseCase } from '#domain/usecases/tags/HashtagsCrudUseCase';
import { GooglePlaceEntity } from '#domain/entities/places/GooglePlaceEntity';
import { Geometry, ViewPort } from '#domain/entities/places/GooglePlaceParts';
import { MapCoordinate } from '#domain/entities/places/MapCoordinate';
import { GeoPoint } from '#platform/firestore/index';
import { OWNER, startGroupsBed, type GroupSeed, type GroupsBed } from '#testing/groups';
import { GroupsCubit } from './GroupsCubit';
import { ErrorGetGroupsState, GroupsInitialState, LoadingGetGroupsState, SuccessGetGroupsState } from './GroupsState';

// The groups list and group creation through the app's client against a cloud started here.
// Pushes and topic changes are recorded instead of sent: their own tests cover them.

let bed: GroupsBed;
/**
 * Assigned in `beforeAll`, so helpers must read it when called, not when the file loads.
 */
let repo: GroupRepo;
let me: UserEntity;
const pushes: string[] = [];
const topics: string[] = [];
const toasts: string[] = [];
/**
 * The reader set in `beforeAll` returns the current value on each call, so assigning here moves
 * the user at once. A test that sets it must put null back, or later orderings change.
 */
let here: LatLng | null = null;

/**
 * Keeps only the body of a push, which is what the creation tests compare; the title is dropped.
 */
const sendNotify = {
  call: async (params: { title: string; body: string }) => {
    pushes.push(params.body);
    return new DataSuccess<void>(undefined);
  },
} as unknown as SendNotifyUseCase;
const topicUseCase = {
  call: async (params: { topic: { topicName: string; isSubscribe: boolean }; userId: string }) => {
    // A subscription of `me` to the topic `open` is recorded as `+me@open`, and leaving it would
    // be `-me@open`.
    topics.push(`${params.topic.isSubscribe ? '+' : '-'}${params.userId}@${params.topic.topicName}`);
    return new DataSuccess<void>(undefined);
  },
} as unknown as AddOrRemNewUserSubscribeTopicUseCase;
const hashtags = { call: async () => new DataSuccess<void>(undefined) } as unknown as HashtagsCrudUseCase;

/**
 * Built anew on each call because `repo` does not exist until `beforeAll` has run. The cubit and
 * the create use case both take their membership changes from here.
 */
function membership(): AddOrRemGroupMembersUseCase {
  return new AddOrRemGroupMembersUseCase(repo, sendNotify, topicUseCase, new RemoveUserGroupJoinRequestUseCase(repo));
}

/**
 * Only the loading of groups goes through `reader`; joining and join requests keep using `repo`.
 * That lets a test make the list fail without touching the rest.
 */
function cubit(
  places: { location: { latitude: number; longitude: number } | null }[] = [],
  reader: GroupRepo = repo,
): GroupsCubit {
  return new GroupsCubit({
    getGroupsUseCase: () => new GetGroupsUseCase(reader),
    addOrRemGroupMembersUseCase: membership,
    sendGroupJoinRequestUseCase: () => new SendGroupJoinRequestUseCase(repo, sendNotify),
    placesAround: () => places,
    // One byte is enough to tell a loaded marker from the initial null.
    loadGroupMarker: async () => new Uint8Array([1]),
    showToast: (message: string, _state: ToastedStates) => toasts.push(message),
  });
}

/** An owned group with its owner alone in it, named after its id. */
const seed = (id: string, seed: Omit<GroupSeed, 'id'> = {}) =>
  bed.seedGroup({ id, name: id, type: GroupType.manualOwnedLocation.number, members: [OWNER], ...seed });

beforeAll(async () => {
  bed = await startGroupsBed({ people: [] });
  me = UserEntity.chatUser({ uId: 'me', name: 'Me', userName: '@me', avatar: 'https://cdn.example.test/me.png' });
  // Groups owned by `bad` are left out of what the repository returns, which is how g09 and g19 go
  // missing below.
  me.blockedUsersIds = ['bad'];
  setSignedInUserSource(() => me);
  setCurrentPositionReader(() => here);
  await bed.storePerson('me', { fullName: 'Me' });
  repo = bed.groupRepo('me', () => me);
  // 23 groups in id order (the database's order): g00 lies farthest north, g22 nearest to (0, 0).
  for (let i = 0; i < 23; i++) {
    // Padding to two digits makes text order equal number order; without it g10 would come before
    // g2.
    const id = `g${String(i).padStart(2, '0')}`;
    // Indexes 9 and 19 are the last documents of the first two pages. Their groups are taken out,
    // so the next page starts rightly only if the cursor is the last document read, not the last
    // group kept. Index 5 has no location, for the distance and map tests.
    await seed(id, {
      owner: i === 9 || i === 19 ? 'bad' : OWNER,
      fields: { location: i === 5 ? null : new GeoPoint(23 - i, 0) },
    });
  }
});

afterAll(() => {
  // The reader is set outside this file's own variables, so it is put back to one that knows no
  // position.
  setCurrentPositionReader(() => null);
  // `bed` is still unset when starting it failed; the optional call keeps that first error from
  // being joined by a second one.
  return bed?.stop();
});

describe('groups around', () => {
  // The 23 documents come as 10, 10 and 3. One blocked group drops out of each of the first two
  // pages, so the list grows to 9, 18 and then 21 groups.
  it('loads nothing until asked, then pages by ten to the end, leaving out blocked owners', async () => {
    const groups = cubit();
    expect(groups.state).toBeInstanceOf(GroupsInitialState);
    expect(groups.groups).toEqual([]);
    const states: unknown[] = [];
    // Listening starts after the cubit is built, so the first state recorded is the loading one
    // and not the initial one.
    groups.stream.listen((state) => states.push(state));

    await groups.getGroupsAround();
    // A page that lost a blocked owner's group to the removal still does not end the list.
    expect(groups.groups.map((g) => g.id)).toEqual(['g00', 'g01', 'g02', 'g03', 'g04', 'g05', 'g06', 'g07', 'g08']);
    // Nine groups were kept but ten documents were read, and the end is judged by the ten.
    expect(groups.isLastPage).toBe(false);
    await groups.getGroupsAround({ getMore: true });
    expect(groups.groups).toHaveLength(18);
    expect(groups.groups.map((g) => g.id)).not.toContain('g19');
    await groups.getGroupsAround({ getMore: true });
    expect(groups.groups.map((g) => g.id).slice(-3)).toEqual(['g20', 'g21', 'g22']);
    // Three documents are fewer than the page size of 10, which marks the end.
    expect(groups.isLastPage).toBe(true);
    const before = groups.groups.length;
    // At the end a further request returns before it emits or reads, so the list stays the same
    // and the count of success states below stays at three.
    await groups.getGroupsAround({ getMore: true });
    expect(groups.groups).toHaveLength(before);
    expect(states[0]).toBeInstanceOf(LoadingGetGroupsState);
    expect(states.filter((s) => s instanceof SuccessGetGroupsState)).toHaveLength(3);

    // A first page again starts over.
    await groups.getGroupsAround();
    expect(groups.groups).toHaveLength(9);
    expect(groups.isLastPage).toBe(false);
  });

  it('orders by distance from the position, a group without a location at (0, 0)', async () => {
    const groups = cubit();
    await groups.getGroupsAround();
    await groups.getGroupsAround({ getMore: true });
    // Group number i lies at latitude 23 - i, so from 14.2 the nearest are g08 at 15 (0.8
    // degrees), g10 at 13 (1.2), g07 at 16 (1.8) and g11 at 12 (2.2). g09 at 14 would come first,
    // but its owner is blocked.
    here = { latitude: 14.2, longitude: 0 };
    const ids = groups.uiGroupsAround.map((g) => g.id);
    expect(ids.slice(0, 4)).toEqual(['g08', 'g10', 'g07', 'g11']);
    // g05 is measured from (0, 0), 14.2 degrees away; the next farthest, g18 at latitude 5, is
    // only 9.2 away.
    expect(ids.at(-1)).toBe('g05');
    expect(groups.uiHomeGroupsAround).toEqual(groups.uiGroupsAround.slice(0, 4));
    here = null;
    // Without a position all distances are 0: every loaded group is still shown once.
    expect(new Set(groups.uiGroupsAround.map((g) => g.id)).size).toBe(groups.setExploreGroupsAround.length);
  });

  it('shows each group once when two pages after the same group arrive, and reports a failed page', async () => {
    const groups = cubit();
    await groups.getGroupsAround();
    // Both calls take the same cursor before either answer arrives, so g10 to g18 are added twice:
    // `groups` holds 27 entries and the list without repeats 18.
    await Promise.all([groups.getGroupsAround({ getMore: true }), groups.getGroupsAround({ getMore: true })]);
    expect(groups.groups.length).toBeGreaterThan(groups.setExploreGroupsAround.length);
    expect(groups.setExploreGroupsAround.map((g) => g.id)).toEqual([...new Set(groups.groups.map((g) => g.id))]);

    // Signed out, the cloud refuses the read.
    const signedOut = new GroupRepoImpl(new GroupDataSource(bed.firestore(null)), {
      appTags: () => [],
      signedInUser: () => me,
    });
    // The failed first page leaves the list empty because `groups` was cleared before the read,
    // and an error adds nothing.
    const failing = cubit([], signedOut);
    await failing.getGroupsAround();
    expect(failing.state).toBeInstanceOf(ErrorGetGroupsState);
    expect(failing.groups).toEqual([]);
  });

  // The place comparison is exact: map-a has the same coordinates as the shown place and is left
  // out, while map-b, 0.000001 degrees further east, keeps its own marker. map-c drops out by its
  // type, and g05 because it has no location.
  it('leaves to the place markers the groups at a shown place and place groups', async () => {
    await seed('map-a', { fields: { location: new GeoPoint(40, 40) } });
    await seed('map-b', { fields: { location: new GeoPoint(40, 40.000001) } });
    await seed('map-c', { type: GroupType.autoPlace.number, fields: { location: new GeoPoint(41, 41) } });
    const groups = cubit([{ location: { latitude: 40, longitude: 40 } }]);
    await groups.getGroupsAround();
    // With the three new groups there are 26 documents, read as 10, 10 and 6. The new ids sort
    // after the g ones, so they are loaded only when the last page is.
    while (!groups.isLastPage) await groups.getGroupsAround({ getMore: true });
    const marked = groups.mapGroups.map((g) => g.id);
    expect(marked).toContain('map-b');
    expect(marked).not.toContain('map-a');
    expect(marked).not.toContain('map-c');
    expect(marked).not.toContain('g05');
    await groups.getGroupMapMarker();
    expect(groups.groupMarker).toEqual(new Uint8Array([1]));
  });
});

describe('joining', () => {
  it('joins a group anyone may join, and asks to join one that takes requests', async () => {
    await seed('open', { general: { anyOneCanCoinTheRoom: true } });
    await seed('closed');
    const groups = cubit();
    // Groups are read through the repository, since the cubit's methods need an entity and not the
    // seeded document.
    const open = (await repo.getGroupById('open')).value!;
    const calls: string[] = [];
    const callbacks = {
      onStart: () => calls.push('start'),
      onSuccess: () => calls.push('success'),
      onFailure: () => calls.push('failure'),
    };
    await groups.onJoinGroup(open, callbacks);
    expect((await bed.admin.get('Groups/open'))!.membersIds).toEqual(['own', 'me']);
    expect(topics).toContain('+me@open');

    const closed = (await repo.getGroupById('closed')).value!;
    // The group does not let anyone join, so the join ends in `failure`: the stored members stay
    // as they were and no topic is subscribed.
    await groups.onJoinGroup(closed, callbacks);
    expect((await bed.admin.get('Groups/closed'))!.membersIds).toEqual(['own']);
    expect(topics).not.toContain('+me@closed');

    // The same method sends and takes back a request. After a success it updates `joinRequestsIds`
    // on the entity passed in, so the second call with the same `closed` object finds `me` there
    // and removes it.
    await groups.onRequestOrCancelJoinGroup(closed, callbacks);
    expect(closed.joinRequestsIds).toEqual(['me']);
    await groups.onRequestOrCancelJoinGroup(closed, callbacks);
    expect(closed.joinRequestsIds).toEqual([]);
    expect((await bed.admin.get('Groups/closed'))!.joinRequestsIds).toEqual([]);
    // Four calls give four pairs; the only failure is the join of the closed group.
    expect(calls).toEqual(['start', 'success', 'start', 'failure', 'start', 'success', 'start', 'success']);
    // Filtered by message because the refused join has put an error toast into the same list.
    expect(toasts.filter((t) => t === tr('joinRequestSent'))).toHaveLength(2);
  });
});

describe('creating a group', () => {
  // A function, so that `repo` and `membership()` are looked up inside the tests, after
  // `beforeAll`.
  const create = () => new CreateGroupUseCase(repo, hashtags, membership(), sendNotify, () => undefined);
  const manual = new CreateManualGroupInfoUseCaseParams(
    'Book club',
    'Read #books',
    ['https://cdn.example.test/c.png'],
    null,
    [],
  );

  it('takes a new id when the chosen one is taken, and never joins the stranger’s group', async () => {
    // Takes the id that the creation below will ask for, with another owner and `own` as the only
    // member.
    await seed('9999999999', { name: 'Stranger' });
    const result = await create().call(new CreateGroupUseCaseParams('9999999999', null, null, manual));
    expect(result).toBeInstanceOf(DataSuccess);
    const made = (result as DataSuccess<{ id: string }>).value;
    expect(made.id).not.toBe('9999999999');
    expect(made.id).toMatch(/^\d+$/);
    expect((await bed.admin.get('Groups/9999999999'))!.membersIds).toEqual(['own']);
    // The new member may not be stored yet when the call returns, so the document is polled until
    // `me` appears.
    await vi.waitFor(async () => expect((await bed.admin.get(`Groups/${made.id}`))?.membersIds).toEqual(['me']));
    // No icon was given, yet the stored one is the single cover image. Without a place the type is
    // `manualOwned`, the address is an empty string and the location null.
    expect(await bed.admin.get(`Groups/${made.id}`)).toMatchObject({
      ownerId: 'me',
      type: GroupType.manualOwned.number,
      address: '',
      location: null,
      icon: 'https://cdn.example.test/c.png',
      hashTagsIds: [expect.any(String)],
    });
    expect(pushes).toContain('Me created new group Book club');
  });

  it('joins the group of a place that has one, and makes an ownerless one at a new place', async () => {
    const place = new GooglePlaceEntity({
      placeId: 'place-1',
      name: 'Pier',
      vicinity: 'Harbour road',
      types: [],
      geometry: new Geometry(new MapCoordinate(3, 4), new ViewPort(new MapCoordinate(3, 4), new MapCoordinate(3, 4))),
    });
    // Only the fields given here are filled in; the cast lets the partial reel pass the type
    // check. Its tag `7` must end up on the new group.
    const reel = { id: 'r1', tagsIds: ['7'], hashTagsIds: [], caption: '' } as never;
    // For a place group the id is the place id itself, which is how a second creation at the same
    // place finds the first group.
    const first = await create().call(new CreateGroupUseCaseParams('place-1', place, reel));
    expect(first).toBeInstanceOf(DataSuccess);
    await vi.waitFor(async () => expect((await bed.admin.get('Groups/place-1'))?.membersIds).toEqual(['me']));
    expect(await bed.admin.get('Groups/place-1')).toMatchObject({
      ownerId: null,
      type: 0,
      placeId: 'place-1',
      tagsIds: ['7'],
    });

    // Swaps the members for `ana`, so the second call meets an existing group that `me` is not in.
    await bed.admin.update('Groups/place-1', { membersIds: ['ana'], membersUsernames: ['@ana'], chatMembersData: [] });
    // Emptied in place, because the fake `sendNotify` keeps pushing to this same array.
    pushes.length = 0;
    expect(await create().call(new CreateGroupUseCaseParams('place-1', place, reel))).toBeInstanceOf(DataSuccess);
    await vi.waitFor(async () => expect((await bed.admin.get('Groups/place-1'))?.membersIds).toEqual(['ana', 'me']));
    // Checked after the join has landed: joining an existing place group must not announce a new
    // group.
    expect(pushes).toEqual([]);
  });
});
