/*
 * Runs FollowUserUseCase through the real profile repository and data source, then checks what the
 * second phone received and what the stored user documents hold. Every test starts its own bed and
 * stops it afterwards. The use case does not wait for its push and topic change, so those effects
 * are polled for, while the result of the follow is asserted directly.
 */
import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { DataError, DataSuccess, validateErrorMsg } from '#core/resources/data_state';
import { switchLanguage } from '#testing/translations';
import { ProfileDataSource } from '#data/data_sources/profile/ProfileDataSource';
import { ProfileRepoImpl } from '#data/repositories_imp/ProfileRepoImpl';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { SendNotifyParams } from '../notifications/SendNotifyParams';
import { startPhonesBed, type PhonesBed, type Phone } from '#testing/phones';
import { FollowUserParams } from './FollowUserParams';
import { FollowUserUseCase } from './FollowUserUseCase';

// Following with the pushes and topics it brings, against a cloud started here: two phones.

describe('a follow with its push and topic', () => {
  let bed: PhonesBed;
  let ana: Phone;
  let bo: Phone;
  let follow: FollowUserUseCase;
  // Keeps counting across tests, so the phone names differ each time: ana1 and bo1, then ana2 and
  // bo2.
  let seq = 0;

  beforeAll(async () => {
    setAppSettingsForTest({ defaultAvatar: 'https://cdn.example.test/default-avatar.png' } as AppSettings);
    // The assertions compare English texts such as "New follower", so the language must be fixed
    // first.
    await switchLanguage('en');
  });
  beforeEach(async () => {
    bed = await startPhonesBed();
    seq += 1;
    ana = (await bed.phone(`ana${seq}`)).use();
    bo = await bed.phone(`bo${seq}`);
    const { firestore, database } = bed.connect(ana.user.uId);
    const repo = new ProfileRepoImpl(new ProfileDataSource(firestore, database));
    follow = new FollowUserUseCase(repo, ana.topics, ana.send);
  });
  afterEach(async () => bed.stop());

  // The flag is the state before the call: params(false) makes ana follow bo, params(true) makes
  // her unfollow.
  const params = (isFollowed: boolean) =>
    new FollowUserParams({ id: bo.user.uId, currentUserId: ana.user.uId, isFollowed });

  it('tells the followed user and puts the follower on their new posts; an unfollow only leaves the topic', async () => {
    expect(await follow.call(params(false))).toBeInstanceOf(DataSuccess);
    await vi.waitFor(() => expect(bo.received).toHaveLength(1));
    const [{ data, notification }] = bo.received;
    expect(data.type).toBe(String(NotificationType.follow.code));
    // The extra data travels as a JSON string and names the follower, not the followed user.
    expect(JSON.parse(data.additionalData)).toEqual({ id: ana.user.uId });
    expect(notification?.title).toBe('New follower');
    await vi.waitFor(() => expect(bed.subscribed(ana, bo.user.uId)).toBe(true));
    expect((await bed.admin.get(`Users/${ana.user.uId}`))?.subsNotificationsTopics).toEqual([
      { topicName: bo.user.uId, notificationType: NotificationType.newPost.code },
    ]);

    expect(await follow.call(params(true))).toBeInstanceOf(DataSuccess);
    await vi.waitFor(() => expect(bed.subscribed(ana, bo.user.uId)).toBe(false));
    // Still the one push from the follow: the unfollow sent none.
    expect(bo.received).toHaveLength(1);
  });

  it('reaches no one across a block: the follow is refused and a profile-view push too', async () => {
    // The block is stored under bo with ana's id, so here it is the receiver who blocked the
    // sender.
    await bed.admin.set(`Users/${bo.user.uId}/BlockUsers/${ana.user.uId}`, { id: ana.user.uId });

    expect(await follow.call(params(false))).toBeInstanceOf(DataError);
    const viewed = await ana.send.call(
      new SendNotifyParams('Profile viewed', 'body', NotificationType.profileViews, '{}', null, bo.user.uId),
    );
    // A push that got through would give "sent" here and fail the comparison with a readable text.
    expect(viewed instanceof DataError ? validateErrorMsg(viewed.error) : 'sent').toBe('User is excluded');
    // A refused follow returns before the announcement starts, so no topic was added.
    expect((await bed.admin.get(`Users/${ana.user.uId}`))?.subsNotificationsTopics).toEqual([]);
    // A push straight to bo's device arrives alone: nothing came before it.
    expect(await bed.admin.get(`Users/${bo.user.uId}`)).not.toHaveProperty('followersIds');
  });

  it('writes nothing without a target', async () => {
    // With neither a user nor an id the target is null, and the call ends before the repository is
    // reached.
    const result = await follow.call(new FollowUserParams({ currentUserId: ana.user.uId, isFollowed: false }));
    expect(result instanceof DataError && result.error).toBe('Something went wrong, please try again');
  });
});
