/*
 * Runs group membership between several users' phones against one locally started cloud, shared by
 * the whole run. Groups are seeded through the admin access, the app's own repository and use
 * cases then act as a chosen user, and the outcome is read back through the admin access or the
 * phone's subscriptions. That way a rule is checked on what was stored, not just on the answer
 * returned. Because the cloud is not reset between tests, user and group ids must stay distinct.
 */
import { DataError, DataSuccess } from '#core/resources/data_state';
import { GroupRepoImpl } from '#data/repositories_imp/GroupRepoImpl';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { groupDocument, groupRepoOn } from '#testing/groups';
import { startPhonesBed, type Phone, type PhonesBed } from '#testing/phones';
import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { AddOrRemGroupMembersUseCase } from './AddOrRemGroupMembersUseCase';
import { AddOrRemGroupMembersUseCaseParams, SendGroupJoinRequestUseCaseParams } from './GroupUseCaseParams';
import { RemoveUserGroupJoinRequestUseCase } from './RemoveUserGroupJoinRequestUseCase';

// Membership between users, through the app's clients against a cloud started here: a member
// added by someone else gets the group's topic from the cloud (their own list is theirs alone to
// write), loses it when removed, and nobody joins across a block.

let bed: PhonesBed;
/**
 * Numbers users and groups across the whole run. The first test takes own0 and gst0 and seeds m1,
 * so the second starts at own1b. A test that names its phones before seeding relies on the
 * previous test having moved the counter on.
 */
let seq = 0;

/**
 * Writes the group document directly, so no topic is listed for the seeded members. Both rights
 * default to off: a test about an open group or a member who may add others has to ask for it.
 */
async function seedGroup(owner: string, members: string[], { anyone = false, add = false } = {}): Promise<string> {
  const id = `m${++seq}`;
  await bed.admin.set(
    `Groups/${id}`,
    groupDocument(id, {
      owner,
      members,
      flags: { addOtherParticipants: add },
      general: { anyOneCanCoinTheRoom: anyone },
    }),
  );
  return id;
}

/** The app's group layer as the phone's user, with the cloud path called as that user. */
function layerOf(phone: Phone) {
  // The connection and the user getter both come from the same phone, so the cloud and the app
  // agree on who is acting.
  const repo = groupRepoOn(bed.connect(phone.user.uId), bed.cloud.url, () => phone.user);
  const members = new AddOrRemGroupMembersUseCase(
    repo,
    phone.send,
    phone.topics,
    new RemoveUserGroupJoinRequestUseCase(repo),
  );
  return { repo, members };
}

/**
 * Throws on a failed read, so a broken set-up stops the test here instead of passing as an
 * expected refusal later.
 */
async function read(repo: GroupRepoImpl, id: string): Promise<GroupEntity> {
  const result = await repo.getGroupById(id);
  if (!(result instanceof DataSuccess)) throw new Error(`cannot read ${id}`);
  return result.value;
}

/**
 * Looks at the stored list, not at the device. A missing user document or list counts as not
 * listed.
 */
const listed = async (uid: string, topic: string) => {
  const topics = ((await bed.admin.get(`Users/${uid}`))?.subsNotificationsTopics ?? []) as { topicName: string }[];
  return topics.some((entry) => entry.topicName === topic);
};

const userOf = (phone: Phone) =>
  UserEntity.chatUser({ uId: phone.user.uId, name: phone.user.uId, userName: `@${phone.user.uId}` });

beforeAll(async () => {
  bed = await startPhonesBed();
  // The app's default picture is the cloud's, as config.json gives it.
  setAppSettingsForTest({ defaultAvatar: bed.cloud.appConfig().defaultAvatar } as AppSettings);
});

// The optional call matters when start-up failed and bed was never assigned.
afterAll(() => bed?.stop());

describe('the topic of a member added by someone else', () => {
  it('is listed and held by their device once added, and dropped from both once removed', async () => {
    const owner = await bed.phone(`own${seq}`);
    const guest = await bed.phone(`gst${seq}`);
    const id = await seedGroup(owner.user.uId, [owner.user.uId]);
    const { repo, members } = layerOf(owner.use());

    const group = await read(repo, id);
    // The first flag adds or removes; the second is set where users act on themselves, as in the
    // joining test below.
    expect(
      await members.call(new AddOrRemGroupMembersUseCaseParams(group, [userOf(guest)], true, false, false)),
    ).toBeInstanceOf(DataSuccess);
    // Polled because the device may join the topic after the use case has already answered. The
    // list is checked afterwards.
    await vi.waitFor(() => expect(bed.subscribed(guest, id)).toBe(true));
    expect(await listed(guest.user.uId, id)).toBe(true);

    // The group is read again so that the removal starts from the stored membership, which now
    // includes the guest.
    expect(
      await members.call(
        new AddOrRemGroupMembersUseCaseParams(await read(repo, id), [userOf(guest)], false, false, false),
      ),
    ).toBeInstanceOf(DataSuccess);
    await vi.waitFor(() => expect(bed.subscribed(guest, id)).toBe(false));
    expect(await listed(guest.user.uId, id)).toBe(false);
  });

  it('is listed but not held by a device whose user switched group messages off', async () => {
    const owner = await bed.phone(`own${seq}b`);
    const quiet = await bed.phone(`qut${seq}`);
    // The switch is set before the sync, since it is what separates this user's list from their
    // device.
    await bed.admin.update(`Tokens/${quiet.user.uId}`, { groupMessagesNotify: false });
    const id = await seedGroup(owner.user.uId, [owner.user.uId, quiet.user.uId]);
    const { repo } = layerOf(owner.use());
    // The member was seeded without a topic, so this sync is what puts it on their list.
    expect(await repo.syncMemberTopic(id, quiet.user.uId)).toBeInstanceOf(DataSuccess);
    expect(await listed(quiet.user.uId, id)).toBe(true);
    expect(bed.subscribed(quiet, id)).toBe(false);
  });

  it('is given to a member only by someone who may add members; a non-member loses it whoever asks', async () => {
    const owner = await bed.phone(`own${seq}c`);
    const member = await bed.phone(`mem${seq}c`);
    const other = await bed.phone(`oth${seq}c`);
    const id = await seedGroup(owner.user.uId, [owner.user.uId, member.user.uId, other.user.uId]);
    // The group was seeded without the add right, so this member may not hand out topics.
    const asMember = layerOf(member.use()).repo;
    const refused = await asMember.syncMemberTopic(id, other.user.uId);
    expect(refused).toBeInstanceOf(DataError);
    // The message is checked too, as a DataError for another reason would otherwise satisfy the
    // test.
    expect(String((refused as DataError<void>).error)).toMatch(/may add members/);
    expect(await listed(other.user.uId, id)).toBe(false);

    // Listed by its own user while a member, then no longer a member: anyone may tidy it away.
    await bed.admin.update(`Users/${other.user.uId}`, {
      subsNotificationsTopics: [{ topicName: id, notificationType: 9 }],
    });
    // Editing the document directly goes round the use case, so the topic stays listed for a user
    // who has left. That leftover is what the next sync has to remove, though the same caller was
    // refused a moment ago.
    await bed.admin.update(`Groups/${id}`, { membersIds: [owner.user.uId, member.user.uId] });
    expect(await asMember.syncMemberTopic(id, other.user.uId)).toBeInstanceOf(DataSuccess);
    expect(await listed(other.user.uId, id)).toBe(false);
  });
});

describe('blocks', () => {
  // Writes the block into both users' documents, replacing whatever block list each had.
  async function blockBetween(a: string, b: string) {
    await bed.admin.update(`Users/${a}`, { blockedUsersIds: [b] });
    await bed.admin.update(`Users/${b}`, { blockedUsersIds: [a] });
  }

  // The second value picks both the acting user and the blocked pair. With 'owner' the owner acts
  // and is blocked with the target; with 'adder' the adder takes both roles; with 'ownerOfAdder'
  // the adder acts while the block lies between target and owner.
  it.each([
    ['the owner adds a user who is in a block with them', 'owner'],
    ['a member with the add right adds a user who is in a block with that member', 'adder'],
    ['a member with the add right adds a user who is in a block with the owner', 'ownerOfAdder'],
  ])('refuses: %s', async (_case, who) => {
    const owner = await bed.phone(`bo${++seq}`);
    const adder = await bed.phone(`ba${seq}`);
    const target = await bed.phone(`bt${seq}`);
    // The add right is granted so that a refusal of the adder can't come from a lack of
    // permission.
    const id = await seedGroup(owner.user.uId, [owner.user.uId, adder.user.uId], { add: true });
    const by = who === 'owner' ? owner : adder;
    await blockBetween(target.user.uId, who === 'adder' ? adder.user.uId : owner.user.uId);
    const { repo, members } = layerOf(by.use());
    const result = await members.call(
      new AddOrRemGroupMembersUseCaseParams(await read(repo, id), [userOf(target)], true, false, false),
    );
    expect(result).toBeInstanceOf(DataError);
    // Confirms that the refused addition left the stored members alone.
    expect((await bed.admin.get(`Groups/${id}`))?.membersIds).not.toContain(target.user.uId);

    // Once the block is lifted, the same addition goes through.
    for (const uid of [owner, adder, target].map((phone) => phone.user.uId)) {
      // Clearing all three users undoes the block whichever pair the case had chosen.
      await bed.admin.update(`Users/${uid}`, { blockedUsersIds: [] });
    }
    // The same person adds the same target, so the block is the one thing that changed between
    // refusal and success.
    const again = await members.call(
      new AddOrRemGroupMembersUseCaseParams(await read(repo, id), [userOf(target)], true, false, false),
    );
    expect(again).toBeInstanceOf(DataSuccess);
  });

  it('refuses joining an open group, or asking to join one, across a block with its owner', async () => {
    const owner = await bed.phone(`jo${++seq}`);
    const joiner = await bed.phone(`jj${seq}`);
    // One group is open to joining and the other is not, because joining and asking are separate
    // paths and each has to respect the block.
    const open = await seedGroup(owner.user.uId, [owner.user.uId], { anyone: true });
    const closed = await seedGroup(owner.user.uId, [owner.user.uId]);
    await blockBetween(owner.user.uId, joiner.user.uId);
    const { repo, members } = layerOf(joiner.use());
    const me = userOf(joiner);
    expect(
      await members.call(new AddOrRemGroupMembersUseCaseParams(await read(repo, open), [me], true, true, false)),
    ).toBeInstanceOf(DataError);
    expect(
      await repo.sendGroupJoinRequest(new SendGroupJoinRequestUseCaseParams(await read(repo, closed), me, true)),
    ).toBeInstanceOf(DataError);
    // Both documents are read back to show that neither refused call left a member or a request
    // behind.
    expect((await bed.admin.get(`Groups/${open}`))?.membersIds).toEqual([owner.user.uId]);
    expect((await bed.admin.get(`Groups/${closed}`))?.joinRequestsIds).toEqual([]);

    // Without the block the same calls go through.
    await bed.admin.update(`Users/${owner.user.uId}`, { blockedUsersIds: [] });
    await bed.admin.update(`Users/${joiner.user.uId}`, { blockedUsersIds: [] });
    expect(
      await members.call(new AddOrRemGroupMembersUseCaseParams(await read(repo, open), [me], true, true, false)),
    ).toBeInstanceOf(DataSuccess);
  });
});

describe('a pending join request', () => {
  it('is seen again by its requester after a fresh read, and no other requester is shown to them', async () => {
    const owner = await bed.phone(`ro${++seq}`);
    const first = await bed.phone(`r1${seq}`);
    const second = await bed.phone(`r2${seq}`);
    const id = await seedGroup(owner.user.uId, [owner.user.uId]);
    // Each request is awaited before the next begins, which fixes the order in which they are
    // stored.
    for (const asker of [first, second]) {
      const { repo } = layerOf(asker.use());
      const asked = await repo.sendGroupJoinRequest(
        new SendGroupJoinRequestUseCaseParams(await read(repo, id), userOf(asker), true),
      );
      expect(asked).toBeInstanceOf(DataSuccess);
    }

    const { repo } = layerOf(first.use());
    const again = await read(repo, id);
    // Two requests are stored by now, yet the first requester's read returns just their own.
    expect(again.joinRequestsIds).toEqual([first.user.uId]);
    expect(again.requestToJoin).toBe(true);

    // The owner, who may accept, reads them all as stored.
    const ownerView = await read(layerOf(owner.use()).repo, id);
    // The owner's read returns both ids, in the order they asked.
    expect(ownerView.joinRequestsIds).toEqual([first.user.uId, second.user.uId]);
  });
});
