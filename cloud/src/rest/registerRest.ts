import { CloudError } from '../errors.js';
import type { DocumentReader } from '../messaging/DocumentReader.js';
import type { Messaging } from '../messaging/registerMessaging.js';
import { NO_DEVICE, checkToken, checkTopic, setStatusReason } from '../messaging/names.js';
import type { CloudContext } from '../server.js';

type TopicParams = { token: string; topic: string };
type UserTopicParams = { uid: string; topic: string };

const USER_ID = /^[A-Za-z0-9_-]{1,128}$/;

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

  /** Brings one device in line with its owner's list; the caller's right is checked here. */
  const change = async (caller: string, token: string, owner: string, topic: string, subscribe: boolean) => {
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
  };

  const route = (path: string, subscribe: boolean) =>
    context.app.post<{ Params: TopicParams }>(path, async (request, reply) => {
      try {
        const caller = (await context.tokens.verifyHeader(request.headers.authorization)).uid;
        const token = checkToken(request.params.token);
        const topic = checkTopic(request.params.topic);
        const owner = store.ownerOf(token);
        if (owner === null) throw new CloudError('not-found', 'The registration token is not registered.');
        await change(caller, token, owner, topic, subscribe);
        return {};
      } catch (error) {
        setStatusReason(reply, error);
        throw error;
      }
    });

  // Another user's device token is theirs alone to read, so the app names the user and the
  // cloud finds their device in "Tokens".
  const userRoute = (path: string, subscribe: boolean) =>
    context.app.post<{ Params: UserTopicParams }>(path, async (request, reply) => {
      try {
        const caller = (await context.tokens.verifyHeader(request.headers.authorization)).uid;
        const owner = request.params.uid;
        if (!USER_ID.test(owner)) throw new CloudError('invalid-argument', 'The user id is not valid.');
        const topic = checkTopic(request.params.topic);
        if (!documents) throw new CloudError('unavailable', 'The document database is not available.');
        const stored = (await documents.get(`Tokens/${owner}`))?.token;
        if (typeof stored !== 'string' || store.ownerOf(stored) !== owner) throw new CloudError('not-found', NO_DEVICE);
        await change(caller, stored, owner, topic, subscribe);
        return {};
      } catch (error) {
        setStatusReason(reply, error);
        throw error;
      }
    });

  route('/api/fcm-add-topic-subscription/:token/topic/:topic', true);
  route('/api/fcm-remove-topic-subscription/:token/topic/:topic', false);
  userRoute('/api/fcm-add-topic-subscription/user/:uid/topic/:topic', true);
  userRoute('/api/fcm-remove-topic-subscription/user/:uid/topic/:topic', false);
}
