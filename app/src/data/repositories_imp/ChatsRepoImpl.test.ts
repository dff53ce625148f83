/*
 * Runs ChatsRepoImpl and its data source over client connections to a cloud started for these
 * tests, and checks what was stored through the admin handle. The tests cover sends, read marks,
 * the writes the cloud allows or refuses, paging, live streams and lists. They share one bed and
 * its data, so separate scenarios use separate user ids and thereby separate conversations. The
 * refusal table is the exception: its rows run in order on one seeded conversation. Small helpers
 * build the entities and parameters of a send, and results are unwrapped by a helper that fails
 * the test on an error.
 */
import { DataError, DataSuccess, type DataState } from '#core/resources/data_state';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatType } from '#core/utils/enums/ChatType';
import { ChatsDataSource } from '#data/data_sources/chats/ChatsDataSource';
import type { ConversationModel } from '#data/models/chats/ConversationModel';
import { MessageMapper, type MessageModel } from '#data/models/chats/MessageModel';
import { ConversationEntity, conversationIdOf } from '#domain/entities/chats/ConversationEntity';
import { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { UserEntity } from '#domain/entities/user/UserEntity';
import {
  GetConversationMessagesParams,
  ListenConversationMessagesParams,
  ReadMessagesParams,
  SendMessageToPrivateChatParams,
  UpdateChatUsersDataParams,
} from '#domain/usecases/chats/ChatsParams';
import { GetConversationByIdParams } from '#domain/usecases/chats/GetConversationByIdParams';
import { FieldPath, FieldValue, Timestamp } from '#platform/firestore/index';
import { chatTestSettings, storeChatUser } from '#testing/chatRooms';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import type { AdminDocuments } from '#testing/cloud';
import { waitFor } from '#testing/waitFor';
import { ChatsRepoImpl } from './ChatsRepoImpl';

// Private chats through the app's own client against a cloud started by the test.

let bed: ClientsBed;
/**
 * Reads and writes outside the rules that clients meet: the paging test stores createdAt values
 * through it, which a client's own send is refused for.
 */
let admin: AdminDocuments;

beforeAll(async () => {
  bed = await startClientsBed();
  chatTestSettings(bed.cloud.appConfig());
  admin = bed.admin;
});
// The optional call covers a failed start, where bed was never assigned; without it a second error
// would add to the first.
afterAll(async () => bed?.stop());

const avatarOf = (uid: string) => `https://cdn.example.test/${uid}.png`;

/**
 * Stores the two users and returns their conversation id, but creates no conversation; that
 * appears with the first send. For 'ra' and 'rb' the id is 'ra-rb'. The extra fields go on the
 * second user only.
 */
async function pair(a: string, b: string, bExtra: Record<string, unknown> = {}) {
  await storeChatUser(admin, a);
  await storeChatUser(admin, b, bExtra);
  return conversationIdOf(a, b);
}

/**
 * The uid chosen here is the one the cloud judges the calls by, so a test acts as sender, receiver
 * or outsider by picking the repo.
 */
const repoOf = (uid: string) => new ChatsRepoImpl(new ChatsDataSource(bed.firestore(uid)));

const chatUser = (uid: string) =>
  UserEntity.chatUser({ uId: uid, name: `Name ${uid}`, userName: `@${uid}`, avatar: avatarOf(uid) });

/**
 * The name and avatar follow the same patterns as chatUser. They have to match the sender's own,
 * because the cloud refuses a message with another name or picture, and likewise one whose
 * createdAt is not the server's time.
 */
function messageOf(from: string, to: string, text: string, id: string | null = null) {
  return new MessageEntity({
    id,
    chatMessageType: ChatMessageType.text,
    chatType: ChatType.private,
    senderId: from,
    senderName: `Name ${from}`,
    senderAvatar: avatarOf(from),
    receiversIds: [],
    createdAt: FieldValue.serverTimestamp(),
    read: false,
    receiverId: to,
    message: text,
    seenBy: [],
  });
}

/** A message as the app stores it, with some keys replaced. */
const storedMessage = (from: string, to: string, text: string, extra: Record<string, unknown> = {}) => ({
  ...MessageMapper.toModel(messageOf(from, to, text)).toJson(),
  ...extra,
});

/**
 * Builds the conversation from the message, so that both agree on sender, receiver, text and type.
 * countNum stays 0 on every send: the repo does not pass it on, and the stored count still rises
 * with each new message.
 */
function sendParams(message: MessageEntity) {
  const conversation = new ConversationEntity({
    users: [message.senderId, message.receiverId!],
    lastMessage: message.message ?? '',
    lastMessageCreateAt: FieldValue.serverTimestamp(),
    lastMessageSenderId: message.senderId,
    lastMessageReceiverId: message.receiverId,
    lastMessageType: message.chatMessageType,
    chatType: ChatType.private,
    usersData: [chatUser(message.senderId), chatUser(message.receiverId!)],
    countNum: 0,
  });
  return new SendMessageToPrivateChatParams(message, conversation, conversationIdOf(message.senderId, message.receiverId!), true);
}

/**
 * The default id comes from the text, so sending the same text twice between the same two users
 * counts as a retry of one message. Tests that need two messages use two texts or give ids.
 */
async function send(from: string, to: string, text: string, id = `m-${text}`) {
  return repoOf(from).sendMessageToPrivateChat(sendParams(messageOf(from, to, text, id)));
}

/**
 * Puts the carried error into the thrown message, so a failing test shows the cause and not just a
 * wrong type.
 */
function value<T>(state: DataState<T>): T {
  if (!(state instanceof DataSuccess)) throw new Error(`expected a success, got ${String((state as DataError).error)}`);
  return state.value as T;
}

/**
 * Turns a promise into a word the table can compare. Any rejection reads as 'refused', whatever
 * its cause, and the promise returned here does not reject.
 */
const outcome = (write: Promise<unknown>) =>
  write.then(
    () => 'allowed',
    () => 'refused',
  );

describe('sending', () => {
  it('writes the conversation and the message together; a retried message stays one', async () => {
    const id = await pair('s1a', 's1b');
    expect(await send('s1a', 's1b', 'hello', 'msg-1')).toBeInstanceOf(DataSuccess);
    // The same message again, as after a lost acknowledgement.
    expect(await send('s1a', 's1b', 'hello', 'msg-1')).toBeInstanceOf(DataSuccess);
    expect(await send('s1a', 's1b', 'second', 'msg-2')).toBeInstanceOf(DataSuccess);

    // Three sends but only two ids: count, msgCount and unreadMsgCount all stand at 2, because the
    // retry of msg-1 added to none of them. lastMessage comes from msg-2.
    const stored = await admin.get(`Conversations/${id}`);
    expect(stored).toMatchObject({
      users: ['s1a', 's1b'],
      lastMessage: 'second',
      lastMessageSenderId: 's1a',
      lastMessageReceiverId: 's1b',
      count: 2,
      usersData: { s1a: { msgCount: 2, isTyping: false }, s1b: { unreadMsgCount: 2, fullName: 'Name s1b' } },
    });
    const conversation = value(await repoOf('s1b').getConversationById(new GetConversationByIdParams(id)));
    expect(conversation.usersData.map((entry) => entry.uId)).toEqual(['s1a', 's1b']);
    expect(conversation.mineUser).toBeNull(); // no one is signed in in this bed
    // The two nulls are the page cursor and the cut-off time: start at the newest message and hide
    // nothing.
    const page = value(await repoOf('s1b').getConversationMessages(new GetConversationMessagesParams(id, null, null)));
    expect(page.map((message) => [message.id, message.message])).toEqual([
      ['msg-2', 'second'],
      ['msg-1', 'hello'],
    ]);
  });

  it('keeps the receiver’s own flags when the other sends, and counts quick sends apart', async () => {
    const id = await pair('s2a', 's2b');
    await send('s2a', 's2b', 'first');
    const b = repoOf('s2b');
    // The receiver stores these flags in their own usersData entry. Later sends by s2a write to
    // that same entry to raise its unread count, so they must merge into it and not replace it.
    value(await b.updateChatUsersData(new UpdateChatUsersDataParams(id, 's2b', { muteOther: true, greaterThanDate: 5 })));
    // The three sends overlap. With the first one, each counter must reach 1 + 3 = 4; a counter
    // that was read and then written back as a plain number could lose some of them.
    await Promise.all(['x', 'y', 'z'].map((text) => send('s2a', 's2b', text)));
    expect(await admin.get(`Conversations/${id}`)).toMatchObject({
      count: 4,
      usersData: { s2b: { muteOther: true, greaterThanDate: 5, unreadMsgCount: 4 }, s2a: { msgCount: 4 } },
    });
  });

  it('marks read only the receiver’s messages and sets only their own unread count back', async () => {
    const id = await pair('s3a', 's3b');
    await send('s3a', 's3b', 'one');
    await send('s3a', 's3b', 'two');
    const b = repoOf('s3b');
    const page = value(await b.getConversationMessages(new GetConversationMessagesParams(id, null, null)));
    // The page holds both messages, 'one' and 'two', so marking it read covers all that s3b had
    // unread and the count can go back to 0.
    value(await b.readMessages(new ReadMessagesParams(id, 's3b', page)));
    const after = value(await b.getConversationMessages(new GetConversationMessagesParams(id, null, null)));
    expect(after.map((message) => message.read)).toEqual([true, true]);
    expect(await admin.get(`Conversations/${id}`)).toMatchObject({ usersData: { s3b: { unreadMsgCount: 0 } } });
    // The sender cannot mark their own message read.
    await send('s3a', 's3b', 'three');
    // Pages run newest first, so index 0 is 'three', the only message still unread.
    const newest = value(await b.getConversationMessages(new GetConversationMessagesParams(id, null, null)))[0];
    // The fourth argument is the single message, which the repo takes in place of the null list.
    // The call runs as s3a, who sent it, so the refusal comes back as a DataError and not as a
    // rejection.
    expect(await repoOf('s3a').readMessages(new ReadMessagesParams(id, 's3a', null, newest))).toBeInstanceOf(DataError);
  });

  it('refuses a send under "noOne" chat privacy and writes nothing', async () => {
    // The privacy setting belongs to the receiver, s4b; the sender's own document has no extra
    // fields.
    const id = await pair('s4a', 's4b', { chatPrivacy: 2 });
    expect(await send('s4a', 's4b', 'hi')).toBeInstanceOf(DataError);
    // get gives null for a document that does not exist. The refused message was the first between
    // the two, so the conversation must not have been created either.
    expect(await admin.get(`Conversations/${id}`)).toBeNull();
  });
});

describe('what the cloud refuses', () => {
  const conv = 'ra-rb';
  // 'rc' is a stored user but no member, so rows run as 'rc' test membership and not a missing
  // account. The seed message makes the conversation exist before the first row and is the target
  // of the rows that edit, overwrite or mark a message.
  beforeAll(async () => {
    await pair('ra', 'rb');
    await storeChatUser(admin, 'rc');
    await send('ra', 'rb', 'seed', 'seed');
  });
  // Names a single key inside one member's entry. An update by this path leaves the other keys of
  // usersData alone, which lets the rows test each key by itself.
  const entry = (uid: string, key: string) => new FieldPath('usersData', uid, key);
  const conversation = (uid: string) => bed.firestore(uid).collection('Conversations').doc(conv);
  const message = (uid: string, id: string) => conversation(uid).collection('Messages').doc(id);
  // Picks the other member as receiver; for the outsider 'rc' that is 'ra', so the message names a
  // real member and only its sender does not belong.
  const raw = (from: string) => storedMessage(from, from === 'ra' ? 'rb' : 'ra', 'raw');
  /** A send written by hand: the conversation keys, then the message. */
  function rawSend(uid: string, other: string, id: string, fields: Record<string, unknown>, msg: Record<string, unknown> = {}) {
    // Both writes go in one batch, so they are stored together or not at all. The row's fields are
    // spread last and replace whole top-level keys: a row that gives usersData loses the default
    // map, which is why the mute row repeats the unread increment of 1. In the same way msg
    // replaces keys of the message.
    const batch = bed.firestore(uid).batch();
    batch.set(
      conversation(uid),
      {
        users: [uid, other],
        lastMessage: 'raw',
        lastMessageCreateAt: FieldValue.serverTimestamp(),
        lastMessageSenderId: uid,
        lastMessageReceiverId: other,
        lastMessageType: 0,
        chatType: 0,
        count: FieldValue.increment(1),
        usersData: { [uid]: { id: uid, fullName: `Name ${uid}`, userName: `@${uid}`, avatar: avatarOf(uid) }, [other]: { unreadMsgCount: FieldValue.increment(1) } },
        ...fields,
      },
      { merge: true },
    );
    // create is meant for a new document, so each row that sends by hand brings a message id of
    // its own.
    batch.create(message(uid, id), storedMessage(uid, other, 'raw', msg));
    return outcome(batch.commit());
  }

  // The writes are functions because the table is built while the tests are being collected,
  // before beforeAll has set bed. Each runs only inside its own test. Rows marked 'allowed' change
  // the shared conversation, so later rows start from what they left.
  it.each<[string, string, () => Promise<string>]>([
    ['a member reads the conversation', 'allowed', () => outcome(conversation('rb').get())],
    ['someone else reads it', 'refused', () => outcome(conversation('rc').get())],
    ['someone else reads its messages', 'refused', () => outcome(message('rc', 'seed').get())],
    ['a well-formed send by hand', 'allowed', () => rawSend('ra', 'rb', 'raw-ok', {})],
    ['a message in another’s name', 'refused', () => rawSend('ra', 'rb', 'forged', {}, { senderId: 'rb' })],
    ['a sender name that is not theirs', 'refused', () => rawSend('ra', 'rb', 'name', {}, { senderName: 'Someone' })],
    ['a picture that is not theirs', 'refused', () => rawSend('ra', 'rb', 'pic', {}, { senderAvatar: 'https://evil.test/x.png' })],
    ['a message time of its own', 'refused', () => rawSend('ra', 'rb', 'time', {}, { createdAt: Timestamp.fromMillis(1) })],
    ['an outsider sending into it', 'refused', () => outcome(message('rc', 'out').set(raw('rc')))],
    ['the other’s unread count up by two', 'refused', () => rawSend('ra', 'rb', 'two', { usersData: { rb: { unreadMsgCount: FieldValue.increment(2) } } })],
    ['the count set by hand', 'refused', () => rawSend('ra', 'rb', 'count', { count: 99 })],
    ['the other’s mute undone on a send', 'allowed', () => rawSend('ra', 'rb', 'mute', { usersData: { rb: { unreadMsgCount: FieldValue.increment(1), muteOther: false, greaterThanDate: null } } })],
    ['my own mute by its path', 'allowed', () => outcome(conversation('ra').update(entry('ra', 'muteOther'), true))],
    ['the other’s mute by its path', 'refused', () => outcome(conversation('ra').update(entry('rb', 'muteOther'), true))],
    ['the other’s cut-off by its path', 'refused', () => outcome(conversation('ra').update(entry('rb', 'greaterThanDate'), 9))],
    ['the other’s unread count without a message', 'refused', () => outcome(conversation('ra').update(entry('rb', 'unreadMsgCount'), FieldValue.increment(1)))],
    ['the last message without a message', 'refused', () => outcome(conversation('ra').update({ lastMessage: 'edited' }))],
    ['an existing message written again', 'refused', () => outcome(message('ra', 'seed').set(raw('ra')))],
    ['a message’s text edited', 'refused', () => outcome(message('ra', 'seed').update({ message: 'edited' }))],
    ['the conversation deleted', 'refused', () => outcome(conversation('ra').delete())],
    ['a message to someone outside the conversation', 'refused', () => rawSend('ra', 'rb', 'aside', {}, { receiverId: 'rc' })],
    ['the sender marks their own message read', 'refused', () => outcome(message('ra', 'seed').update({ read: true }))],
    ['a conversation id in the wrong order', 'refused', () => outcome(bed.firestore('rb').collection('Conversations').doc('rb-ra').collection('Messages').doc('order').set(storedMessage('rb', 'ra', 'raw')))],
    ['the last message with a message sent elsewhere in the commit', 'refused', () => {
      // The commit does contain a new message, but in ra-rc, and that does not entitle it to
      // change the last message of ra-rb. The batch fails as a whole, so neither write may show up
      // afterwards.
      const batch = bed.firestore('ra').batch();
      batch.update(conversation('ra'), { lastMessage: 'elsewhere' });
      batch.create(bed.firestore('ra').collection('Conversations').doc('ra-rc').collection('Messages').doc('elsewhere'), storedMessage('ra', 'rc', 'raw'));
      return outcome(batch.commit());
    }],
  ])('%s: %s', async (_case, expected, write) => {
    // Reads all conversations and, through the collection group, the messages under every one of
    // them. A stray write to another conversation, such as ra-rc or rb-ra, would therefore show
    // too.
    const snapshot = async () => [await admin.query('Conversations').get(), await admin.collectionGroup('Messages').get()];
    const before = await snapshot();
    expect(await write()).toBe(expected);
    // A rejected promise alone does not prove that nothing was stored, so refused rows also
    // compare the data before and after. Allowed rows skip this, since the sends and the mute
    // among them are meant to change it.
    if (expected === 'refused') expect(await snapshot()).toEqual(before);
  });

  it('keeps the other’s mute when a send writes only its unread count', async () => {
    // The mute is set as rb, because ra is refused that path, and set afresh, because a table row
    // above left it false. The send that follows goes through the repo and must leave it true.
    await conversation('rb').update(entry('rb', 'muteOther'), true);
    await send('ra', 'rb', 'after-mute');
    expect(await admin.get(`Conversations/${conv}`)).toMatchObject({ usersData: { rb: { muteOther: true } } });
  });
});

describe('pages and the newest-message listener', () => {
  const conv = 'pa-pb';
  beforeAll(async () => {
    await pair('pa', 'pb');
    // The base must lie in the past when the tests run. The 'live' message gets the server's time
    // and counts as the newest only if that is later than n44.
    const base = Date.UTC(2026, 0, 1);
    for (let i = 0; i < 45; i++) {
      // Messages p00 to p44 lie one second apart, so n0 is the oldest and n44 the newest, with no
      // ties in the order. Only messages are stored here, not the conversation document itself.
      await admin.set(
        `Conversations/${conv}/Messages/p${String(i).padStart(2, '0')}`,
        storedMessage('pa', 'pb', `n${i}`, { createdAt: Timestamp.fromMillis(base + i * 1000) }),
      );
    }
  });

  it('pages 20 at a time, newest first, and hides messages up to the cut-off', async () => {
    const b = repoOf('pb');
    const pages: MessageModel[][] = [];
    let last: MessageModel | undefined;
    do {
      // Without a last message the cursor is null and the page starts at the newest. After that,
      // the snapshot of the oldest message so far marks where the next page begins.
      pages.push(value(await b.getConversationMessages(new GetConversationMessagesParams(conv, last?.docSnap ?? null, null))));
      // A page shorter than 20 ends the loop: 45 messages give 20, 20 and 5. The inner at(-1)
      // would be undefined for an empty page, and the loop would stop there as well.
      last = pages.at(-1)!.at(-1);
    } while (pages.at(-1)!.length === 20);
    expect(pages.map((page) => page.length)).toEqual([20, 20, 5]);
    // Index i maps to n(44 - i), so the list runs from n44 to n0 and would reveal a gap or a
    // repeat where two pages meet.
    expect(pages.flat().map((m) => m.message)).toEqual(Array.from({ length: 45 }, (_, i) => `n${44 - i}`));

    const cutOff = Date.UTC(2026, 0, 1) + 40 * 1000; // the time of n40: hidden too
    const visible = value(await b.getConversationMessages(new GetConversationMessagesParams(conv, null, cutOff)));
    expect(visible.map((m) => m.message)).toEqual(['n44', 'n43', 'n42', 'n41']);
  });

  it('delivers the newest message, and the next one when it arrives', async () => {
    const seen: (string | null)[] = [];
    const subscription = repoOf('pb')
      .listenConversationMessages(new ListenConversationMessagesParams(conv, null))
      .listen((state) => seen.push(...value(state as DataState<MessageModel[]>).map((m) => m.message)));
    try {
      // Waiting for n44 proves that the listener is running before 'live' is sent. If both were
      // sent for at once, 'live' could be the first message delivered and n44 might not appear.
      await waitFor(() => seen, (all) => all.includes('n44'));
      await send('pa', 'pb', 'live');
      await waitFor(() => seen, (all) => all.includes('live'));
    } finally {
      // Cancelled in finally, so a failed wait does not leave the listener open for the tests
      // after it.
      subscription.cancel();
    }
  });

  it('listens to the conversation as it changes', async () => {
    const seen: number[] = [];
    const id = await pair('la', 'lb');
    // The listener starts before any send, when the conversation does not exist yet. The empty
    // onError keeps an error event from that state from failing the test; only the counts matter.
    const subscription = repoOf('lb')
      .listenConversation({ conversationId: id })
      .listen((state) => seen.push(value(state as DataState<ConversationModel>).countNum), { onError: () => undefined });
    try {
      await send('la', 'lb', 'one');
      // Count 1 has to be seen before the second send, since two quick changes could reach the
      // listener as one with count 2.
      await waitFor(() => seen, (all) => all.includes(1));
      await send('la', 'lb', 'two');
      await waitFor(() => seen, (all) => all.includes(2));
    } finally {
      subscription.cancel();
    }
  });
});

describe('lists', () => {
  it('lists a user’s conversations, the latest message first', async () => {
    await pair('ua', 'ub');
    await storeChatUser(admin, 'uc');
    await send('ua', 'ub', 'older');
    // Here ua is the receiver, and the id is still 'ua-uc' and not 'uc-ua'. The list must
    // therefore include conversations the user did not start.
    await send('uc', 'ua', 'newer');
    const seen: string[][] = [];
    const subscription = repoOf('ua')
      .getAllUserConversations({ userId: 'ua' })
      .listen((state) => seen.push(value(state as DataState<ConversationModel[]>).map((c) => c.id!)));
    try {
      // Earlier events may hold fewer conversations, so the wait looks at the latest list only,
      // and an empty one stands in until the first event.
      await waitFor(
        () => seen.at(-1) ?? [],
        (ids) => ids.length === 2,
      );
      expect(seen.at(-1)).toEqual(['ua-uc', 'ua-ub']);
    } finally {
      subscription.cancel();
    }
  });

  it('pages a chat’s images, voice notes and videos only', async () => {
    const id = await pair('ma', 'mb');
    const kinds = [0, 1, 2, 3, 4, 5, 6];
    // One message of each kind, with createdAt 1000 + i. Kinds 1, 2 and 4 come back newest first:
    // k4 at 1004, then k2, then k1.
    for (const [i, kind] of kinds.entries()) {
      await admin.set(
        `Conversations/${id}/Messages/k${i}`,
        storedMessage('ma', 'mb', `k${kind}`, { chatMessageType: kind, createdAt: Timestamp.fromMillis(1000 + i) }),
      );
    }
    // The limit of 10 is above the seven stored messages, so whatever is left out was dropped by
    // kind and not by the page size.
    const media = value(await repoOf('mb').getChatMedia({ id, lastDoc: null, limit: 10, greaterThanDate: null, collection: 'Conversations' }));
    expect(media.map((m) => m.message)).toEqual(['k4', 'k2', 'k1']);
  });
});
