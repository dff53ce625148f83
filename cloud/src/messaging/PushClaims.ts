import { isDocumentId } from '../documents/validate.js';
import { CloudError } from '../errors.js';
import type { DocumentReader } from './DocumentReader.js';
import { ADMIN_TOPIC } from './names.js';

/** The app's push type codes, by name. */
export const PUSH_TYPE = {
  global: 0,
  chat: 1,
  follow: 2,
  comments: 3,
  support: 4,
  newPost: 5,
  postReaction: 6,
  commentLikes: 7,
  profileViews: 8,
  groupChat: 9,
  sendGift: 10,
  groupMemberAdded: 11,
  groupJoinRequest: 12,
  report: 13,
} as const;

const TYPE_COUNT = 14;
// The decimal code as the app writes it: no sign, blank, point or leading zero.
const TYPE_TEXT = /^(?:0|[1-9][0-9]?)$/;

/** What a new group's and a new place's pushes carry in place of routing data. */
const ADMIN_GLOBAL_DATA = new Set(['isGroup', 'isPlace']);

/** The kinds the cloud's own paths send (gifts, support tickets, reports); no client sends them. */
const CLOUD_TYPES: ReadonlySet<number> = new Set([PUSH_TYPE.sendGift, PUSH_TYPE.support, PUSH_TYPE.report]);

export const INVALID_TYPE = "The push type is not one of the app's codes";
export const CLOUD_SENT = 'The cloud sends this kind of push itself';
export const FALSE_CLAIM = 'The push does not match its type';

/** Where a push goes: a user's device, or a topic. */
export type ClaimTarget = { receiver: string } | { topic: string };

/** The texts a push shows, in its data block and its notification block. */
export interface PushTexts {
  data: Record<string, string>;
  notification: { title?: string; body?: string } | null;
}

/** The push's type code; refuses a missing one and anything but one of the app's codes. */
export function pushType(data: Record<string, string>): number {
  const text = data.type;
  if (text === undefined || !TYPE_TEXT.test(text) || Number(text) >= TYPE_COUNT) {
    throw new CloudError('invalid-argument', INVALID_TYPE);
  }
  return Number(text);
}

/** Refuses, before anything else is checked, a client's push of a kind only the cloud sends. */
export function refuseCloudKinds(data: Record<string, string>): void {
  if (CLOUD_TYPES.has(pushType(data))) throw new CloudError('permission-denied', CLOUD_SENT);
}

function falseClaim(): CloudError {
  return new CloudError('permission-denied', FALSE_CLAIM);
}

function lists(value: unknown, id: string): boolean {
  return Array.isArray(value) && value.includes(id);
}

/** The routing data as a map of texts, as the app encodes it; null when it is not one. */
function routing(data: Record<string, string>): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(data.additionalData ?? '');
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** An id of the routing data that can name a document; anything else is a false claim. */
function idOf(map: Record<string, unknown> | null, key: string): string {
  const id = map !== null && Object.hasOwn(map, key) ? map[key] : undefined;
  if (!isDocumentId(id)) throw falseClaim();
  return id;
}

/**
 * A push from a user says who did what; each type's claim is checked against the records it
 * names, so that no one sends a "has followed you" in another's name, or an operator push to the administrators' topic.
 */
export class PushClaims {
  constructor(private readonly documents: () => DocumentReader) {}

  async check(sender: string, target: ClaimTarget, push: PushTexts): Promise<void> {
    const { data } = push;
    const type = pushType(data);
    if ('topic' in target) return this.checkTopic(sender, target.topic, type, data);
    if (type === PUSH_TYPE.global || type === PUSH_TYPE.newPost || type === PUSH_TYPE.groupChat) throw falseClaim();
    const receiver = target.receiver;
    const ad = routing(data);
    const get = (path: string) => this.documents().get(path);
    switch (type) {
      case PUSH_TYPE.chat: {
        // A conversation is named by its two members' ids, the smaller first.
        const id = idOf(ad, 'id');
        if (id === [sender, receiver].sort().join('-')) return;
        const conversation = await get(`Conversations/${id}`);
        if (!lists(conversation?.users, sender) || !lists(conversation?.users, receiver)) throw falseClaim();
        return;
      }
      case PUSH_TYPE.follow: {
        if (idOf(ad, 'id') !== sender) throw falseClaim();
        const [follower, followed] = await Promise.all([get(`Users/${sender}`), get(`Users/${receiver}`)]);
        if (!lists(follower?.followingIds, receiver) || !lists(followed?.followersIds, sender)) throw falseClaim();
        return;
      }
      case PUSH_TYPE.profileViews:
        if (idOf(ad, 'id') !== sender) throw falseClaim();
        return;
      case PUSH_TYPE.comments: {
        const reelId = idOf(ad, 'id');
        const [reel, comment] = await Promise.all([
          get(`Feeds/${reelId}`),
          get(`Feeds/${reelId}/Comments/${idOf(ad, 'commentId')}`),
        ]);
        if (reel?.userId !== receiver || comment?.userId !== sender) throw falseClaim();
        return;
      }
      case PUSH_TYPE.postReaction: {
        if (idOf(ad, 'userId') !== sender) throw falseClaim();
        const reel = await get(`Feeds/${idOf(ad, 'id')}`);
        if (reel?.userId !== receiver || !lists(reel.likesUIds, sender)) throw falseClaim();
        return;
      }
      case PUSH_TYPE.commentLikes: {
        if (idOf(ad, 'userId') !== sender) throw falseClaim();
        const comment = await get(`Feeds/${idOf(ad, 'id')}/Comments/${idOf(ad, 'commentId')}`);
        if (comment?.userId !== receiver || !lists(comment.likesUIds, sender)) throw falseClaim();
        return;
      }
      case PUSH_TYPE.groupMemberAdded: {
        if (idOf(ad, 'userId') !== sender) throw falseClaim();
        const group = await get(`Groups/${idOf(ad, 'id')}`);
        if (!group || (group.ownerId !== receiver && !lists(group.membersIds, receiver))) throw falseClaim();
        return;
      }
      case PUSH_TYPE.groupJoinRequest: {
        if (idOf(ad, 'userId') !== sender) throw falseClaim();
        const group = await get(`Groups/${idOf(ad, 'id')}`);
        if (group?.ownerId !== receiver) throw falseClaim();
        return;
      }
    }
  }

  /** The administrators' topic takes operator pushes; a user's topic their new reels; a group's its messages. */
  private async checkTopic(sender: string, topic: string, type: number, data: Record<string, string>): Promise<void> {
    const additional = data.additionalData ?? '';
    if (topic === ADMIN_TOPIC) {
      // A client's only operator push is the new group's or place's.
      if (type !== PUSH_TYPE.global || !ADMIN_GLOBAL_DATA.has(additional)) throw falseClaim();
      return;
    }
    const ad = routing(data);
    if (topic === sender) {
      if (type !== PUSH_TYPE.newPost || idOf(ad, 'userId') !== sender) throw falseClaim();
      const reel = await this.documents().get(`Feeds/${idOf(ad, 'id')}`);
      if (reel?.userId !== sender) throw falseClaim();
      return;
    }
    // The sender's membership of the group is checked with the topic's right.
    if (type !== PUSH_TYPE.groupChat || idOf(ad, 'id') !== topic || idOf(ad, 'senderId') !== sender) throw falseClaim();
  }
}
