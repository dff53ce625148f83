/*
 * Exercises a private chat room end to end: two stored users open rooms against one shared cloud,
 * and assertions look both at what the rooms show and at what the cloud has stored. Each test
 * makes a fresh pair of users, opens rooms through small helpers, and waits on conditions because
 * live updates arrive some time after a send resolves. Opened rooms are collected in a shared list
 * and closed after the test, while the cloud itself lives for the whole run. Behaviour such as
 * lost connections, refused sends and late uploads is produced by swapping single dependencies of
 * one side.
 */
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { conversationIdOf } from '#domain/entities/chats/ConversationEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { toastCenter } from '#core/utils/utilities/toasts/toastCenter';
import { chatRoomDepsFor, chatTestSettings, openRoom, storeChatUser, textsOf } from '#testing/chatRooms';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { switchLanguage } from '#testing/translations';
import { waitFor } from '#testing/waitFor';
import type { ChatRoomCubit } from './ChatRoomCubit';
import type { ChatRoomDeps } from './chatRoomDeps';
import { ErrorClearUserChatState, ErrorPickLocationState, ErrorSendMessageState } from './ChatRoomState';

// Two users' rooms, each over its own client of a cloud started by the test.

let bed: ClientsBed;
/**
 * The cloud is shared by the tests, so this counter keeps users apart: the first call stores ra1
 * and rb1, the second ra2 and rb2, and no conversation is met twice.
 */
let n = 0;
const rooms: ChatRoomCubit[] = [];

// English is switched on first because some tests compare toast texts word for word.
beforeAll(async () => {
  await switchLanguage('en');
  bed = await startClientsBed();
  chatTestSettings(bed.cloud.appConfig());
});
afterEach(async () => {
  // Taking the rooms out with splice(0) empties the list in the same step, so the next test starts
  // with none of them.
  await Promise.all(rooms.splice(0).map((room) => room.close()));
});
// The bed is unset if starting it failed, hence the optional call.
afterAll(async () => bed?.stop());

interface Side {
  user: UserEntity;
  deps: ChatRoomDeps;
  pushes: ReturnType<typeof chatRoomDepsFor>['pushes'];
}

/**
 * `bExtra` goes into B's stored user record, while `aOverrides` replaces single dependencies of
 * A's room; B's room keeps the defaults.
 */
async function twoUsers(bExtra: Record<string, unknown> = {}, aOverrides: Partial<ChatRoomDeps> = {}) {
  n++;
  const aUser = await storeChatUser(bed.admin, `ra${n}`);
  const bUser = await storeChatUser(bed.admin, `rb${n}`, bExtra);
  const side = (user: UserEntity, overrides: Partial<ChatRoomDeps> = {}): Side => ({
    user,
    ...chatRoomDepsFor(bed.firestore(user.uId), user, overrides),
  });
  return { a: side(aUser, aOverrides), b: side(bUser), id: conversationIdOf(aUser.uId, bUser.uId) };
}

/** `me` opens the room with `other`; the other user is the record as stored. */
function open(me: Side, other: Side): ChatRoomCubit {
  // Rooms opened here are registered for closing after the test; a room made directly with
  // openRoom has to be pushed by hand.
  const room = openRoom(me.deps, other.user);
  rooms.push(room);
  return room;
}

/** A stored conversation's entry of one user. */
async function entryOf(id: string, uid: string): Promise<Record<string, unknown>> {
  const stored = (await bed.admin.get(`Conversations/${id}`)) as {
    usersData: Record<string, Record<string, unknown>>;
  } | null;
  // A conversation that does not exist, or has no entry for the user, gives an empty object, so a
  // field read from it is undefined instead of throwing.
  return stored?.usersData[uid] ?? {};
}

const until = (what: string, check: () => boolean) => waitFor(check, Boolean, { what });
/**
 * The returned promise settles when this send has ended, behind those queued before it; it does
 * not wait for the message to come back through the listener.
 */
const text = (room: ChatRoomCubit, body: string) => room.sendMessage(ChatMessageType.text, { message: body });

describe('a private room', () => {
  it('opens empty with someone never written to; the first send creates the conversation and both rooms show it', async () => {
    const { a, b, id } = await twoUsers();
    const roomA = open(a, b);
    await until('A listening', () => roomA.conversationEvents === 0);
    expect(roomA.messages).toEqual([]);

    await text(roomA, 'hello');
    await until('A shows its message', () => textsOf(roomA).join() === 'hello');
    // A successful delivery does not itself drop the entry from the outgoing list, so this checks
    // that the arriving stored copy has taken its place.
    expect(roomA.outgoing).toEqual([]);
    const stored = await bed.admin.get(`Conversations/${id}`);
    // With no conversation copy yet, the counts start from 0: one message in total, one sent by A
    // and one unread for B.
    expect(stored).toMatchObject({
      count: 1,
      lastMessage: 'hello',
      usersData: { [a.user.uId]: { msgCount: 1 }, [b.user.uId]: { unreadMsgCount: 1 } },
    });
    expect(a.pushes.map((push) => [push.body, push.uId])).toEqual([['hello', b.user.uId]]);

    // B opens it: the message is new to B, gets read, and B's unread count goes back to 0.
    const roomB = open(b, a);
    await until('B shows it', () => textsOf(roomB).join() === 'hello');
    // B's stored unread count is 1, so just the newest message of the first page is marked new.
    expect(roomB.messages[0].isNew).toBe(true);
    await until('read on the cloud', () => roomA.messages[0]?.read === true);
    expect((await entryOf(id, b.user.uId)).unreadMsgCount).toBe(0);
  });

  it('shows what the other sends live, in order, once, and reads it while open', async () => {
    const { a, b } = await twoUsers();
    const roomA = open(a, b);
    await text(roomA, 'first');
    const roomB = open(b, a);
    await until('B has the first', () => roomB.messages.length === 1);

    // The sends are started without waiting for one another, so their order rests on the room's
    // own queue.
    for (const body of ['two', 'three', 'four']) void text(roomA, body);
    await roomA.whenSent();
    await until('B has all four', () => roomB.messages.length === 4);
    expect(textsOf(roomB)).toEqual(['first', 'two', 'three', 'four']);
    await until('A sees them read', () => roomA.messages.length === 4 && roomA.messages.every((m) => m.read));
    expect(textsOf(roomA)).toEqual(['first', 'two', 'three', 'four']);
  });

  it('reads in order what came in while its connection was down, beyond what the live listener carries', async () => {
    const { a, b } = await twoUsers();
    // B gets a connection of its own here, so that it can be cut without touching A's.
    const phone = bed.connect(b.user.uId);
    const bDeps = chatRoomDepsFor(phone.firestore, b.user).deps;
    const roomA = open(a, b);
    await text(roomA, 'm0');
    const roomB = openRoom(bDeps, a.user);
    rooms.push(roomB);
    await until('B has the first', () => roomB.messages.length === 1);

    phone.connection.socket.stop();
    // The listener carries 20 messages, so after the reconnect it can bring m26 to m45 at most; m1
    // to m25 have to come from a catch-up read.
    for (let i = 1; i <= 45; i++) void text(roomA, `m${i}`);
    await roomA.whenSent();
    phone.connection.socket.start();
    await until('B has all', () => roomB.messages.length === 46);
    // Together with m0 from before the cut that makes 46 messages, and comparing the full list
    // also rules out gaps, duplicates and wrong order.
    expect(textsOf(roomB)).toEqual(Array.from({ length: 46 }, (_, i) => `m${i}`));
  });

  it('holds what comes while paused, in the background, and shows it in order on resume', async () => {
    const { a, b } = await twoUsers();
    const roomA = open(a, b);
    await text(roomA, 'm0');
    const roomB = open(b, a);
    await until('B has the first', () => roomB.messages.length === 1);
    roomB.pauseStreams();
    for (const body of ['m1', 'm2', 'm3']) void text(roomA, body);
    await roomA.whenSent();
    // Waiting for A's own listener to bring the messages back shows they are stored and delivered
    // before B is checked for still holding just m0.
    await until('A has all', () => roomA.messages.length === 4);
    expect(textsOf(roomB)).toEqual(['m0']);
    roomB.resumeStreams();
    await until('B has all', () => roomB.messages.length === 4);
    expect(textsOf(roomB)).toEqual(['m0', 'm1', 'm2', 'm3']);
  });

  it('marks as new exactly my unread messages and pages back 20 at a time', async () => {
    const { a, b } = await twoUsers();
    const sender = open(a, b);
    for (let i = 0; i < 45; i++) void text(sender, `m${i}`);
    await sender.whenSent();
    await sender.close();

    const roomB = open(b, a);
    await until('first page', () => roomB.messages.length === 20);
    expect(roomB.isLastPage).toBe(false);
    // All 45 messages are unread for B, so the 20 loaded first are all new.
    expect(roomB.messages.filter((m) => m.isNew)).toHaveLength(20);
    await roomB.getConversationMessages();
    expect(roomB.messages).toHaveLength(40);
    // Loading the first page also marked it read and set B's unread count to 0, so the second page
    // adds no new marks and the number stays 20.
    expect(roomB.messages.filter((m) => m.isNew)).toHaveLength(20);
    await roomB.getConversationMessages();
    expect(roomB.messages).toHaveLength(45);
    // The 45 messages split into pages of 20, 20 and 5, and the short third page is the last.
    expect(roomB.isLastPage).toBe(true);
    expect(textsOf(roomB)).toEqual(Array.from({ length: 45 }, (_, i) => `m${i}`));
  });

  it('clears the chat for one side only, and keeps the cut-off for later pages', async () => {
    const { a, b, id } = await twoUsers();
    const roomA = open(a, b);
    await text(roomA, 'before');
    const roomB = open(b, a);
    await until('B has it', () => roomB.messages.length === 1);
    expect(await roomB.clearUserChat()).toBe(true);
    expect(roomB.messages).toEqual([]);
    await text(roomA, 'after');

    // A second room for B starts with an empty list and learns the cut-off from the stored
    // conversation, which proves it was written and not just applied to the first room.
    const again = open(b, a);
    await until('B again', () => again.messages.length === 1);
    expect(textsOf(again)).toEqual(['after']);
    await until('A has both', () => roomA.messages.length === 2);
    expect(textsOf(roomA)).toEqual(['before', 'after']);
    // A's entry carries no cut-off, which is why A still sees both messages.
    expect((await entryOf(id, a.user.uId)).greaterThanDate ?? null).toBeNull();
  });

  it('refuses to clear without the server time, changing nothing', async () => {
    // A rejected server time reaches clearUserChat as an error value, so it stops before writing
    // anything or emptying the list.
    const { a, b } = await twoUsers({}, { serverTime: () => Promise.reject(new Error('offline')) });
    const roomA = open(a, b);
    await text(roomA, 'kept');
    await until('shown', () => roomA.messages.length === 1);
    const states: unknown[] = [];
    roomA.stream.listen((state) => states.push(state));
    expect(await roomA.clearUserChat()).toBe(false);
    expect(states.at(-1)).toBeInstanceOf(ErrorClearUserChatState);
    expect(textsOf(roomA)).toEqual(['kept']);
    expect(roomA.mineData?.greaterThanDate).toBeNull();
  });

  it('mutes and unmutes: the other’s sends skip the push while muted', async () => {
    const { a, b, id } = await twoUsers();
    const roomA = open(a, b);
    await text(roomA, 'hi');
    const roomB = open(b, a);
    await until('B has it', () => roomB.messages.length === 1);
    await roomB.muteOtherUser();
    expect((await entryOf(id, b.user.uId)).muteOther).toBe(true);
    // A decides about the push from its own copy of the conversation, so the flag must have
    // arrived there before the next send.
    await until('A knows', () => roomA.otherData?.muteOther === true);
    await text(roomA, 'quiet');
    await roomB.muteOtherUser();
    expect((await entryOf(id, b.user.uId)).muteOther).toBe(false);
    await until('A knows again', () => roomA.otherData?.muteOther === false);
    await text(roomA, 'loud');
    // Three messages were sent, and the one sent while B had A muted is absent from the pushes.
    expect(a.pushes.map((push) => push.body)).toEqual(['hi', 'loud']);
  });

  it('tells the other side when I type', async () => {
    const { a, b } = await twoUsers();
    const roomA = open(a, b);
    await text(roomA, 'hi');
    const roomB = open(b, a);
    await until('B has the conversation', () => roomB.otherData !== null);
    await roomA.setIsTyping(true);
    await until('B sees typing', () => roomB.otherData?.isTyping === true);
    // A send writes the sender's entry with typing off, so no separate setIsTyping(false) is
    // needed here.
    await text(roomA, 'done');
    await until(
      'B sees it stop with the send',
      () => roomB.otherData?.isTyping === false && roomB.messages.length === 2,
    );
  });

  it('takes the reply target and the picked location at the call, and clears the location after it', async () => {
    const { a, b } = await twoUsers({}, { currentPosition: () => ({ latitude: 29.37, longitude: 47.98 }) });
    const roomA = open(a, b);
    await text(roomA, 'quoted');
    await until('shown', () => roomA.messages.length === 1);
    roomA.setReplyMessage(roomA.messages[0]);
    const sent = text(roomA, 'answer');
    // Clearing the target while the send is still on its way must not change the answer, which
    // took its reply when sendMessage was called.
    roomA.setReplyMessage(null);
    await sent;
    await roomA.pickLocation();
    // pickLocation starts the location message without waiting for it, so the queue is awaited
    // separately.
    await roomA.whenSent();
    await text(roomA, 'plain');
    await until('all shown', () => roomA.messages.length === 4);
    // Messages are newest first: plain, place, answer, and the quoted one at index 3.
    const [plain, place, answer] = roomA.messages;
    expect(answer.replyMessageId).toBe(roomA.messages[3].id);
    expect(answer.replyMessage?.message).toBe('quoted');
    expect(place.chatMessageType).toBe(ChatMessageType.location);
    expect([place.location?.latitude, place.location?.longitude]).toEqual([29.37, 47.98]);
    expect(plain.location).toBeNull();
    expect(plain.replyMessage).toBeNull();
    expect(roomA.pickedLocation).toBeNull();
  });

  it('sends nothing when the location is refused', async () => {
    const { a, b, id } = await twoUsers();
    const roomA = open(a, b);
    const states: unknown[] = [];
    roomA.stream.listen((state) => states.push(state));
    // The failed pick ends before sendMessage is reached, so neither an outgoing entry nor a
    // conversation appears.
    await roomA.pickLocation();
    expect(states.at(-1)).toBeInstanceOf(ErrorPickLocationState);
    expect(roomA.outgoing).toEqual([]);
    expect(await bed.admin.get(`Conversations/${id}`)).toBeNull();
  });

  it.each([
    ['an upload that fails stops the send and gives the picture back', null],
    ['an uploaded picture is sent with its address', 'https://cdn.example.test/up.png'],
  ])('%s', async (_case, address) => {
    const { a, b, id } = await twoUsers(
      {},
      { uploadFiles: () => Promise.resolve(address === null ? null : [address]) },
    );
    const roomA = open(a, b);
    const picture = new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' });
    roomA.setPickedImage(picture);
    const sent = roomA.sendMessage(ChatMessageType.image, { message: 'look' });
    // The composer drops the preview as soon as it has handed the send over.
    roomA.clearImage();
    await sent;
    expect(roomA.mediaUrl).toBeNull();
    if (address === null) {
      expect(roomA.state).toBeInstanceOf(ErrorSendMessageState);
      expect(toastCenter.current?.message).toBe('The upload failed. Try again.');
      // The preview was cleared during the upload, so the very same file being back proves that
      // delivery returned it from the queued entry.
      expect([roomA.isImagePicked, roomA.pickedImage]).toEqual([true, picture]);
      expect(roomA.outgoing).toEqual([]);
      expect(await bed.admin.get(`Conversations/${id}`)).toBeNull();
      return;
    }
    await until('shown', () => roomA.messages.length === 1);
    // The text stays the message's own and the uploaded address travels beside it in mediaUrl.
    expect([roomA.messages[0].mediaUrl, roomA.messages[0].message]).toEqual([address, 'look']);
    expect(roomA.isImagePicked).toBe(false);
  });

  it.each([
    ['finishes, in order, the sends still on their way when the room closes', true],
    ['drops them once their sender has signed out', false],
  ])('%s', async (_case, staysSignedIn) => {
    // The upload hangs until the test calls `uploaded`, which keeps both sends waiting while the
    // room closes.
    let uploaded!: () => void;
    const upload = new Promise<void>((resolve) => (uploaded = resolve));
    let signedIn = true;
    const { a, b, id } = await twoUsers(
      {},
      {
        uploadFiles: () => upload.then(() => ['https://cdn.example.test/late.png']),
      },
    );
    const me = a.deps.me;
    // The wrapper reads `signedIn` at call time, so the same dependency reports nobody once the
    // flag is turned off.
    a.deps.me = () => (signedIn ? me() : null);
    const roomA = open(a, b);
    await until('A listening', () => roomA.conversationEvents === 0);
    roomA.setPickedImage(new File([new Uint8Array([1])], 'p.png', { type: 'image/png' }));
    void roomA.sendMessage(ChatMessageType.image, { message: 'picture' });
    void text(roomA, 'after it');
    // Closing does not wait for queued sends; otherwise this line would hang on the unfinished
    // upload.
    await roomA.close();
    if (!staysSignedIn) signedIn = false;
    uploaded();
    await roomA.whenSent();
    const stored = await bed.admin.query(`Conversations/${id}/Messages`).orderBy('createdAt').get();
    // After sign-out the delivery finds no matching sender and makes no attempt, so neither the
    // picture nor the text behind it is stored.
    expect(stored.map((doc) => doc.data.message)).toEqual(staysSignedIn ? ['picture', 'after it'] : []);
  });

  it('drops a message the other’s chat privacy refuses, with the reason, and stores nothing', async () => {
    const { a, b, id } = await twoUsers({ chatPrivacy: 2 });
    const roomA = open(a, b);
    await until(
      'B’s record is read',
      () => b.user.privacy.chatPrivacy.number === 2 || roomA.otherUser.privacy.chatPrivacy.number === 2,
    );
    // The cloud itself refuses this write; the room then words the toast from the other user's
    // chat privacy.
    await text(roomA, 'let me in');
    expect(roomA.state).toBeInstanceOf(ErrorSendMessageState);
    expect(toastCenter.current?.message).toBe('This user does not accept chats.');
    expect(roomA.outgoing).toEqual([]);
    expect(await bed.admin.get(`Conversations/${id}`)).toBeNull();
    expect(a.pushes).toEqual([]);
  });
});
