/*
 * Runs the relay of a started cloud against a local Fastify server that plays both the token
 * endpoint and the messaging API. One cloud, one server and the two arrays of recorded requests
 * are shared by the tests, so a push sent in one test stays visible in the next. Each push enters
 * through relay.send, passes the checks in SendRelay, and if accepted reaches UpstreamMessaging,
 * which posts it to the local server. The tests then compare what was recorded, or the error that
 * came back.
 */
import { generateKeyPairSync } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { importSPKI, jwtVerify } from 'jose';
import { adminDocumentsOf } from '../documents/registerDocuments.js';
import { startCloud, type TestCloud } from '../testing/startCloud.js';
import { messagingOf } from './registerMessaging.js';

// The hosted token endpoint and messaging API cannot be reached from here; a local server
// answers in their place and checks what the relay sends them.
describe('relaying to the hosted messaging API', () => {
  // The private half goes into the service account the cloud signs with; the public half stays
  // here to verify the signed assertion.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  let hosted: FastifyInstance;
  let hostedUrl: string;
  let cloud: TestCloud;
  const grants: Record<string, string>[] = [];
  const sends: { authorization?: string; body: unknown }[] = [];

  beforeAll(async () => {
    hosted = Fastify();
    // Fastify has no built-in parser for form bodies and would answer the grant request with 415
    // without this one.
    hosted.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    // The token carries the grant's running number, so a send with "Bearer access-1" shows that it
    // used the first grant.
    hosted.post('/token', async (request) => {
      grants.push(request.body as Record<string, string>);
      return { access_token: `access-${grants.length}`, expires_in: 3600 };
    });
    hosted.post('/v1/projects/hosted-project/messages::send', async (request, reply) => {
      sends.push({ authorization: request.headers.authorization, body: request.body });
      const message = (request.body as { message: { topic?: string } }).message;
      if (message.topic === 'gone')
        return reply.status(404).send({ error: { message: 'Requested entity was not found.' } });
      return { name: 'projects/hosted-project/messages/42' };
    });
    // Port 0 lets the system pick a free port, so the server must listen before the cloud starts:
    // both the API host and token_uri are built from the resulting address.
    hostedUrl = await hosted.listen({ port: 0, host: '127.0.0.1' });
    cloud = await startCloud({
      messagingApiHost: hostedUrl,
      messagingServiceAccount: JSON.stringify({
        type: 'service_account',
        project_id: 'hosted-project',
        private_key: privateKey,
        client_email: 'relay@hosted-project.example',
        token_uri: `${hostedUrl}/token`,
      }),
    });
  });
  afterAll(async () => {
    await cloud.stop();
    await hosted.close();
  });

  it('signs a JWT-bearer grant with the service account once and posts the checked message', async () => {
    const { relay } = messagingOf(cloud.context);
    const message = {
      topic: 'admin_notify',
      notification: { title: 'New group' },
      data: { type: '0', additionalData: 'isGroup' },
    };
    // Another test may have sent first; the grant is still the one made for the first send.
    const sent = sends.length;
    expect(await relay.send({ uid: 'ana' }, { message })).toEqual({ name: 'projects/hosted-project/messages/42' });
    await relay.send({ uid: 'ana' }, { message });

    // The count covers the whole life of this cloud, not just the two sends above, because the
    // access token is reused between tests.
    expect(grants).toHaveLength(1);
    expect(grants[0].grant_type).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const { payload } = await jwtVerify(grants[0].assertion, await importSPKI(publicKey, 'RS256'), {
      issuer: 'relay@hosted-project.example',
      audience: `${hostedUrl}/token`,
    });
    expect(String(payload.scope).split(' ')).toContain('https://www.googleapis.com/auth/firebase.messaging');
    expect(sends.slice(sent).map((s) => s.authorization)).toEqual(['Bearer access-1', 'Bearer access-1']);
    expect(sends[sent].body).toEqual({ message });
  });

  it('checks a vendor token against the Tokens document that stored it', async () => {
    const vendorToken = 'fcm-device:APA91b' + 'x'.repeat(30);
    // The device was never registered with the cloud's own store, so the relay finds its owner by
    // querying "Tokens" for the token; the document id "bo" is the owner whose logOut then refuses
    // the push.
    await adminDocumentsOf(cloud.context).set('Tokens/bo', { token: vendorToken, uId: 'bo', logOut: true });
    await expect(
      messagingOf(cloud.context).relay.send({ uid: 'ana' }, { message: { token: vendorToken, data: { type: '2' } } }),
    ).rejects.toMatchObject({ message: 'User is logged out' });
  });

  it('relays a push addressed to a user to the vendor token their Tokens document names', async () => {
    const vendorToken = 'fcm-device:APA91b' + 'y'.repeat(30);
    await adminDocumentsOf(cloud.context).set('Tokens/cy', { token: vendorToken, uId: 'cy', logOut: false });
    const sent = sends.length;
    const data = { type: '8', additionalData: JSON.stringify({ id: 'ana' }) };
    await messagingOf(cloud.context).relay.send({ uid: 'ana' }, { message: { uId: 'cy', data } });
    // The relay drops uId and puts the stored token in its place; a leftover uId would fail this
    // exact comparison.
    expect(sends[sent].body).toEqual({ message: { token: vendorToken, data } });
  });

  it('passes a refusal of the hosted service on', async () => {
    // Without this membership checkTopicRight would refuse with permission-denied, and the 404 of
    // the local server would not be reached.
    await adminDocumentsOf(cloud.context).set('Groups/gone', { membersIds: ['ana'] });
    await expect(
      messagingOf(cloud.context).relay.send(
        { uid: 'ana' },
        {
          message: {
            topic: 'gone',
            data: { type: '9', additionalData: JSON.stringify({ id: 'gone', senderId: 'ana' }) },
          },
        },
      ),
    ).rejects.toMatchObject({ code: 'not-found', message: 'Requested entity was not found.' });
  });
});
