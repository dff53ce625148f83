/*
 * Starts whole clouds and talks to them over HTTP and WebSocket to check serving, restarts and
 * shutdown. The tests share the variable cloud, and the hook after each test stops whatever it
 * holds last, so a test that restarts must assign the new cloud to it. The error-handler test
 * stands apart, with a bare Fastify server it closes itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { WebSocket } from 'ws';
import { registerErrorHandler } from './errorHandler.js';
import { CloudError } from './errors.js';
import { startCloud, type TestCloud } from './testing/startCloud.js';

describe('the cloud server', () => {
  let cloud: TestCloud;
  // The optional call covers a run in which no cloud was assigned, such as the last test run by
  // itself.
  afterEach(async () => cloud?.stop());

  it('answers the health check and hands the app its settings', async () => {
    cloud = await startCloud();
    expect(await (await fetch(`${cloud.url}/healthz`)).json()).toEqual({ status: 'ok' });
    const config = (await (await fetch(`${cloud.url}/config.json`)).json()) as { firebase: { projectId: string } };
    expect(config).toMatchObject({ cloudUrl: cloud.url, restBaseUrl: `${cloud.url}/`, localMode: true });
    expect(config.firebase.projectId).toBe('zuvo-local');
  });

  it('serves the built app for a deep link and keeps API misses as JSON errors', async () => {
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-app-'));
    // The page must exist before the start: createCloud looks for index.html once and otherwise
    // registers no app serving.
    fs.writeFileSync(path.join(appDir, 'index.html'), '<title>Zuvo</title>');
    cloud = await startCloud({ appDir });
    expect(await (await fetch(`${cloud.url}/1-abc`)).text()).toContain('Zuvo');
    const miss = await fetch(`${cloud.url}/api/nothing`);
    expect(miss.status).toBe(404);
    expect(((await miss.json()) as { error: { code: string } }).error.code).toBe('not-found');
    fs.rmSync(appDir, { recursive: true });
  });

  it('keeps its signing key in the data folder across restarts', async () => {
    cloud = await startCloud();
    const token = await cloud.tokenFor('u1');
    const dataDir = cloud.dataDir;
    await cloud.close();
    cloud = await startCloud({ dataDir });
    // The token was signed before the restart, so it verifies only if the second start loaded the
    // same key from the folder.
    await expect(cloud.context.tokens.verify(token)).resolves.toMatchObject({ uid: 'u1' });
    fs.rmSync(dataDir, { recursive: true });
  });

  it('runs the close hooks of open sockets when it shuts down', async () => {
    cloud = await startCloud();
    const closed: string[] = [];
    // The close hook is attached when a message on this channel is handled, not when the socket
    // connects.
    cloud.context.hub.handleUntyped('test', (conn) => {
      conn.onClose(() => closed.push(conn.uid ?? 'nobody'));
      return 'ok';
    });
    const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws`);
    // The ws library throws when send is called while the socket is still connecting.
    await new Promise((resolve) => ws.once('open', resolve));
    const answers: unknown[] = [];
    ws.on('message', (raw) => answers.push(JSON.parse(raw.toString())));
    // Authentication goes first so that the connection has its uid; otherwise the hook would
    // record "nobody".
    ws.send(JSON.stringify({ t: 'auth', token: await cloud.tokenFor('u1'), rid: 1 }));
    ws.send(JSON.stringify({ ch: 'test', rid: 2 }));
    // Both answers must be in before closing, since the second proves that the hook is attached.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    await cloud.close();
    expect(closed).toEqual(['u1']);
  });

  it('answers 500 when answering an error fails, and keeps serving', async () => {
    // A bare server with the cloud's error handler: no route of the cloud fails this way any more.
    const app = Fastify();
    registerErrorHandler(app);
    app.get('/bad-reason', async (_request, reply) => {
      // Node refuses a status message with characters outside Latin-1 when it writes the headers,
      // so sending the 403 for the error below throws in turn.
      reply.raw.statusMessage = 'ключ';
      throw new CloudError('permission-denied', 'refused');
    });
    app.get('/ok', async () => ({ ok: true }));
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const failed = await fetch(`${url}/bad-reason`);
      expect(failed.status).toBe(500);
      // The body is the general one: neither the code nor the message of the original error comes
      // through.
      expect(await failed.json()).toEqual({ error: { code: 'internal', message: 'Internal error' } });
      expect((await fetch(`${url}/ok`)).status).toBe(200);
    } finally {
      await app.close();
    }
  });
});
