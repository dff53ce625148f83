/*
 * Runs blocking, contact matching, support tickets, reports and private messages from the app's
 * clients down to a started test cloud. Each test stores its users through the admin handle, acts
 * as one of them with that user's token or client, and then reads the stored documents back as
 * admin to see what really changed. The last group writes messages straight through the database
 * client, so it tests the access rules and no repository. All tests share one cloud and its
 * collections, so stored documents outlive the test that made them.
 */
import { DataError, DataSuccess } from '#core/resources/data_state';
import { DioHelper } from '#core/services/network/remote/DioHelper';
import { BlockDataSource } from '#data/data_sources/block/BlockDataSource';
import { SupportDataSource } from '#data/data_sources/support/SupportDataSource';
import { UsersDataSource } from '#data/data_sources/users/UsersDataSource';
import { BlockedUserEntity, GetBlockedUsersParameters } from '#domain/entities/block/BlockedUserEntity';
import { InsertSupportParameters, ReportSomethingParams, ReportTargetType } from '#domain/entities/support/SupportParams';
import { FieldValue } from '#platform/firestore/index';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import type { AdminDocuments } from '#testing/cloud';
import { BlockRepoImpl } from './BlockRepoImpl';
import { SupportRepoImpl } from './SupportRepoImpl';

// The cloud's people paths (blocks, contacts, tickets, reports) through the app's own clients.

let bed: ClientsBed;
let admin: AdminDocuments;
let rest: DioHelper;

beforeAll(async () => {
  bed = await startClientsBed();
  admin = bed.admin;
  // Both base addresses point at the test cloud, so it can be built only after the bed has
  // started.
  rest = new DioHelper({ restBaseUrl: bed.cloud.url, placesUrl: bed.cloud.url });
});
afterAll(async () => bed?.stop());

/**
 * A complete profile with empty lists and a visible phone. Fields in extra come last and so
 * replace the defaults, which lets a test name just what matters to it.
 */
function user(uid: string, extra: Record<string, unknown> = {}) {
  return {
    id: uid,
    fullName: uid,
    userName: `@${uid}`,
    avatar: `https://cdn.example.test/${uid}.png`,
    followersIds: [],
    followingIds: [],
    blockedUsersIds: [],
    myPhoneIsVisiblePrivacy: true,
    ...extra,
  };
}

/**
 * Returns a function, so the token is asked for when a request needs it and not when the client is
 * built.
 */
const token = (uid: string) => () => bed.cloud.tokenFor(uid);
/**
 * Gives a block repository acting wholly as uid: the database client, the reported id and the
 * token all belong to the same user.
 */
const blocksOf = (uid: string) =>
  new BlockRepoImpl(
    new BlockDataSource(bed.firestore(uid), () => rest, { uid: () => uid, idToken: token(uid) }),
  );

describe('blocking', () => {
  it('stores both sides, ends the follows, topics and shared groups in one step; only the blocker unblocks', async () => {
    // Ava and Bo follow each other, and Ava has topics for Bo and for his group. The block has to
    // undo all of this on both sides.
    await admin.set('Users/ava', user('ava', {
      followersIds: ['bo'],
      followingIds: ['bo'],
      subsNotificationsTopics: [{ topicName: 'bo', notificationType: 5 }, { topicName: 'g-bo', notificationType: 9 }],
    }));
    await admin.set('Users/bo', user('bo', {
      followersIds: ['ava'],
      followingIds: ['ava'],
      profileImageVisiblePrivacy: false,
      subsNotificationsTopics: [{ topicName: 'ava', notificationType: 5 }],
    }));
    // Ava appears in this group three times, by id, by username and in the chat data. All three
    // must go, since Bo, the blocked party, owns the group.
    await admin.set('Groups/g-bo', { ownerId: 'bo', membersIds: ['bo', 'ava'], membersUsernames: ['@bo', '@ava'], chatMembersData: [{ id: 'ava' }, { id: 'bo' }] });
    await admin.set('Groups/g-cy', { ownerId: 'cy', membersIds: ['cy', 'ava', 'bo'] });

    const ava = blocksOf('ava');
    const bo = blocksOf('bo');
    expect(await ava.blockUser('bo')).toBeInstanceOf(DataSuccess);

    expect(await admin.get('Users/ava/BlockUsers/bo')).toMatchObject({ blockedUserId: 'bo', fullName: 'bo', blockedBy: true });
    // Bo hides his picture, so Ava's entry does not keep it.
    expect((await admin.get('Users/ava/BlockUsers/bo'))?.avatar).not.toContain('bo.png');
    // The mirrored entry under Bo names Ava but has blockedBy false; that flag tells the blocker's
    // entry from the other one. Ava's profile does not hide her picture, so it is kept here.
    expect(await admin.get('Users/bo/BlockUsers/ava')).toMatchObject({ blockedUserId: 'ava', avatar: 'https://cdn.example.test/ava.png', blockedBy: false });
    const [a, b] = [await admin.get('Users/ava'), await admin.get('Users/bo')];
    expect([a?.blockedUsersIds, a?.followingIds, a?.followersIds]).toEqual([['bo'], [], []]);
    expect([b?.blockedUsersIds, b?.followingIds, b?.followersIds]).toEqual([['ava'], [], []]);
    expect(a?.subsNotificationsTopics).toEqual([]);
    expect(b?.subsNotificationsTopics).toEqual([]);
    expect(await admin.get('Groups/g-bo')).toMatchObject({ membersIds: ['bo'], membersUsernames: ['@bo'], chatMembersData: [{ id: 'bo' }] });
    // A third user's group is not theirs to clean.
    expect((await admin.get('Groups/g-cy'))?.membersIds).toEqual(['cy', 'ava', 'bo']);

    const listed = await ava.getBlockedUsers(new GetBlockedUsersParameters(10, null));
    // On a failed result the expression is false, which does not equal the list, so an error fails
    // the test too.
    expect(listed instanceof DataSuccess && listed.value.map((entry) => entry.blockedUserId)).toEqual(['bo']);
    // Bo does have an entry for Ava, but as he did not make the block, his list leaves it out.
    const theirs = await bo.getBlockedUsers(new GetBlockedUsersParameters(10, null));
    expect(theirs instanceof DataSuccess && theirs.value).toEqual([]);
    // Nobody reads another's block entries, nor writes their own block list.
    await expect(bed.firestore('bo').collection('Users').doc('ava').collection('BlockUsers').get()).rejects.toThrow();
    // Bo tries to lift the block by editing his own profile directly, past the repository; the
    // rules have to refuse that write.
    await expect(
      bed.firestore('bo').collection('Users').doc('bo').update({ blockedUsersIds: FieldValue.arrayRemove('ava') }),
    ).rejects.toThrow();

    const refused = await bo.unBlockUser(new BlockedUserEntity('ava', '', 'ava'));
    expect(refused).toBeInstanceOf(DataError);
    // A refused unblock must change nothing: Bo's list and Ava's entry are both still there.
    expect((await admin.get('Users/bo'))?.blockedUsersIds).toEqual(['ava']);
    expect(await admin.get('Users/ava/BlockUsers/bo')).not.toBeNull();

    // The check on listed above has already failed if it is no DataSuccess, so the second branch
    // is there for the type checker.
    expect(await ava.unBlockUser(listed instanceof DataSuccess ? listed.value[0]! : new BlockedUserEntity('bo', '', ''))).toBeInstanceOf(DataSuccess);
    // Ava made the block, so her unblock removes the entries on both sides; a missing document
    // reads as null.
    expect([await admin.get('Users/ava/BlockUsers/bo'), await admin.get('Users/bo/BlockUsers/ava')]).toEqual([null, null]);
    expect([(await admin.get('Users/ava'))?.blockedUsersIds, (await admin.get('Users/bo'))?.blockedUsersIds]).toEqual([[], []]);
  });

  it.each([
    ['oneself', 'dee', 'dee'],
    ['a user who does not exist', 'dee', 'nobody'],
  ])('refuses to block %s', async (_case, me, other) => {
    await admin.set('Users/dee', user('dee'));
    expect(await blocksOf(me).blockUser(other)).toBeInstanceOf(DataError);
    // The failed call must leave no half-done block behind on the caller's profile.
    expect((await admin.get('Users/dee'))?.blockedUsersIds).toEqual([]);
  });
});

describe('phone contacts', () => {
  it('matches numbers however they are written, with the country code, only where the phone is shown', async () => {
    // The reader's own country code, 20, is what makes local numbers comparable: 0100-123-4567
    // loses its leading 0 and becomes 201001234567, the digits of p1's number.
    await admin.set('Users/me1', user('me1', { country: { id: 1, name: 'Egypt', phone_code: '20' } }));
    await admin.set('Users/p1', user('p1', { phone: '+20 100 123 4567' }));
    await admin.set('Users/p2', user('p2', { phone: '01001112222' }));
    await admin.set('Users/p3', user('p3', { phone: '+201009998888', myPhoneIsVisiblePrivacy: false }));
    // For a reader in Egypt 07700 900123 would come to 207700900123, which is not p4's number; the
    // entry written with +44 is the one that fits.
    await admin.set('Users/p4', user('p4', { phone: '+44 7700 900123' }));
    const users = new UsersDataSource(bed.firestore('me1'), () => rest, token('me1'));
    // 00201001112222 and p2's stored 01001112222 both come to 201001112222. The number of p3 is in
    // the list as well, but that user hides the phone and must not be returned.
    const found = await users.matchContacts(
      ['0100-123-4567', '00201001112222', '+20 100 999 8888', '07700 900123', '+447700900123', 'not a number'],
      '',
    );
    // Sorted on a copy, so the test does not depend on the order in which matches arrive.
    expect(found instanceof DataSuccess && [...found.value].sort()).toEqual(['p1', 'p2', 'p4']);
  });
});

describe('support tickets and reports', () => {
  // A null uid gives a null token, which is how these tests act as someone signed out.
  const supportAs = (uid: string | null) =>
    new SupportRepoImpl(new SupportDataSource(() => rest, async () => (uid ? bed.cloud.tokenFor(uid) : null)));
  const tickets = async () => (await admin.query('Support').get()).map((doc) => doc.data);

  it('stores a ticket with the sender from the token, or none when signed out', async () => {
    await admin.set('Users/eli', user('eli'));
    expect(await supportAs('eli').insertSupport(new InsertSupportParameters(' eli@example.test ', ' Eli ', ' Help '))).toBeInstanceOf(DataSuccess);
    expect(await supportAs(null).insertSupport(new InsertSupportParameters('anon@example.test', 'Anon', 'Hi'))).toBeInstanceOf(DataSuccess);
    const stored = await tickets();
    // Other tests may add to the same collection, so this looks for the two tickets among all, in
    // any order.
    expect(stored).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ uId: 'eli', userName: '@eli', name: 'Eli', email: 'eli@example.test', message: 'Help', attachImages: [], phone: null }),
        expect.objectContaining({ uId: null, userName: null, name: 'Anon', attachVideos: [], attachDocuments: [] }),
      ]),
    );
  });

  it('refuses attachments that are not the sender’s uploads', async () => {
    const before = (await tickets()).length;
    // The link points into the test cloud's own storage, but a signed-out sender has no uploads
    // that it could belong to.
    const result = await supportAs(null).insertSupport(
      new InsertSupportParameters('x@example.test', 'X', 'Y', [`${bed.cloud.url}/v1/storage/o/someone.png?token=t`]),
    );
    expect(result).toBeInstanceOf(DataError);
    // The count shows that the ticket is refused as a whole, not stored without its attachment.
    expect(await tickets()).toHaveLength(before);
  });

  it('stores a report by the signed-in user, and refuses one signed out', async () => {
    await admin.set('Users/fin', user('fin'));
    const report = new ReportSomethingParams(ReportTargetType.group, ' spam ', 'g-1');
    expect(await supportAs('fin').reportSomething(report)).toBeInstanceOf(DataSuccess);
    // The group target is stored as 4, and the comment keeps its spaces, unlike a ticket's text.
    // The exact list also requires that no other report was stored earlier in this file.
    expect((await admin.query('Reports').get()).map((doc) => doc.data)).toEqual([
      expect.objectContaining({ type: 4, targetId: 'g-1', comment: ' spam ', userId: 'fin' }),
    ]);
    expect(await supportAs(null).reportSomething(report)).toBeInstanceOf(DataError);
  });
});

describe('private messages and chat privacy', () => {
  // By default the conversation id is the two user ids sorted and joined, so cm-s writing to cm-r
  // uses cm-r-cm-s whichever of them sends. The third argument lets a test aim at another
  // conversation. Success and failure both resolve to a word, so the tables can compare outcomes
  // directly.
  const send = (from: string, to: string, conversation = [from, to].sort().join('-')) =>
    bed
      .firestore(from)
      .collection('Conversations')
      .doc(conversation)
      .collection('Messages')
      .add({
        chatMessageType: 0,
        chatType: 0,
        senderId: from,
        senderName: from,
        senderAvatar: `https://cdn.example.test/${from}.png`,
        receiversIds: [],
        createdAt: FieldValue.serverTimestamp(),
        read: false,
        receiverId: to,
        message: 'hi',
        seenBy: [],
      })
      .then(
        () => 'allowed',
        () => 'refused',
      );

  // Each row: the case, the receiver's chat privacy and follow lists, and the outcome.
  it.each<[string, Record<string, unknown>, string]>([
    ['anyone may write', { chatPrivacy: 0 }, 'allowed'],
    ['no one may write', { chatPrivacy: 2 }, 'refused'],
    ['friends only, not friends', { chatPrivacy: 1, followersIds: ['cm-s'] }, 'refused'],
    ['friends only, friends', { chatPrivacy: 1, followersIds: ['cm-s'], followingIds: ['cm-s'] }, 'allowed'],
    ['anyone, but blocked', { chatPrivacy: 0, blockedUsersIds: ['cm-s'] }, 'refused'],
  ])('%s: %s', async (_case, receiver, expected) => {
    await admin.set('Users/cm-s', user('cm-s'));
    // The receiver's profile decides the outcome. Friends means following in both directions: with
    // cm-s in followersIds alone the message is refused, and with cm-s in followingIds too it is
    // allowed. A block wins even where anyone may write.
    await admin.set('Users/cm-r', user('cm-r', receiver));
    expect(await send('cm-s', 'cm-r')).toBe(expected);
  });

  it('refuses a message sent in another’s name or into a conversation of others', async () => {
    // Both members accept messages from anyone, so chat privacy cannot be the cause of the
    // refusals below.
    await admin.set('Users/cm-r', user('cm-r', { chatPrivacy: 0 }));
    await admin.set('Users/cm-t', user('cm-t', { chatPrivacy: 0 }));
    // Here cm-s gives its true sender id but is not one of the two people in the conversation.
    expect(await send('cm-s', 'cm-r', 'cm-r-cm-t')).toBe('refused');
    // Now the client is still signed in as cm-s while senderId claims to be cm-t, a real member.
    const forged = await bed
      .firestore('cm-s')
      .collection('Conversations')
      .doc('cm-r-cm-t')
      .collection('Messages')
      .add({ senderId: 'cm-t', receiverId: 'cm-r' })
      .then(() => 'allowed', () => 'refused');
    expect(forged).toBe('refused');
  });
});
