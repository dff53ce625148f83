/*
 * Checks what a reader gets when fetching one conversation or one group by id, going through the
 * real repositories and data sources against a started test cloud. Documents are written with the
 * admin handle and then read through a client opened for a given user id, so the same stored data
 * can give different results per reader. The cases cover three things: how stored values are
 * mapped, which defaults fill absent ones, and how refusal differs from absence. One cloud serves
 * the whole file, and the conversation is stored once before the tests run.
 */
import { DataError, DataSuccess, NotFound } from '#core/resources/data_state';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatType } from '#core/utils/enums/ChatType';
import { GroupType } from '#core/utils/enums/GroupType';
import { ChatsDataSource } from '#data/data_sources/chats/ChatsDataSource';
import { GroupDataSource } from '#data/data_sources/groups/GroupDataSource';
import { setSignedInUserSource, signedInUser } from '#domain/entities/user/signedInUser';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { GetConversationByIdParams } from '#domain/usecases/chats/GetConversationByIdParams';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { ChatsRepoImpl } from './ChatsRepoImpl';
import { GroupRepoImpl } from './GroupRepoImpl';

// Reads by id of conversations and groups through the app's client against a cloud started
// here, so the cloud's access rules are the ones the app meets.

let bed: ClientsBed;

beforeAll(async () => {
  bed = await startClientsBed();
  // Ben comes first in both lists although Ana is the reader below, so picking the other party by
  // position alone would not be enough. Only Ana's row has a msgCount, which leaves Ben's to the
  // default.
  await bed.admin.set('Conversations/ana-ben', {
    users: ['ben', 'ana'],
    lastMessage: 'hi',
    lastMessageCreateAt: null,
    lastMessageSenderId: 'ben',
    lastMessageType: 1,
    chatType: 0,
    usersData: [
      { id: 'ben', fullName: 'Ben', userName: '@ben', avatar: null },
      { id: 'ana', fullName: 'Ana', userName: '@ana', avatar: 'https://cdn.example.test/ana.png', msgCount: 3 },
    ],
    count: 4,
  });
});

// If the start-up failed, bed is still undefined; the optional call keeps the clean-up from adding
// a second error.
afterAll(() => bed?.stop());

async function conversationAs(uid: string, id: string) {
  // The signed-in user is shared module state, apart from the client's own identity. Both are set
  // to the same uid here, before the read, so that the picked parties and the access rules concern
  // one person.
  setSignedInUserSource(() => UserEntity.chatUser({ uId: uid, name: uid, userName: uid }));
  return new ChatsRepoImpl(new ChatsDataSource(bed.firestore(uid))).getConversationById(
    new GetConversationByIdParams(id),
  );
}

describe('a conversation by id', () => {
  it('is read by a member, with the other party picked for them', async () => {
    const result = await conversationAs('ana', 'ana-ben');
    expect(result).toBeInstanceOf(DataSuccess);
    const conversation = result.value!;
    expect(conversation.id).toBe('ana-ben');
    expect(conversation.chatType).toBe(ChatType.private);
    expect(conversation.otherUser?.uId).toBe('ben');
    expect(conversation.mineUser).toMatchObject({ uId: 'ana', msgCount: 3, avatar: 'https://cdn.example.test/ana.png' });
    // Ben's stored row has neither msgCount nor muteOther, so 0 and false are the mapped defaults.
    expect(conversation.otherUser).toMatchObject({ avatar: null, msgCount: 0, muteOther: false });
    // A pending server time reads as the time of reading.
    expect(conversation.lastMessageCreateAt).toBeGreaterThan(0);
  });

  // Cy gets the same refusal for a stored conversation and for one that was not stored, so the
  // answer does not tell him which exist. Dan is named in the id ana-dan, and he is told that it
  // is not found.
  it.each([
    ['someone else reading it', 'cy', 'ana-ben', 'permission-denied'],
    ['someone else asking for a missing one', 'cy', 'ana-dan', 'permission-denied'],
    ['a member asking for one not started yet', 'dan', 'ana-dan', NotFound],
  ])('gives an error to %s', async (_case, uid, id, expected) => {
    const result = await conversationAs(uid, id);
    expect(result).toBeInstanceOf(DataError);
    // A string in the table is an error code to compare; anything else is the class the error must
    // be an instance of.
    if (typeof expected === 'string') expect(result.error).toMatchObject({ code: expected });
    else expect(result.error).toBeInstanceOf(expected);
  });
});

describe('a group by id', () => {
  it('reads settings and lists with their defaults, and a missing group as not found', async () => {
    // Stored nulls, an empty generalSettings and absent fields such as membersIds and createdAt
    // are all here on purpose of the checks below: each must come out as a usable value.
    await bed.admin.set('Groups/g1', {
      id: 'g1',
      name: 'Sea',
      type: 0,
      participantsCanSettings: {
        editGroupSettings: false,
        sendMessages: true,
        addOtherParticipants: false,
        kickOrBlockMembers: false,
      },
      generalSettings: {},
      tagsIds: null,
      hashTagsIds: null,
      ownerId: null,
    });
    const repo = new GroupRepoImpl(new GroupDataSource(bed.firestore('ana')), { appTags: () => [], signedInUser });
    const group = (await repo.getGroupById('g1')).value!;
    expect(group).toMatchObject({ id: 'g1', type: GroupType.autoPlace, ownerId: null, tagsIds: [], membersIds: [] });
    // Nothing was stored for these five, so they are pure defaults: the two restrictions are off
    // and the three kinds of sending are on.
    expect({ ...group.generalSettings }).toEqual({
      anyOneCanCoinTheRoom: false,
      blockOffensiveWords: false,
      allowSendingGifts: true,
      allowSendingVoices: true,
      allowSendingMedia: true,
    });
    // No createdAt was stored, yet the entity must carry a positive time.
    expect(group.createdAt).toBeGreaterThan(0);
    expect((await repo.getGroupById('g-none')).error).toBeInstanceOf(NotFound);
  });

  it.each([
    ['someone outside it sees neither its chat nor the join requests', 'ben', false, false],
    ['a member sees its chat but not the join requests', 'dan', true, false],
    ['the owner sees its chat and the join requests', 'ana', true, true],
  ])('%s', async (_case, uid, seesChat, seesRequests) => {
    // The group is written again for each row, so no row leans on another having run. Ana owns it,
    // Dan is a member, and Cy is waiting to join.
    await bed.admin.set('Groups/g2', {
      id: 'g2',
      name: 'Harbour',
      type: 1,
      participantsCanSettings: {
        editGroupSettings: false,
        sendMessages: true,
        addOtherParticipants: false,
        kickOrBlockMembers: false,
      },
      generalSettings: {},
      ownerId: 'ana',
      membersIds: ['ana', 'dan'],
      joinRequestsIds: ['cy'],
      lastMessage: 'meet at six',
      lastMessageSenderId: 'dan',
      lastMessageType: 0,
      lastMessageCreateAt: 5,
      chatMembersData: [{ id: 'dan', fullName: 'Dan', userName: '@dan', avatar: null, inChatRoom: true, msgCount: 2 }],
    });
    const group = (await new GroupRepoImpl(new GroupDataSource(bed.firestore(uid)), { appTags: () => [], signedInUser }).getGroupById('g2')).value!;

    // These fields are the same for all three readers, the outsider included: the group itself can
    // be read, and just parts of it are held back.
    expect(group).toMatchObject({ id: 'g2', name: 'Harbour', ownerId: 'ana', membersIds: ['ana', 'dan'] });
    // For an outsider the chat fields are null in a successful result, not an error. For members
    // the stored type 0 reads as ChatMessageType.text.
    expect(group).toMatchObject(
      seesChat
        ? { lastMessage: 'meet at six', lastMessageSenderId: 'dan', lastMessageType: ChatMessageType.text, lastMessageCreateAt: 5 }
        : { lastMessage: null, lastMessageSenderId: null, lastMessageType: null, lastMessageCreateAt: null },
    );
    expect(group.chatMembersData.map((member) => member.uId)).toEqual(seesChat ? ['dan'] : []);
    expect(group.joinRequestsIds).toEqual(seesRequests ? ['cy'] : []);
  });
});
