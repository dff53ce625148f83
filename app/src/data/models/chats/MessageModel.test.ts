/*
 * Checks how message and conversation documents are read and written back. Plain maps from a
 * shared fixture go through `fromJson`, and the results are compared as entities or, after
 * `toJson`, as maps again. The cases pin down where ids come from, which keys are required, and
 * the order and defaults of a conversation's user entries.
 */
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatType } from '#core/utils/enums/ChatType';
import { conversationIdOf } from '#domain/entities/chats/ConversationEntity';
import { Timestamp } from '#platform/firestore/index';
import { ConversationModel } from './ConversationModel';
import { MessageMapper, MessageModel } from './MessageModel';

/**
 * An id is enough here: reading takes only `id` from the snapshot and otherwise just passes the
 * object along.
 */
const snapshot = (id: string) => ({ id }) as never;

/**
 * Each call builds a new map, so a test may delete keys from it; `extra` comes last and overrides
 * the defaults.
 */
const stored = (extra: Record<string, unknown> = {}) => ({
  chatMessageType: 1,
  chatType: 0,
  senderId: 'a9',
  senderName: 'Ann',
  senderAvatar: 'https://cdn.test/a9.png',
  receiversIds: [],
  createdAt: Timestamp.fromMillis(1_000),
  read: false,
  receiverId: 'b7',
  seenBy: [],
  ...extra,
});

describe('MessageModel', () => {
  it('reads a stored message with its id from the snapshot', () => {
    const message = MessageModel.fromJson(stored({ message: '', mediaUrl: 'https://cdn.test/p.png' }), snapshot('m1'));
    expect(message).toMatchObject({ id: 'm1', chatMessageType: ChatMessageType.image, createdAt: 1_000, message: '' });
    // Writing gives the time as the number 1000, not a Timestamp, and keeps the empty message
    // because only null values are left out.
    expect(message.toJson()).toEqual({ ...stored({ message: '', mediaUrl: 'https://cdn.test/p.png' }), createdAt: 1_000 });
  });

  it('reads a pending server time as now', () => {
    const before = Date.now();
    const { createdAt: _pending, ...rest } = stored();
    expect(MessageModel.fromJson(rest, snapshot('m')).createdAt).toBeGreaterThanOrEqual(before);
  });

  it.each(['read', 'seenBy', 'receiversIds', 'senderId', 'chatMessageType'])('cannot read a message without %s', (key) => {
    const map: Record<string, unknown> = stored();
    delete map[key];
    expect(() => MessageModel.fromJson(map, snapshot('m'))).toThrow();
  });

  it('nests a quote; read back, the quote takes the replying message’s id and its own id is replyMessageId', () => {
    const quoted = MessageModel.fromJson(stored({ message: 'first' }), snapshot('q1'));
    // The reply is read without a snapshot, so its id is null; the quote is then set over the
    // copied fields.
    const reply = new MessageModel({ ...MessageModel.fromJson(stored({ message: 'second' }), null), replyMessage: quoted, replyMessageId: quoted.id });
    const json = MessageMapper.toModel(reply).toJson();
    expect(json.replyMessage).toMatchObject({ message: 'first', createdAt: 1_000 });
    const back = MessageModel.fromJson(json, snapshot('r1'));
    expect(back.replyMessageId).toBe('q1');
    // The written quote carries no id, so reading gives it the enclosing 'r1'; 'q1' survives only
    // in `replyMessageId`.
    expect(back.replyMessage).toMatchObject({ id: 'r1', message: 'first' });
  });

  it('makes a group’s first message from a reel', () => {
    const first = MessageModel.createInitGroupMessage({
      createdAt: 5,
      groupId: 'g',
      mediaUrl: 'thumb',
      message: 'caption',
      receiversIds: [],
      reelId: 'r',
      seenBy: [],
      senderAvatar: 'av',
      senderId: 'a9',
      senderName: 'Ann',
    });
    expect(first).toMatchObject({ chatMessageType: ChatMessageType.reel, chatType: ChatType.group, read: false });
  });
});

describe('conversations', () => {
  it.each([
    ['b7', 'a9'],
    ['a9', 'b7'],
  ])('the conversation of %s and %s is a9-b7', (one, two) => {
    expect(conversationIdOf(one, two)).toBe('a9-b7');
  });

  it('reads the entries stored by user id as a list, the latest sender first, with defaults', () => {
    const conversation = ConversationModel.fromJson({
      users: ['b7', 'a9'],
      lastMessage: 'hi',
      lastMessageCreateAt: Timestamp.fromMillis(9),
      lastMessageSenderId: 'b7',
      lastMessageType: 0,
      chatType: 0,
      count: 3,
      usersData: { a9: { id: 'a9', fullName: 'Ann', userName: '@a' }, b7: { id: 'b7', fullName: 'Bo', userName: '@b', msgCount: 3 } },
    });
    // The map lists a9 first, but b7 is the last sender and scores 1 against 0, so it moves ahead.
    expect(conversation.usersData.map((user) => user.uId)).toEqual(['b7', 'a9']);
    expect(conversation.usersData[1]).toMatchObject({ msgCount: 0, unreadMsgCount: 0, muteOther: false, isTyping: false, inChatRoom: false });
  });
});
