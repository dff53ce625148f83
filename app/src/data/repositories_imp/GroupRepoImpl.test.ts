/*
 * Drives the group repository as several people against one shared bed, and checks both the
 * DataState each call gives and the document left behind. The bed starts once before the tests and
 * stops after them, so the people are shared, while the tests seed the groups they work on. Calls
 * go out through a person's phone; seeding and checking go through the bed itself, so a refused
 * person cannot hide what was really stored. Refusals are mostly checked twice: by the error and
 * by a document equal to its state before the call.
 */
import { DataError, DataSuccess, NotFound } from '#core/resources/data_state';
import { GroupGeneralSettingsEntity } from '#domain/entities/groups/GroupGeneralSettingsEntity';
import { GroupParticipantsCanSettingsEntity } from '#domain/entities/groups/GroupParticipantsCanSettingsEntity';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { GroupIdTaken } from '#domain/repositories/GroupRepo';
import {
  AddOrRemGroupMembersUseCaseParams,
  GetGroupsUseCaseParams,
  RemoveUserGroupJoinRequestParams,
  SendGroupJoinRequestUseCaseParams,
  UpdateGroupSettingsUseCaseParams,
} from '#domain/usecases/group/GroupUseCaseParams';
import { FieldValue } from '#platform/firestore/index';
import { PaginatedRequestParamsFire } from '#config/common_res_models/PaginatedRequestParamsFire';
import { GROUP_PEOPLE, groupPerson, memberEntry, startGroupsBed, type GroupSeed, type GroupsBed } from '#testing/groups';
import { GroupRepoImpl } from './GroupRepoImpl';

// Group rights as the cloud enforces them, through the app's client against a cloud started
// here: every write below is the one the app makes, sent as the user named.

let bed: GroupsBed;

/** A person's phone: their documents client, their group data layer and who they are. */
function phone(uid: string) {
  return { firestore: bed.phone(uid).firestore, repo: bed.groupRepo(uid), user: groupPerson(uid) };
}

/**
 * Resolves to the new group's id. The tests below count on the default seed: 'own' is the owner
 * and 'mem' the one other member, in that order.
 */
const seedGroup = (seed?: GroupSeed) => bed.seedGroup(seed);

/**
 * Reads through the person's own repository, so the entity is what that person gets to see, which
 * can be less than what is stored. A failed read throws, so no test goes on without a group.
 */
async function groupAs(uid: string, id: string): Promise<GroupEntity> {
  const read = await phone(uid).repo.getGroupById(id);
  if (!(read instanceof DataSuccess)) throw new Error(`cannot read ${id}`);
  return read.value;
}

/**
 * The document as the bed holds it, with the stored field names: a chat entry has 'id' here, where
 * the entity read through the repository has 'uId'.
 */
const stored = (id: string) => bed.storedGroup(id);

// The bed starts without people because they are stored here with their privacy flag set. 'no' is
// the one person who does not let others add them, which the test on adding users builds on.
beforeAll(async () => {
  bed = await startGroupsBed({ people: [] });
  for (const uid of [...GROUP_PEOPLE, 'yes', 'ana', 'ben', 'cy', 'dan']) {
    await bed.storePerson(uid, { anyoneCanAddMeToGroupPrivacy: true });
  }
  await bed.storePerson('no', { anyoneCanAddMeToGroupPrivacy: false });
});

// The optional call covers a bed that failed to start: the variable is still unset then, and a
// second error here would blur the first.
afterAll(() => bed?.stop());

/**
 * A new name needs a case in act and an entry in flagOf below; the case table is built from the
 * keys of flagOf.
 */
type Action = 'editName' | 'settings' | 'addOther' | 'kick' | 'delete' | 'send';

/** Each action as the app writes it; the result tells whether the cloud took it. */
async function act(uid: string, action: Action, id: string): Promise<boolean> {
  const { repo } = phone(uid);
  // The read comes before the action for outsiders too. If they could not read the group, this
  // would throw and fail the case instead of giving the false that the table expects.
  const group = await groupAs(uid, id);
  switch (action) {
    case 'editName':
      group.name = 'Bay';
      return (await repo.updateGroup(group, id)) instanceof DataSuccess;
    case 'settings':
      // The null stands for the participants' flags, so this write carries the general settings
      // alone.
      return (
        (await repo.updateGroupSettings(
          new UpdateGroupSettingsUseCaseParams(id, null, new GroupGeneralSettingsEntity(true)),
        )) instanceof DataSuccess
      );
    case 'addOther':
      // 'yes' lets anyone add them, so the outcome hangs on the caller's right and not on the
      // privacy of the person added.
      return (
        (await repo.addOrRemGroupMembers(
          new AddOrRemGroupMembersUseCaseParams(group, [groupPerson('yes')], true, false, false),
        )) instanceof DataSuccess
      );
    case 'kick': {
      const kicked = (await repo.addOrRemGroupMembers(
        new AddOrRemGroupMembersUseCaseParams(group, [groupPerson('ana')], false, false, false),
      )) instanceof DataSuccess;
      // A success alone does not show that the member is gone, so the stored ids are read again.
      // The seed has to hold 'ana', or this would be true without any removal.
      return kicked && !(await stored(id)).membersIds.includes('ana');
    }
    case 'delete':
      return (await repo.deleteGroup(id)) instanceof DataSuccess;
    case 'send':
      // The message fields and the sent mark belong together: the fields say what was sent and by
      // whom, and the mark makes the repository treat the update as a message and not as a change
      // of marks. The timestamp is a placeholder that the server fills in when it writes.
      group.lastMessage = 'hello';
      group.lastMessageSenderId = uid;
      group.lastMessageCreateAt = FieldValue.serverTimestamp();
      return (await repo.updateGroupConv(group, id, { sent: true })) instanceof DataSuccess;
  }
}

describe('rights by role and flag', () => {
  // Null means that no flag opens the action to members, so it stays with the owner.
  const flagOf: Record<Action, keyof GroupParticipantsCanSettingsEntity | null> = {
    editName: 'editGroupSettings',
    settings: null,
    addOther: 'addOtherParticipants',
    kick: 'kickOrBlockMembers',
    delete: null,
    send: 'sendMessages',
  };
  // Each row holds the action, who acts, whether the flag is on, and whether the cloud should take
  // it. Six actions, two flag states and three people give 36 rows.
  const cases: [Action, 'own' | 'mem' | 'out', boolean, boolean][] = [];
  for (const action of Object.keys(flagOf) as Action[]) {
    for (const on of [false, true]) {
      cases.push([action, 'own', on, true]);
      // A member is allowed just when a flag exists and is on: 'kick' gives false then true over
      // the two rounds, 'delete' gives false both times because its flag is null.
      cases.push([action, 'mem', on, flagOf[action] !== null && on]);
      cases.push([action, 'out', on, false]);
    }
  }

  it.each(cases)('%s by %s, flag on: %s → allowed: %s', async (action, uid, on, allowed) => {
    const flag = flagOf[action];
    // Actions without a flag run both rounds on the same seed, which shows that the outcome does
    // not change between them.
    const flags = flag ? { [flag]: on } : {};
    // 'ana' is in the group so that 'kick' has someone to remove; 'out' is left out on purpose.
    const id = await seedGroup({ members: ['own', 'mem', 'ana'], flags });
    const before = await stored(id);
    expect(await act(uid, action, id)).toBe(allowed);
    // Comparing the whole document also catches a refused action that wrote a part of its change.
    if (!allowed) expect(await stored(id)).toEqual(before);
  });
});

describe('membership and join requests', () => {
  // The rows hold the case, what the seed changes from the default, who joins and whether it
  // should work. In all of them the person adds themself.
  it.each<[string, GroupSeed, string, boolean]>([
    ['an outsider joins a group that takes requests', {}, 'out', false],
    ['an outsider joins a place group', { type: 0, members: ['mem'] }, 'out', true],
    ['an outsider joins a group anyone may join', { general: { anyOneCanCoinTheRoom: true } }, 'out', true],
    ['the owner joins their own new group', { members: [] }, 'own', true],
  ])('%s → %s', async (_case, seed, uid, allowed) => {
    const id = await seedGroup(seed);
    const { repo, user } = phone(uid);
    // Of these arguments the repository passes on the group's id, the users and the first boolean,
    // which tells adding from removing.
    const result = await repo.addOrRemGroupMembers(
      new AddOrRemGroupMembersUseCaseParams(await groupAs(uid, id), [user], true, true, false),
    );
    expect(result instanceof DataSuccess).toBe(allowed);
    const after = await stored(id);
    expect(after.membersIds.includes(uid)).toBe(allowed);
    // A join has to show in three lists together: the ids, the user names with a leading @, and
    // the chat entries, where a person may have one entry and no more.
    if (allowed) {
      expect(after.membersUsernames).toContain(`@${uid}`);
      expect(after.chatMembersData.filter((e: { id: string }) => e.id === uid)).toHaveLength(1);
    }
  });

  it('adds only users who let anyone add them, or who asked to join', async () => {
    // The two groups differ in one point: here 'no' has a pending request, in the refused one
    // there is none. The privacy flag is off for both, so the request alone turns the DataError
    // into a success.
    const id = await seedGroup({ requests: ['no'] });
    const { repo } = phone('own');
    const refused = await seedGroup();
    expect(
      await repo.addOrRemGroupMembers(
        new AddOrRemGroupMembersUseCaseParams(await groupAs('own', refused), [groupPerson('no')], true, false, false),
      ),
    ).toBeInstanceOf(DataError);
    expect(
      await repo.addOrRemGroupMembers(
        new AddOrRemGroupMembersUseCaseParams(await groupAs('own', id), [groupPerson('no')], true, false, true),
      ),
    ).toBeInstanceOf(DataSuccess);
    expect((await stored(id)).membersIds).toContain('no');
  });

  it('adds a member again without a second entry, and removes nobody from a group without entries', async () => {
    const id = await seedGroup();
    const own = phone('own');
    const before = await stored(id);
    expect(
      await own.repo.addOrRemGroupMembers(
        new AddOrRemGroupMembersUseCaseParams(await groupAs('own', id), [groupPerson('mem')], true, false, false),
      ),
    ).toBeInstanceOf(DataSuccess);
    // Equality of the whole document shows that adding a present member changes nothing, not even
    // the order of the lists.
    expect(await stored(id)).toEqual(before);
    // Leaves the group at odds with itself: membersIds still names 'mem' but no chat entry does.
    // The removal must then end in NotFound and leave the ids as they are, not take the member out
    // of one list only.
    await bed.admin.update(`Groups/${id}`, { chatMembersData: [] });
    const removal = await own.repo.addOrRemGroupMembers(
      new AddOrRemGroupMembersUseCaseParams(await groupAs('own', id), [groupPerson('mem')], false, false, false),
    );
    expect(removal).toBeInstanceOf(DataError);
    expect((removal as DataError<void>).error).toBeInstanceOf(NotFound);
    expect((await stored(id)).membersIds).toEqual(['own', 'mem']);
  });

  it('lets any member leave, and nobody kick the owner', async () => {
    // The kick flag is on, so 'mem' does have the right to remove members. The refusal further
    // down can then only come from the target being the owner.
    const id = await seedGroup({ members: ['own', 'mem', 'ana'], flags: { kickOrBlockMembers: true } });
    const mem = phone('mem');
    const ana = phone('ana');
    expect(
      await ana.repo.addOrRemGroupMembers(new AddOrRemGroupMembersUseCaseParams(await groupAs('ana', id), [ana.user], false, true, false)),
    ).toBeInstanceOf(DataSuccess);
    expect(
      await mem.repo.addOrRemGroupMembers(new AddOrRemGroupMembersUseCaseParams(await groupAs('mem', id), [groupPerson('own')], false, false, false)),
    ).toBeInstanceOf(DataError);
    expect((await stored(id)).membersIds).toEqual(['own', 'mem']);
  });

  it('takes requests only for oneself; those who may add accept or refuse them', async () => {
    const id = await seedGroup({ requests: ['ben'] });
    const out = phone('out');
    // This copy is used for all requests made by 'out' below; the repository takes just the id
    // from it, so its age does not matter.
    const group = await groupAs('out', id);
    // What only those who may let users in see.
    expect(group.joinRequestsIds).toEqual([]);
    expect(await out.repo.sendGroupJoinRequest(new SendGroupJoinRequestUseCaseParams(group, out.user, true))).toBeInstanceOf(DataSuccess);
    // The caller is 'out' but the request names 'cy', and a request is taken only from the person
    // it is for.
    expect(await out.repo.sendGroupJoinRequest(new SendGroupJoinRequestUseCaseParams(group, groupPerson('cy'), true))).toBeInstanceOf(DataError);
    const mem = phone('mem');
    expect(await mem.repo.removeUserGroupJoinRequest(new RemoveUserGroupJoinRequestParams(id, 'ben'))).toBeInstanceOf(DataError);
    // 'ben' comes from the seed and 'out' from the first request; the refused request for 'cy' and
    // the refused removal by 'mem' left no trace. The two calls that follow take out one name
    // each, 'out' by withdrawing and 'ben' by the owner's refusal, which leaves the list empty.
    expect((await stored(id)).joinRequestsIds).toEqual(['ben', 'out']);
    expect(await out.repo.sendGroupJoinRequest(new SendGroupJoinRequestUseCaseParams(group, out.user, false))).toBeInstanceOf(DataSuccess);
    expect(await (phone('own')).repo.removeUserGroupJoinRequest(new RemoveUserGroupJoinRequestParams(id, 'ben'))).toBeInstanceOf(DataSuccess);
    expect((await stored(id)).joinRequestsIds).toEqual([]);
  });

  // An update replaces an array field as a whole, so the rows on chat entries also list the
  // entries they mean to keep. The row that drops a member does it by leaving 'own' out of the
  // list.
  it.each<[string, (id: string) => Record<string, unknown>]>([
    ['change the owner', () => ({ ownerId: 'mem' })],
    ['add a key of its own', () => ({ secret: true })],
    ['touch another member’s chat entry', () => ({ chatMembersData: [memberEntry('own', { isTyping: true }), memberEntry('mem')] })],
    ['raise a count without sending', () => ({ chatMembersData: [memberEntry('own', { unreadMsgCount: 1 }), memberEntry('mem')] })],
    ['drop a member through the chat entries', () => ({ chatMembersData: [memberEntry('mem')] })],
    ['send as someone else', () => ({ lastMessage: 'x', lastMessageSenderId: 'own' })],
  ])('refuses a member who tries to %s', async (_case, fields) => {
    const id = await seedGroup();
    const before = await stored(id);
    const { firestore } = phone('mem');
    // Goes straight to the documents client, past the repository, so the refusal is the cloud's
    // own. The code is checked because any other failure, such as a missing document, would also
    // reject.
    await expect(firestore.collection('Groups').doc(id).update(fields(id))).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await stored(id)).toEqual(before);
  });

  it.each<[string, string, (messages: ReturnType<ReturnType<typeof bed.firestore>['collection']>) => Promise<unknown>]>([
    ['send a message in another member’s name', 'mem', (messages) => messages.doc('forged').set({ senderId: 'own', message: 'x' })],
    ['send a message from outside the group', 'out', (messages) => messages.doc('outside').set({ senderId: 'out', message: 'x' })],
    ['delete a message as a member', 'mem', (messages) => messages.doc('seed').delete()],
  ])('refuses a caller who tries to %s, and stores nothing', async (_case, uid, write) => {
    // Sending is open to members here, so the forged message cannot be refused for a missing flag;
    // the sender's name has to be the reason.
    const id = await seedGroup({ flags: { sendMessages: true } });
    // Gives the delete case a message to aim at and makes the list compared below more than an
    // empty one.
    await bed.admin.set(`Groups/${id}/Messages/seed`, { senderId: 'own', message: 'seed' });
    const before = await bed.admin.query(`Groups/${id}/Messages`).get();
    const { firestore } = phone(uid);
    await expect(write(firestore.collection('Groups').doc(id).collection('Messages'))).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await bed.admin.query(`Groups/${id}/Messages`).get()).toEqual(before);
  });
});

it('lets an outsider read no message of a group, by id, by query or by listener, while a member reads them', async () => {
  const id = await seedGroup({ flags: { sendMessages: true } });
  await bed.admin.set(`Groups/${id}/Messages/seed`, { senderId: 'own', message: 'seed' });
  const messages = (phone('out')).firestore.collection('Groups').doc(id).collection('Messages');
  await expect(messages.doc('seed').get()).rejects.toMatchObject({ code: 'permission-denied' });
  await expect(messages.get()).rejects.toMatchObject({ code: 'permission-denied' });
  // Resolves on a snapshot as well as on a failure. If the listener were let in, the promise would
  // give a number and the check below would fail at once instead of waiting for the time limit.
  const heard = await new Promise<unknown>((resolve) => {
    messages.onSnapshot(
      (snapshot) => resolve(snapshot.size),
      (failure) => resolve(failure),
    );
  });
  expect(heard).toMatchObject({ code: 'permission-denied' });
  const member = (phone('mem')).firestore.collection('Groups').doc(id).collection('Messages');
  // Shows that the message is there to be read, so the refusals above are not about an empty
  // collection.
  expect((await member.get()).docs.map((doc) => doc.get('message'))).toEqual(['seed']);
});

describe('the room’s per-member updates', () => {
  it('loses no member and no count when members send, type and join at once', async () => {
    // A place group, since 'dan' has to be able to join without being let in.
    const id = await seedGroup({ type: 0, members: ['ana', 'ben', 'cy'] });
    const [ana, ben, cy, dan] = await Promise.all(['ana', 'ben', 'cy', 'dan'].map(phone));
    // Each phone holds the copy it read before the others wrote.
    const copies = await Promise.all(['ana', 'ben', 'cy', 'dan'].map((uid) => groupAs(uid, id)));
    // The index picks the sender's own early copy and must match the order of the names above: 1
    // is 'ben', 2 is 'cy'.
    const send = (i: number, repo: GroupRepoImpl, uid: string) => {
      const group = copies[i];
      group.lastMessage = `from ${uid}`;
      group.lastMessageSenderId = uid;
      group.lastMessageCreateAt = FieldValue.serverTimestamp();
      return repo.updateGroupConv(group, id, { sent: true });
    };
    const typing = () => {
      copies[0].chatMembersData.find((m) => m.uId === 'ana')!.isTyping = true;
      return ana.repo.updateGroupConv(copies[0], id, { fields: ['isTyping'] });
    };
    // The four writes to one document start together, so a write that simply stored its own copy
    // would wipe out what another had just added.
    const results = await Promise.all([
      send(1, ben.repo, 'ben'),
      send(2, cy.repo, 'cy'),
      typing(),
      dan.repo.addOrRemGroupMembers(new AddOrRemGroupMembersUseCaseParams(copies[3], [dan.user], true, true, false)),
    ]);
    // Maps failures to their text so that a failing run shows which call went wrong and why.
    expect(results.map((result) => (result instanceof DataError ? String(result.error) : "ok"))).toEqual(["ok", "ok", "ok", "ok"]);
    const after = await stored(id);
    expect(after.membersIds).toEqual(['ana', 'ben', 'cy', 'dan']);
    const byId = Object.fromEntries(after.chatMembersData.map((e: { id: string }) => [e.id, e]));
    expect(Object.keys(byId).sort()).toEqual(['ana', 'ben', 'cy', 'dan']);
    // Two messages were sent and senders do not count their own: 'ana' missed both and has 2,
    // 'ben' missed the one from 'cy' and has 1, 'cy' missed the one from 'ben' and has 1. The
    // count of 'dan' is not checked, as it depends on when the join landed between the sends.
    expect([byId.ana.unreadMsgCount, byId.ben.unreadMsgCount, byId.cy.unreadMsgCount]).toEqual([2, 1, 1]);
    expect(byId.ana.isTyping).toBe(true);

    // My own mark touches nobody else's entry.
    const mine = await groupAs('ana', id);
    mine.chatMembersData.find((m) => m.uId === 'ana')!.unreadMsgCount = 0;
    // This zero for someone else is the bait: it is in the copy that is passed in, yet the stored
    // count of 'ben' must stay 1.
    mine.chatMembersData.find((m) => m.uId === 'ben')!.unreadMsgCount = 0;
    expect(await ana.repo.updateGroupConv(mine, id, { fields: ['unreadMsgCount'] })).toBeInstanceOf(DataSuccess);
    const marked = Object.fromEntries((await stored(id)).chatMembersData.map((e: { id: string }) => [e.id, e]));
    expect([marked.ana.unreadMsgCount, marked.ben.unreadMsgCount]).toEqual([0, 1]);
  });

  it('clears my in-room mark in all my groups after a sign-in', async () => {
    // 'cy' is in both groups, each time with one other person whose mark has to survive.
    const ids = [await seedGroup({ members: ['own', 'cy'] }), await seedGroup({ members: ['cy', 'mem'] })];
    for (const id of ids) {
      const data = await stored(id);
      await bed.admin.update(`Groups/${id}`, {
        chatMembersData: data.chatMembersData.map((e: { id: string }) => ({ ...e, inChatRoom: true })),
      });
    }
    expect(await (phone('cy')).repo.updateUserInChatRoom()).toBeInstanceOf(DataSuccess);
    for (const id of ids) {
      const marks = async () =>
        Object.fromEntries((await stored(id)).chatMembersData.map((e: { id: string; inChatRoom: boolean }) => [e.id, e.inChatRoom]));
      // The repository answers before the per-group writes are through, so the marks have to be
      // polled.
      await vi.waitFor(async () => expect((await marks()).cy).toBe(false));
      // One of the two marks is left, the other person's.
      expect(Object.values(await marks()).filter(Boolean)).toHaveLength(1);
    }
  });
});

describe('queries', () => {
  it('finds by first letter, exact name and hashtag, by place, by owner among my groups, and mine live', async () => {
    const ids = [await seedGroup({ members: ['own', 'dan'] }), await seedGroup({ members: ['own'] })];
    await bed.admin.update(`Groups/${ids[0]}`, { name: 'Cove', nameAsArray: ['c', 'co', 'cov', 'cove'], placeId: 'pl-9' });
    await bed.admin.update(`Groups/${ids[1]}`, { name: 'crab', nameAsArray: ['c', 'cr', 'cra', 'crab'], hashTagsIds: ['I2NyYWI='] });
    const { repo } = phone('dan');
    // One upper-case letter has to find both 'Cove' and the lower-case 'crab'. The check allows
    // further results because groups of other tests stay in the shared bed.
    const page = await repo.getGroups(new GetGroupsUseCaseParams(new PaginatedRequestParamsFire({ limit: 50 }), 'C'));
    expect(page).toBeInstanceOf(DataSuccess);
    expect((page as DataSuccess<GroupEntity[]>).value.map((g) => g.id)).toEqual(expect.arrayContaining(ids));
    expect(await repo.getGroups(new GetGroupsUseCaseParams(new PaginatedRequestParamsFire(), ''))).toBeInstanceOf(DataError);
    const atPlace = await repo.getPlaceGroups('pl-9');
    expect((atPlace as DataSuccess<GroupEntity[]>).value.map((g) => g.id)).toEqual([ids[0]]);
    // 'own' is in both groups but 'dan' only in the first, so the second must not show up for
    // 'dan'.
    const owned = await repo.getSomeUserGroupsMember('own');
    expect((owned as DataSuccess<GroupEntity[]>).value.map((g) => g.id)).toContain(ids[0]);
    expect((owned as DataSuccess<GroupEntity[]>).value.map((g) => g.id)).not.toContain(ids[1]);
    const seen: string[][] = [];
    const subscription = repo.listenMineGroupsUseCase('dan').listen((event) => {
      if (event instanceof DataSuccess) seen.push(event.value.map((g) => g.id));
    });
    // Looks at the latest event, since the first one may come before the list is complete; with no
    // event yet the check fails and is tried again.
    await vi.waitFor(() => expect(seen.at(-1)).toContain(ids[0]));
    subscription.cancel();
  });
});

describe('creation and deletion', () => {
  it('never writes over a group whose id is taken', async () => {
    const id = await seedGroup();
    const { repo } = phone('out');
    const group = await groupAs('out', id);
    const result = await repo.createGroup(group, id);
    expect(result).toBeInstanceOf(DataError);
    // The repository gives this case an error of its own, so a caller can pick another id instead
    // of showing a general failure.
    expect((result as DataError<void>).error).toBeInstanceOf(GroupIdTaken);
    expect((await stored(id)).ownerId).toBe('own');
  });

  it('deletes a group of more messages than one commit holds, the group last', async () => {
    const id = await seedGroup();
    // Three batches start at 0, 400 and 800 and hold 400, 400 and 300 messages; the inner bound
    // stops the last one at 1100.
    for (let start = 0; start < 1100; start += 400) {
      const batch = bed.admin.batch();
      for (let i = start; i < Math.min(start + 400, 1100); i++) {
        batch.set(`Groups/${id}/Messages/m${i}`, { senderId: 'mem', message: `#${i}`, createdAt: i });
      }
      await batch.commit();
    }
    // The member's refused attempt comes first, while the group and its messages are still there
    // to lose.
    expect(await (phone('mem')).repo.deleteGroup(id)).toBeInstanceOf(DataError);
    expect(await (phone('own')).repo.deleteGroup(id)).toBeInstanceOf(DataSuccess);
    expect(await bed.admin.get(`Groups/${id}`)).toBeNull();
    // Checked apart from the group because Firestore keeps a document's subcollections when the
    // document itself is deleted.
    expect(await bed.admin.query(`Groups/${id}/Messages`).get()).toHaveLength(0);
  });
});
