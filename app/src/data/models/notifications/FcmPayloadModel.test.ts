/*
 * Pins the exact shape of outgoing push messages and the defaults used when reading a device-token
 * document. Data blocks are built as models, turned to plain maps and wrapped in a payload, so
 * both conversion steps are exercised together.
 */
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { FcmDataModel } from './FcmDataModel';
import { FcmPayloadModel } from './FcmPayloadModel';
import { FcmUserTokenModel } from './FcmUserTokenModel';

/**
 * Only the image varies, because its key must vanish when it is null.
 */
const groupMessage = (imageUrl: string | null) =>
  new FcmDataModel(
    42,
    'New message from Ana',
    'hi',
    NotificationType.groupChat,
    imageUrl,
    JSON.stringify({ id: 'g1', senderId: 'ana', reelId: null }),
    1_700_000_000_123,
  );

describe('the push message layout', () => {
  it('sends a group message to its topic with every data value as text and no image key without an image', () => {
    // The '/topics/' prefix marks a topic and is cut off, leaving 'g1' under `topic`.
    const { message } = new FcmPayloadModel({ token: '/topics/g1' }, groupMessage(null).toJson(), {
      title: 't',
      body: 'b',
    }).toJson();

    expect(message).toMatchObject({ topic: 'g1', android: { priority: 'high' } });
    expect(message).not.toHaveProperty('token');
    // Numbers arrive as text, so 42 becomes '42'. A null image kept as a key would show up here as
    // the text 'null'.
    expect(message.data).toEqual({
      id: '42',
      title: 'New message from Ana',
      body: 'hi',
      type: '9',
      additionalData: '{"id":"g1","senderId":"ana","reelId":null}',
      createdAt: '1700000000123',
    });
    // Only data values are turned to text; the flags inside `aps` stay numbers.
    expect(message.apns).toEqual({
      headers: { 'apns-priority': '10' },
      payload: { aps: { 'content-available': 1, 'mutable-content': 1 } },
    });
  });

  it.each([
    ['a device token', { token: 'device-token-1' }, { token: 'device-token-1' }],
    ['a user, whose device the cloud finds', { uId: 'bo' }, { uId: 'bo' }],
  ])('places %s, keeps an image and turns an absent routing text into "null"', (_case, target, placed) => {
    // The routing text is null here, so the message carries the four-letter text 'null', which a
    // receiver must not take for content.
    const data = new FcmDataModel(1, 't', 'b', NotificationType.follow, 'https://x/a.png', null, 5).toJson();
    const { message } = new FcmPayloadModel(target, data, { title: 't', body: 'b' }).toJson();
    expect(message).toMatchObject(placed);
    expect(message).not.toHaveProperty('topic');
    expect(message.data).toMatchObject({ IMAGE_URL: 'https://x/a.png', additionalData: 'null', type: '2' });
    // Conversion builds a new map, so the caller's block keeps its numbers and its real null.
    expect(data).toMatchObject({ id: 1, type: 2, createdAt: 5, additionalData: null });
  });
});

describe('the device token document', () => {
  it('reads a document without switches or sign-out flag as signed in with every switch on', () => {
    const model = FcmUserTokenModel.fromJson({ token: 't', uId: 'u', deviceOP: 'android' });
    expect(model.logout).toBe(false);
    expect(model.notificationSettings.enabledNotificationsFields).toHaveLength(8);
    // Array comparison also fixes the order in which the switches are written.
    expect(Object.keys(model.toJsonUpdateSettingsJson())).toEqual([
      'groupMessagesNotify',
      'commentLikesNotify',
      'commentsNotify',
      'directMessagesNotify',
      'followingPostsNotify',
      'likesNotify',
      'newFollowersNotify',
      'profileViewsNotify',
    ]);
  });
});
