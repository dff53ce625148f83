/*
 * Drives a running cloud over raw TCP sockets to show that it ends connections which stall. Each
 * test opens its own client, sends part of a request or lets the connection rest after a full one,
 * then waits for the socket to close; if the cloud never let go, that wait would hang until the
 * test runner gave up. One cloud with limits of a few hundred milliseconds serves all the tests.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { startCloud, type TestCloud } from './testing/startCloud.js';

/** A raw client, to send half a request and see whether the cloud lets go. */
async function rawClient(cloud: TestCloud) {
  const { port } = new URL(cloud.url);
  const socket = net.connect(Number(port), '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let received = '';
  // Reading also keeps the socket flowing: with unread data left on it, the end of the stream
  // would not be seen and `closed` might never settle.
  socket.on('data', (chunk) => (received += chunk.toString()));
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // A reset from the cloud raises "error", which throws when nobody listens; "close" still follows
  // it and settles `closed`.
  socket.on('error', () => undefined);
  return { socket, closed, received: () => received };
}

describe('connection time-outs', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startCloud({
      timeouts: { requestMs: 60_000, headersMs: 300, keepAliveMs: 300, idleMs: 400 },
    });
  });
  afterAll(() => cloud.stop());

  it('closes a connection whose request headers never end', async () => {
    const client = await rawClient(cloud);
    client.socket.write('GET /healthz HTTP/1.1\r\nHost: zuvo\r\nX-Slow: ');
    await client.closed;
    // Only the health answer is ruled out, so an error reply sent before the close is accepted.
    expect(client.received()).not.toContain('"status":"ok"');
  });

  it('closes a stalled upload and keeps no part of its file', async () => {
    const client = await rawClient(cloud);
    const token = await cloud.tokenFor('ana');
    client.socket.write(
      `POST /v1/storage/o?name=stalled.png HTTP/1.1\r\nHost: zuvo\r\nAuthorization: Bearer ${token}\r\n` +
        'Content-Type: image/png\r\nContent-Length: 100000\r\n\r\n',
    );
    // Eight of the 100000 declared bytes are sent, so the headers are complete and the body is
    // what stalls.
    client.socket.write(Buffer.from('89504e470d0a1a0a', 'hex'));
    await client.closed;
    const incoming = path.join(cloud.dataDir, 'storage', 'incoming');
    // The partial file may be removed a moment after the socket closes, hence the polling; a
    // folder that was never made counts as empty.
    await vi.waitFor(() => expect(fs.existsSync(incoming) ? fs.readdirSync(incoming) : []).toEqual([]));
    const meta = await fetch(`${cloud.url}/v1/storage/meta/stalled.png`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(meta.status).toBe(404);
  });

  it('closes an idle keep-alive connection after its answer', async () => {
    const client = await rawClient(cloud);
    // HTTP/1.1 keeps a connection open unless told otherwise, so the close has to come from the
    // cloud.
    client.socket.write('GET /healthz HTTP/1.1\r\nHost: zuvo\r\n\r\n');
    await client.closed;
    expect(client.received()).toContain('"status":"ok"');
  });
});
