import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { LocalBox } from '#core/services/network/local/LocalBox';
import { LocalDatabase } from '#core/services/network/local/LocalDatabase';
import { LocalNotification, LocalNotificationAdapter } from '#core/services/network/local/records/LocalNotification';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { AppNavigator, PageRoute, type BuildContext } from '#lib/navigator/index';
import type { CloudConnection } from '#platform/cloud/CloudConnection';
import { Messaging } from '#platform/messaging/Messaging';
import { MemoryShownPushes } from '#platform/messaging/ShownPushes';
import { MemoryTokenStore } from '#platform/messaging/TokenStore';
import type { LocalNotificationRequest } from '#platform/messaging/LocalNotifications';
import type { RemoteMessage } from '#platform/messaging/RemoteMessage';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { fcmBackgroundHandler } from './fcmBackgroundHandler';
import { FcmSingleton } from './FcmSingleton';
import { LocalNotificationHandler } from './LocalNotificationHandler';
import type { NotificationTapHub } from './notificationTapTarget';

// The page's side over a real cloud and messaging client, with a second IndexedDB connection
// standing in for the messaging service worker (fake-indexeddb). Only the system's notification
// tray cannot run here: a recording client takes its place.

let bed: ClientsBed;
let messaging: Messaging;
let myToken: string;

const connect = async (uid: string): Promise<CloudConnection> => bed.connect(uid).connection;

beforeAll(async () => {
  bed = await startClientsBed();
  messaging = new Messaging(await connect('me'), {
    tokenStore: new MemoryTokenStore(),
    shownPushes: new MemoryShownPushes(),
    isHidden: () => false,
    requestPermission: async () => 'granted',
  });
  myToken = await messaging.getToken();
});
afterAll(async () => {
  await bed.stop();
});

let run = 0;
let name: string;
let database: LocalDatabase;
let cache: CacheHelper;
let inbox: LocalBox<LocalNotification>;
let shown: LocalNotificationRequest[];
let navigator: AppNavigator;
let context: BuildContext;
let hubCalls: unknown[][];
let fcm: FcmSingleton;

const hub: NotificationTapHub & { convScreenInView: boolean } = {
  convScreenInView: false,
  getUserByIdAndNavigate: async (_c, ...args) => void hubCalls.push(['user', ...args]),
  getReelByIdAndNavigate: async (_c, ...args) => void hubCalls.push(['reel', ...args]),
  getPrivateConvByIdAndNavigate: async (_c, ...args) => void hubCalls.push(['privateConv', ...args]),
  getGroupConvByIdAndNavigate: async (_c, ...args) => void hubCalls.push(['groupConv', ...args]),
  getGroupByIdAndNavigate: async (_c, ...args) => void hubCalls.push(['group', ...args]),
};

beforeEach(async () => {
  name = `fcm-test-${++run}`;
  database = new LocalDatabase(name);
  cache = new CacheHelper(database);
  await cache.init();
  await cache.saveData('uId', 'me');
  inbox = await LocalBox.open('notifications', LocalNotificationAdapter, database);
  shown = [];
  FcmSingleton.localNotificationHandler = new LocalNotificationHandler({
    initNotification: async () => {},
    show: async (request) => void shown.push(request),
  });
  hub.convScreenInView = false;
  navigator = new AppNavigator((settings) => new PageRoute(() => null, { settings }));
  context = { navigator, read: () => hub as never };
  hubCalls = [];
  fcm = new FcmSingleton(() => messaging, {
    cache: () => cache,
    inbox: () => inbox,
    tapHub: () => hub,
    now: () => 1_700_000_000_000,
  });
  fcm.initFirebaseFCM(context);
});
afterEach(() => fcm.disposeFcm());

function push(data: Record<string, string>, notification: RemoteMessage['notification'] = null): RemoteMessage {
  return { messageId: `m-${Math.random()}`, data, notification, sentTime: 1 };
}

const chat = (conversation: string) => ({ type: '1', additionalData: JSON.stringify({ id: conversation }) });
const group = (groupId: string, senderId: string) => ({
  type: '9',
  additionalData: JSON.stringify({ id: groupId, senderId, reelId: null }),
});
const follow = { type: '2', title: 'New follower', body: 'ana followed you', additionalData: '{"id":"ana"}' };

const storedCounts = async () => {
  const reread = new CacheHelper(new LocalDatabase(name));
  await reread.init();
  return [reread.getInteger('unReadNotifyChatCount'), reread.getInteger('unReadNotifyCount')];
};

describe('a push received in the foreground', () => {
  it.each([
    // case, data, room on screen, chats page on its private tab, shown, [chat, other] counts, kept
    ['a chat for another room', chat('c-2'), 'c-1', false, true, [1, 0], 0],
    ['a chat for the room on screen', chat('c-1'), 'c-1', false, false, [0, 0], 0],
    ['a chat while the private chats are on screen', chat('c-2'), '', true, true, [0, 0], 0],
    ['a group message for the room on screen', group('g-1', 'ana'), 'g-1', false, false, [0, 0], 0],
    ['the user’s own group message', group('g-1', 'me'), '', false, false, [0, 0], 0],
    ['another member’s group message', group('g-1', 'ana'), 'c-1', false, true, [0, 1], 0],
    ['a follow', follow, 'c-1', true, true, [0, 1], 1],
    ['routing data that is not JSON', { type: '2', additionalData: '{id' }, '', false, false, [0, 0], 0],
    ['a type that names no kind', { type: '14', additionalData: 'null' }, '', false, true, [0, 0], 0],
  ] as const)('%s', async (_case, data, roomId, convScreenInView, isShown, counts, kept) => {
    if (roomId) await cache.saveData('roomId', roomId);
    hub.convScreenInView = convScreenInView;

    await fcm.onForegroundMessage(push(data));

    expect(shown.length).toBe(isShown ? 1 : 0);
    expect([fcm.unReadNotifyChatCount.value, fcm.unReadNotifyCount.value]).toEqual(counts);
    expect(await storedCounts()).toEqual(counts);
    expect(inbox.length).toBe(kept);
  });

  it('shows the notification block’s texts, else the data’s, with the data as the tap’s payload', async () => {
    await fcm.onForegroundMessage(push(follow, { title: 'Block title', body: 'Block body' }));
    await fcm.onForegroundMessage(push(follow));
    await fcm.onForegroundMessage(push({ type: '13' }));

    expect(shown.map(({ title, body }) => [title, body])).toEqual([
      ['Block title', 'Block body'],
      ['New follower', 'ana followed you'],
      ['', ''],
    ]);
    expect(JSON.parse(shown[0].payload)).toEqual(follow);
    // Each notification has an id of its own, so none replaces another in the tray.
    expect(new Set(shown.map((n) => n.id)).size).toBe(3);
  });
});

it('a push sent through the cloud is shown, counted and kept once set up, and no more after sign-out', async () => {
  const ana = await connect('ana');
  // Ana follows me: the follow her push tells of is true.
  const admin = bed.admin;
  await admin.set('Users/ana', { id: 'ana', followingIds: ['me'] });
  await admin.set('Users/me', { id: 'me', followersIds: ['ana'] });
  const send = (title: string) =>
    ana.http('POST', '/v1/projects/zuvo-local/messages:send', {
      message: { token: myToken, notification: { title, body: 'b' }, data: { ...follow, title } },
    });
  const background: string[] = [];
  messaging.setBackgroundMessageHandler((m) => void background.push(m.notification?.title ?? ''));
  await send('Followed');
  await vi.waitFor(() => expect(inbox.values.map((r) => r.title)).toEqual(['Followed']));
  expect(shown.map((n) => n.title)).toEqual(['Followed']);
  expect(fcm.unReadNotifyCount.value).toBe(1);

  await fcm.disposeFcm();
  await send('After sign-out');
  await vi.waitFor(() => expect(background).toEqual(['After sign-out']));
  expect(shown).toHaveLength(1);
});

describe('a push received in the background', () => {
  const worker = (message: RemoteMessage) => fcmBackgroundHandler(message, new LocalDatabase(name));

  it.each([
    // In the background the app is not on screen: no room and no own-message rule applies.
    ['a chat for the room left open', chat('c-1'), [1, 0], 0],
    ['the user’s own group message', group('g-1', 'me'), [0, 1], 0],
    ['a follow', follow, [0, 1], 1],
    ['a type that names no kind', { type: 'x' }, [0, 0], 0],
  ] as const)('%s is counted apart from the page and shows after the resume', async (_case, data, counts, kept) => {
    await cache.saveData('roomId', 'c-1');
    hub.convScreenInView = true;

    await worker(push(data));
    expect([fcm.unReadNotifyChatCount.value, fcm.unReadNotifyCount.value]).toEqual([0, 0]);

    await fcm.updateUnReadCountInBgResumed();
    expect([fcm.unReadNotifyChatCount.value, fcm.unReadNotifyCount.value]).toEqual(counts);
    expect(inbox.length).toBe(kept);
  });

  it('loses no count and no record when the page and the worker receive at the same time', async () => {
    const added: unknown[] = [];
    inbox.watch().listen((event) => added.push(event.key));
    const pushes = Array.from({ length: 12 }, (_, i) => push({ ...follow, id: String(i) }));

    await Promise.all(pushes.map((message, i) => (i % 2 ? worker(message) : fcm.onForegroundMessage(message))));
    await fcm.updateUnReadCountInBgResumed();

    expect(fcm.unReadNotifyCount.value).toBe(12);
    expect(inbox.length).toBe(12);
    expect(new Set(inbox.values.map((r) => r.pushId))).toEqual(new Set(pushes.map((_, i) => i)));
    // The records the worker kept reach the inbox's watchers too.
    expect(added).toHaveLength(12);
  });
});

describe('the inbox record', () => {
  it('keeps the push under a key of its own, equal to its id, with the push’s own id beside it', async () => {
    // Inboxes of earlier builds hold records under random keys; they stay, and none is replaced.
    await inbox.put(999_000, new LocalNotification({ id: 999_000, title: 'older' }));
    const data = { ...follow, id: '4711', IMAGE_URL: 'https://img/a.png', createdAt: '5' };

    await fcm.onForegroundMessage(push(data, { title: 'Block title' }));
    await fcm.onForegroundMessage(push({ type: '0', id: '4711' }));

    const reopened = await LocalBox.open('notifications', LocalNotificationAdapter, new LocalDatabase(name));
    expect(reopened.keys).toEqual([999_000, 999_001, 999_002]);
    expect(reopened.get(999_001)).toEqual(
      new LocalNotification({
        id: 999_001,
        title: 'Block title',
        body: 'ana followed you',
        imageUrl: 'https://img/a.png',
        isRead: false,
        createdAt: 1_700_000_000_000,
        type: 2,
        additionalData: '{"id":"ana"}',
        pushId: 4711,
      }),
    );
    // Without texts or image: absent texts and an empty image address.
    expect(reopened.get(999_002)).toEqual(
      new LocalNotification({
        id: 999_002,
        imageUrl: '',
        isRead: false,
        createdAt: 1_700_000_000_000,
        type: 0,
        pushId: 4711,
      }),
    );
    expect(fcm.notifications.map((r) => r.id)).toEqual([999_001, 999_002, 999_000]);
  });
});

describe('a tap on a notification', () => {
  const payload = (type: NotificationType, routing: unknown) =>
    JSON.stringify({ type: String(type.code), title: 't', additionalData: JSON.stringify(routing) });

  it.each([
    [NotificationType.global, { id: 'x' }, '', [], '/notificationsScreen'],
    [NotificationType.chat, { id: 'c-1' }, '', [['privateConv', 'c-1']], null],
    [NotificationType.chat, { id: 'c-1' }, 'g-9', [], null],
    [NotificationType.follow, { id: 'ana' }, '', [['user', 'ana']], null],
    [NotificationType.comments, { id: 'r-1', commentId: 'k-1' }, '', [['reel', 'r-1', { commentId: 'k-1' }]], null],
    [NotificationType.support, {}, '', [], '/notificationsScreen'],
    [NotificationType.newPost, { id: 'r-1', userId: 'ana' }, '', [['reel', 'r-1', { commentId: undefined }]], null],
    [NotificationType.postReaction, { id: 'r-1' }, '', [['reel', 'r-1', { commentId: undefined }]], null],
    [NotificationType.commentLikes, { id: 'r-1', commentId: 'k-2' }, '', [['reel', 'r-1', { commentId: 'k-2' }]], null],
    [NotificationType.profileViews, { id: 'bo' }, '', [['user', 'bo']], null],
    [NotificationType.groupChat, { id: 'g-1', senderId: 'ana' }, '', [['groupConv', 'g-1']], null],
    [NotificationType.groupChat, { id: 'g-1' }, 'c-1', [], null],
    [NotificationType.sendGift, { id: 't-1', userId: 'ana' }, '', [], '/transactionsScreen'],
    [NotificationType.groupMemberAdded, { id: 'g-1', userId: 'ana' }, '', [['group', 'g-1']], null],
    [NotificationType.groupJoinRequest, { id: 'g-2', userId: 'bo' }, '', [['group', 'g-2']], null],
    [NotificationType.report, {}, '', [], null],
  ])('%s with %j and room "%s" opens what it announces', async (type, routing, roomId, calls, route) => {
    if (roomId) await cache.saveData('roomId', roomId);
    const top = navigator.routes.length;

    await fcm.clickNotificationCases(context, { dataPayload: payload(type, routing) });
    // From the inbox: the stored type and routing data, and the record marked read unless a room blocked it.
    const record = new LocalNotification({ id: 3, type: type.code, isRead: false });
    await inbox.put(3, record);
    await fcm.clickNotificationCases(context, {
      typeArg: type,
      additionalDataArg: JSON.stringify(routing),
      notificationModel: record,
    });

    expect(hubCalls).toEqual([...calls, ...calls]);
    expect(navigator.routes.slice(top).map((r) => r.settings.name)).toEqual(route ? [route, route] : []);
    expect(inbox.get(3)?.isRead).toBe(!roomId);
  });

  it.each([
    ['a payload without routing data opens nothing', '{"type":"2"}', []],
    ['routing data without "id" opens nothing', '{"type":"8","additionalData":"{}"}', []],
    ['a chat push without routing data opens nothing', '{"type":"1"}', []],
    ['an empty payload (a confirmation notice) does nothing', '', []],
    ['a payload that is not JSON does nothing', '{type', []],
    ['a type past the fourteen kinds does nothing', '{"type":"14","additionalData":"{\\"id\\":\\"a\\"}"}', []],
    ['routing data that is not JSON does nothing', '{"type":"2","additionalData":"{id"}', []],
  ])('%s', async (_case, dataPayload, calls) => {
    await fcm.clickNotificationCases(context, { dataPayload });
    expect(hubCalls).toEqual(calls);
  });

  it('leaves the record unread, in the box and on screen, when the store refuses to mark it read', async () => {
    const record = new LocalNotification({ id: 6, type: 2, isRead: false });
    await inbox.put(6, record);
    database.close();
    await fcm.clickNotificationCases(context, {
      typeArg: NotificationType.follow,
      additionalDataArg: '{"id":"ana"}',
      notificationModel: record,
    });
    expect(hubCalls).toEqual([['user', 'ana']]);
    expect(inbox.get(6)).toBe(record);
    expect(record.isRead).toBe(false);
  });

  it('leaves an inbox record unread when its routing data cannot be read', async () => {
    const record = new LocalNotification({ id: 5, type: 2, isRead: false });
    await inbox.put(5, record);
    await fcm.clickNotificationCases(context, {
      typeArg: NotificationType.follow,
      additionalDataArg: '{id',
      notificationModel: record,
    });
    expect(inbox.get(5)?.isRead).toBe(false);
  });
});

it('the tap that launched the app and a tap on the system tray open their targets', async () => {
  // The messaging service worker keeps those taps; Node has none, so a stand-in hands them over.
  let opened: ((message: RemoteMessage) => void) | null = null;
  const tapped = new Messaging(await connect('me'), {
    tokenStore: new MemoryTokenStore(),
    background: {
      handle: async () => {},
      onOpened: (listener) => void (opened = listener),
      takeLaunchMessage: async () => push({ type: '8', additionalData: '{"id":"viewer"}' }),
    },
  });
  const phone = new FcmSingleton(() => tapped, { cache: () => cache, inbox: () => inbox, tapHub: () => hub });

  await phone.getInitialMessage(context);
  phone.initFirebaseFCM(context);
  opened!(push({ type: '12', additionalData: '{"id":"g-7","userId":"ana"}' }));

  await vi.waitFor(() =>
    expect(hubCalls).toEqual([
      ['user', 'viewer'],
      ['group', 'g-7'],
    ]),
  );
  await phone.disposeFcm();
});

it('back in the foreground, a store that cannot be read leaves the counts as they were', async () => {
  await fcm.onForegroundMessage(push(follow));
  database.close();
  await expect(fcm.updateUnReadCountInBgResumed()).resolves.toBeUndefined();
  expect(fcm.unReadNotifyCount.value).toBe(1);
});

it('a cleared chat count is gone from the preferences and the badge', async () => {
  await fcm.onForegroundMessage(push(chat('c-2')));
  expect(fcm.unReadNotifyChatCount.value).toBe(1);
  await fcm.clearUnreadNotificationCount();
  expect(fcm.unReadNotifyChatCount.value).toBe(0);
  expect(await storedCounts()).toEqual([0, 0]);
});
