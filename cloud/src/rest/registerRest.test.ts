/*
 * Exercises the token-based topic routes over real HTTP against a cloud started afresh for each
 * test. A WebSocket client first signs in as bo and registers, which yields the device token that
 * the requests name. Each test then posts as some caller and checks both the HTTP status and, in
 * most cases, the subscription store itself, so a refusal that still changed the store would fail.
 */
import { WebSocket } from 'ws';
import { readMessagingResult } from '@zuvo/protocol/messaging';
import { parseJson } from '@zuvo/protocol/read';
import { readServerFrame, type Answer } from '@zuvo/protocol/socket';
import { messagingOf } from '../messaging/registerMessaging.js';
import { startCloud, type TestCloud } from '../testing/startCloud.js';
import { adminDocumentsOf } from '../documents/registerDocuments.js';

/** A device: a signed-in socket that registered a token. */
async function device(cloud: TestCloud, uid: string): Promise<{ ws: WebSocket; token: string }> {
  // Replacing the leading "http" also turns "https" into "wss".
  const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws`);
  const answers = new Map<number, Answer>();
  ws.on('message', (raw) => {
    const frame = readServerFrame(parseJson(raw.toString()));
    if (frame.kind === 'answer') answers.set(frame.answer.rid, frame.answer);
  });
  await new Promise((resolve) => ws.once('open', resolve));
  ws.send(JSON.stringify({ t: 'auth', token: await cloud.tokenFor(uid), rid: 1 }));
  // The register frame names no user, so it waits until the sign-in has been answered.
  await vi.waitFor(() => expect(answers.get(1)).toBeDefined());
  ws.send(JSON.stringify({ ch: 'messaging', op: 'register', rid: 2 }));
  await vi.waitFor(() => expect(answers.get(2)).toBeDefined());
  const answer = answers.get(2)!;
  const { token } = readMessagingResult(answer.ok ? answer.result : null);
  return { ws, token: token! };
}

describe('REST topic subscription paths', () => {
  let cloud: TestCloud;
  let bo: { ws: WebSocket; token: string };
  const sockets: WebSocket[] = [];

  const post = async (kind: 'add' | 'remove', token: string, topic: string, caller: string | null) => {
    // A null caller sends no Authorization header at all, which is how the 401 cases are made.
    const headers: Record<string, string> = caller ? { Authorization: `Bearer ${await cloud.tokenFor(caller)}` } : {};
    return fetch(`${cloud.url}/api/fcm-${kind}-topic-subscription/${token}/topic/${topic}`, {
      method: 'POST',
      headers,
    });
  };
  const subscribed = (topic: string) => messagingOf(cloud.context).service.store.isSubscribed(bo.token, topic);

  beforeEach(async () => {
    cloud = await startCloud();
    bo = await device(cloud, 'bo');
    sockets.push(bo.ws);
    const admin = adminDocumentsOf(cloud.context);
    // Bo lists g1 and belongs to it, while g2 is neither listed nor joined; ana owns both groups.
    // The refusals below depend on these differences.
    await admin.set('Users/bo', { subsNotificationsTopics: [{ topicName: 'g1', notificationType: 9 }] });
    await admin.set('Groups/g1', { id: 'g1', ownerId: 'ana', membersIds: ['ana', 'bo'] });
    await admin.set('Groups/g2', { id: 'g2', ownerId: 'ana', membersIds: ['ana'] });
  });
  afterEach(async () => {
    // splice(0) empties the shared array while closing, so the next test starts with no old
    // sockets in it.
    for (const ws of sockets.splice(0)) ws.close();
    await cloud.stop();
  });

  it('lets a group owner mirror a member’s listed group topic onto the member’s token, and take it off again', async () => {
    expect((await post('add', bo.token, 'g1', 'ana')).status).toBe(200);
    expect(subscribed('g1')).toBe(true);

    const stillListed = await post('remove', bo.token, 'g1', 'ana');
    expect([stillListed.status, stillListed.statusText]).toEqual([403, 'The user still lists this topic']);
    // With the topic off bo's list, ana's removal is allowed; while it was listed, only bo could
    // have removed it.
    await adminDocumentsOf(cloud.context).set('Users/bo', { subsNotificationsTopics: [] });
    expect((await post('remove', bo.token, 'g1', 'ana')).status).toBe(200);
    expect(subscribed('g1')).toBe(false);
  });

  // The g2 row stops at bo's list, before group ownership is looked at. The eve row passes that
  // check and fails because g1's ownerId is ana.
  it.each([
    ['without an ID token', 'add', 'g1', null, 401],
    ['without an ID token', 'remove', 'g1', null, 401],
    ['for a topic the user does not list', 'add', 'g2', 'ana', 403],
    ['for a caller who does not own the group', 'add', 'g1', 'eve', 403],
  ] as const)('refuses a call %s (%s)', async (_case, kind, topic, caller, status) => {
    expect((await post(kind, bo.token, topic, caller)).status).toBe(status);
    expect(subscribed(topic)).toBe(false);
  });

  it.each([
    ['the administrators’ topic', 'admin_notify'],
    ['a group the user is not in', 'g2'],
  ])('does not let a user mirror %s onto their own token by listing it', async (_case, topic) => {
    // Bo is both caller and owner here and lists the topic, so the list and ownership checks pass;
    // the 403 has to come from checkMayListen.
    await adminDocumentsOf(cloud.context).set('Users/bo', {
      subsNotificationsTopics: [{ topicName: topic, notificationType: 9 }],
    });
    expect((await post('add', bo.token, topic, 'bo')).status).toBe(403);
    expect(subscribed(topic)).toBe(false);
  });

  // A null token means bo's, which exists only once beforeEach has run. The 43-letter token is
  // well formed, so it gets as far as the owner lookup and gives 404 instead of 400.
  it.each([
    ['a malformed token', 'not..a..token', 'g1', 400],
    ['a malformed topic', null, 'a%2Fb', 400],
    ['an unknown token', 'u'.repeat(43), 'g1', 404],
  ])('answers %s with a clear error', async (_case, token, topic, status) => {
    const response = await post('add', token ?? bo.token, topic, 'ana');
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: { message: string } }).error.message).toMatch(/not (valid|registered)/);
  });
});
