/*
 * Sends pushes from ana's phone to bo's through a cloud started anew for each test, and checks
 * both the result the sender gets and what reaches bo's socket. `toBo` first writes the records a
 * push refers to and then builds its parameters; the tests change bo's token document or user
 * record through `bed.admin` before they send. Where a push must not arrive, `marker` sends a
 * later one and returns all titles received, so absence is shown without a fixed wait. Some tests
 * go past the use case to the data source, to see the cloud itself refuse.
 */
import { DataError, DataSuccess, NotFound, validateErrorMsg, type DataState } from '#core/resources/data_state';
import { FcmNotificationKeyModel } from '#data/models/notifications/FcmNotificationKeyModel';
import { FcmPayloadModel } from '#data/models/notifications/FcmPayloadModel';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { startPhonesBed, type PhonesBed, type Phone } from '#testing/phones';
import { SendNotifyParams } from './SendNotifyParams';

/**
 * Merged into a "Tokens" document, this turns every switch off, so a push that still arrives is of
 * a type no switch governs.
 */
const ALL_OFF = {
  likesNotify: false,
  commentsNotify: false,
  newFollowersNotify: false,
  commentLikesNotify: false,
  profileViewsNotify: false,
  followingPostsNotify: false,
  directMessagesNotify: false,
  groupMessagesNotify: false,
};

/**
 * Turns a result into text that `toBe` can compare; a push that was wrongly let through shows up
 * as 'sent'.
 */
const errorText = (result: DataState<void>) => (result instanceof DataError ? validateErrorMsg(result.error) : 'sent');

describe('sending a push through the cloud', () => {
  let bed: PhonesBed;
  let ana: Phone;
  let bo: Phone;
  // Never reset, so user and document ids differ from test to test: ana1 and c1, then ana2 and c2.
  let seq = 0;

  beforeEach(async () => {
    bed = await startPhonesBed();
    seq += 1;
    ana = await bed.phone(`ana${seq}`);
    bo = await bed.phone(`bo${seq}`);
    // The use case checks the receiver against the signed-in user's blocked list, so the sender
    // must be signed in before any call.
    ana.use();
  });
  afterEach(() => bed.stop());

  /**
   * Ana's push of a type to bo, with the records that make what it claims true (the relay checks
   * them) and the routing data that names them.
   */
  const toBo = async (type: NotificationType, title = `${type.name} push`) => {
    const [a, b] = [ana.user.uId, bo.user.uId];
    // Without a case of its own, a push names just its sender; the cases about a document replace
    // this with the document's id.
    let routing: Record<string, unknown> = { id: a };
    let body = 'body';
    switch (type) {
      case NotificationType.chat:
        await bed.admin.set(`Conversations/c${seq}`, { users: [a, b] });
        routing = { id: `c${seq}` };
        break;
      case NotificationType.follow:
        // A follow is stored on both sides, and `merge` keeps the other fields of the two user
        // records.
        await bed.admin.set(`Users/${a}`, { followingIds: [b] }, { merge: true });
        await bed.admin.set(`Users/${b}`, { followersIds: [a] }, { merge: true });
        break;
      case NotificationType.postReaction:
        await bed.admin.set(`Feeds/r${seq}`, { userId: b, likesUIds: [a] });
        routing = { id: `r${seq}`, userId: a };
        break;
      case NotificationType.sendGift:
        await bed.admin.set(`Transactions/t${seq}`, {
          senderUserId: a,
          receiverUserId: b,
          type: 2,
          senderUsername: `@${a}`,
          coins: 5,
        });
        routing = { id: `t${seq}`, userId: a };
        [title, body] = ['New Gift! 🎉', `@${a} Sent you 5 coins`];
        break;
      case NotificationType.groupMemberAdded:
        // Here the sender owns the group and the receiver is a member already; in the join request
        // below the receiver owns it and the sender is not in the list yet.
        await bed.admin.set(`Groups/g${seq}`, { ownerId: a, membersIds: [a, b] });
        routing = { id: `g${seq}`, userId: a };
        break;
      case NotificationType.groupJoinRequest:
        await bed.admin.set(`Groups/g${seq}`, { ownerId: b, membersIds: [b] });
        routing = { id: `g${seq}`, userId: a };
        break;
    }
    // Addressed by user id with no token, so the relay has to look up bo's device and applies the
    // checks on his token document.
    return new SendNotifyParams(title, body, type, JSON.stringify(routing), null, b);
  };

  /** A push straight to bo's token proves his socket is live and got nothing before it. */
  const marker = async () => {
    const view = JSON.stringify({ id: ana.user.uId });
    const sent = await ana.send.call(
      new SendNotifyParams('marker', 'm', NotificationType.profileViews, view, null, null, bo.token),
    );
    expect(sent).toBeInstanceOf(DataSuccess);
    // Waits for the last title and not for a count, so earlier pushes may precede the marker and
    // still show in the returned list.
    await vi.waitFor(() => expect(bo.received.at(-1)?.notification?.title).toBe('marker'));
    return bo.received.map((m) => m.notification?.title);
  };

  it('delivers a push to a receiver whose token document holds no switch, with the data block as texts', async () => {
    const result = await ana.send.call(await toBo(NotificationType.chat, 'Hello'));

    expect(result).toBeInstanceOf(DataSuccess);
    // The sender's success does not wait for bo's socket, so the arrival has to be polled for.
    await vi.waitFor(() => expect(bo.received).toHaveLength(1));
    const [{ data, notification }] = bo.received;
    expect(notification).toEqual({ title: 'Hello', body: 'body' });
    // `Object.keys` keeps insertion order, so this pins the order of the keys too; the null image
    // adds no key.
    expect(Object.keys(data)).toEqual(['id', 'title', 'body', 'type', 'additionalData', 'createdAt']);
    expect(data.type).toBe('1');
    expect(data.id).toMatch(/^\d{1,6}$/);
    // `Date.now()` in milliseconds, sent as text, has thirteen digits.
    expect(data.createdAt).toMatch(/^\d{13}$/);
    // The routing data stays a JSON text inside the data block, so the receiver has to parse it.
    expect(JSON.parse(data.additionalData)).toEqual({ id: `c${seq}` });
  });

  it.each([NotificationType.groupMemberAdded, NotificationType.groupJoinRequest])(
    'sends a %s push even with every switch of the receiver off',
    async (type) => {
      // Without `merge` the device token would be lost and the send would fail for that reason
      // instead.
      await bed.admin.set(`Tokens/${bo.user.uId}`, ALL_OFF, { merge: true });
      expect(await ana.send.call(await toBo(type))).toBeInstanceOf(DataSuccess);
      await vi.waitFor(() => expect(bo.received.map((m) => m.data.type)).toEqual([String(type.code)]));
    },
  );

  it('refuses a type the receiver switched off, and sends the ones left on', async () => {
    await bed.admin.set(`Tokens/${bo.user.uId}`, { newFollowersNotify: false }, { merge: true });
    expect(errorText(await ana.send.call(await toBo(NotificationType.follow)))).toBe(
      'User disabled this notification type',
    );
    expect(await ana.send.call(await toBo(NotificationType.postReaction))).toBeInstanceOf(DataSuccess);
    // The follow push is missing from the list, so it was refused and not merely late.
    expect(await marker()).toEqual(['postReaction push', 'marker']);
  });

  it.each([NotificationType.chat, NotificationType.groupMemberAdded])(
    'refuses a %s push to a signed-out device, also from a client that skips the checks',
    async (type) => {
      await bed.admin.set(`Tokens/${bo.user.uId}`, { logOut: true }, { merge: true });
      expect(errorText(await ana.send.call(await toBo(type)))).toBe('User is logged out');
      // Straight to the relay, as a client that skips the use case would.
      const direct = new FcmPayloadModel(
        { uId: bo.user.uId },
        { id: 1, title: 't', body: 'b', type: type.code, additionalData: null, createdAt: 1 },
        new FcmNotificationKeyModel('t', 'b').toJson(),
      );
      // The data source rejects, where the use case turns the same refusal into a `DataError`.
      await expect(ana.dataSource.sendNotification(direct.toJson())).rejects.toThrow('User is logged out');
      // Signed in again first, so that the flag cannot be what holds the marker back.
      await bed.admin.set(`Tokens/${bo.user.uId}`, { logOut: false }, { merge: true });
      expect(await marker()).toEqual(['marker']);
    },
  );

  it('answers a receiver without a device token with NotFound', async () => {
    const cy = await bed.phone(`cy${seq}`, { storeToken: false });
    // `use()` returns the phone, so ana is made the signed-in user again in the same expression
    // that sends.
    const result = await ana
      .use()
      .send.call(new SendNotifyParams('t', 'b', NotificationType.chat, null, null, cy.user.uId));
    expect(result).toBeInstanceOf(DataError);
    expect((result as DataError).error).toBeInstanceOf(NotFound);
  });

  it('refuses a blocked receiver before anything is sent, and the relay refuses it too', async () => {
    // Set only on the user object in memory, so this refusal comes from the use case before the
    // relay is asked.
    ana.user.blockedUsersIds = [bo.user.uId];
    expect(errorText(await ana.send.call(await toBo(NotificationType.chat)))).toBe('User is excluded');
    // With ana's own list empty the local check lets the push through, and the next refusal rests
    // on the block in bo's stored record.
    ana.user.blockedUsersIds = [];
    await bed.admin.set(`Users/${bo.user.uId}`, { blockedUsersIds: [ana.user.uId] }, { merge: true });
    expect(errorText(await ana.send.call(await toBo(NotificationType.chat)))).toBe('User is excluded');
    await bed.admin.set(`Users/${bo.user.uId}`, { blockedUsersIds: [] }, { merge: true });
    expect(await marker()).toEqual(['marker']);
  });

  it('keeps the administrators’ copy of every admin push, also when the send fails, under its own id', async () => {
    // Exactly one of `token` and `uId` is given in each call; the last argument asks for the
    // administrators' copy.
    const admin = (title: string, token: string | null, uId: string | null = null) =>
      ana.send.call(new SendNotifyParams(title, 'b', NotificationType.global, 'isGroup', null, uId, token, true));
    expect(await admin('New group', '/topics/admin_notify')).toBeInstanceOf(DataSuccess);
    // No such user has a device, so the send fails; the use case still stores the copy and then
    // returns the send's own error.
    const failed = await admin('Other group', null, 'nobody-here');
    expect((failed as DataError).error).toBeInstanceOf(NotFound);

    const copies = (await bed.admin.query('ReceivedAdminNotifications').get()).map((doc) => doc.data);
    // Sorted because the documents have generated ids, which say nothing about the order of
    // sending.
    expect(copies.map((copy) => copy.title).sort()).toEqual(['New group', 'Other group']);
    for (const copy of copies) {
      expect(copy).toMatchObject({ body: 'b', type: 0, additionalData: 'isGroup' });
      // The stored copy keeps numbers as numbers, while the same fields reach a phone as texts.
      expect(Number.isInteger(copy.id) && Number.isInteger(copy.createdAt)).toBe(true);
      expect(copy).not.toHaveProperty('IMAGE_URL');
    }
  });

  // Support and report copies are kept by the cloud's own paths.
  it.each([
    NotificationType.follow,
    NotificationType.sendGift,
    NotificationType.chat,
    NotificationType.support,
    NotificationType.report,
  ])('keeps no administrators’ copy of a %s push sent from a client', async (type) => {
    const copy = { id: 7, title: 't', body: 'b', type: type.code, additionalData: '', createdAt: 1 };
    // Called on the data source, so the cloud's own error code is visible and the use case plays
    // no part.
    await expect(ana.dataSource.createAdminNotification(copy)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await bed.admin.query('ReceivedAdminNotifications').get()).toEqual([]);
  });

  it('lets no user read another’s device token or the administrators’ copies', async () => {
    // Leaves one stored copy, so that the read at the end is refused for a document that exists.
    await ana.send.call(
      new SendNotifyParams(
        'New group',
        'b',
        NotificationType.global,
        'isGroup',
        null,
        null,
        '/topics/admin_notify',
        true,
      ),
    );
    await expect(ana.dataSource.getUserFcmTokenById(bo.user.uId)).rejects.toMatchObject({ code: 'permission-denied' });
    // Her own document is readable over the same connection, so the refusal above depends on whose
    // document it is.
    await expect(ana.dataSource.getUserFcmTokenById(ana.user.uId)).resolves.toMatchObject({
      token: ana.token,
      logout: false,
    });
    const [copy] = await bed.admin.query('ReceivedAdminNotifications').get();
    // The cast reaches the data source's private store, so the read below goes out over ana's
    // connection and not with the cloud's own access.
    const firestore = (ana.dataSource as unknown as { firestore: import('#platform/firestore/index').Firestore })
      .firestore;
    await expect(firestore.collection('ReceivedAdminNotifications').doc(copy.id).get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
