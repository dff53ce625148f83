/*
 * Drives `GroupChatRoomCubit` through whole conversations and checks both what a room shows and
 * what ends up stored. A test seeds its own group with `threeMembers`, opens rooms with `open`,
 * and usually waits in `started` before it acts, since loading, listening and marking run on after
 * the constructor returns. Stored facts are read through `bed.admin`, because the cubit changes
 * its local entry before the write is done. The bed is shared by all tests, so group ids must
 * differ and opened rooms must be closed after each test. The last test listens to the messages
 * directly, without a cubit.
 */
import { tr } from '#config/localization/localization';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatType } from '#core/utils/enums/ChatType';
import { toastCenter } from '#core/utils/utilities/toasts/toastCenter';
import { GroupParticipantsCanSettingsEntity } from '#domain/entities/groups/GroupParticipantsCanSettingsEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { Timestamp } from '#platform/firestore/index';
import { chatTestSettings } from '#testing/chatRooms';
import { memberEntry, MEMBER, OWNER, startGroupsBed, type GroupsBed } from '#testing/groups';
import { groupRoomPhone, groupTextsOf, openGroupRoom, type GroupRoomPhone } from '#testing/groupChatRooms';
import { switchLanguage } from '#testing/translations';
import { waitFor } from '#testing/waitFor';
import { GroupChatRoomCubit } from './GroupChatRoomCubit';
import type { GroupChatRoomDeps } from './groupChatRoomDeps';
import { ErrorPickLocationState, ErrorSendMessageState, SuccessClearUserChatState } from './GroupChatRoomState';

// Three members' rooms on one group, each over its own client of a cloud started by the test.
// Pushes and the device's topic are recorded by the phones (no push service runs here).

let bed: GroupsBed;
/**
 * Makes a new group id per test (`room1`, `room2`), so messages and marks left in the shared cloud
 * by one test can't reach the next.
 */
let n = 0;
const rooms: GroupChatRoomCubit[] = [];
const THIRD = 'thi';

beforeAll(async () => {
  await switchLanguage('en');
  bed = await startGroupsBed({ people: [OWNER, MEMBER, THIRD] });
  chatTestSettings(bed.cloud.appConfig());
});
afterEach(async () => {
  // `splice(0)` empties the list while handing its rooms over, so the next test doesn't close them
  // again. Closing only cancels the listeners; the in-room mark is cleared by `disposeRoomScreen`.
  await Promise.all(rooms.splice(0).map((room) => room.close()));
});
// The bed is still undefined if `beforeAll` failed before assigning it.
afterAll(async () => bed?.stop());

interface Member {
  user: UserEntity;
  phone: GroupRoomPhone;
}

/** A group owned by A with B and C as members; each member's phone is fresh. */
async function threeMembers(overrides: { b?: Partial<GroupChatRoomDeps> } = {}) {
  const id = await bed.seedGroup({ id: `room${++n}`, members: [OWNER, MEMBER, THIRD] });
  const member = (uid: string, extra: Partial<GroupChatRoomDeps> = {}): Member => {
    const phone = groupRoomPhone(bed, uid, extra);
    return { user: phone.user, phone };
  };
  return { id, a: member(OWNER), b: member(MEMBER, overrides.b), c: member(THIRD) };
}

async function open(member: Member, id: string): Promise<GroupChatRoomCubit> {
  const room = await openGroupRoom(member.phone, id);
  // Registered here so that `afterEach` closes it; a room built without this helper has to be
  // pushed by hand.
  rooms.push(room);
  return room;
}

/** The room is running: first page shown and my marks stored. */
async function started(room: GroupChatRoomCubit, id: string, uid: string): Promise<void> {
  await waitFor(() => room.firstPageLoaded, Boolean, { what: 'the first page' });
  // `start` attaches the newest-message listener before it writes this mark, and the mark shares
  // one write with the zeroed unread count. Once it is stored, the room is listening and the count
  // has been reset too.
  await entryUntil(id, uid, (e) => e.inChatRoom === true, 'my in-room mark');
}

/** Waits for a member's stored entry to hold what the predicate asks. */
async function entryUntil(id: string, uid: string, predicate: (e: Record<string, unknown>) => boolean, what: string) {
  await vi.waitFor(
    async () => {
      // Throwing is what makes `vi.waitFor` try again; a plain false would end the wait as a
      // success.
      if (!predicate(await storedEntry(id, uid))) throw new Error(`not yet: ${what}`);
    },
    { timeout: 10_000, interval: 20 },
  );
}

async function storedEntry(id: string, uid: string): Promise<Record<string, unknown>> {
  const group = (await bed.admin.get(`Groups/${id}`)) as { chatMembersData: Record<string, unknown>[] } | null;
  // A missing group or member gives an empty entry, so a predicate simply isn't met yet and the
  // polling goes on.
  return group?.chatMembersData.find((e) => e.id === uid) ?? {};
}

async function storedMembership(id: string) {
  const group = (await bed.admin.get(`Groups/${id}`)) as Record<string, unknown>;
  return { ids: group.membersIds, names: group.membersUsernames };
}

/**
 * Message i gets the id `seed<i>`, the text `m<i>` and a time i seconds after `startAt`, so the
 * highest number is the newest. The ids are fixed: seeding the same group twice overwrites the
 * first messages.
 */
async function seedMessages(id: string, from: UserEntity, count: number, startAt = 1_700_000_000_000): Promise<void> {
  for (let i = 1; i <= count; i++) {
    await bed.admin.set(`Groups/${id}/Messages/seed${i}`, {
      chatMessageType: ChatMessageType.text.code,
      chatType: ChatType.group.code,
      senderId: from.uId,
      senderName: from.name,
      senderAvatar: from.avatar,
      receiversIds: [],
      createdAt: Timestamp.fromMillis(startAt + i * 1000),
      read: false,
      message: `m${i}`,
      seenBy: [],
    });
  }
}

describe('start and paging', () => {
  it('loads the newest page, then marks me in the room with nothing unread, one older page per ask', async () => {
    const { id, a, b } = await threeMembers();
    await seedMessages(id, a.user, 45);
    // Starts B at 7 unread, so the 0 expected below can only come from the room's own write.
    await bed.admin.update(`Groups/${id}`, {
      chatMembersData: [memberEntry(OWNER), memberEntry(MEMBER, { unreadMsgCount: 7 }), memberEntry(THIRD)],
    });
    // Taken before the room writes its marks, to prove at the end that those writes left the ids
    // and names alone.
    const membership = await storedMembership(id);
    const room = await open(b, id);
    expect(b.phone.roomId.value).toBe(id);
    await started(room, id, b.user.uId);
    expect(await storedEntry(id, b.user.uId)).toMatchObject({ unreadMsgCount: 0, inChatRoom: true });
    expect(room.messages.length).toBe(20);
    expect(room.messages[0].message).toBe('m45');

    // Two quick scrolls to the end ask for one page.
    await Promise.all([room.getGroupConvMessages({ getMore: true }), room.getGroupConvMessages({ getMore: true })]);
    // 20 from the first page plus 20 for both calls together: the second call waits for the load
    // already running. Had each loaded a page, all 45 would be here.
    expect(room.messages.length).toBe(40);
    await room.getGroupConvMessages({ getMore: true });
    // Only `m5` to `m1` were left, fewer than a page of 20, and the list now reports its end. The
    // next ask returns at once without reading.
    expect([room.messages.length, room.isLastPage]).toEqual([45, true]);
    await room.getGroupConvMessages({ getMore: true });
    expect(groupTextsOf(room)).toEqual(Array.from({ length: 45 }, (_, i) => `m${i + 1}`));
    // My marks never touched who is in the group.
    expect(await storedMembership(id)).toEqual(membership);
  });

  it('an empty first page, then more messages than the live window carries: all are read, in order', async () => {
    const { id, a, b } = await threeMembers();
    // They come between the first page and the listener's start.
    const read = b.phone.deps.getMessages;
    // Counts the reads so that only the first one is followed by new messages.
    let pages = 0;
    b.phone.deps = {
      ...b.phone.deps,
      getMessages: async (params) => {
        const page = await read(params);
        // Seeded after the read has its empty result but before the room gets it. The listener's
        // window holds 20, so it brings `m6` to `m25`; `m1` to `m5` must come from the catch-up.
        if (pages++ === 0) await seedMessages(id, a.user, 25);
        return page;
      },
    };
    const room = await open(b, id);
    await waitFor(
      () => room.messages.length,
      (count) => count === 25,
      { what: 'all 25 messages' },
    );
    expect(groupTextsOf(room)).toEqual(Array.from({ length: 25 }, (_, i) => `m${i + 1}`));
  });
});

describe('sending with members in and out of the room', () => {
  it('shows the message to those in the room and counts it unread only for those away', async () => {
    const { id, a, b, c } = await threeMembers();
    const roomA = await open(a, id);
    const roomB = await open(b, id);
    await started(roomA, id, a.user.uId);
    // B's mark must be stored before A sends, or the message would count as unread for B.
    await started(roomB, id, b.user.uId);

    await roomA.sendMessage(ChatMessageType.text, { message: 'ahoy' });
    await waitFor(
      () => groupTextsOf(roomB),
      (t) => t.includes('ahoy'),
      { what: "B's room to show it" },
    );
    // C has a phone but no open room, so the count is raised and nothing sets it back.
    await entryUntil(id, c.user.uId, (e) => e.unreadMsgCount === 1, "C's count");
    expect(await storedEntry(id, b.user.uId)).toMatchObject({ unreadMsgCount: 0 });
    expect(await storedEntry(id, a.user.uId)).toMatchObject({ unreadMsgCount: 0 });
    // One push goes to the group's topic, not one to each member.
    expect(a.phone.pushes.map((p) => [p.token, p.body])).toEqual([
      [`/topics/${id}`, `${ChatMessageType.text.label} ahoy`],
    ]);

    // C opens the room: the count goes back to 0; a burst wider than the listener's window all arrives, in order.
    const roomC = await open(c, id);
    await started(roomC, id, c.user.uId);
    expect(await storedEntry(id, c.user.uId)).toMatchObject({ unreadMsgCount: 0 });
    // Stops both of C's listeners but leaves the in-room mark stored, so the burst reaches C's
    // screen late yet never counts as unread.
    roomC.pauseStreams();
    const burst = Array.from({ length: 30 }, (_, i) => `b${i}`);
    // Not awaited: each call joins the promise chain behind the one before, which is what keeps
    // the thirty in call order.
    for (const text of burst) void roomA.sendMessage(ChatMessageType.text, { message: text });
    await roomA.whenSent();
    // The listener's window covers `b10` to `b29` at most; `b0` to `b9` reach C through the
    // catch-up that resuming starts.
    roomC.resumeStreams();
    for (const room of [roomB, roomC])
      await waitFor(
        () => groupTextsOf(room).slice(-30),
        (t) => t.join() === burst.join(),
        { what: 'the burst' },
      );
    expect(await storedEntry(id, c.user.uId)).toMatchObject({ unreadMsgCount: 0 });
  });

  it('a reply and the picked location are taken at the call; the location is cleared at once', async () => {
    // With a position already known, `pickLocation` skips asking the device for a fix.
    const { id, a, b } = await threeMembers({ b: { currentPosition: () => ({ latitude: 30, longitude: 31 }) } });
    await seedMessages(id, a.user, 1);
    const room = await open(b, id);
    await started(room, id, b.user.uId);
    room.setReplyMessage(room.messages[0]);
    const sent = room.sendMessage(ChatMessageType.text, { message: 'yes' });
    // The reply was read synchronously inside `sendMessage`, so clearing it before the send ends
    // must not remove it from the message.
    room.setReplyMessage(null);
    await sent;
    await room.pickLocation();
    // `pickLocation` starts the send without waiting for it, and the send takes the location and
    // clears it in the same step. The message may not be stored yet, hence `whenSent` before the
    // query.
    expect(room.pickedLocation).toBeNull();
    await room.whenSent();
    const stored = await bed.admin.query(`Groups/${id}/Messages`).get();
    const mine = stored.filter((m) => m.data.senderId === b.user.uId);
    // The order of the query's result is left open. The text keeps its reply to `seed1`; the
    // location message has neither text nor reply.
    expect(mine.map((m) => [m.data.message ?? null, m.data.replyMessageId ?? null, !!m.data.location])).toEqual(
      expect.arrayContaining([
        ['yes', 'seed1', false],
        [null, null, true],
      ]),
    );
  });

  it.each([
    ['fails', null, 0],
    ['succeeds', ['https://cdn.example.test/p.png'], 1],
  ])('an image whose upload %s', async (_case, addresses, storedCount) => {
    const { id, b } = await threeMembers({ b: { uploadFiles: () => Promise.resolve(addresses) } });
    const room = await open(b, id);
    await started(room, id, b.user.uId);
    const picture = new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' });
    room.setImage(picture);
    const sent = room.sendMessage(ChatMessageType.image);
    // The queued entry holds its own reference to the file. The composer must also be empty for a
    // failed upload to put the picture back, since `deliver` won't replace another one waiting
    // there.
    room.setImage(null);
    await sent;
    const stored = await bed.admin.query(`Groups/${id}/Messages`).get();
    expect(stored.length).toBe(storedCount);
    expect(room.mediaUrl).toBeNull();
    if (addresses === null) {
      expect([room.isImagePicked, room.imageFile]).toEqual([true, picture]);
      expect(toastCenter.current?.message).toBe(tr('uploadFailed'));
    } else expect(stored[0].data.mediaUrl).toBe(addresses[0]);
  });
});

describe('typing, settings, mute, clear and leaving', () => {
  it("shows who types by name, and the owner's switch closes sending for members live", async () => {
    const { id, a, b, c } = await threeMembers();
    const roomA = await open(a, id);
    const roomB = await open(b, id);
    const roomC = await open(c, id);
    for (const [room, m] of [
      [roomA, a],
      [roomB, b],
      [roomC, c],
    ] as const)
      await started(room, id, m.user.uId);
    await roomA.setIsTyping(true);
    await roomC.setIsTyping(true);
    await waitFor(
      () => roomB.typingMembers.map((u) => u.name).sort(),
      (t) => t.length === 2,
    );
    expect(roomB.typingMembers.map((u) => u.uId).sort()).toEqual([a.user.uId, c.user.uId].sort());
    // A types too but is left out of A's own list, so only C remains.
    await waitFor(
      () => roomA.typingMembers.map((u) => u.uId),
      (t) => t.join() === c.user.uId,
      { what: 'C to A' },
    );
    await roomC.setIsTyping(false, { forceStop: true });
    await waitFor(
      () => roomB.typingMembers.length,
      (count) => count === 1,
    );

    expect(roomB.canSendMsg).toBe(true);
    // Written straight to the group document; B's room learns of it through its group listener
    // alone.
    await bed.admin.update(`Groups/${id}`, {
      participantsCanSettings: { ...new GroupParticipantsCanSettingsEntity(), sendMessages: false },
    });
    await waitFor(
      () => roomB.canSendMsg,
      (can) => !can,
      { what: "B's right to go" },
    );
    expect(roomA.canSendMsg).toBe(true);
    const states: unknown[] = [];
    const listening = roomB.stream.listen((state) => states.push(state));
    // `sendMessage` doesn't look at `canSendMsg`, so the message is queued and the send itself is
    // refused. That failure is not a passing one, so `deliver` drops the entry and ends instead of
    // retrying.
    await roomB.sendMessage(ChatMessageType.text, { message: 'still here?' });
    listening.cancel();
    expect(states.some((s) => s instanceof ErrorSendMessageState)).toBe(true);
    expect(roomB.outgoing).toEqual([]);
    const stored = await bed.admin.query(`Groups/${id}/Messages`).get();
    expect(stored.filter((m) => m.data.senderId === b.user.uId)).toEqual([]);
  });

  it('mutes by leaving the topic and unmutes by taking it again', async () => {
    const { id, b } = await threeMembers();
    const room = await open(b, id);
    await started(room, id, b.user.uId);
    expect(room.isMute).toBe(true);
    // The method toggles on `isMute`: holding no topic counts as muted, so this first call
    // subscribes and the second one leaves.
    await room.muteRoom();
    expect(room.isMute).toBe(false);
    await room.muteRoom();
    expect([room.isMute, b.phone.topics]).toEqual([
      true,
      [
        [id, true],
        [id, false],
      ],
    ]);
  });

  it('clears the chat for me only; a refused location fix sends nothing', async () => {
    const { id, a, b, c } = await threeMembers();
    await seedMessages(id, a.user, 3);
    const roomB = await open(b, id);
    await started(roomB, id, b.user.uId);
    const states: unknown[] = [];
    roomB.stream.listen((state) => states.push(state));
    expect(await roomB.clearUserChat()).toBe(true);
    expect(states.some((s) => s instanceof SuccessClearUserChatState)).toBe(true);
    expect(roomB.messages).toEqual([]);
    expect(typeof (await storedEntry(id, b.user.uId)).greaterThanDate).toBe('number');

    // This phone gives no position, so the room ends in the error state and returns before
    // `sendMessage`.
    await roomB.pickLocation();
    expect(states.some((s) => s instanceof ErrorPickLocationState)).toBe(true);
    await roomB.whenSent();

    // The first room emptied its list locally. A new room for the same member shows that the
    // stored cut-off also keeps the old messages out of a fresh read.
    const again = await open(b, id);
    const roomC = await open(c, id);
    await started(again, id, b.user.uId);
    await started(roomC, id, c.user.uId);
    expect([groupTextsOf(again), groupTextsOf(roomC)]).toEqual([[], ['m1', 'm2', 'm3']]);
  });

  it('leaving clears my typing and in-room marks and the room id', async () => {
    const { id, b } = await threeMembers();
    const room = await open(b, id);
    await started(room, id, b.user.uId);
    // Sets the mark first, so the false expected after leaving is a real change.
    await room.setIsTyping(true);
    await room.disposeRoomScreen();
    expect(b.phone.roomId.value).toBeNull();
    expect(await storedEntry(id, b.user.uId)).toMatchObject({ isTyping: false, inChatRoom: false });
  });
});

it('a room opened on a group deleted meanwhile says so, and loads no page', async () => {
  const { id, b } = await threeMembers();
  // Read before the delete, so the cubit can be built on a group that is already gone.
  const group = await b.phone.group(id);
  await bed.admin.delete(`Groups/${id}`);
  const room = new GroupChatRoomCubit(group, b.phone.deps);
  rooms.push(room);
  // The first page is loaded only after a group event that carries a value. Here the listener
  // reports not found instead, so `start` never runs.
  await waitFor(() => room.groupMissing, Boolean, { what: 'the group missing' });
  expect([room.firstPageLoaded, room.messages.length]).toEqual([false, 0]);
});

describe('delivery to members only', () => {
  it('a member removed while listening gets no later message, though the group was read for the earlier one', async () => {
    const id = await bed.seedGroup({ id: `room${++n}`, members: [OWNER, MEMBER, THIRD] });
    const seen: string[] = [];
    let refused: unknown = null;
    // A bare listener is used because the cubit drops failed message events silently, while this
    // test needs to see the refusal.
    const stop = bed
      .phone(THIRD)
      .firestore.collection('Groups')
      .doc(id)
      .collection('Messages')
      .orderBy('createdAt', 'desc')
      .limit(20)
      .onSnapshot(
        (snapshot) => {
          // Each snapshot carries the whole window again, so an id is noted only once.
          for (const doc of snapshot.docs) if (!seen.includes(doc.id)) seen.push(doc.id);
        },
        (error) => (refused = error),
      );
    const message = (text: string) => ({
      chatMessageType: ChatMessageType.text.code,
      chatType: ChatType.group.code,
      senderId: OWNER,
      senderName: 'OWN',
      senderAvatar: null,
      receiversIds: [],
      createdAt: Timestamp.now(),
      read: false,
      message: text,
      seenBy: [],
    });
    await bed.admin.set(`Groups/${id}/Messages/before`, message('before'));
    await waitFor(
      () => seen,
      (ids) => ids.includes('before'),
      { what: 'the first message' },
    );
    await bed.admin.update(`Groups/${id}`, {
      membersIds: [OWNER, MEMBER],
      membersUsernames: [`@${OWNER}`, `@${MEMBER}`],
      chatMembersData: [memberEntry(OWNER), memberEntry(MEMBER)],
    });
    await bed.admin.set(`Groups/${id}/Messages/after`, message('after'));
    // Waiting for the refusal gives the check below its weight: without it, `after` could be
    // absent merely because it had not arrived yet.
    await waitFor(
      () => refused,
      (error) => error !== null,
      { what: 'the listener to be refused' },
    );
    stop();
    expect(seen).toEqual(['before']);
  });
});
