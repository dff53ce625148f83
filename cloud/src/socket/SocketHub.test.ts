import { Writable } from 'node:stream';
import { WebSocket } from 'ws';
import { driveClock, type DrivenClock } from '../testing/clock.js';
import { startCloud, type TestCloud } from '../testing/startCloud.js';
import type { WireMap } from '@zuvo/protocol/codec';
import { isMap, parseJson } from '@zuvo/protocol/read';
import { DOCS_ERROR } from '@zuvo/protocol/documents';
import { TOKEN_EXPIRED, TOO_MANY_SOCKETS } from '@zuvo/protocol/socket';

type Frame = WireMap;

async function connect(cloud: TestCloud) {
  const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws`);
  const frames: Frame[] = [];
  // Answers are awaited as events, not polled: a poll would move a driven clock along.
  const waiting = new Map<number, { resolve: (frame: Frame) => void; reject: (error: Error) => void }>();
  ws.on('message', (raw) => {
    const frame = parseJson(raw.toString());
    if (!isMap(frame)) return;
    frames.push(frame);
    if (typeof frame.rid === 'number') waiting.get(frame.rid)?.resolve(frame);
  });
  const closed = new Promise<{ code: number; at: number }>((resolve) =>
    ws.once('close', (code) => {
      for (const { reject } of waiting.values()) reject(new Error(`The socket closed (${code}) before the answer.`));
      resolve({ code, at: Date.now() });
    }),
  );
  await new Promise((resolve) => ws.once('open', resolve));
  let rid = 0;
  const call = (frame: Frame) => {
    const id = ++rid;
    const answer = new Promise<Frame>((resolve, reject) => waiting.set(id, { resolve, reject }));
    ws.send(JSON.stringify({ ...frame, rid: id }));
    return answer;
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

  it('sends a head and a shared body as one text message at each length step, in order with other frames', async () => {
    // Payload bytes on each side of the header's three length encodings.
    const lengths = [40, 125, 126, 127, 65_535, 65_536, 70_000];
    const headOf = (i: number) => Buffer.from(`{"ch":"parts","i":${i},"p":"`);
    // Multi-byte text, so that the header must count bytes rather than characters.
    const padOf = (bytes: number) => '€'.repeat(Math.floor(bytes / 3)) + 'x'.repeat(bytes % 3);
    const padBytes = (i: number) => lengths[i] - headOf(i).length - 2;
    cloud.context.hub.handleUntyped('parts', (conn) => {
      lengths.forEach((_, i) => {
        conn.sendParts(headOf(i), Buffer.from(`${padOf(padBytes(i))}"}`));
        conn.send(DOCS_ERROR, { lid: String(i), error: { code: 'aborted', message: 'between' } });
      });
      return null;
    });
    const { call, frames } = await connect(cloud);
    await call({ ch: 'parts' });
    const seen = frames.filter((f) => f.ch !== undefined);
    expect(seen.map((f) => `${String(f.ch)}:${String(f.i ?? f.lid)}`)).toEqual(
      lengths.flatMap((_, i) => [`parts:${i}`, `${DOCS_ERROR}:${i}`]),
    );
    expect(seen.filter((f) => f.ch === 'parts').map((f) => f.p)).toEqual(lengths.map((_, i) => padOf(padBytes(i))));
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
    // Time moves only when a test moves it, so an expiry lands where the test puts it.
    let clock: DrivenClock;
    beforeEach(() => void (clock = driveClock()));
    afterEach(() => clock.restore());
    const untilExpiryOf = (token: string) => expiryOf(token) * 1000 - clock.now();

    it('closes a socket whose token expires without renewal, and not a moment before', async () => {
      const { call, closed } = await connect(cloud);
      const token = await cloud.context.tokens.sign(ana, 2);
      expect(await call({ t: 'auth', token })).toMatchObject({ ok: true });
      await clock.advance(untilExpiryOf(token) - 1);
      expect(await call({ ch: 'echo', value: 1 })).toMatchObject({ result: { uid: 'ana' } });
      await clock.advance(1);
      expect(await closed).toEqual({ code: TOKEN_EXPIRED, at: expiryOf(token) * 1000 });
    });

    it('keeps a renewed socket open until the renewed token expires, as the same connection', async () => {
      const { call, closed } = await connect(cloud);
      const first = await cloud.context.tokens.sign(ana, 2);
      await call({ t: 'auth', token: first });
      const renewed = await cloud.context.tokens.sign(ana, 3);
      expect(await call({ t: 'renew', token: renewed })).toMatchObject({ ok: true, result: { uid: 'ana' } });
      // Past the first token's expiry, a moment before the renewed one's.
      await clock.advance(untilExpiryOf(renewed) - 1);
      expect(untilExpiryOf(first)).toBeLessThan(0);
      expect(await call({ ch: 'echo', value: 1 })).toMatchObject({ result: { uid: 'ana' } });
      await clock.advance(1);
      expect(await closed).toEqual({ code: TOKEN_EXPIRED, at: expiryOf(renewed) * 1000 });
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
