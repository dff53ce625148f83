// Paths of the REST back end, under its "api/". Every segment is URL-encoded.
const path = (...segments: string[]): string => segments.map(encodeURIComponent).join('/');

export const RemoteConstants = {
  subUserTokenFromTopicRemotely: (token: string, topic: string): string =>
    path('fcm-add-topic-subscription', token, 'topic', topic),
  unSubUserTokenFromTopicRemotely: (token: string, topic: string): string =>
    path('fcm-remove-topic-subscription', token, 'topic', topic),
  /** Another user's device, found by the back end: only its owner reads a device token. */
  subUserFromTopicRemotely: (userId: string, topic: string): string =>
    path('fcm-add-topic-subscription', 'user', userId, 'topic', topic),
  unSubUserFromTopicRemotely: (userId: string, topic: string): string =>
    path('fcm-remove-topic-subscription', 'user', userId, 'topic', topic),
} as const;
