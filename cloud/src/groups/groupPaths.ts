import { USERS_COLLECTION } from '@zuvo/protocol/users';
import type { AdminDocuments } from '../documents/AdminDocuments.js';
import { isDocumentId } from '../documents/validate.js';
import { CloudError } from '../errors.js';
import type { Messaging } from '../messaging/registerMessaging.js';
import type { CloudContext } from '../server.js';
import { GROUPS_COLLECTION, can, isMember } from './groupsRules.js';

export const GROUP_MEMBER_TOPIC_PATH = '/api/group-member-topic/:groupId/:uid';
export const MY_JOIN_REQUESTS_PATH = '/api/my-group-join-requests';
/** More pending requests than anyone keeps; the rest are not told. */
const MAX_OWN_REQUESTS = 500;
/** A group's chat pushes, as the app's topic lists name their type. */
const GROUP_CHAT_TYPE = 9;

type Doc = Record<string, unknown>;

/**
 * Brings another user's hold on a group's chat topic in line with their membership: a user's
 * topic list is theirs alone to write, so a member added by someone else gets the topic here.
 * A member is given it only by a caller who may add members; a user who is no member loses it
 * whoever asks, since that only follows the group. The device follows the list, unless its
 * user switched group messages off.
 */
export class GroupMemberTopics {
  constructor(
    private readonly documents: AdminDocuments,
    private readonly messaging: Messaging,
  ) {}

  async sync(caller: string, groupId: string, uid: string): Promise<{ subscribed: boolean }> {
    if (!isDocumentId(groupId) || !isDocumentId(uid)) throw new CloudError('invalid-argument', 'The id is not valid.');
    const group = await this.documents.get(`${GROUPS_COLLECTION}/${groupId}`);
    if (!group) throw new CloudError('not-found', 'The group does not exist.');
    const member = isMember(group, uid);
    if (member && !can(group, caller, 'addOtherParticipants'))
      throw new CloudError('permission-denied', 'Only those who may add members give them the group.');
    await this.documents.runTransaction(async (transaction) => {
      const path = `${USERS_COLLECTION}/${uid}`;
      const user = await transaction.get(path);
      if (!user) return;
      const topics = Array.isArray(user.subsNotificationsTopics) ? (user.subsNotificationsTopics as unknown[]) : [];
      const listed = topics.some((entry) => (entry as Doc | null)?.topicName === groupId);
      if (member && !listed) {
        transaction.update(path, {
          subsNotificationsTopics: [...topics, { topicName: groupId, notificationType: GROUP_CHAT_TYPE }],
        });
      } else if (!member && listed) {
        transaction.update(path, {
          subsNotificationsTopics: topics.filter((entry) => (entry as Doc | null)?.topicName !== groupId),
        });
      }
    });
    const { store } = this.messaging.service;
    if (!member) {
      for (const token of store.tokensOfTopic(groupId))
        if (store.ownerOf(token) === uid) store.unsubscribe(token, groupId);
      return { subscribed: false };
    }
    const device = await this.documents.get(`Tokens/${uid}`);
    const token = typeof device?.token === 'string' ? device.token : null;
    if (!token || store.ownerOf(token) !== uid || device?.groupMessagesNotify === false) return { subscribed: false };
    await this.messaging.service.checkMayListen(uid, groupId);
    store.subscribe(token, groupId);
    return { subscribed: true };
  }
}

/**
 * The groups whose join requests hold the caller: a group shows its requests only to those who
 * may accept them, so a requester learns their own here.
 */
async function ownJoinRequests(documents: AdminDocuments, uid: string): Promise<string[]> {
  const groups = await documents
    .query(GROUPS_COLLECTION)
    .where('joinRequestsIds', 'array-contains', uid)
    .limit(MAX_OWN_REQUESTS)
    .get();
  return groups.map((group) => group.id);
}

/** The group paths of the signed-in caller: another member's topic, and the caller's own join requests. */
export function registerGroupPaths(context: CloudContext, documents: AdminDocuments, messaging: Messaging): void {
  context.app.post(MY_JOIN_REQUESTS_PATH, async (request) => {
    const { uid } = await context.tokens.verifyHeader(request.headers.authorization);
    return { ids: await ownJoinRequests(documents, uid) };
  });
  const topics = new GroupMemberTopics(documents, messaging);
  context.app.post<{ Params: { groupId: string; uid: string } }>(GROUP_MEMBER_TOPIC_PATH, async (request) => {
    const { uid } = await context.tokens.verifyHeader(request.headers.authorization);
    return topics.sync(uid, request.params.groupId, request.params.uid);
  });
}
