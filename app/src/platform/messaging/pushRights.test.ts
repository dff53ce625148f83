/*
 * Checks which pushes the cloud delivers, refuses or keeps waiting, using real messaging clients
 * against a cloud started for each test. A test first creates its devices, then writes the groups,
 * follows or blocks it needs through the admin access, and then sends as one of the users. The
 * outcome is read from the messages a device received, from the error code of the send, or from
 * the cloud's store of pending pushes. The helpers share bed, cloud and admin, which are set
 * before each test, so they work only inside a running one.
 */
import { startClientsBed, type ClientsBed } from '#testing/clients';
import type { AdminDocuments, BedCloud } from '#testing/cloud';
import { Messaging } from './Messaging';
import type { RemoteMessage } from './RemoteMessage';
import { MemoryShownPushes } from './ShownPushes';
import { MemoryTokenStore } from './TokenStore';

// Who a push may reach and what it may say, through the app's messaging client and its send
// path against a cloud started here.
describe('the rights behind a push', () => {
  let bed: ClientsBed;
  let cloud: BedCloud;
  let admin: AdminDocuments;

  // The tests reuse the same ids, such as ana, bo and g1, so each one gets a bed of its own.
  beforeEach(async () => {
    bed = await startClientsBed();
    ({ cloud, admin } = bed);
  });
  afterEach(async () => bed.stop());

  async function device(uid: string) {
    const { connection } = bed.connect(uid);
    // Both stores are created per device, because several devices live in this one process.
    const messaging = new Messaging(connection, {
      tokenStore: new MemoryTokenStore(),
      shownPushes: new MemoryShownPushes(),
      isHidden: () => false,
    });
    const received: RemoteMessage[] = [];
    // Listening starts before the token is requested, so no push addressed to that token can come
    // before the list is there to take it.
    messaging.onMessage.listen((m) => received.push(m));
    // Both follow lists are written empty, so every device must be created before follows() is
    // called; creating one afterwards would wipe its user's follows.
    await admin.set(`Users/${uid}`, { id: uid, followersIds: [], followingIds: [] }, { merge: true });
    const token = await messaging.getToken();
    await admin.set(`Tokens/${uid}`, { token, uId: uid, deviceOP: 'android', logOut: false });
    return { uid, connection, messaging, received, token };
  }
  type Device = Awaited<ReturnType<typeof device>>;

  // Goes out over the sender's own connection, so the cloud judges it as that user's request.
  // Calls to the relay elsewhere name the sender in their first argument instead.
  const send = (from: Device, message: Record<string, unknown>) =>
    from.connection.http<{ name: string }>('POST', '/v1/projects/zuvo-local/messages:send', { message });

  // The routing is always JSON-encoded: an object becomes its JSON text, an omitted one the text
  // null, and 'isPlace' gains quotation marks. Rows that need the bare text therefore replace data
  // themselves.
  const push = (target: Record<string, string>, title: string, type: string | null, routing: unknown = null) => {
    const data: Record<string, string> = { title, body: 'b', additionalData: JSON.stringify(routing) };
    // A null type leaves the field out altogether, which is what the row without a type relies on.
    if (type !== null) data.type = type;
    return { ...target, notification: { title, body: 'b' }, data };
  };

  // Turns success and failure into one string, so a table row can name either. An error without a
  // code yields its own text, which then shows up in the failed comparison.
  async function codeOf(sending: Promise<unknown>): Promise<string> {
    try {
      await sending;
      return 'sent';
    } catch (error) {
      return (error as { code?: string }).code ?? String(error);
    }
  }

  /** A push of the cloud's own straight to the device proves its socket is live; gives what it got before it. */
  async function before(to: Device): Promise<(string | undefined)[]> {
    await cloud.messaging.relay.send('cloud', { message: push({ token: to.token }, 'marker', '0') });
    await vi.waitFor(() => expect(to.received.at(-1)?.notification?.title).toBe('marker'));
    // The marker is cut off the end: ['group message', 'marker'] gives ['group message'], while
    // ['marker'] gives the empty list that the refused rows expect.
    return to.received.slice(0, -1).map((m) => m.notification?.title);
  }

  // Writes both sides of the relation, and each update replaces the whole list. A second call for
  // the same follower would drop the first user followed.
  async function follows(follower: string, followed: string): Promise<void> {
    await admin.update(`Users/${follower}`, { followingIds: [followed] });
    await admin.update(`Users/${followed}`, { followersIds: [follower] });
  }

  describe('topics', () => {
    // A group push uses the group's id as its topic, a reel push the author's uid, so bo
    // subscribes to g1 or to ana accordingly.
    const groupPush = (sender: string) => push({ topic: 'g1' }, 'group message', '9', { id: 'g1', senderId: sender });
    const reelPush = (sender: string) => push({ topic: sender }, 'new reel', '5', { id: 'r1', userId: sender });

    // Each row: the case, whether bo hears it, and what happens between his subscription and the push.
    it.each<[string, boolean, 'group' | 'author', (ana: Device, bo: Device) => Promise<void>]>([
      ['a member of the group', true, 'group', async () => {}],
      ['a member removed from the group', false, 'group', () => admin.update('Groups/g1', { membersIds: ['ana'] })],
      ['a member who blocked the sender', false, 'group', () => admin.set('Users/bo/BlockUsers/ana', { id: 'ana' })],
      ['a member the sender blocked', false, 'group', () => admin.update('Users/ana', { blockedUsersIds: ['bo'] })],
      ['a follower of the author', true, 'author', async () => {}],
      ['a user who unfollowed the author', false, 'author', () => admin.update('Users/bo', { followingIds: [] })],
      ['a follower who blocked the author', false, 'author', () => admin.set('Users/bo/BlockUsers/ana', { id: 'ana' })],
      ['a follower the author blocked', false, 'author', () => admin.set('Users/ana/BlockUsers/bo', { id: 'bo' })],
    ])('%s: heard %s', async (_case, heard, kind, change) => {
      const ana = await device('ana');
      const bo = await device('bo');
      await admin.set('Feeds/r1', { userId: 'ana' });
      if (kind === 'group') {
        await admin.set('Groups/g1', { id: 'g1', ownerId: 'ana', membersIds: ['ana', 'bo'] });
        await bo.messaging.subscribeToTopic('g1');
      } else {
        await follows('bo', 'ana');
        await bo.messaging.subscribeToTopic('ana');
      }
      // The change comes after bo has subscribed while still entitled, so the refused rows show
      // that an existing subscription is not enough. In the unfollow row only bo's followingIds is
      // emptied; ana's followersIds still names him.
      await change(ana, bo);
      // The send is awaited bare, so even where bo must hear nothing, the request itself has to
      // succeed.
      await send(ana, kind === 'group' ? groupPush('ana') : reelPush('ana'));
      const title = kind === 'group' ? 'group message' : 'new reel';
      if (heard) await vi.waitFor(() => expect(bo.received.map((m) => m.notification?.title)).toEqual([title]));
      else expect(await before(bo)).toEqual([]);
    });

    it('keeps a group’s pushes from a device that subscribed before the group existed', async () => {
      const ana = await device('ana');
      const bo = await device('bo');
      // At this point there is no group document to check membership against; the one written next
      // lists only ana.
      await bo.messaging.subscribeToTopic('g1');
      await admin.set('Groups/g1', { id: 'g1', ownerId: 'ana', membersIds: ['ana'] });
      await send(ana, groupPush('ana'));
      expect(await before(bo)).toEqual([]);
    });
  });

  describe('size', () => {
    it.each<[string, number, string]>([
      ['a push of 4 KB', 3_800, 'sent'],
      ['a push past 4 KB', 4_100, 'invalid-argument'],
      ['a push of 512 KB', 512 * 1024, 'invalid-argument'],
    ])('%s: %s', async (_case, bytes, expected) => {
      const ana = await device('ana');
      const bo = await device('bo');
      const message = push({ token: bo.token }, 'view', '8', { id: 'ana' });
      // Only the body in data grows. With 3,800 bytes there is room for the other fields within
      // 4,096, while 4,100 is past that by itself.
      message.data.body = 'x'.repeat(bytes);
      expect(await codeOf(send(ana, message))).toBe(expected);
      const waiting = cloud.messaging.service.store.pending(bo.token);
      expect(waiting).toHaveLength(expected === 'sent' ? 1 : 0);
    });

    // In the second row 90 pushes stay under the count limit, so only size can drop any. Counted
    // at 3,900 bytes each, at most 67 fit in 262,144, and the floor of 60 catches a store that
    // discards too many.
    it.each<[string, number, number, (n: number) => boolean]>([
      ['100 pushes', 120, 10, (n) => n === 100],
      ['256 KB of pushes', 90, 3_800, (n) => n * 3_900 <= 256 * 1024 && n >= 60],
    ])('keeps at most %s waiting for an offline device, the newest', async (_case, count, size, fits) => {
      const ana = await device('ana');
      const bo = await device('bo');
      // With the socket stopped, the pushes stay in the store instead of being delivered.
      bo.connection.socket.stop();
      const relay = cloud.messaging.relay;
      for (let n = 0; n < count; n++) {
        const message = push({ token: bo.token }, `view ${n}`, '8', { id: 'ana' });
        message.data.body = 'x'.repeat(size);
        await relay.send({ uid: ana.uid }, { message });
      }
      const waiting = cloud.messaging.service.store.pending(bo.token);
      expect(fits(waiting.length)).toBe(true);
      // The last entry must be the last one sent, view 119 or view 89, so room was made by
      // dropping earlier pushes.
      expect(waiting.at(-1)?.message.notification?.title).toBe(`view ${count - 1}`);
    });
  });

  it('refuses gifts, support tickets and reports from a client, which the cloud sends itself', async () => {
    const ana = await device('ana');
    const bo = await device('bo');
    for (const [target, type] of [
      [{ uId: bo.uid }, '10'],
      [{ topic: 'admin_notify' }, '4'],
      [{ topic: 'admin_notify' }, '13'],
    ] as const) {
      // The text is matched as well as the code, because other refusals share permission-denied.
      await expect(send(ana, push(target, 'forged', type, ''))).rejects.toMatchObject({
        code: 'permission-denied',
        message: expect.stringContaining('The cloud sends this kind of push itself'),
      });
    }
    // The cloud's own gift push still reaches the device.
    await cloud.messaging.relay.send('cloud', { message: push({ uId: bo.uid }, 'New Gift! 🎉', '10', { id: 'g' }) });
    // Exactly one entry is expected, so this also shows that ana's forged gift did not reach bo.
    await vi.waitFor(() => expect(bo.received.map((m) => m.data.type)).toEqual(['10']));
  });

  describe('what a push claims', () => {
    // Each row: the outcome, the case, the message from ana (bo is a user, cy a third one).
    it.each<[string, string, (bo: Device) => Record<string, unknown>]>([
      ['sent', 'a follow push from a follower', (bo) => push({ token: bo.token }, 'follow', '2', { id: 'ana' })],
      ['permission-denied', 'a follow push naming another user', (bo) => push({ uId: bo.uid }, 'f', '2', { id: 'cy' })],
      [
        'permission-denied',
        'a follow push from one who does not follow',
        () => push({ uId: 'cy' }, 'f', '2', { id: 'ana' }),
      ],
      // Gifts, support tickets and reports are sent by the cloud's own paths, never by a client.
      [
        'permission-denied',
        'a gift push naming a true gift',
        (bo) => ({
          ...push({ uId: bo.uid }, 'New Gift! 🎉', '10', { id: 'gift', userId: 'ana' }),
          data: {
            type: '10',
            title: 'New Gift! 🎉',
            body: '@ana Sent you 5 coins',
            additionalData: '{"id":"gift","userId":"ana"}',
          },
        }),
      ],
      [
        'permission-denied',
        'a report to the administrators',
        () => ({ ...push({ topic: 'admin_notify' }, 'Report', '13'), data: { type: '13', additionalData: '' } }),
      ],
      [
        'permission-denied',
        'a support ticket to the administrators',
        () => ({ ...push({ topic: 'admin_notify' }, 'Support', '4'), data: { type: '4', additionalData: '' } }),
      ],
      ['permission-denied', 'a report to a user', (bo) => push({ uId: bo.uid }, 'Report', '13', '')],
      [
        'permission-denied',
        'a chat push about a conversation they are not in',
        (bo) => push({ uId: bo.uid }, 'c', '1', { id: 'c1' }),
      ],
      ['permission-denied', 'an operator push to a user', (bo) => push({ uId: bo.uid }, 'New Place', '0', 'isPlace')],
      [
        'permission-denied',
        'a follow push to the administrators',
        () => push({ topic: 'admin_notify' }, 'f', '2', { id: 'ana' }),
      ],
      [
        'permission-denied',
        'a new place push with routing data',
        () => push({ topic: 'admin_notify' }, 'New Place', '0', { id: 'x' }),
      ],
      [
        'sent',
        'a new place to the administrators',
        () => ({
          ...push({ topic: 'admin_notify' }, 'New Place', '0'),
          data: { type: '0', additionalData: 'isPlace' },
        }),
      ],
      ['invalid-argument', 'a push without a type', (bo) => push({ uId: bo.uid }, 'p', null, { id: 'ana' })],
      ['invalid-argument', 'a type "2.0"', (bo) => push({ uId: bo.uid }, 'p', '2.0', { id: 'ana' })],
      ['invalid-argument', 'a type " 2"', (bo) => push({ uId: bo.uid }, 'p', ' 2', { id: 'ana' })],
      ['invalid-argument', 'a type past the app’s codes', (bo) => push({ uId: bo.uid }, 'p', '14', { id: 'ana' })],
    ])('%s: %s', async (expected, _case, message) => {
      const ana = await device('ana');
      const bo = await device('bo');
      await device('cy');
      // ana follows bo but not cy, so the same follow claim is true when sent to bo and false when
      // sent to cy.
      await follows('ana', 'bo');
      // Matches the gift row in sender, receiver and coins, so that push is refused although what
      // it says is true.
      await admin.set('Transactions/gift', {
        senderUserId: 'ana',
        receiverUserId: 'bo',
        type: 2,
        senderUsername: '@ana',
        coins: 5,
      });
      await admin.set('Conversations/c1', { users: ['bo', 'cy'] });
      // Rows are functions because bo's token exists only once his device does. The rows with
      // types "2.0" and " 2" carry an otherwise true follow claim, and both would pass as 2 if the
      // type were converted to a number, so they require the exact text.
      expect(await codeOf(send(ana, message(bo)))).toBe(expected);
    });
  });
});
