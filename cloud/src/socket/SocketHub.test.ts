import { WebSocket } from 'ws';
import { startCloud, type TestCloud } from '../testing/startCloud.js';

type Frame = Record<string, unknown>;

async function connect(cloud: TestCloud) {
  const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws`);
  const frames: Frame[] = [];
  ws.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as Frame));
  await new Promise((resolve) => ws.once('open', resolve));
  let rid = 0;
  const call = async (frame: Frame) => {
    const id = ++rid;
    ws.send(JSON.stringify({ ...frame, rid: id }));
    await vi.waitFor(() => expect(frames.some((f) => f.rid === id)).toBe(true));
    return frames.find((f) => f.rid === id)!;
  };
  return { ws, frames, call };
}

describe('SocketHub', () => {
  let cloud: TestCloud;
  beforeEach(async () => {
    cloud = await startCloud({}, { pingIntervalMs: 100 });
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
});
