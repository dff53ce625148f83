/*
 * Drives `Messaging` from end to end: test devices sign in to a cloud started for the test, send
 * pushes over HTTP and receive them over their sockets. The tests cover delivery and redelivery,
 * expiry, and the checks the cloud makes on senders, receivers and topics. Documents that those
 * checks read are written through the bed's admin before the push is sent. Delivery is
 * asynchronous, so arrivals are awaited with `vi.waitFor`; that nothing arrived is shown by a
 * later push that did.
 */
import { startClientsBed, type ClientsBed } from '#testing/clients';
import type { CloudSettings } from '#testing/cloud';
import type { CloudConnection } from '../cloud/CloudConnection';
import { CloudError } from '../cloud/CloudError';
import { Messaging } from './Messaging';
import type { RemoteMessage } from './RemoteMessage';
import { MemoryShownPushes } from './ShownPushes';
import { MemoryTokenStore } from './TokenStore';

// Integration: real cloud, real sockets; the app's side runs in Node, so there is no service worker
// and the background handler runs in-process.
describe('Messaging against a running cloud', () => {
  let bed: ClientsBed;

  // Signs `uid` in and collects what it receives. Passing the store of an earlier device brings
  // that device back with the same token. With `foreground` false there is no `onMessage`
  // listener, so pushes go to the background handler.
  async function device(uid: string, store = new MemoryTokenStore(), foreground = true) {
    const { connection } = bed.connect(uid);
    // Each device has its own store of shown pushes, as each phone has its own IndexedDB.
    const messaging = new Messaging(connection, {
      tokenStore: store,
      shownPushes: new MemoryShownPushes(),
      // Fixed as visible, so in these tests only the `foreground` argument decides which side gets
      // a push.
      isHidden: () => false,
    });
    const received: RemoteMessage[] = [];
    const background: RemoteMessage[] = [];
    if (foreground) messaging.onMessage.listen((m) => received.push(m));
    messaging.setBackgroundMessageHandler((m) => void background.push(m));
    // The token is asked for last, when both receivers are already in place.
    return { uid, connection, messaging, received, background, store, token: await messaging.getToken() };
  }

  // Sends as the user signed in on `from`; the cloud judges the push by that user, whatever the
  // message claims.
  const send = (from: CloudConnection, message: Record<string, unknown>) =>
    from.http<{ name: string }>('POST', '/v1/projects/zuvo-local/messages:send', { message });

  /** A push as the app sends it; by default ana's profile view, which claims no more than her own id. */
  const push = (
    target: Record<string, string>,
    title: string,
    type = '8',
    additionalData: string = JSON.stringify({ id: 'ana' }),
  ) => ({
    ...target,
    notification: { title, body: `${title} body` },
    data: { id: '7', title, body: `${title} body`, type, additionalData, createdAt: String(Date.now()) },
    android: { priority: 'high' },
    apns: { headers: { 'apns-priority': '10' }, payload: { aps: { 'content-available': 1, 'mutable-content': 1 } } },
  });

  /** Each follower follows the author, both sides written. */
  async function follow(followers: string[], author: string) {
    // The admin writes both sides, as no single user of the test stands for the author and all the
    // followers.
    const admin = bed.admin;
    await admin.set(`Users/${author}`, { id: author, followersIds: followers });
    for (const uid of followers) await admin.set(`Users/${uid}`, { id: uid, followingIds: [author] });
  }

  // Read by `beforeEach` when it starts the bed. A nested `beforeAll` runs before that hook, so a
  // group of tests can change the cloud's settings there and must put them back afterwards.
  let settings: Partial<CloudSettings> = {};
  beforeEach(async () => {
    bed = await startClientsBed(settings);
  });
  afterEach(async () => bed.stop());

  describe('delivery', () => {
    it('delivers a push to a token with its data, notification, id and time', async () => {
      const ana = await device('ana');
      const bo = await device('bo');
      const { name } = await send(ana.connection, push({ token: bo.token }, 'Hello'));
      await vi.waitFor(() => expect(bo.received).toHaveLength(1));
      const [message] = bo.received;
      // The name returned to the sender ends in the id the receiver sees, so both sides can refer
      // to the same push.
      expect(name).toBe(`projects/zuvo-local/messages/${message.messageId}`);
      expect(message.notification).toEqual({ title: 'Hello', body: 'Hello body' });
      expect(message.data).toMatchObject({ id: '7', type: '8', additionalData: '{"id":"ana"}' });
      expect(message.sentTime).toBeGreaterThan(0);
      expect(ana.received).toEqual([]);
    });

    it('sends a topic push to every subscribed token and no other', async () => {
      const ana = await device('ana');
      const bo = await device('bo');
      const cy = await device('cy');
      const dee = await device('dee');
      await bo.messaging.subscribeToTopic('ana');
      await cy.messaging.subscribeToTopic('ana');
      await dee.messaging.subscribeToTopic('ana');
      // Dee stays a follower of ana below, so only the dropped subscription can keep the topic
      // push from her.
      await dee.messaging.unsubscribeFromTopic('ana');
      await follow(['bo', 'cy', 'dee'], 'ana');
      // The push claims reel r1 of ana, so the reel has to exist under her name.
      await bed.admin.set('Feeds/r1', { userId: 'ana' });
      await send(ana.connection, push({ topic: 'ana' }, 'New reel', '5', JSON.stringify({ id: 'r1', userId: 'ana' })));
      await vi.waitFor(() => expect([bo.received.length, cy.received.length]).toEqual([1, 1]));
      // A marker push proves dee's socket is live and got nothing before it.
      await send(ana.connection, push({ token: dee.token }, 'marker'));
      // Compares the whole list: a topic push that had reached dee would stand before the marker.
      await vi.waitFor(() => expect(dee.received.map((m) => m.notification?.title)).toEqual(['marker']));
    });

    it('keeps pushes for an offline token and delivers them in order, once, after it reconnects', async () => {
      const ana = await device('ana');
      const bo = await device('bo');
      bo.connection.socket.stop();
      // Sent one after another, each awaited, so the cloud takes them in a known order.
      for (const title of ['one', 'two', 'three']) await send(ana.connection, push({ token: bo.token }, title));

      // The same store gives the same token, and the kept pushes belong to the token, not to the
      // connection that was stopped.
      const again = await device('bo', bo.store);
      expect(again.token).toBe(bo.token);
      await vi.waitFor(() => expect(again.received.map((m) => m.notification?.title)).toEqual(['one', 'two', 'three']));

      // A reconnect is when unacknowledged pushes would come again, so this checks that the three
      // were acknowledged.
      again.connection.socket.simulateDrop();
      await vi.waitFor(() => expect(again.connection.socket.isReady).toBe(true));
      await send(ana.connection, push({ token: bo.token }, 'four'));
      await vi.waitFor(() => expect(again.received.map((m) => m.notification?.title)).toContain('four'));
      // The wait above only needs 'four' to be there; this compares the full list, where a repeat
      // of the first three would show.
      expect(again.received.map((m) => m.notification?.title)).toEqual(['one', 'two', 'three', 'four']);
    });

    it('sends an unacknowledged push again on the next attach, and the client hands it over once', async () => {
      const ana = await device('ana');
      const bo = await device('bo', new MemoryTokenStore(), false);
      let release = () => {};
      const handled: string[] = [];
      // The handler holds the first push, so the client has not acknowledged it yet.
      bo.messaging.setBackgroundMessageHandler(async (m) => {
        // Noted before the handler blocks, so the test can see that the push arrived while it is
        // still unacknowledged.
        handled.push(m.messageId);
        if (handled.length === 1) await new Promise<void>((resolve) => (release = resolve));
      });
      const frames: unknown[] = [];
      // Counts raw frames from the socket, before the client drops repeats. Two frames with one
      // handled push is the state the test needs.
      bo.connection.socket.on('messaging', (frame) => frames.push(frame));
      await send(ana.connection, push({ token: bo.token }, 'held'));
      await vi.waitFor(() => expect(handled).toHaveLength(1));

      // Attaching again on the open socket makes the cloud resend what is unacknowledged, without
      // a reconnect.
      await bo.connection.socket.request('messaging', { op: 'attach', token: bo.token });
      await vi.waitFor(() => expect(frames).toHaveLength(2));
      release();
      await send(ana.connection, push({ token: bo.token }, 'next'));
      await vi.waitFor(() => expect(handled).toHaveLength(2));
      // Had the copy been handed over, the list would begin held, held and hold one distinct id at
      // length 2. Two ids mean it was dropped and 'next' came through.
      expect(new Set(handled).size).toBe(2);
    });

    it('hands pushes to the background handler while nothing listens in the foreground', async () => {
      const ana = await device('ana');
      const bo = await device('bo', new MemoryTokenStore(), false);
      await send(ana.connection, push({ token: bo.token }, 'while closed'));
      await vi.waitFor(() => expect(bo.background.map((m) => m.notification?.title)).toEqual(['while closed']));
    });

    it('stops delivering to a deleted token', async () => {
      const ana = await device('ana');
      const bo = await device('bo');
      await bo.messaging.subscribeToTopic('ana');
      await bo.messaging.deleteToken();
      await expect(send(ana.connection, push({ token: bo.token }, 'gone'))).rejects.toMatchObject({
        code: 'not-found',
      });
      await bed.admin.set('Feeds/r1', { userId: 'ana' });
      // Must simply succeed: a topic whose only subscriber deleted its token does not fail the
      // sender.
      await send(ana.connection, push({ topic: 'ana' }, 'gone', '5', JSON.stringify({ id: 'r1', userId: 'ana' })));
      // Deleting is not final for the device: the next request gets it a new token.
      expect(await bo.messaging.getToken()).not.toBe(bo.token);
    });
  });

  describe('with a time to live shorter than an outage', () => {
    // Takes effect for the bed of each test in this group. At 1 ms, a push kept for an offline
    // device has expired by the time the device is back.
    beforeAll(() => void (settings = { pushTtlMs: 1 }));
    afterAll(() => void (settings = {}));

    it('drops the pushes that waited too long', async () => {
      const ana = await device('ana');
      const bo = await device('bo');
      bo.connection.socket.stop();
      await send(ana.connection, push({ token: bo.token }, 'stale'));
      const again = await device('bo', bo.store);
      // Sent while the device is attached, so it is delivered at once. Its arrival alone shows
      // that 'stale' was dropped rather than late.
      await send(ana.connection, push({ token: bo.token }, 'fresh'));
      await vi.waitFor(() => expect(again.received).toHaveLength(1));
      expect(again.received[0].notification?.title).toBe('fresh');
    });
  });

  it('lets cloud jobs send through the same relay, with the receiver checks', async () => {
    const bo = await device('bo');
    const { relay } = bed.cloud.messaging;
    // Calls the relay directly, with no HTTP request and no ID token; 'cloud' takes the place of
    // the sender's user id.
    await relay.send('cloud', { message: push({ token: bo.token }, 'from the cloud') });
    await vi.waitFor(() => expect(bo.received.map((m) => m.notification?.title)).toEqual(['from the cloud']));
    // The same token worked a moment ago, so the refusal below comes from this document alone.
    await bed.admin.set('Tokens/bo', { logOut: true });
    await expect(relay.send('cloud', { message: push({ token: bo.token }, 'x') })).rejects.toMatchObject({
      message: 'User is logged out',
    });
  });

  describe('sender checks', () => {
    it.each([
      ['no ID token', undefined],
      ['a forged ID token', 'Bearer eyJhbGciOiJFUzI1NiJ9.eyJzdWIiOiJhbmEifQ.c2ln'],
    ])('refuses a push with %s', async (_case, authorization) => {
      const bo = await device('bo');
      // A bare fetch, because `send` goes through a connection that is already signed in.
      const response = await fetch(`${bed.cloud.url}/v1/projects/zuvo-local/messages:send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
        body: JSON.stringify({ message: push({ token: bo.token }, 'x') }),
      });
      expect(response.status).toBe(401);
      expect(response.statusText).toMatch(/ID token/);
    });

    // Each row writes one document and names the push type and the reason expected. Blocking
    // counts in both directions. The logged-out row uses type 11, which has no switch, so only the
    // logout can refuse it.
    it.each([
      [
        'the receiver blocked the sender',
        'Users/bo/BlockUsers/ana',
        { blockedUserId: 'ana', blockedBy: true },
        '2',
        'User is excluded',
      ],
      [
        'the sender blocked the receiver',
        'Users/ana/BlockUsers/bo',
        { blockedUserId: 'bo', blockedBy: true },
        '11',
        'User is excluded',
      ],
      ['the receiver is logged out', 'Tokens/bo', { logOut: true }, '11', 'User is logged out'],
      [
        'the receiver switched the type off',
        'Tokens/bo',
        { newFollowersNotify: false },
        '2',
        'User disabled this notification type',
      ],
    ])('refuses a push to a token when %s', async (_case, path, fields, type, reason) => {
      const ana = await device('ana');
      const bo = await device('bo');
      await bed.admin.set(path, fields);
      // The code follows from the reason: a block is 'permission-denied', while a logout or a
      // switched-off type, which the receiver can undo, is 'failed-precondition'.
      await expect(send(ana.connection, push({ token: bo.token }, 'x', type))).rejects.toMatchObject({
        code: reason === 'User is excluded' ? 'permission-denied' : 'failed-precondition',
        message: reason,
      });
    });

    it('sends types without a switch to a receiver who switched everything off', async () => {
      const ana = await device('ana');
      const bo = await device('bo');
      const off = [
        'likesNotify',
        'commentsNotify',
        'newFollowersNotify',
        'commentLikesNotify',
        'profileViewsNotify',
        'followingPostsNotify',
        'directMessagesNotify',
        'groupMessagesNotify',
      ];
      await bed.admin.set('Tokens/bo', Object.fromEntries(off.map((key) => [key, false])));
      // First proves that the switches work: type 1 has one and is refused. Otherwise the delivery
      // below would show nothing.
      await expect(send(ana.connection, push({ token: bo.token }, 'chat', '1'))).rejects.toMatchObject({
        code: 'failed-precondition',
      });
      // The type 11 push says ana added bo to g1, so the group has to list them both.
      await bed.admin.set('Groups/g1', { id: 'g1', ownerId: 'ana', membersIds: ['ana', 'bo'] });
      const added = JSON.stringify({ id: 'g1', userId: 'ana' });
      await send(ana.connection, push({ token: bo.token }, 'added', '11', added));
      await vi.waitFor(() => expect(bo.received.map((m) => m.notification?.title)).toEqual(['added']));
    });

    it('lets a member post to a group topic and refuses anyone else', async () => {
      const ana = await device('ana');
      const bo = await device('bo');
      await bed.admin.set('Groups/g1', { id: 'g1', ownerId: 'ana', membersIds: ['ana', 'bo'] });
      // Comes after the group is written, since only members may listen to a group's topic.
      await bo.messaging.subscribeToTopic('g1');
      const message = (senderId: string) => JSON.stringify({ id: 'g1', senderId, reelId: null });
      await send(ana.connection, push({ topic: 'g1' }, 'group message', '9', message('ana')));
      await vi.waitFor(() => expect(bo.received).toHaveLength(1));
      const eve = await device('eve');
      // Eve gives her own id as the sender, so she is refused for not being a member, not for a
      // false claim.
      await expect(send(eve.connection, push({ topic: 'g1' }, 'intruder', '9', message('eve')))).rejects.toMatchObject({
        code: 'permission-denied',
      });
    });

    it.each([
      ['the administrators’ topic', 'admin_notify'],
      ['a group it is not a member of', 'g1'],
    ])('does not let a device listen to %s', async (_case, topic) => {
      await bed.admin.set('Groups/g1', { id: 'g1', ownerId: 'ana', membersIds: ['ana'] });
      const eve = await device('eve');
      await expect(eve.messaging.subscribeToTopic(topic)).rejects.toMatchObject({ code: 'permission-denied' });
    });

    it('refuses a topic the sender may not post to, with the reason in the status line', async () => {
      const ana = await device('ana');
      // Fetched directly with a valid token, because the test reads the raw status line, which
      // `send` would turn into an error object.
      const response = await fetch(`${bed.cloud.url}/v1/projects/zuvo-local/messages:send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await bed.cloud.tokenFor('ana')}` },
        body: JSON.stringify({ message: push({ topic: 'bo' }, 'x') }),
      });
      expect(response.status).toBe(403);
      expect(response.statusText).toBe('Sender may not post to this topic');
      // Posting and listening are separate rights: ana may post to the administrators' topic,
      // though a device may not subscribe to it.
      await expect(
        send(ana.connection, push({ topic: 'admin_notify' }, 'New group', '0', 'isGroup')),
      ).resolves.toBeDefined();
    });

    // Malformed messages, refused as 'invalid-argument' whoever sends them: a message needs
    // exactly one target, text-only data values and a bare topic name.
    it.each([
      ['both targets', { token: 'x'.repeat(43), topic: 'ana' }],
      ['no target', {}],
      ['a data value that is not text', { topic: 'ana', data: { id: 7 } }],
      ['a topic with its send-target prefix', { topic: '/topics/ana' }],
    ])('refuses a message with %s', async (_case, message) => {
      const ana = await device('ana');
      await expect(send(ana.connection, message)).rejects.toMatchObject({ code: 'invalid-argument' });
    });

    it('does not let a user subscribe or attach a token of another user', async () => {
      const bo = await device('bo');
      const eve = await device('eve');
      // Speaks to the socket directly, since eve's own `Messaging` would use her token. Knowing
      // bo's token is not enough; the cloud checks whose it is.
      await expect(
        eve.connection.socket.request('messaging', { op: 'subscribe', token: bo.token, topic: 'x' }),
      ).rejects.toEqual(new CloudError('permission-denied', 'This token belongs to another user.'));
      await expect(eve.connection.socket.request('messaging', { op: 'attach', token: bo.token })).rejects.toMatchObject(
        {
          code: 'permission-denied',
        },
      );
    });
  });
});
