import type { FcmDataJson } from './FcmDataModel';

const TOPIC_PREFIX = '/topics/';

/**
 * Where a push goes: a device token, a topic ("/topics/<name>"), or a user whose device the
 * cloud finds, since only its owner may read a user's device token.
 */
export type FcmTarget = { token: string } | { uId: string };

/** One message in the HTTP v1 layout. */
export class FcmPayloadModel {
  constructor(
    readonly target: FcmTarget,
    readonly data: FcmDataJson,
    readonly notification: { title: string; body: string },
  ) {}

  toJson(): { message: Record<string, unknown> } {
    return {
      message: {
        ...this.placement(),
        notification: this.notification,
        data: Object.fromEntries(Object.entries(this.data).map(([key, value]) => [key, String(value)])),
        android: { priority: 'high' },
        apns: { headers: { 'apns-priority': '10' }, payload: { aps: { 'content-available': 1, 'mutable-content': 1 } } },
      },
    };
  }

  private placement(): Record<string, string> {
    if ('uId' in this.target) return { uId: this.target.uId };
    const { token } = this.target;
    return token.startsWith(TOPIC_PREFIX) ? { topic: token.slice(TOPIC_PREFIX.length) } : { token };
  }
}
