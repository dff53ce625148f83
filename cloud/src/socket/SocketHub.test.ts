import { Writable } from 'node:stream';
import { WebSocket } from 'ws';
import { startCloud, type TestCloud } from '../testing/startCloud.js';
import type { WireMap } from '@zuvo/protocol/codec';
import { isMap, parseJson } from '@zuvo/protocol/read';
import { TOKEN_EXPIRED, TOO_MANY_SOCKETS } from '@zuvo/protocol/socket';

type Frame = WireMap;

async function connect(cloud: TestCloud) {
  const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws`);
  const frames: Frame[] = [];
  ws.on('message', (raw) => {
    const frame = parseJson(raw.toString());
    if (isMap(frame)) frames.push(frame);
  });
  const closed = new Promise<{ code: number; at: number }>((resolve) =>
    ws.once('close', (code) => resolve({ code, at: Date.now() })),
  );
  await new Promise((resolve) => ws.once('open', resolve));
  let rid = 0;
  const call = async (frame: Frame) => {
    const id = ++rid;
    ws.send(JSON.stringify({ ...frame, rid: id }));
    await vi.waitFor(() => expect(frames.some((f) => f.rid === id)).toBe(true));
    return frames.find((f) => f.rid === id)!;
  };
  return { ws, frames, call, closed };
}

const expiryOf = (token: string) =>
  (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { exp: number }).exp;

describe('SocketHub', () => {
  let cloud: TestCloud;
  beforeEach(async () => {
    cloud = await startCloud({ pingIntervalMs: 100 });
    cloud.context.hub.handleUntyped('echo', (conn, frame) => ({ uid: conn.uid, value: frame.value }));
  });
  afterEach(async () => cloud.stop());

  it('signs a connection in with a valid token and routes frames to their channel', async () => {
    const { call } = await connect(cloud);
    expect(await call({ ch: 'echo', value: 1 })).toMatchObject({ ok: true, result: { uid: null, value: 1 } });
    expect(await call({ t: 'auth', token: await cloud.tokenFor('ana') })).toMatchObject({ ok: true });
    expect(await call({ ch: 'echo', value: 2 })).toMatchObject({ result: { uid: 'ana', value: 2 } });
  });

  it('applies sign-ins in the order sent and handles each later frame as the user signed in before it', async () => {
    const { call } = await connect(cloud);
    const token = await cloud.tokenFor('ana');
    // Sent back to back: checking the token takes longer than the sign-out that follows it.
    const answers = await Promise.all([
      call({ t: 'auth', token }),
      call({ ch: 'echo', value: 1 }),
      call({ t: 'auth', token: null }),
      call({ ch: 'echo', value: 2 }),
    ]);
    expect(answers.map((a) => a.result)).toEqual([
      { uid: 'ana' },
      { uid: 'ana', value: 1 },
      { uid: null },
      { uid: null, value: 2 },
    ]);
    expect(await call({ ch: 'echo', value: 3 })).toMatchObject({ result: { uid: null } });
  });

  it('logs a failure of a channel handler and answers "internal" without its details', async () => {
    await cloud.stop();
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    cloud = await startCloud({}, { logger: { level: 'error', stream } });
    cloud.context.hub.handleUntyped('boom', () => {
      throw new Error('the disk is on fire');
    });
    const { call } = await connect(cloud);
    const answer = await call({ ch: 'boom' });
    expect(answer).toMatchObject({ ok: false, error: { code: 'internal', message: 'Internal error' } });
    expect(lines.join('')).toContain('the disk is on fire');
  });

  it.each([
    ['a forged token', { t: 'auth', token: 'eyJhbGciOiJFUzI1NiJ9.e30.c2ln' }, 'unauthenticated'],
    ['an unknown channel', { ch: 'nope' }, 'invalid-argument'],
    ['a token of the wrong type', { t: 'auth', token: 42 }, 'invalid-argument'],
  ])('refuses %s with a clear code', async (_case, frame, code) => {
    const { call } = await connect(cloud);
    expect(await call(frame)).toMatchObject({ ok: false, error: { code } });
  });

  it('refuses tokens signed before a key rotation, also those it accepted before', async () => {
    const token = await cloud.tokenFor('ana');
    const before = await connect(cloud);
    expect(await before.call({ t: 'auth', token })).toMatchObject({ ok: true });
    await cloud.context.tokens.rotate();
    const { call } = await connect(cloud);
    expect(await call({ t: 'auth', token })).toMatchObject({ ok: false, error: { code: 'unauthenticated' } });
  });

  it('runs the clean-up that a handler adds after its connection has closed', async () => {
    const ran: string[] = [];
    let started = false;
    let closed!: () => void;
    const gone = new Promise<void>((resolve) => (closed = resolve));
    cloud.context.hub.handleUntyped('late', async (conn) => {
      conn.onClose(() => closed());
      started = true;
      await gone;
      conn.onClose(() => ran.push('late clean-up'));
    });
    const { ws } = await connect(cloud);
    ws.send(JSON.stringify({ ch: 'late' }));
    await vi.waitFor(() => expect(started).toBe(true));
    ws.close();
    await vi.waitFor(() => expect(ran).toEqual(['late clean-up']));
  });

  it('handles nothing more from a connection the cloud has closed', async () => {
    const handled: string[] = [];
    cloud.context.hub.handleUntyped('bye', (conn) => conn.close());
    cloud.context.hub.handleUntyped('after', () => handled.push('after'));
    const { ws } = await connect(cloud);
    const closed = new Promise((resolve) => ws.once('close', resolve));
    ws.send(JSON.stringify({ ch: 'bye' }));
    ws.send(JSON.stringify({ ch: 'after' }));
    await closed;
    expect(handled).toEqual([]);
  });

  it('drops a peer that stops answering pings and runs its close hooks', async () => {
    const dropped: number[] = [];
    cloud.context.hub.handleUntyped('watch', (conn) => conn.onClose(() => dropped.push(conn.id)));
    const { ws, call } = await connect(cloud);
    await call({ ch: 'watch' });
    // A peer whose network vanished: it keeps the TCP connection but never answers a ping.
    (ws as unknown as { _receiver: { removeAllListeners(e: string): void } })._receiver.removeAllListeners('ping');
    ws.pong = () => undefined;
    await vi.waitFor(() => expect(dropped).toHaveLength(1), { timeout: 5000 });
  });

  describe('sessions', () => {
    const ana = { uid: 'ana', email: 'ana@example.test', provider: 'password' };

    it('closes a socket whose token expires without renewal', async () => {
      const { call, closed } = await connect(cloud);
      expect(await call({ t: 'auth', token: await cloud.context.tokens.sign(ana, 2) })).toMatchObject({ ok: true });
      expect((await closed).code).toBe(TOKEN_EXPIRED);
    });

    it('keeps a renewed socket open until the renewed token expires, as the same connection', async () => {
      const { call, closed } = await connect(cloud);
      await call({ t: 'auth', token: await cloud.context.tokens.sign(ana, 2) });
      const renewed = await cloud.context.tokens.sign(ana, 3);
      expect(await call({ t: 'renew', token: renewed })).toMatchObject({ ok: true, result: { uid: 'ana' } });
      expect(await call({ ch: 'echo', value: 1 })).toMatchObject({ result: { uid: 'ana' } });
      const { code, at } = await closed;
      expect(code).toBe(TOKEN_EXPIRED);
      expect(at).toBeGreaterThanOrEqual(expiryOf(renewed) * 1000);
    });

    it.each([
      ['a token of another user', async (c: TestCloud) => c.tokenFor('omar'), 'failed-precondition'],
      ['an expired token', async (c: TestCloud) => c.context.tokens.sign(ana, -10), 'unauthenticated'],
      ['no token', async () => null, 'invalid-argument'],
    ])('refuses a renewal with %s and keeps the session as it was', async (_case, tokenOf, code) => {
      const { call } = await connect(cloud);
      await call({ t: 'auth', token: await cloud.tokenFor('ana') });
      expect(await call({ t: 'renew', token: await tokenOf(cloud) })).toMatchObject({ ok: false, error: { code } });
      expect(await call({ ch: 'echo', value: 1 })).toMatchObject({ result: { uid: 'ana' } });
    });

    it('refuses a renewal on a socket that is not signed in', async () => {
      const { call } = await connect(cloud);
      expect(await call({ t: 'renew', token: await cloud.tokenFor('ana') })).toMatchObject({
        ok: false,
        error: { code: 'failed-precondition' },
      });
    });
  });
});

describe('SocketHub limits', () => {
  let cloud: TestCloud;
  beforeEach(async () => {
    cloud = await startCloud({ socketsPerUser: 2, socketsPerAddress: 3 });
    cloud.context.hub.handleUntyped('echo', (conn) => conn.uid);
  });
  afterEach(async () => cloud.stop());

  it('refuses a sign-in past the limit of one user, and takes one once a socket of theirs closes', async () => {
    const token = await cloud.tokenFor('ana');
    const [a, b, c] = [await connect(cloud), await connect(cloud), await connect(cloud)];
    expect(await a.call({ t: 'auth', token })).toMatchObject({ ok: true });
    expect(await b.call({ t: 'auth', token })).toMatchObject({ ok: true });
    expect(await c.call({ t: 'auth', token })).toMatchObject({ ok: false, error: { code: 'resource-exhausted' } });
    expect(await c.call({ t: 'auth', token: await cloud.tokenFor('omar') })).toMatchObject({ ok: true });
    a.ws.close();
    await a.closed;
    await vi.waitFor(() => expect(cloud.context.hub.size).toBe(2));
    expect(await c.call({ t: 'auth', token })).toMatchObject({ ok: true });
  });

  it('closes a socket past the limit of one address, and admits one once a socket closes', async () => {
    const open = [await connect(cloud), await connect(cloud), await connect(cloud)];
    const extra = await connect(cloud);
    expect((await extra.closed).code).toBe(TOO_MANY_SOCKETS);
    open[0].ws.close();
    await open[0].closed;
    await vi.waitFor(() => expect(cloud.context.hub.size).toBe(2));
    const admitted = await connect(cloud);
    expect(await admitted.call({ ch: 'echo' })).toMatchObject({ ok: true });
  });
});
