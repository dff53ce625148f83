/*
 * Checks what the group use cases do around the repository write: whom they notify, which topics
 * they touch, what they leave in the group object and what ends up stored. The writes go to a
 * locally started cloud, while notifications and the user's own topic changes land in two arrays.
 * A test signs a user in, reads the group as that user, runs the use case and compares the arrays
 * and the stored document. The arrays are emptied before each test, but the cloud and its users
 * are shared by all of them.
 */
import { DataError, DataSuccess } from '#core/resources/data_state';
import { GroupRepoImpl } from '#data/repositories_imp/GroupRepoImpl';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { UserEntity } from '#domain/entities/user/UserEntity';
import type { AddOrRemNewUserSubscribeTopicUseCase } from '#domain/usecases/notifications/AddOrRemNewUserSubscribeTopicUseCase';
import type { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';
import { groupPerson, OWNER, startGroupsBed, type GroupsBed } from '#testing/groups';
import { waitFor } from '#testing/waitFor';
import { AddOrRemGroupMembersUseCase } from './AddOrRemGroupMembersUseCase';
import { DeleteGroupUseCase } from './DeleteGroupUseCase';
import {
  AddOrRemGroupMembersUseCaseParams,
  UpdateGroupCoverImagesParams,
  UpdateGroupImageParams,
} from './GroupUseCaseParams';
import { RemoveUserGroupJoinRequestUseCase } from './RemoveUserGroupJoinRequestUseCase';
import { UpdateGroupCoverImagesUseCase } from './UpdateGroupCoverImagesUseCase';
import { UpdateGroupImageUseCase } from './UpdateGroupImageUseCase';

// The membership use case's pushes and topics, covers, icon and deletion, against a cloud
// started here. Pushes and one's own topic changes are recorded instead of sent: their own tests
// cover them; another member's topic is listed by the cloud itself.

let bed: GroupsBed;
/**
 * The current user, read through getters by the repositories and the app's signed-in source.
 * Assigning it therefore also changes the user seen by repositories built earlier.
 */
let me: UserEntity;
const pushes: { to: string | null; body: string }[] = [];
const topics: string[] = [];

/**
 * Stands in for the sender: it records recipient and text and reports success.
 */
const sendNotify = {
  call: async (params: { uId: string | null; body: string }) => {
    pushes.push({ to: params.uId, body: params.body });
    return new DataSuccess<void>(undefined);
  },
} as unknown as SendNotifyUseCase;
/**
 * Records '+ana' for a subscription and '-ana' for its removal. An entry here means the change
 * went through the app's use case and not through the cloud.
 */
const topicUseCase = {
  call: async (params: { topic: { topicName: string; isSubscribe: boolean }; userId: string }) => {
    topics.push(`${params.topic.isSubscribe ? '+' : '-'}${params.userId}`);
    return new DataSuccess<void>(undefined);
  },
} as unknown as AddOrRemNewUserSubscribeTopicUseCase;

/** The group data layer on the user's phone, signed in as whoever signed in last. */
const repoOf = (uid: string) => bed.groupRepo(uid, () => me);

/**
 * Sets the user before building the repository. The last sign-in wins, so a test that switches
 * users has to finish one user's calls before signing in the next.
 */
function signIn(uid: string) {
  me = groupPerson(uid);
  setSignedInUserSource(() => me);
  return repoOf(uid);
}

/**
 * The groups are open to joining, so users can add themselves without a request.
 */
const seed = (owner: string, members: string[], requests: string[] = []) =>
  bed.seedGroup({ name: 'Dock', owner, members, requests, general: { anyOneCanCoinTheRoom: true } });

async function listedTopics(uid: string): Promise<string[]> {
  const topics = ((await bed.admin.get(`Users/${uid}`))?.subsNotificationsTopics ?? []) as { topicName: string }[];
  return topics.map((topic) => topic.topicName);
}

async function read(uid: string, id: string): Promise<GroupEntity> {
  // A failed read shows up as a missing value further on, not as an error here.
  return (await repoOf(uid).getGroupById(id)).value!;
}

beforeAll(async () => {
  bed = await startGroupsBed({ people: [OWNER, 'ana', 'ben'] });
});

afterAll(() => bed?.stop());

beforeEach(() => {
  // Emptied in place, because the recording objects above hold on to these same arrays.
  pushes.length = 0;
  topics.length = 0;
});

describe('changing members', () => {
  // Collects the request removals started by the membership use case, so a test can wait for them
  // to finish. It is shared by this group of tests and emptied by splice.
  const removals: Promise<unknown>[] = [];
  const membership = (repo: GroupRepoImpl) => {
    const remover = new RemoveUserGroupJoinRequestUseCase(repo);
    // Wraps the real removal, which still runs against the cloud; the wrapper merely keeps hold of
    // its promise.
    const started = {
      call: (params: never) => {
        const removal = remover.call(params);
        removals.push(removal);
        return removal;
      },
    } as unknown as RemoveUserGroupJoinRequestUseCase;
    return new AddOrRemGroupMembersUseCase(repo, sendNotify, topicUseCase, started);
  };

  it('tells a member added by someone else, and puts them on the topic only once they are in', async () => {
    const id = await seed('own', ['own']);
    const repo = signIn('own');
    const group = await read('own', id);
    expect(
      await membership(repo).call(
        new AddOrRemGroupMembersUseCaseParams(group, [groupPerson('ana')], true, false, false),
      ),
    ).toBeInstanceOf(DataSuccess);
    // The group object passed in is updated as well, so a screen holding it shows the new member
    // without a reload.
    expect(group.membersIds).toEqual(['own', 'ana']);
    // Another's topic list is theirs to write: the cloud lists the topic for them.
    await vi.waitFor(async () => expect(pushes.length + (await listedTopics('ana')).length).toBe(2));
    expect(pushes).toEqual([{ to: 'ana', body: 'OWN added you to Dock group' }]);
    expect(await listedTopics('ana')).toContain(id);
    // Nothing is recorded here, since the app does not write another user's topic list.
    expect(topics).toEqual([]);
  });

  // Each row gives the acting user, whether they join or leave, and the texts the owner should
  // get. Owners get none about themselves.
  it.each<[string, string, boolean, string[]]>([
    ['joins', 'ana', true, ['ANA join the group']],
    ['leaves', 'ana', false, ['ANA left the group']],
    ['the owner joins', 'own', true, []],
  ])('tells the owner when a user %s by themself', async (_case, uid, isAdd, bodies) => {
    // A joining user must not be a member yet and a leaving one must be: 'ana' joins a group of
    // ['ben'] and leaves one of ['ben', 'ana'].
    const id = await seed('own', isAdd ? ['ben'] : ['ben', uid]);
    const repo = signIn(uid);
    const group = await read(uid, id);
    expect(
      await membership(repo).call(new AddOrRemGroupMembersUseCaseParams(group, [me], isAdd, true, false)),
    ).toBeInstanceOf(DataSuccess);
    // The topic change may follow the answer, so it is waited for before the exact entry is
    // compared.
    await waitFor(
      () => topics.length,
      (n) => n === 1,
    );
    expect(topics).toEqual([`${isAdd ? '+' : '-'}${uid}`]);
    await waitFor(
      () => pushes.length,
      (n) => n === bodies.length,
    );
    expect(pushes.map((p) => p.body)).toEqual(bodies);
  });

  it('drops an accepted request from the document and the record; a refused change touches no topic', async () => {
    const id = await seed('own', ['own'], ['ben']);
    const repo = signIn('own');
    const group = await read('own', id);
    // The last flag marks the addition as the acceptance of a pending request, which is what the
    // removal below depends on.
    await membership(repo).call(new AddOrRemGroupMembersUseCaseParams(group, [groupPerson('ben')], true, false, true));
    expect(group.joinRequestsIds).toEqual([]);
    // The stored document is read only after the removal has finished. Exactly one result is
    // expected, so a removal left over from an earlier test would show up here.
    expect(await Promise.all(removals.splice(0))).toEqual([expect.any(DataSuccess)]);
    expect(await bed.admin.get(`Groups/${id}`)).toMatchObject({ joinRequestsIds: [], membersIds: ['own', 'ben'] });
    await vi.waitFor(async () => expect(await listedTopics('ben')).toContain(id));

    // Cleared so that the check below sees the refused change alone.
    topics.length = 0;
    const outsider = signIn('ana');
    // 'ana' is not a member of this group, so she can't remove 'ben' from it.
    const refused = await membership(outsider).call(
      new AddOrRemGroupMembersUseCaseParams(await read('ana', id), [groupPerson('ben')], false, false, false),
    );
    expect(refused).toBeInstanceOf(DataError);
    expect(topics).toEqual([]);
  });
});

describe('pictures and deletion', () => {
  it('stores kept covers before the uploaded ones, and fails without writing when the upload fails', async () => {
    const id = await seed('own', ['own']);
    const repo = signIn('own');
    const group = await read('own', id);
    const uploaded: string[] = [];
    // Turns new.png into an address ending in new.png, which makes the resulting order easy to
    // compare.
    const upload = async (files: readonly File[]) => {
      uploaded.push(...files.map((file) => file.name));
      return new DataSuccess(files.map((file) => `https://cdn.example.test/${file.name}`));
    };
    const covers = new UpdateGroupCoverImagesUseCase(repo, upload);
    const file = new File(['x'], 'new.png', { type: 'image/png' });
    expect(
      await covers.call(new UpdateGroupCoverImagesParams(group, [file], ['https://cdn.example.test/old.png'])),
    ).toBeInstanceOf(DataSuccess);
    // The kept picture comes first, and the object in memory matches the stored list.
    expect(group.images).toEqual(['https://cdn.example.test/old.png', 'https://cdn.example.test/new.png']);
    expect((await bed.admin.get(`Groups/${id}`))!.images).toEqual(group.images);

    const failing = new UpdateGroupCoverImagesUseCase(repo, async () => new DataError<string[]>('offline'));
    expect(await failing.call(new UpdateGroupCoverImagesParams(group, [file], []))).toBeInstanceOf(DataError);
    // An empty kept list would have cleared both covers had the write gone ahead, so finding two
    // proves it did not.
    expect((await bed.admin.get(`Groups/${id}`))!.images).toHaveLength(2);
  });

  it('reports a refused icon change instead of taking it as done', async () => {
    const id = await seed('own', ['own', 'ana']);
    // Signs in inside the helper, so each call runs as the given user. The two calls are awaited
    // in turn because they share the current user.
    const icon = (uid: string) =>
      new UpdateGroupImageUseCase(signIn(uid)).call(new UpdateGroupImageParams(id, 'https://cdn.example.test/i.png'));
    expect(await icon('ana')).toBeInstanceOf(DataError);
    expect(await icon('own')).toBeInstanceOf(DataSuccess);
  });

  it('reloads the groups around after a deletion, even a refused one', async () => {
    const id = await seed('own', ['own', 'ana']);
    let reloads = 0;
    // The refused attempt goes first: once the owner's deletion succeeds, the group is gone.
    expect(await new DeleteGroupUseCase(signIn('ana'), () => reloads++).call(id)).toBeInstanceOf(DataError);
    expect(await new DeleteGroupUseCase(signIn('own'), () => reloads++).call(id)).toBeInstanceOf(DataSuccess);
    // One reload for the refusal and one for the success.
    expect(reloads).toBe(2);
  });
});
