import { CloudError } from '../errors.js';
import type { DocumentReader } from '../messaging/DocumentReader.js';
import type { Messaging } from '../messaging/registerMessaging.js';
import { checkToken, checkTopic, setStatusReason } from '../messaging/names.js';
import type { CloudContext } from '../server.js';

type TopicParams = { token: string; topic: string };

/**
 * The product's REST back end: mirrors a topic of another user's "subsNotificationsTopics"
 * onto that user's device token.
 */
export function registerRest(context: CloudContext, messaging: Messaging, documents: DocumentReader | null): void {
  const { store } = messaging.service;

  const listsTopic = async (uid: string, topic: string): Promise<boolean> => {
    if (!documents) throw new CloudError('unavailable', 'The document database is not available.');
    const user = await documents.get(`Users/${uid}`);
    const topics = Array.isArray(user?.subsNotificationsTopics) ? user.subsNotificationsTopics : [];
    return topics.some((entry) => (entry as { topicName?: unknown } | null)?.topicName === topic);
  };

  const mayAdd = async (caller: string, owner: string, topic: string): Promise<boolean> => {
    if (caller === owner) return true;
    // A group's owner adds a member; the member must already be in the group.
    const group = await documents?.get(`Groups/${topic}`);
    return !!group && group.ownerId === caller && Array.isArray(group.membersIds) && group.membersIds.includes(owner);
  };

  const route = (path: string, subscribe: boolean) =>
    context.app.post<{ Params: TopicParams }>(path, async (request, reply) => {
      try {
        const caller = (await context.tokens.verifyHeader(request.headers.authorization)).uid;
        const token = checkToken(request.params.token);
        const topic = checkTopic(request.params.topic);
        const owner = store.ownerOf(token);
        if (owner === null) throw new CloudError('not-found', 'The registration token is not registered.');
        const listed = await listsTopic(owner, topic);
        if (subscribe) {
          if (!listed) throw new CloudError('permission-denied', 'The user does not list this topic');
          if (!(await mayAdd(caller, owner, topic)))
            throw new CloudError('permission-denied', 'Caller may not subscribe this user');
          // The owner writes their own list, so it does not widen what their device may hear.
          await messaging.service.checkMayListen(owner, topic);
          store.subscribe(token, topic);
        } else {
          // Leaving only follows the owner's own list, so any signed-in caller may bring the token in line.
          if (listed && caller !== owner) throw new CloudError('permission-denied', 'The user still lists this topic');
          store.unsubscribe(token, topic);
        }
        return {};
      } catch (error) {
        setStatusReason(reply, error);
        throw error;
      }
    });

  route('/api/fcm-add-topic-subscription/:token/topic/:topic', true);
  route('/api/fcm-remove-topic-subscription/:token/topic/:topic', false);
}
