/*
 * Checks the private send from the use case down to the receiver's phone, with a real repository
 * and data source against a cloud started for the file. Two phones, ana and ben, share one bed:
 * ana sends, ben collects pushes, and the admin access changes settings and reads documents behind
 * them. The helpers build the message and its params, and each test then calls the use case and
 * looks at the result, the stored count and what ben received. The tests share ben's list of
 * pushes and the one conversation, so pushes from an earlier test are still there in a later one.
 */
import { DataError, DataSuccess } from '#core/resources/data_state';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatType } from '#core/utils/enums/ChatType';
import { ChatsDataSource } from '#data/data_sources/chats/ChatsDataSource';
import { ChatsRepoImpl } from '#data/repositories_imp/ChatsRepoImpl';
import { ConversationEntity, conversationIdOf } from '#domain/entities/chats/ConversationEntity';
import { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { FieldValue } from '#platform/firestore/index';
import { startPhonesBed, type Phone, type PhonesBed } from '#testing/phones';
import { waitFor } from '#testing/waitFor';
import { SendMessageToPrivateChatParams } from './ChatsParams';
import { chatPushBody, SendMessageToPrivateChatUseCase } from './SendMessageToPrivateChatUseCase';

// The send with its push, through the relay of a cloud started by the test.

let bed: PhonesBed;
let ana: Phone;
let ben: Phone;
/**
 * Filled from the cloud's own config in beforeAll, so message() can be called only once the bed is
 * up.
 */
let defaultAvatar: string;

beforeAll(async () => {
  bed = await startPhonesBed();
  ana = await bed.phone('ana');
  ben = await bed.phone('ben');
  defaultAvatar = bed.cloud.appConfig().defaultAvatar;
});
// The optional call covers a bed that failed to start, where bed is still undefined and a plain
// call would add a second error.
afterAll(async () => bed?.stop());

/**
 * Builds a message from ana to ben without an id, which leaves the use case to make one on the
 * first send.
 */
function message(text: string | null, kind = ChatMessageType.text) {
  return new MessageEntity({
    chatMessageType: kind,
    chatType: ChatType.private,
    senderId: 'ana',
    senderName: 'ana',
    senderAvatar: defaultAvatar,
    receiversIds: [],
    createdAt: FieldValue.serverTimestamp(),
    read: false,
    receiverId: 'ben',
    message: text,
    seenBy: [],
  });
}

/**
 * Wraps a message in the conversation between ana and ben. A null text becomes an empty last
 * message, and shouldNotify decides whether the send may push.
 */
function params(sent: MessageEntity, shouldNotify: boolean) {
  const member = (uid: string) => UserEntity.chatUser({ uId: uid, name: uid, userName: `@${uid}` });
  const conversation = new ConversationEntity({
    users: ['ana', 'ben'],
    lastMessage: sent.message ?? '',
    lastMessageCreateAt: FieldValue.serverTimestamp(),
    lastMessageSenderId: 'ana',
    lastMessageReceiverId: 'ben',
    lastMessageType: sent.chatMessageType,
    chatType: ChatType.private,
    usersData: [member('ana'), member('ben')],
    countNum: 0,
  });
  return new SendMessageToPrivateChatParams(sent, conversation, conversationIdOf('ana', 'ben'), shouldNotify);
}

/**
 * A function and not a constant, because bed and ana exist only after beforeAll. Each call gives a
 * fresh use case, so an id that survives between two sends must be held by the message.
 */
const useCase = () =>
  new SendMessageToPrivateChatUseCase(new ChatsRepoImpl(new ChatsDataSource(bed.firestore('ana'))), ana.use().send);

describe('chatPushBody', () => {
  // The first two rows sit on either side of the limit: 50 characters pass unchanged, 51 become 50
  // and three dots. The others show that empty and null text both fall back to the kind's label.
  it.each<[string, string | null, ChatMessageType, string]>([
    ['a text of 50 characters, whole', 'x'.repeat(50), ChatMessageType.text, 'x'.repeat(50)],
    ['a text of 51 characters, cut', 'y'.repeat(51), ChatMessageType.text, `${'y'.repeat(50)}...`],
    ['a photo without caption', '', ChatMessageType.image, '📷 photo'],
    ['a location', null, ChatMessageType.location, '📍 location'],
    ['a voice note', null, ChatMessageType.audio, '🎧 audio'],
  ])('%s', (_case, text, kind, body) => {
    expect(chatPushBody(message(text, kind))).toBe(body);
  });
});

describe('SendMessageToPrivateChatUseCase', () => {
  it('pushes the message to the receiver, unless they muted the chat; the id is made once', async () => {
    // The same object is sent twice below, as a retry would do, so its id can be compared between
    // the attempts.
    const quiet = message('quiet');
    expect(await useCase().call(params(quiet, false))).toBeInstanceOf(DataSuccess);
    expect(quiet.id).toMatch(/^[A-Za-z0-9]{20}$/);
    const id = quiet.id;
    expect(await useCase().call(params(quiet, false))).toBeInstanceOf(DataSuccess);
    expect(quiet.id).toBe(id);

    expect(await useCase().call(params(message('loud'), true))).toBeInstanceOf(DataSuccess);
    // Pushes arrive some time after call has resolved, since the use case does not await them, so
    // the test polls ben's list until it holds one.
    const [push] = await waitFor(
      () => ben.received,
      (all) => all.length > 0,
    );
    expect(push.notification).toMatchObject({ title: 'ana', body: 'loud' });
    // The payload may come under either key, and the empty object as last resort makes a missing
    // one fail the comparison instead of the parsing.
    expect(JSON.parse(push.data.additionalData ?? push.data.data ?? '{}')).toEqual({ id: 'ana-ben' });
    expect(ben.received.map((received) => received.notification?.body)).not.toContain('quiet');
    // Three sends give a count of 2: the two of quiet share one id and count once, and loud adds
    // the second.
    expect(await bed.admin.get('Conversations/ana-ben')).toMatchObject({ count: 2 });
  });

  it('sends no push when the cloud refuses the message', async () => {
    // With this privacy value the cloud refuses ana's message, which the use case hands back as a
    // DataError.
    await bed.admin.update('Users/ben', { chatPrivacy: 2 });
    try {
      // Ben's list already holds pushes from the test before, so only what comes after this length
      // is looked at.
      const before = ben.received.length;
      expect(await useCase().call(params(message('refused'), true))).toBeInstanceOf(DataError);
      await bed.admin.update('Users/ben', { chatPrivacy: 0 });
      // A later message that does push gives the test something to wait for; waiting for the
      // refused one alone could end only in a timeout.
      await useCase().call(params(message('after'), true));
      await waitFor(
        () => ben.received,
        (all) => all.length > before,
      );
      expect(ben.received.slice(before).map((received) => received.notification?.body)).toEqual(['after']);
    } finally {
      // Runs also when an expectation above throws before the first reset, so ben does not stay
      // closed to messages.
      await bed.admin.update('Users/ben', { chatPrivacy: 0 });
    }
  });
});
