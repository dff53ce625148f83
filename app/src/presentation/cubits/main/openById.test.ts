/*
 * Checks what MainCubit's opening operations leave on the navigator and in the toast centre, for
 * users, reels, groups and private conversations. A test stores the records it needs through the
 * bed, builds a new navigator with screen() and runs the operation. It then compares the routes
 * still open, and often the full push history, with the expected ones. The signed-in user is one
 * object shared by the tests, which set its block and follow lists directly. Those lists and the
 * current toast outlive a test, so they are reset before each one.
 */
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ChatType } from '#core/utils/enums/ChatType';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { startAppBed, type AppBed } from '#testing/app';
import { english } from '#testing/translations';
import { toastCenter } from '#core/utils/utilities/toasts/toastCenter';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { ChatPrivacy } from '#domain/entities/user/ChatPrivacy';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { AppNavigator, PageRoute, PopupRoute, type BuildContext, type Route } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { GroupRoomDetailsScreenArgs } from '#presentation/screens/groups/GroupRoomDetailsScreenArgs';
import { ReelDetailsScreenArgs } from '#presentation/screens/reels/ReelDetailsScreenArgs';
import { MainCubit } from './MainCubit';

// The open-by-id operations as the app runs them: the real locator over the process-wide
// connection to a cloud started here, signed in as one user, on an in-memory navigator whose
// table knows every target screen (the screens themselves are drawn by their own features).

const TARGETS = [
  '/profileScreen',
  '/otherProfileScreen',
  '/chatRoomSingleScreen',
  '/chatRoomGroupScreen',
  '/groupDetailsScreen',
  '/singleReelScreen',
];
const locator = GetItLocator.instance;
let bed: AppBed;
let me: UserEntity;
/**
 * Not reset between tests, so each account gets its own address and name on the shared cloud.
 */
let people = 0;

beforeAll(async () => {
  bed = await startAppBed({ settings: () => ({ defaultAvatar: 'https://cdn.example.test/avatar.png' }) });
  me = await bed.signedUpUser('Me');
  // AuthCubit holds this same object, so assigning me.blockedUsersIds in a test takes effect at
  // the next block check without signing in again.
  locator.locator.get(AuthCubit).user = me;
});

afterAll(async () => {
  // If the bed failed to start there is nothing to stop, and the optional call keeps that first
  // error from being followed by a second one.
  await bed?.stop();
});

beforeEach(async () => {
  me.blockedUsersIds = [];
  me.followersIds = [];
  me.followingIds = [];
  // Several tests expect no toast at all, and one left by the test before would fail them.
  await toastCenter.cancel();
});

/**
 * Creates an account and its stored profile under the same id, which is returned. Fields in extra
 * go to the stored profile, such as the chat privacy the conversation tests need.
 */
async function someone(extra: Record<string, unknown> = {}): Promise<string> {
  people += 1;
  const uid = bed.cloud.createAccount(`person${people}@example.test`);
  await bed.storedUser(uid, `Person${people}`, extra);
  return uid;
}

/** A navigator on the main layout, and every route pushed on it, dialogs as "dialog". */
function screen() {
  const pushed: { name: string; route: Route }[] = [];
  const navigator = new AppNavigator(
    (settings) => (TARGETS.includes(settings.name!) ? new PageRoute(() => null, { settings }) : null),
    [
      {
        didPush: (route) => pushed.push({ name: route instanceof PopupRoute ? 'dialog' : route.settings.name!, route }),
      },
    ],
    '/profileScreen',
  );
  // The initial route may already have been recorded while the navigator was built; clearing the
  // list leaves only what the test causes.
  pushed.length = 0;
  // Whatever type is asked for, the context answers with the main cubit.
  const context: BuildContext = { navigator, read: () => locator.mainCubit as never };
  // Names what is still open above the initial route, so an empty list means nothing was opened or
  // everything was closed again. The pushed list differs: it keeps a dialog after its removal.
  const names = () => navigator.routes.slice(1).map((r) => (r instanceof PopupRoute ? 'dialog' : r.settings.name));
  return { context, navigator, pushed, names };
}

const cubit = () => locator.locator.get(MainCubit);

/** Waits for the operation's warning toast, which takes a few promise turns to show. */
const warned = (message?: string) =>
  vi.waitFor(() =>
    expect(toastCenter.current).toMatchObject({
      ...(message === undefined ? {} : { message }),
      state: ToastedStates.warning,
    }),
  );

function chatUser(uid: string, name: string) {
  return { id: uid, fullName: name, userName: `@${name}`, avatar: null, msgCount: 0, unreadMsgCount: 0 };
}

async function conversation(a: string, b: string): Promise<string> {
  // Sorting makes the id the same for both orders of the pair: "b" and "a" give "a-b", as do "a"
  // and "b".
  const id = [a, b].sort().join('-');
  // The embedded usersData entries carry no chat privacy, so the operation has to read it from the
  // other user's own record.
  await bed.admin.set(`Conversations/${id}`, {
    users: [a, b],
    lastMessage: 'hi',
    lastMessageCreateAt: 1_700_000_000_000,
    lastMessageSenderId: a,
    lastMessageReceiverId: b,
    lastMessageType: 0,
    chatType: 0,
    usersData: [chatUser(a, 'A'), chatUser(b, 'B')],
    count: 1,
  });
  return id;
}

/**
 * With an owner, the owner is the only member and the type is 2; with null the member list is
 * empty and the type is 0.
 */
function group(id: string, ownerId: string | null): Record<string, unknown> {
  return {
    id,
    name: 'Sea walkers',
    type: ownerId === null ? 0 : 2,
    description: null,
    participantsCanSettings: {
      editGroupSettings: false,
      sendMessages: true,
      addOtherParticipants: false,
      kickOrBlockMembers: false,
    },
    generalSettings: {},
    placeId: null,
    ownerId,
    location: null,
    address: '',
    icon: '',
    tagsIds: null,
    hashTagsIds: null,
    membersIds: ownerId === null ? [] : [ownerId],
  };
}

/**
 * Names its owner by id only; the full user comes from the second load that getReelByIdAndNavigate
 * makes.
 */
function reel(userId: string): Record<string, unknown> {
  return { userId, userName: 'owner', caption: 'sunset', media: [], contentMediaType: 0, createdAt: 1_700_000_000_000 };
}

describe('opening a user by id', () => {
  it('shows the dialog the back key cannot close, then opens the profile with the loaded user', async () => {
    const uid = await someone();
    const { context, navigator, pushed, names } = screen();
    // Not awaited yet: the dialog is pushed before the operation's first wait, so it is on top as
    // soon as the call returns.
    const opening = cubit().getUserByIdAndNavigate(context, uid);
    const dialog = navigator.top as PopupRoute;
    expect(dialog).toBeInstanceOf(PopupRoute);
    expect(dialog.dismissible).toBe(false);
    // True says the back request was handled, not that a route went away; the next check shows
    // that the dialog stayed.
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.top).toBe(dialog);
    await opening;
    expect(names()).toEqual(['/otherProfileScreen']);
    // The history proves the order, while the open routes above prove that the dialog was removed.
    expect(pushed.map((p) => p.name)).toEqual(['dialog', '/otherProfileScreen']);
    expect((pushed[1].route.settings.arguments as UserEntity).uId).toBe(uid);
  });

  // Ids are given as functions because the table is built before beforeAll has assigned me;
  // reading me.uId directly here would fail.
  it.each([
    ['the own id opens the own profile only', () => me.uId, ['dialog', '/profileScreen'], null],
    ['a blocked id does nothing, not even the dialog', () => 'blocked-one', [], null],
    ['a missing user warns "not found"', () => 'nobody-here', ['dialog'], english.notFound],
  ])('%s', async (_case, id, expected, toast) => {
    me.blockedUsersIds = ['blocked-one'];
    const { context, pushed, names } = screen();
    await cubit().getUserByIdAndNavigate(context, id());
    expect(pushed.map((p) => p.name)).toEqual(expected);
    // What should remain is the history without its dialogs: dialog and /profileScreen leave just
    // /profileScreen, and a lone dialog leaves nothing.
    expect(names()).toEqual(expected.filter((n) => n !== 'dialog'));
    // The operation has settled and its dialog is gone, so any toast of its own has been started.
    if (toast) await warned(toast);
    else expect(toastCenter.current).toBeNull();
  });
});

describe('opening a reel by id', () => {
  it('opens the reel with its owner loaded and the comment to show', async () => {
    const owner = await someone();
    await bed.admin.set('Feeds/r-open', reel(owner));
    const { context, names, pushed } = screen();
    await cubit().getReelByIdAndNavigate(context, 'r-open', { commentId: 'c7' });
    expect(names()).toEqual(['/singleReelScreen']);
    const args = pushed.at(-1)!.route.settings.arguments as ReelDetailsScreenArgs;
    expect(args.commentId).toBe('c7');
    expect((args.reel as ReelEntity).user?.uId).toBe(owner);
  });

  // The owner is blocked in both rows, but r-missing is never stored, so its load fails before an
  // owner could be compared.
  it.each([
    ['a blocked owner closes the dialog and says nothing', 'r-blocked', null],
    ['a reel that does not exist warns "not found"', 'r-missing', english.notFound],
  ])('%s', async (_case, reelId, toast) => {
    const owner = await someone();
    me.blockedUsersIds = [owner];
    await bed.admin.set('Feeds/r-blocked', reel(owner));
    const { context, names, pushed } = screen();
    await cubit().getReelByIdAndNavigate(context, reelId);
    // The owner is known only once the reel has loaded, so the dialog does appear here, unlike for
    // a blocked user id, which is refused beforehand.
    expect(pushed.map((p) => p.name)).toEqual(['dialog']);
    expect(names()).toEqual([]);
    // The operation has settled and its dialog is gone, so any toast of its own has been started.
    if (toast) await warned(toast);
    else expect(toastCenter.current).toBeNull();
  });
});

describe('opening a group by id', () => {
  it.each([
    ['details', 'getGroupByIdAndNavigate', '/groupDetailsScreen'],
    ['chat', 'getGroupConvByIdAndNavigate', '/chatRoomGroupScreen'],
  ] as const)(
    'opens the group %s, and nothing for a group whose owner is blocked',
    async (_case, operation, target) => {
      const owner = await someone();
      await bed.admin.set(`Groups/g-${operation}`, group(`g-${operation}`, owner));
      const { context, names, pushed } = screen();
      await cubit()[operation](context, `g-${operation}`);
      expect(names()).toEqual([target]);
      const args = pushed.at(-1)!.route.settings.arguments;
      // The details route wraps the group in an arguments object, while the chat route receives
      // the group itself.
      const opened = args instanceof GroupRoomDetailsScreenArgs ? args.group : args;
      expect(opened).toMatchObject({ id: `g-${operation}`, ownerId: owner });

      // The block list is read on each call, so the same group that has just opened is now
      // refused.
      me.blockedUsersIds = [owner];
      const again = screen();
      await cubit()[operation](again.context, `g-${operation}`);
      expect(again.names()).toEqual([]);
      expect(toastCenter.current).toBeNull();
    },
  );
});

describe('opening a private conversation by id', () => {
  it.each([
    ['everyone', ChatPrivacy.everyone, ['/chatRoomSingleScreen'], null],
    ['nobody', ChatPrivacy.noOne, [], english.noOneRestrictedChat],
  ])('with another user who lets %s chat', async (_case, privacy, expected, toast) => {
    // The privacy is stored in its number form on the other user's profile, where the operation's
    // second load finds it.
    const other = await someone({ chatPrivacy: privacy.number });
    const id = await conversation(me.uId, other);
    const { context, names, pushed } = screen();
    await cubit().getPrivateConvByIdAndNavigate(context, id);
    expect(names()).toEqual(expected);
    if (toast) await warned(toast);
    else {
      const [user, chatType] = pushed.at(-1)!.route.settings.arguments as [UserEntity, ChatType];
      expect([user.uId, chatType]).toEqual([other, ChatType.private]);
    }
  });

  it('opens nothing and warns for a conversation of two other users', async () => {
    // The signed-in user is not among the two ids, so the prepare step answers with a not-found
    // error, which is warned about like a failed load.
    const id = await conversation(await someone(), await someone());
    const { context, names } = screen();
    await cubit().getPrivateConvByIdAndNavigate(context, id);
    expect(names()).toEqual([]);
    await warned();
  });
});

describe('opening a chat with a user', () => {
  it.each([
    ['everyone, not followed', ChatPrivacy.everyone, false, null],
    ['friends, following each other', ChatPrivacy.friends, true, null],
    ['friends, who follows me but is not followed back', ChatPrivacy.friends, false, english.youAreNotFriends],
  ])('a user who lets %s chat', async (_case, privacy, mutual, toast) => {
    const other = UserEntity.chatUser({ uId: 'u-chat', name: 'Chat', userName: '@chat' });
    other.privacy.chatPrivacy = privacy;
    me.followersIds = ['u-chat'];
    me.followingIds = mutual ? ['u-chat'] : [];
    const { context, names } = screen();
    cubit().navigateToChatRoom(context, [other]);
    // navigateToChatRoom pushes its route before it returns, so the routes can be read without
    // waiting.
    expect(names()).toEqual(toast ? [] : ['/chatRoomSingleScreen']);
    if (toast) await warned(toast);
  });
});
