/*
 * Runs the chats tab's cubit against a cloud shared by all tests here, with real repositories and
 * chat rooms writing the messages. Each test uses its own user ids, so data left by one does not
 * show up in another's lists. Results arrive asynchronously, so the tests wait on the cubit's
 * lists or emitted states before asserting.
 */
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { ChatsDataSource } from '#data/data_sources/chats/ChatsDataSource';
import { ChatsRepoImpl } from '#data/repositories_imp/ChatsRepoImpl';
import { GetAllUserConversationsUseCaseParams } from '#domain/usecases/chats/ChatsParams';
import { chatRoomDepsFor, chatTestSettings, openRoom, storeChatUser } from '#testing/chatRooms';
import { startGroupsBed, type GroupsBed } from '#testing/groups';
import { waitFor } from '#testing/waitFor';
import { ChatConvsCubit, GroupChatType, PrivateChatType } from './ChatConvsCubit';
import { ChatConvsTabChangedState, SeenStatusReadState } from './ChatConvsState';

// The chats tab's lists, live from a cloud started by the test, through the app's own clients.

let bed: GroupsBed;
/**
 * Numbers the users of each row of the seen-status table: the first row gets sm1 and so1, the
 * second sm2 and so2.
 */
let n = 0;
beforeAll(async () => {
  bed = await startGroupsBed({ people: [] });
  chatTestSettings(bed.cloud.appConfig());
});
// The optional call covers a failed start, after which bed is still undefined.
afterAll(async () => bed?.stop());

/**
 * With a null time all four last-message fields are left out, which is how a group nobody has
 * written to is stored here.
 */
const seedGroup = (id: string, owner: string, members: string[], lastMessageCreateAt: number | null) =>
  bed.seedGroup({
    id,
    name: id,
    owner,
    members,
    fields:
      lastMessageCreateAt === null
        ? {}
        : { lastMessage: `hello ${id}`, lastMessageCreateAt, lastMessageType: 0, lastMessageSenderId: owner },
  });

/**
 * Only the blocked ids and my own switch are plain values from the test; conversations, groups and
 * the other user's switch come from the cloud.
 */
function tabOf(uid: string, blocked: string[] = [], myShowSeenStatus = true) {
  const firestore = bed.phone(uid).firestore;
  const chats = new ChatsRepoImpl(new ChatsDataSource(firestore));
  const groups = bed.groupRepo(uid, () => null);
  return new ChatConvsCubit({
    myId: () => uid,
    listenConversations: (userId) => chats.getAllUserConversations(new GetAllUserConversationsUseCaseParams(userId)),
    listenMyGroups: () => groups.listenMineGroupsUseCase(uid),
    excludedUsersIds: () => blocked,
    myShowSeenStatus: () => myShowSeenStatus,
    // Only an explicit false hides the status: a missing record or field counts as shown.
    showSeenStatusOf: async (userId) =>
      (await firestore.collection('Users').doc(userId).get()).data()?.showSeenStatus !== false,
  });
}

describe('the chats tab', () => {
  it('lists my private conversations live, the latest message first, and keeps one listener when asked twice', async () => {
    const [me, bo, cy] = await Promise.all(['tm', 'tb', 'tc'].map((uid) => storeChatUser(bed.admin, uid)));
    const tab = tabOf(me.uId);
    tab.listenToConvs();
    // The second call finds a live subscription and resumes it instead of listening again.
    tab.listenToConvs();
    const send = async (from: typeof me, to: typeof me, text: string) => {
      const room = openRoom(chatRoomDepsFor(bed.firestore(from.uId), from).deps, to);
      await room.sendMessage(ChatMessageType.text, { message: text });
      await room.close();
    };
    const names = () => tab.privateConvs.map((c) => c.lastMessage);
    await send(bo, me, 'from bo');
    await send(me, cy, 'to cy');
    // The whole list is compared, so a duplicated row would fail as well as a wrong order.
    await waitFor(names, (n) => n.join() === 'to cy,from bo', { what: 'both, newest first' });
    await send(bo, me, 'bo again');
    // Bo's second message replaces the last message of the same conversation, so there are still
    // two rows and his moves up.
    await waitFor(names, (n) => n.join() === 'bo again,to cy', { what: 'bo on top' });
    await tab.close();
  });

  it('shows my groups without those of blocked owners, never-written-to ones first, then by the last message', async () => {
    await seedGroup('gOld', 'ga', ['ga', 'gm'], 1_000);
    await seedGroup('gNew', 'ga', ['ga', 'gm'], 5_000);
    await seedGroup('gNone', 'ga', ['ga', 'gm'], null);
    // The newest of all, so it would lead the groups with a message if the filter let it through.
    await seedGroup('gBlocked', 'gx', ['gx', 'gm'], 9_000);
    // gm is not a member here, so this group must not reach the list.
    await seedGroup('gOther', 'ga', ['ga'], 7_000);
    const tab = tabOf('gm', ['gx']);
    tab.listenToGroupConvs();
    await waitFor(
      () => tab.myGroups.length,
      (n) => n === 4,
      { what: 'my four groups' },
    );
    // gNone sorts as if written now, then 5000 comes before 1000; gBlocked is in myGroups but
    // filtered out.
    expect(GroupChatType.list(tab).map((g) => g.id)).toEqual(['gNone', 'gNew', 'gOld']);
    expect(tab.uiGroupConvs).toHaveLength(3);
    await tab.close();
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('a row tells the other read my message (mine %s, theirs %s): %s', async (mine, theirs, shown) => {
    n++;
    const [me, other] = await Promise.all([
      storeChatUser(bed.admin, `sm${n}`),
      storeChatUser(bed.admin, `so${n}`, { showSeenStatus: theirs }),
    ]);
    const room = openRoom(chatRoomDepsFor(bed.firestore(me.uId), me).deps, other);
    // Sent so that a conversation exists, as switches are read only for the users of listed
    // conversations.
    await room.sendMessage(ChatMessageType.text, { message: 'seen?' });
    await room.close();
    const tab = tabOf(me.uId, [], mine);
    const states: unknown[] = [];
    tab.stream.listen((state) => states.push(state));
    tab.listenToConvs();
    // Before the read finishes the answer is false anyway, so without this wait the rows expecting
    // false would prove nothing.
    await waitFor(() => states.some((s) => s instanceof SeenStatusReadState), Boolean, { what: 'their switch' });
    expect(tab.showOtherSeenStatus(other.uId)).toBe(shown);
    // Changed while the page was covered: read again on return.
    await bed.admin.update(`Users/${other.uId}`, { showSeenStatus: !theirs });
    tab.pauseStreams();
    // Emptied so that the state from the first read cannot satisfy the next wait.
    states.length = 0;
    tab.listenToConvs();
    await waitFor(() => states.some((s) => s instanceof SeenStatusReadState), Boolean, { what: 'their new switch' });
    // Their switch is now flipped: the first row turns from true to false, the second from false
    // to true, and the third stays false because mine is off.
    expect(tab.showOtherSeenStatus(other.uId)).toBe(mine && !theirs);
    await tab.close();
  });

  it('switches sub-tabs without touching the lists', async () => {
    const tab = tabOf('ts');
    const states: unknown[] = [];
    tab.stream.listen((state) => states.push(state));
    expect(tab.currentTab).toBeInstanceOf(PrivateChatType);
    tab.setCurrentConvType(1);
    expect([tab.currentTab instanceof GroupChatType, tab.currentTabIndex]).toEqual([true, 1]);
    // Exactly one state: a loading or list state here would mean that switching had started a
    // listener.
    expect(states).toEqual([expect.any(ChatConvsTabChangedState)]);
    await tab.close();
  });
});
