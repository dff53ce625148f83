/*
 * Follows a topic from the user's stored list to the phone's actual subscription, with two phones
 * on a locally started cloud. The tests compare the two sides separately, because they can differ:
 * the list may name a topic that the cloud refuses to the phone or that a switch keeps silent.
 * Changes come in through the topic use case, the back-end call for another user's phone, start-up
 * and sign-out, and the notification settings. Each test gets a new cloud and new users.
 */
import { DataError, DataSuccess, validateErrorMsg } from '#core/resources/data_state';
import { NotificationSettingsModel } from '#data/models/notifications/NotificationSettingsModel';
import { NotificationTopicModel } from '#data/models/notifications/NotificationTopicModel';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { AddOrRemNewUserSubscribeTopicUseCaseParams } from './AddOrRemNewUserSubscribeTopicUseCaseParams';
import { startPhonesBed, withTopics, type PhonesBed, type Phone } from '#testing/phones';
import { SubOrUnSubUserTokenFromTopicRemotelyUseCase } from './SubOrUnSubUserTokenFromTopicRemotelyUseCase';
import { SubOrUnSubUserTokenFromTopicRemotelyUseCaseParams } from './SubOrUnSubUserTokenFromTopicRemotelyUseCaseParams';
import { NotificationRepoImpl } from '#data/repositories_imp/NotificationRepoImpl';

describe('topic lists and the phone’s subscriptions', () => {
  let bed: PhonesBed;
  let ana: Phone;
  let bo: Phone;
  let seq = 0;
  // Silences the debug output, such as the line logged when a subscription fails.
  const quiet = vi.spyOn(console, 'debug').mockImplementation(() => {});

  beforeEach(async () => {
    bed = await startPhonesBed();
    // The counter gives each test its own user ids, ana1 and bo1 first, then ana2 and bo2.
    seq += 1;
    ana = await bed.phone(`ana${seq}`);
    bo = await bed.phone(`bo${seq}`);
  });
  afterEach(() => bed.stop());
  afterAll(() => quiet.mockRestore());

  const listOf = async (phone: Phone) =>
    (await bed.admin.get(`Users/${phone.user.uId}`))?.subsNotificationsTopics as unknown[];
  const entry = (topic: string, type: NotificationType, isSubscribe = true) =>
    new NotificationTopicModel(topic, type, isSubscribe);
  // Makes both users members of each group, with ana as owner.
  const groups = async (...ids: string[]) => {
    for (const id of ids)
      await bed.admin.set(`Groups/${id}`, { id, ownerId: ana.user.uId, membersIds: [ana.user.uId, bo.user.uId] });
  };

  it('keeps one entry for a user followed twice, and unfollowing removes it and leaves the topic', async () => {
    // Bo has to be recorded as following ana, or the cloud would keep his phone off her topic, as
    // the next test shows.
    await bed.admin.set(`Users/${bo.user.uId}`, { followingIds: [ana.user.uId] }, { merge: true });
    const follow = (isSubscribe: boolean) =>
      bo
        .use()
        .topics.call(
          new AddOrRemNewUserSubscribeTopicUseCaseParams(
            entry(ana.user.uId, NotificationType.newPost, isSubscribe),
            bo.user.uId,
          ),
        );
    expect(await follow(true)).toBeInstanceOf(DataSuccess);
    expect(await follow(true)).toBeInstanceOf(DataSuccess);
    // Two identical calls leave one entry. The number is the stored form of newPost.
    expect(await listOf(bo)).toEqual([{ topicName: ana.user.uId, notificationType: 5 }]);
    expect(bed.subscribed(bo, ana.user.uId)).toBe(true);

    expect(await follow(false)).toBeInstanceOf(DataSuccess);
    expect(await listOf(bo)).toEqual([]);
    // Polled because the use case does not wait for the phone to leave the topic.
    await vi.waitFor(() => expect(bed.subscribed(bo, ana.user.uId)).toBe(false));
  });

  // The same call as in the test before, but without the follow being recorded first.
  it('does not let a phone hear a user’s new reels without following them, whatever its list says', async () => {
    const result = await bo
      .use()
      .topics.call(
        new AddOrRemNewUserSubscribeTopicUseCaseParams(entry(ana.user.uId, NotificationType.newPost), bo.user.uId),
      );
    // The list is the user's own to write; the phone still stays off the topic.
    expect(result).toBeInstanceOf(DataSuccess);
    expect(bed.subscribed(bo, ana.user.uId)).toBe(false);
  });

  it('changes another user’s phone through the back end, which finds their device itself', async () => {
    await groups('g1');
    // Another user's list is theirs to write: the group owner's write is refused and no phone changes.
    const write = await ana
      .use()
      .topics.call(
        new AddOrRemNewUserSubscribeTopicUseCaseParams(entry('g1', NotificationType.groupChat), bo.user.uId),
      );
    // The refused write ends the use case before it turns to the phone, which is why bo's
    // subscription stays as it was.
    expect(validateErrorMsg((write as DataError).error)).toMatch(/permission/i);
    expect(bed.subscribed(bo, 'g1')).toBe(false);

    // The entry is written with admin rights, as if bo had listed the topic himself. The remote
    // call below then has a list to agree with.
    await bed.admin.set(
      `Users/${bo.user.uId}`,
      { subsNotificationsTopics: [{ topicName: 'g1', notificationType: 9 }] },
      { merge: true },
    );
    const remote = new SubOrUnSubUserTokenFromTopicRemotelyUseCase(new NotificationRepoImpl(ana.dataSource));
    const params = (userId: string, isSubscribe = true) =>
      new SubOrUnSubUserTokenFromTopicRemotelyUseCaseParams(userId, 'g1', isSubscribe);
    expect(await remote.call(params(bo.user.uId))).toBeInstanceOf(DataSuccess);
    expect(bed.subscribed(bo, 'g1')).toBe(true);
    // The back end goes by the stored list: it won't take a phone off a topic its user still
    // lists.
    expect(validateErrorMsg((await remote.call(params(bo.user.uId, false))).error)).toBe(
      'The user still lists this topic',
    );
    // This user has no document or device, so the back end finds no token to subscribe.
    expect(validateErrorMsg((await remote.call(params('nobody'))).error)).toBe('User has no device token');
    // Encoded, a slash stays inside its segment and is refused as a user id.
    expect(validateErrorMsg((await remote.call(params('no/such user'))).error)).toBe('Bad Request');
  });

  // Each row gives the switches and the topics expected on the phone. With new reels off, 'au'
  // drops out and both groups stay; with both off, none is left.
  it.each([
    ['both topic switches on', {}, ['g1', 'g2', 'au']],
    ['new reels switched off', { followingPostsNotify: false }, ['g1', 'g2']],
    ['both switched off', { followingPostsNotify: false, groupMessagesNotify: false }, []],
  ])('subscribes at start-up to the listed topics whose switch is on: %s', async (_case, switches, expected) => {
    await groups('g1', 'g2');
    // Following 'au' and being in both groups makes every topic permitted, so the switches alone
    // decide the result.
    await bed.admin.set(`Users/${bo.user.uId}`, { followingIds: ['au'] }, { merge: true });
    await bed.admin.set('Users/au', { id: 'au', fullName: 'au', userName: '@au', loginProvider: 0 });
    withTopics(
      bo,
      [
        entry('g1', NotificationType.groupChat),
        entry('au', NotificationType.newPost),
        entry('g2', NotificationType.groupChat),
      ],
      switches,
    ).use();
    await bo.fcm.subscribeToUserTopics();
    // Filtering a fixed array gives the order g1, g2, au, whatever order the list or the
    // subscriptions had.
    expect(['g1', 'g2', 'au'].filter((topic) => bed.subscribed(bo, topic))).toEqual(expected);

    // Sign-out leaves every listed topic, whatever the switches say.
    bo.user.notificationSettings = new NotificationSettingsModel({ groupMessagesNotify: false });
    await bo.fcm.disposeFcm();
    expect(['g1', 'g2', 'au'].filter((topic) => bed.subscribed(bo, topic))).toEqual([]);
  });

  it('saves the switches beside the device keys and leaves group topics at once when group messages go off', async () => {
    await groups('g1', 'g2');
    withTopics(bo, [entry('g1', NotificationType.groupChat), entry('g2', NotificationType.groupChat)]).use();
    await bo.fcm.subscribeToUserTopics();
    // Proves that the phone was on both topics, without which the empty result below would mean
    // nothing.
    expect(bed.subscribed(bo, 'g1') && bed.subscribed(bo, 'g2')).toBe(true);

    const off = new NotificationSettingsModel({ groupMessagesNotify: false, likesNotify: false });
    expect(await bo.settings.call(off)).toBeInstanceOf(DataSuccess);
    expect(['g1', 'g2'].filter((topic) => bed.subscribed(bo, topic))).toEqual([]);
    const stored = await bo.dataSource.getUserFcmTokenById(bo.user.uId);
    // Saving the switches must not overwrite the token kept beside them.
    expect(stored?.token).toBe(bo.token);
    // Exactly the two switches turned off are absent: groupMessagesNotify and likesNotify.
    expect(stored?.notificationSettings.enabledNotificationsFields).toEqual([
      'commentsNotify',
      'newFollowersNotify',
      'commentLikesNotify',
      'profileViewsNotify',
      'followingPostsNotify',
      'directMessagesNotify',
    ]);

    // On again: the phone waits for its next start-up.
    expect(await bo.settings.call(new NotificationSettingsModel())).toBeInstanceOf(DataSuccess);
    expect(bed.subscribed(bo, 'g1')).toBe(false);
  });
});
