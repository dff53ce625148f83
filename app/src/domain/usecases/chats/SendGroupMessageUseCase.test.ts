/*
 * Exercises sending and reading group messages and checks both the result the app gets and what
 * the cloud holds afterwards, read through the bed's admin client. The tests share one cloud, one
 * signed-in user and one list of pushes, but each works in a group of its own. Signing in through
 * repoAs comes before building a message, because the message takes its sender from that user.
 * Some tests run the whole send, others only the repository's message or group write, and one
 * writes raw documents to reach forms the app's layer would not produce.
 */
import { DataError, DataSuccess, NotFound, type DataState } from '#core/resources/data_state';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatType } from '#core/utils/enums/ChatType';
import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { MessageMapper, MessageModel } from '#data/models/chats/MessageModel';
import { GroupRepoImpl } from '#data/repositories_imp/GroupRepoImpl';
import { MessageEntity } from '#domain/entities/chats/MessageEntity';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { AddOrRemGroupMembersUseCase } from '#domain/usecases/group/AddOrRemGroupMembersUseCase';
import { CreateGroupUseCase, CreateGroupUseCaseParams } from '#domain/usecases/group/CreateGroupUseCase';
import {
  GetGroupMessagesUseCaseParams,
  ListenToLastMessageUseCaseParams,
} from '#domain/usecases/group/GroupUseCaseParams';
import { RemoveUserGroupJoinRequestUseCase } from '#domain/usecases/group/RemoveUserGroupJoinRequestUseCase';
import type { AddOrRemNewUserSubscribeTopicUseCase } from '#domain/usecases/notifications/AddOrRemNewUserSubscribeTopicUseCase';
import type { SendNotifyParams } from '#domain/usecases/notifications/SendNotifyParams';
import type { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';
import type { HashtagsCrudUseCase } from '#domain/usecases/tags/HashtagsCrudUseCase';
import { GooglePlaceEntity } from '#domain/entities/places/GooglePlaceEntity';
import { Geometry, ViewPort } from '#domain/entities/places/GooglePlaceParts';
import { MapCoordinate } from '#domain/entities/places/MapCoordinate';
import { FieldValue, GeoPoint, Timestamp } from '#platform/firestore/index';
import { groupPerson, MEMBER, OWNER, startGroupsBed, type GroupsBed } from '#testing/groups';
import { switchLanguage } from '#testing/translations';
import { SendGroupMessageUseCase, SendGroupMessageUseCaseParams } from './SendGroupMessageUseCase';

// Group messages through the app's group data layer against a cloud started here. The pushes a
// send starts are recorded (the relay's own tests cover them).

let bed: GroupsBed;
/**
 * The signed-in user. The repositories and signedInUser() are given functions that read this
 * variable, so one assignment switches the user for both, including repositories made earlier.
 */
let me: UserEntity | null = null;
const pushes: SendNotifyParams[] = [];
/**
 * Only call is filled in, and it succeeds whatever it is given, so a send that fails in these
 * tests cannot have failed on its push.
 */
const recordedPushes = {
  call: async (params: SendNotifyParams) => {
    pushes.push(params);
    return new DataSuccess<void>(undefined);
  },
} as unknown as SendNotifyUseCase;
/**
 * Counted up to make ids for a place and its reel: the first use gives place-1 and reel1.
 */
let seq = 0;

/**
 * The first member listed becomes the owner, so the order of the list matters. inRoom names the
 * members who are seeded as having the chat open.
 */
const seedGroup = (members: string[], inRoom: string[] = []) =>
  bed.seedGroup({ name: 'Dock', owner: members[0], members, inRoom });

/**
 * Signs uid in as a side effect, besides giving a repository that works as that person. Tests that
 * need only the signed-in user call it and drop the result.
 */
function repoAs(uid: string): GroupRepoImpl {
  me = groupPerson(uid);
  return bed.groupRepo(uid, () => me);
}

/**
 * Reads the sender from the signed-in user, so repoAs has to run first; with nobody signed in, the
 * first read of me fails. The time defaults to the server's own, as a send with a time set by the
 * client is refused.
 */
function text(groupId: string, body: string, createdAt: MessageEntity['createdAt'] = FieldValue.serverTimestamp()) {
  return new MessageEntity({
    chatMessageType: ChatMessageType.text,
    chatType: ChatType.group,
    senderId: me!.uId,
    senderName: me!.name,
    senderAvatar: me!.displayedAvatar,
    receiversIds: [],
    createdAt,
    read: false,
    message: body,
    groupId,
    seenBy: [],
  });
}

/** A stored text message from "own" at the time given. */
const storedText = (groupId: string, body: string, millis: number) => ({
  chatMessageType: ChatMessageType.text.code,
  chatType: ChatType.group.code,
  senderId: 'own',
  senderName: 'OWN',
  senderAvatar: 'https://cdn.example.test/own.png',
  receiversIds: [],
  createdAt: Timestamp.fromMillis(millis),
  read: false,
  message: body,
  groupId,
  seenBy: [],
});

/**
 * Tests set the last-message fields on the group read here, because a send stores them from the
 * group it is handed and not from the message.
 */
async function groupOf(repo: GroupRepoImpl, id: string): Promise<GroupEntity> {
  return (await repo.getGroupById(id)).value!;
}

// Starting the cloud once keeps the run short, at the price that changes to settings or people
// outlive a test unless it puts them back. "far" is a known person who belongs to a group only
// where a test says so.
beforeAll(async () => {
  setAppSettingsForTest({ defaultAvatar: 'https://cdn.example.test/default-avatar.png' } as AppSettings);
  await switchLanguage('en');
  bed = await startGroupsBed({ people: [OWNER, MEMBER, 'far'] });
  setSignedInUserSource(() => me);
});

afterAll(async () => {
  setSignedInUserSource(() => null);
  // The question mark covers a start that failed, when bed was never assigned.
  await bed?.stop();
});

// Emptied in place, since recordedPushes keeps adding to this same array. The void keeps the arrow
// from returning the number 0.
beforeEach(() => void (pushes.length = 0));

describe('sending', () => {
  it('stores the message, counts it unread for members not in the room, and pushes it to the group’s topic', async () => {
    // "far" is a member with the room open, which sets them apart from "own", who is a member with
    // the room closed.
    const id = await seedGroup(['own', 'mem', 'far'], ['far']);
    const repo = repoAs('mem');
    const group = await groupOf(repo, id);
    group.lastMessage = 'hello there';
    group.lastMessageSenderId = 'mem';
    group.lastMessageType = ChatMessageType.text;
    group.lastMessageCreateAt = FieldValue.serverTimestamp();
    const send = new SendGroupMessageUseCase(repo, recordedPushes);
    expect(await send.call(new SendGroupMessageUseCaseParams(text(id, 'hello there'), group, id))).toBeInstanceOf(
      DataSuccess,
    );

    const messages = await bed.admin.query(`Groups/${id}/Messages`).get();
    expect(messages.map((m) => [m.data.senderId, m.data.message])).toEqual([['mem', 'hello there']]);
    const stored = await bed.admin.get(`Groups/${id}`);
    const unread = Object.fromEntries(
      (stored!.chatMembersData as { id: string; unreadMsgCount: number }[]).map((e) => [e.id, e.unreadMsgCount]),
    );
    // One message was sent: "own" was away and goes from 0 to 1, while "mem" is the sender and
    // "far" is in the room, so both stay at 0.
    expect(unread).toEqual({ own: 1, mem: 0, far: 0 });
    expect(stored).toMatchObject({ lastMessage: 'hello there', lastMessageSenderId: 'mem' });
    // A single push goes to the group's topic, however many members there are, and its title names
    // the sender.
    expect(pushes.map((p) => [p.token, p.title, p.body])).toEqual([
      [`/topics/${id}`, 'New message from MEM', `${ChatMessageType.text.label} hello there`],
    ]);
  });

  it('is refused, with nothing stored or pushed, for someone who is not a member', async () => {
    const id = await seedGroup(['own', 'mem']);
    const repo = repoAs('far');
    const group = await groupOf(repo, id);
    const send = new SendGroupMessageUseCase(repo, recordedPushes);
    expect(await send.call(new SendGroupMessageUseCaseParams(text(id, 'let me in'), group, id))).toBeInstanceOf(
      DataError,
    );
    expect(await bed.admin.query(`Groups/${id}/Messages`).get()).toEqual([]);
    // Checking the list as well as the result shows that a refused send stops before its push.
    expect(pushes).toEqual([]);
  });

  it.each([
    [ChatMessageType.audio, 'allowSendingVoices'],
    [ChatMessageType.image, 'allowSendingMedia'],
    [ChatMessageType.video, 'allowSendingMedia'],
    [ChatMessageType.location, 'allowSendingMedia'],
    [ChatMessageType.gift, 'allowSendingGifts'],
  ] as const)('a %s message is refused while the group turns %s off, even for the owner', async (kind, setting) => {
    // Just the one switch is given as off, so the kinds under the other switches are not what is
    // being tested in a row.
    const id = await bed.seedGroup({
      name: 'Dock',
      owner: 'own',
      members: ['own', 'mem'],
      general: { [setting]: false },
    });
    // Each call signs the person in and reads the group afresh, so the last call works with the
    // setting as it is after being turned back on.
    const sendAs = async (uid: string, type: ChatMessageType, body: string) => {
      const repo = repoAs(uid);
      const message = text(id, body);
      message.chatMessageType = type;
      // Anything but a text gets a media address, the location and gift kinds included.
      if (type !== ChatMessageType.text) message.mediaUrl = 'https://cdn.example.test/file';
      const group = await groupOf(repo, id);
      group.lastMessage = body;
      group.lastMessageSenderId = uid;
      group.lastMessageType = type;
      group.lastMessageCreateAt = FieldValue.serverTimestamp();
      return new SendGroupMessageUseCase(repo, recordedPushes).call(
        new SendGroupMessageUseCaseParams(message, group, id),
      );
    };
    expect(await sendAs('mem', kind, 'no')).toBeInstanceOf(DataError);
    expect(await sendAs('own', kind, 'no')).toBeInstanceOf(DataError);
    expect(await bed.admin.query(`Groups/${id}/Messages`).get()).toEqual([]);
    expect(pushes).toEqual([]);

    // Texts go on, and the kind goes again once the setting is back on.
    expect(await sendAs('mem', ChatMessageType.text, 'still here')).toBeInstanceOf(DataSuccess);
    const general = (await bed.admin.get(`Groups/${id}`))!.generalSettings as Record<string, boolean>;
    // The update replaces the whole settings map, so the other switches are spread in first;
    // writing the one key alone would drop them.
    await bed.admin.update(`Groups/${id}`, { generalSettings: { ...general, [setting]: true } });
    expect(await sendAs('mem', kind, 'now')).toBeInstanceOf(DataSuccess);
    const stored = await bed.admin.query(`Groups/${id}/Messages`).get();
    // Sorted so that the check does not depend on the order the query gives: "now" comes before
    // "still here".
    expect(stored.map((m) => m.data.message).sort()).toEqual(['now', 'still here']);
  });

  // Each row changes one field of a message that "mem" could otherwise send. The first puts the
  // time 86,400,000 milliseconds ahead, which is one day, in place of the server's time.
  it.each([
    ['a time of its own', (m: MessageEntity) => void (m.createdAt = Date.now() + 86_400_000)],
    ['the private chat type', (m: MessageEntity) => void (m.chatType = ChatType.private)],
    ['another sender', (m: MessageEntity) => void (m.senderId = 'own')],
    ['another’s name', (m: MessageEntity) => void (m.senderName = 'OWN')],
    ['another’s picture', (m: MessageEntity) => void (m.senderAvatar = groupPerson('own').avatar!)],
    ['a picture of nobody’s', (m: MessageEntity) => void (m.senderAvatar = 'https://evil.test/x.png')],
  ])('a member’s message with %s is refused', async (_, spoil) => {
    const id = await seedGroup(['own', 'mem']);
    const repo = repoAs('mem');
    const message = text(id, 'spoiled');
    spoil(message);
    const send = new SendGroupMessageUseCase(repo, recordedPushes);
    expect(await send.call(new SendGroupMessageUseCaseParams(message, await groupOf(repo, id), id))).toBeInstanceOf(
      DataError,
    );
    expect(await bed.admin.query(`Groups/${id}/Messages`).get()).toEqual([]);
  });
});

// Written straight through the member's documents client: the app's layer cannot spoil a message's form.
type Spoil = (m: Record<string, unknown>) => void;
// The first row leaves the map untouched and must be stored. It shows that the route itself works,
// so the refusals below come from what each row spoils.
it.each<[string, boolean, Spoil]>([
  ['as the app writes it', true, () => undefined],
  ['with a key no app reads', false, (m) => void (m.pinned = true)],
  ['of a kind no app knows', false, (m) => void (m.chatMessageType = 99)],
  ['without its read flag', false, (m) => void delete m.read],
  ['with receivers that are not ids', false, (m) => void (m.receiversIds = [7])],
  ['with a text that is not text', false, (m) => void (m.message = { html: '<b>' })],
  ['quoting something that is not a message', false, (m) => void (m.replyMessage = 'hi')],
  ['quoting a message with a key no app reads', false, (m) => void (m.replyMessage = { pinned: 1 })],
  ['with a place that is not a point', false, (m) => void (m.location = 'Kuwait')],
])('a raw message %s: stored %s', async (_, storedIt, spoil) => {
  const id = await seedGroup(['own', 'mem']);
  // Called only to sign "mem" in for text(); the write itself goes through that member's phone
  // client.
  repoAs('mem');
  // Spoiling happens after the conversion to JSON, since the typed message has no room for an
  // unknown key or a text of the wrong type.
  const map = MessageMapper.toModel(text(id, 'raw')).toJson() as Record<string, unknown>;
  spoil(map);
  const write = bed.phone('mem').firestore.collection('Groups').doc(id).collection('Messages').doc('raw').set(map);
  // The refusal has to be permission-denied, so a write that breaks for another reason, such as a
  // bad path, does not pass as one.
  await (storedIt
    ? expect(write).resolves.toBeUndefined()
    : expect(write).rejects.toMatchObject({ code: 'permission-denied' }));
  expect(await bed.admin.query(`Groups/${id}/Messages`).get()).toHaveLength(storedIt ? 1 : 0);
});

// A send writes my entry's name and picture from the signed-in record, which may be spoiled here.
it.each<[string, boolean, (me: UserEntity) => void]>([
  ['my own name and picture', true, () => undefined],
  ['the default picture', true, (me) => void (me.avatar = null)],
  ['another’s name', false, (me) => void (me.name = 'OWN')],
  ['another’s picture', false, (me) => void (me.avatar = groupPerson('own').avatar)],
])('a send that writes my entry with %s: stored %s', async (_, storedIt, spoil) => {
  const id = await seedGroup(['own', 'mem']);
  const repo = repoAs('mem');
  // The app's default picture is set to the one the cloud is configured with, so that the row
  // without an avatar writes a picture the cloud recognises.
  setAppSettingsForTest({ defaultAvatar: bed.cloud.appConfig().defaultAvatar } as AppSettings);
  const group = await groupOf(repo, id);
  group.lastMessage = 'hi';
  group.lastMessageSenderId = 'mem';
  group.lastMessageType = ChatMessageType.text;
  group.lastMessageCreateAt = FieldValue.serverTimestamp();
  // Spoiled after the group is read and before the write, because the write takes the name and
  // picture from the signed-in record at that point.
  spoil(me!);
  try {
    const result = await repo.updateGroupConv(group, id, { sent: true });
    expect(result).toBeInstanceOf(storedIt ? DataSuccess : DataError);
  } finally {
    // Restored even when the check fails, as the settings are shared with the tests that follow.
    setAppSettingsForTest({ defaultAvatar: 'https://cdn.example.test/default-avatar.png' } as AppSettings);
  }
  // A refused entry takes the rest of the write down with it: the last message stays null and is
  // not stored on its own.
  expect((await bed.storedGroup(id)).lastMessage).toBe(storedIt ? 'hi' : null);
});

it('my entry keeps the name it was written with after I rename myself, and takes the new one', async () => {
  const id = await seedGroup(['own', 'mem']);
  const repo = repoAs('mem');
  // Renames only the stored user. The signed-in record still has the old name until it is changed
  // further down, which gives the two writes their different names.
  await bed.admin.update('Users/mem', { fullName: 'Mem Renamed' });
  try {
    const group = await groupOf(repo, id);
    group.chatMembersData.find((e) => e.uId === 'mem')!.isTyping = true;
    // Writing just the typing flag leaves the entry's old name in place, and that must still be
    // accepted after the rename.
    expect(await repo.updateGroupConv(group, id, { fields: ['isTyping'] })).toBeInstanceOf(DataSuccess);
    group.lastMessage = 'renamed';
    group.lastMessageSenderId = 'mem';
    group.lastMessageType = ChatMessageType.text;
    group.lastMessageCreateAt = FieldValue.serverTimestamp();
    me!.name = 'Mem Renamed';
    expect(await repo.updateGroupConv(group, id, { sent: true })).toBeInstanceOf(DataSuccess);
    const entry = (await bed.storedGroup(id)).chatMembersData.find((e: { id: string }) => e.id === 'mem');
    // The flag was stored as true a moment ago and is false here, so a send also ends the sender's
    // typing state.
    expect(entry).toMatchObject({ fullName: 'Mem Renamed', isTyping: false });
  } finally {
    // The people belong to the shared cloud, and later messages from "mem" carry the old name
    // again.
    await bed.admin.update('Users/mem', { fullName: 'MEM' });
  }
});

// Every kind the room sends, built as the room builds it, including a reply whose quote was read back.
it.each<[string, Partial<ConstructorParameters<typeof MessageEntity>[0]>]>([
  ['a picture', { chatMessageType: ChatMessageType.image, message: null, mediaUrl: 'https://cdn.example.test/p.jpg' }],
  ['a video', { chatMessageType: ChatMessageType.video, message: null, mediaUrl: 'https://cdn.example.test/v.mp4' }],
  [
    'a voice note',
    { chatMessageType: ChatMessageType.audio, message: null, mediaUrl: 'https://cdn.example.test/a.m4a' },
  ],
  ['a place', { chatMessageType: ChatMessageType.location, message: null, location: new GeoPoint(29.37, 47.97) }],
  ['a reel', { chatMessageType: ChatMessageType.reel, reelId: 'r1', mediaUrl: 'https://cdn.example.test/r.jpg' }],
])('the app’s own %s is stored', async (_, fields) => {
  const id = await seedGroup(['own', 'mem']);
  const repo = repoAs('mem');
  // The quote is itself a reply: "first" at 1,000 milliseconds quotes "zeroth" at 500. Going
  // through fromJson gives it the shape of a message read back, not one newly built.
  const quoted = MessageModel.fromJson(
    { ...storedText(id, 'first', 1_000), replyMessageId: 'q0', replyMessage: storedText(id, 'zeroth', 500) },
    null,
  );
  // Each kind is sent twice, once plain and once as a reply. The two ids differ, so the second
  // send adds a document and the count at the end is 2.
  for (const reply of [null, quoted]) {
    // The row's fields are spread last and win over the text defaults: a picture turns "hi" into
    // null, while the reel row names no message and keeps "hi".
    const message = new MessageEntity({
      ...text(id, 'hi'),
      id: reply ? 'reply' : 'plain',
      receiversIds: ['own'],
      seenBy: ['mem'],
      replyMessage: reply,
      replyMessageId: reply ? 'q1' : null,
      ...fields,
    });
    expect(await repo.sendGroupMessage(id, message)).toBeInstanceOf(DataSuccess);
  }
  expect(await bed.admin.query(`Groups/${id}/Messages`).get()).toHaveLength(2);
});

it('a member who hides their picture sends with the default one', async () => {
  const id = await seedGroup(['own', 'mem']);
  await bed.admin.update('Users/mem', { profileImageVisiblePrivacy: false });
  const repo = repoAs('mem');
  const message = text(id, 'faceless');
  // Set by hand, because text() takes the picture from the local record, which knows nothing of
  // the privacy switch just stored.
  message.senderAvatar = bed.cloud.appConfig().defaultAvatar;
  const group = await groupOf(repo, id);
  group.lastMessage = 'faceless';
  group.lastMessageSenderId = 'mem';
  group.lastMessageType = ChatMessageType.text;
  group.lastMessageCreateAt = FieldValue.serverTimestamp();
  try {
    const send = new SendGroupMessageUseCase(repo, recordedPushes);
    expect(await send.call(new SendGroupMessageUseCaseParams(message, group, id))).toBeInstanceOf(DataSuccess);
    const [stored] = await bed.admin.query(`Groups/${id}/Messages`).get();
    expect(stored.data.senderAvatar).toBe(message.senderAvatar);
  } finally {
    await bed.admin.update('Users/mem', { profileImageVisiblePrivacy: true });
  }
});

describe('reading', () => {
  it('pages newest first after the cursor, and leaves out what is not after the cut-off', async () => {
    const id = await seedGroup(['own', 'mem']);
    for (let i = 1; i <= 5; i++) {
      // Messages m1 to m5 are stored at 1,000 to 5,000 milliseconds, so their numbers follow their
      // times.
      await bed.admin.set(`Groups/${id}/Messages/m${i}`, storedText(id, `m${i}`, i * 1000));
    }
    const repo = repoAs('mem');
    const first = await repo.getGroupMessages(new GetGroupMessagesUseCaseParams(id, null, 2));
    expect(first.value!.map((m) => m.message)).toEqual(['m5', 'm4']);
    // The cursor is the snapshot of the last message on the first page, m4, so the next two going
    // back are m3 and m2.
    const next = await repo.getGroupMessages(new GetGroupMessagesUseCaseParams(id, first.value!.at(-1)!.docSnap, 2));
    expect(next.value!.map((m) => m.message)).toEqual(['m3', 'm2']);
    // The cut-off is strict: m3 sits at exactly 3,000 and is left out, leaving m5 and m4.
    const cut = await repo.getGroupMessages(new GetGroupMessagesUseCaseParams(id, null, null, 3000));
    expect(cut.value!.map((m) => m.message)).toEqual(['m5', 'm4']);
  });

  it('follows the newest message after the cut-off; with none after it, NotFound', async () => {
    const id = await seedGroup(['own', 'mem']);
    // Stored at 1,000, the same as the cut-off below, so it does not count as after it and the
    // first event is NotFound.
    await bed.admin.set(`Groups/${id}/Messages/old`, storedText(id, 'old', 1000));
    const repo = repoAs('mem');
    const events: DataState<{ model: MessageEntity }>[] = [];
    const subscription = repo
      .listenToLastMessage(new ListenToLastMessageUseCaseParams(id, 1000))
      .listen((event) => events.push(event));
    // Waiting for the first event before storing the next message fixes the order, so events[0] is
    // the empty state and events[1] the new message.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toBeInstanceOf(DataError);
    expect((events[0] as DataError<unknown>).error).toBeInstanceOf(NotFound);

    await bed.admin.set(`Groups/${id}/Messages/new`, storedText(id, 'new', 5000));
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect((events[1] as DataSuccess<{ model: MessageEntity }>).value.model.message).toBe('new');
    await subscription.cancel();
  });
});

it('a reel published at a new place posts itself as the first message of the place’s group once its author is a member', async () => {
  const repo = repoAs('own');
  // Joining runs through the real use case and repository; only the push and the topic
  // subscription are replaced by ones that succeed.
  const members = new AddOrRemGroupMembersUseCase(
    repo,
    recordedPushes,
    { call: async () => new DataSuccess<void>(undefined) } as unknown as AddOrRemNewUserSubscribeTopicUseCase,
    new RemoveUserGroupJoinRequestUseCase(repo),
  );
  const send = new SendGroupMessageUseCase(repo, recordedPushes);
  // The last argument is how the new group posts its reel: it calls the same send use case as a
  // room does, with "own" signed in.
  const create = new CreateGroupUseCase(
    repo,
    { call: async () => new DataSuccess() } as unknown as HashtagsCrudUseCase,
    members,
    recordedPushes,
    () => undefined,
    (params) => send.call(params),
  );
  const place = new GooglePlaceEntity({
    placeId: `place-${++seq}`,
    name: 'Pier',
    vicinity: 'Harbour road',
    types: [],
    geometry: new Geometry(new MapCoordinate(3, 4), new ViewPort(new MapCoordinate(3, 4), new MapCoordinate(3, 4))),
  });
  const reel = ReelEntity.empty();
  reel.id = `reel${seq}`;
  reel.userId = 'own';
  reel.caption = 'sunset at the pier';
  reel.tagsIds = [];
  reel.hashTagsIds = [];
  expect(await create.call(new CreateGroupUseCaseParams(place.placeId, place, reel))).toBeInstanceOf(DataSuccess);
  // Polled because the message may be stored after create has already returned its success.
  await vi.waitFor(async () => expect(await bed.admin.query(`Groups/${place.placeId}/Messages`).get()).toHaveLength(1));
  const [message] = await bed.admin.query(`Groups/${place.placeId}/Messages`).get();
  expect(message.data).toMatchObject({
    senderId: 'own',
    reelId: reel.id,
    message: 'sunset at the pier',
    chatMessageType: ChatMessageType.reel.number,
  });
  // The author is the one member, which the send needed, as a message from a non-member is
  // refused.
  expect((await bed.admin.get(`Groups/${place.placeId}`))?.membersIds).toEqual(['own']);
});
