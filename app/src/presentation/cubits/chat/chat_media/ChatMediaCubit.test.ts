/*
 * Checks how the media gallery pages, filters and recovers from failed reads. `conversation`
 * stores messages with fixed times through the admin side, and `galleryOf` builds a cubit that
 * reads them as a given user through the real repository and data source. That helper also records
 * each state and the cursor of each read, so tests can tell what was shown and how often the cloud
 * was asked. All tests share one bed, so each starts with a new conversation.
 */
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatType } from '#core/utils/enums/ChatType';
import { ChatsDataSource } from '#data/data_sources/chats/ChatsDataSource';
import { MessageMapper } from '#data/models/chats/MessageModel';
import { ChatsRepoImpl } from '#data/repositories_imp/ChatsRepoImpl';
import { conversationIdOf } from '#domain/entities/chats/ConversationEntity';
import { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { FieldValue, Timestamp } from '#platform/firestore/index';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { ChatMediaCubit } from './ChatMediaCubit';
import {
  ErrorGetChatMediaState,
  LoadingGetChatMediaState,
  SuccessGetChatMediaState,
  type ChatMediaState,
} from './ChatMediaState';

// The gallery's holder over the app's own data layer, against a cloud started by the test.

let bed: ClientsBed;
beforeAll(async () => {
  bed = await startClientsBed();
});
// `bed` is still undefined if its start failed, and `?.` keeps this hook from adding a second
// error.
afterAll(async () => bed?.stop());

/**
 * Numbers the users, so conversations in the shared cloud don't mix: the first is between `ga1`
 * and `gb1`.
 */
let pairs = 0;
/** A new conversation between two users, with `kinds` stored one millisecond apart (oldest first). */
async function conversation(kinds: { kind: ChatMessageType; reply?: boolean }[]) {
  const a = `ga${++pairs}`;
  const b = `gb${pairs}`;
  for (const uid of [a, b]) await bed.admin.set(`Users/${uid}`, { id: uid, fullName: uid, userName: `@${uid}` });
  const id = conversationIdOf(a, b);
  for (const [i, { kind, reply }] of kinds.entries()) {
    const message = new MessageEntity({
      chatMessageType: kind,
      chatType: ChatType.private,
      senderId: a,
      senderName: a,
      senderAvatar: '',
      receiversIds: [],
      createdAt: FieldValue.serverTimestamp(),
      read: false,
      receiverId: b,
      message: `m${i}`,
      mediaUrl: kind.isMedia ? `https://cdn.example.test/${i}` : null,
      replyMessageId: reply ? 'm0' : null,
      seenBy: [],
    });
    // The padded id and the text differ, `m006` against `m6`: cursors are compared by id, shown
    // messages by text. The fixed `createdAt` replaces the server time set above, which makes the
    // order known.
    await bed.admin.set(`Conversations/${id}/Messages/m${String(i).padStart(3, '0')}`, {
      ...MessageMapper.toModel(message).toJson(),
      createdAt: Timestamp.fromMillis(10_000 + i),
    });
  }
  return { id, a, b };
}

function galleryOf(reader: string, id: string, greaterThanDate: number | null = null) {
  const repo = new ChatsRepoImpl(new ChatsDataSource(bed.firestore(reader)));
  const reads: (string | null)[] = [];
  // The only stand-in: a phone that drops off the network for one read.
  const network = { offline: false };
  const cubit = new ChatMediaCubit(ChatType.private, id, greaterThanDate, (params) => {
    // Noted before the network check, so a read that fails offline is recorded as well; null marks
    // a read from the top.
    reads.push(params.lastDoc?.id ?? null);
    return network.offline ? Promise.reject(new Error('offline')) : repo.getChatMedia(params);
  });
  const states: ChatMediaState[] = [];
  cubit.stream.listen((state) => states.push(state));
  // A function, so each call reads the list as it stands then.
  const texts = () => cubit.mediaMessagesUI.map((message) => message.message);
  return { cubit, states, reads, texts, network };
}

const media = (n: number, kind = ChatMessageType.image) => Array.from({ length: n }, () => ({ kind }));

describe('the chat media gallery', () => {
  it.each([
    ['a page of exactly 10 allows the next one', 10, false],
    ['a page of 9 ends paging', 9, true],
  ])('%s', async (_case, count, last) => {
    const { id, b } = await conversation(media(count));
    const { cubit, states, texts } = galleryOf(b, id);
    await cubit.getChatMedia(false);
    // Newest first: 10 messages are shown as `m9` down to `m0`.
    expect(texts()).toEqual(Array.from({ length: count }, (_, i) => `m${count - 1 - i}`));
    expect(cubit.isLastPage).toBe(last);
    expect(states.map((s) => s.constructor)).toEqual([LoadingGetChatMediaState, SuccessGetChatMediaState]);
    // The first page is read once; more is read only while there is more.
    await cubit.getChatMedia(false);
    // A full page can't tell whether more follows, so after 10 messages this call reads once more,
    // finds nothing and ends paging. After 9 it reads nothing.
    await cubit.getChatMedia(true);
    expect(cubit.isLastPage).toBe(true);
    // The repeated first-page call adds no state. The extra read after a full page adds a loading
    // and a success state, 2 + 2 = 4; after 9 messages the first 2 remain all there is.
    expect(states).toHaveLength(last ? 2 : 4);
    await cubit.close();
  });

  it('shows only pictures, voice notes and videos, newest first, never a reply, and reads on past a page of replies', async () => {
    // By index: 0 to 2 are videos, 3 is text, 4 a location, 5 a voice note, and 6 to 15 the
    // replies.
    const kinds = [
      ...media(3, ChatMessageType.video),
      { kind: ChatMessageType.text },
      { kind: ChatMessageType.location },
      { kind: ChatMessageType.audio },
      // The 10 newest media messages are all replies: the first page shows nothing of them.
      ...Array.from({ length: 10 }, () => ({ kind: ChatMessageType.image, reply: true })),
    ];
    const { id, b } = await conversation(kinds);
    const { cubit, reads, texts } = galleryOf(b, id);
    await cubit.getChatMedia(false);
    // One call made both reads: the first gave replies 15 down to 6 and nothing to show, so the
    // cubit went on and found 5, 2, 1 and 0, leaving out text and location.
    expect(texts()).toEqual(['m5', 'm2', 'm1', 'm0']);
    expect(cubit.mediaMessagesUI.map((m) => m.chatMessageType)).toEqual([
      ChatMessageType.audio,
      ChatMessageType.video,
      ChatMessageType.video,
      ChatMessageType.video,
    ]);
    // The second read starts after the last reply read, not again from the top.
    expect(reads).toEqual([null, 'm006']);
    // The second read gave 4 messages, fewer than a page of 10.
    expect(cubit.isLastPage).toBe(true);
    await cubit.close();
  });

  it('shows "empty" when every media message is older than the viewer’s cut-off', async () => {
    const { id, b } = await conversation(media(4));
    // The messages are stored at 10,000 to 10,003 ms, all before the cut-off of 20,000.
    const { cubit, states } = galleryOf(b, id, 20_000);
    await cubit.getChatMedia(false);
    expect(cubit.mediaMessagesUI).toEqual([]);
    // An empty gallery counts as a success with no messages, not as an error.
    expect(states.at(-1)).toBeInstanceOf(SuccessGetChatMediaState);
    await cubit.close();
  });

  it('a failed page keeps what was loaded and can be tried again', async () => {
    const { id, a } = await conversation(media(12));
    // `nobody` is neither of the conversation's two users, and this read ends in the error state
    // with nothing shown.
    const stranger = galleryOf('nobody', id);
    await stranger.cubit.getChatMedia(false);
    expect(stranger.states.at(-1)).toBeInstanceOf(ErrorGetChatMediaState);
    expect(stranger.cubit.mediaMessagesUI).toEqual([]);
    await stranger.cubit.close();

    const member = galleryOf(a, id);
    await member.cubit.getChatMedia(false);
    // Set after the first page, so only the second read fails and the 10 loaded messages must
    // survive it.
    member.network.offline = true;
    await member.cubit.getChatMedia(true);
    expect(member.states.at(-1)).toBeInstanceOf(ErrorGetChatMediaState);
    expect(member.texts()).toHaveLength(10);
    member.network.offline = false;
    await member.cubit.getChatMedia(true);
    // The retry goes on from where the first page ended and adds the last 2, giving `m11` to `m0`
    // with no gap and no repeat.
    expect(member.texts()).toEqual(Array.from({ length: 12 }, (_, i) => `m${11 - i}`));
    await member.cubit.close();
  });
});
