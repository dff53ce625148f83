/*
 * Runs the cloud's socket and HTTP client against a cloud started anew for each test. An "echo"
 * channel on the cloud's side returns the number it was sent and notes which user the connection
 * belonged to. Most tests therefore check two things: the answers the client got, and the order
 * and identity with which its requests arrived. They cover sign-in, reconnecting, expired tokens,
 * throwing handlers and refused or unreachable calls.
 */
import { WebSocket } from 'ws';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { driveClock } from '#testing/clock';
import { CloudConnection } from './CloudConnection';
import { PRESENCE } from '@zuvo/protocol/presence';
import { CloudError } from './CloudError';

describe('CloudSocket against a running cloud', () => {
  let bed: ClientsBed;
  let cloud: ClientsBed['cloud'];
  let connection: CloudConnection;
  // Shared by the tests and emptied in place before each one, because the echo handler pushes into
  // this same array.
  const seen: { uid: string | null; n: unknown }[] = [];

  beforeEach(async () => {
    seen.length = 0;
    bed = await startClientsBed();
    ({ cloud } = bed);
    // Records the uid the connection has when the frame is handled, which is how the tests tell
    // whose session carried a request.
    cloud.context.hub.handleUntyped('echo', (conn, frame) => {
      seen.push({ uid: conn.uid, n: frame.n });
      return frame.n;
    });
    connection = bed.connect(null).connection;
  });
  afterEach(async () => bed.stop());

  it('signs in with the current token and answers requests sent before the connection was up', async () => {
    const token = await cloud.tokenFor('ana');
    connection.setTokenProvider(async () => token);
    // Nothing waits for the connection first, so these requests are made before it is up. The uid
    // "ana" on all three shows that they were held back until the sign-in was done.
    const answers = await Promise.all([1, 2, 3].map((n) => connection.socket.requestUntyped('echo', { n })));
    expect(answers).toEqual([1, 2, 3]);
    expect(seen).toEqual([1, 2, 3].map((n) => ({ uid: 'ana', n })));
  });

  it('reconnects after a drop and tells listeners to subscribe again', async () => {
    let readies = 0;
    connection.socket.onReady(() => readies++);
    await connection.socket.requestUntyped('echo', { n: 1 });
    connection.socket.simulateDrop();
    // The first connection counts as one ready and the reconnect as the second. The long timeout
    // leaves room for the wait before the client tries again.
    await vi.waitFor(() => expect(readies).toBe(2), { timeout: 5000 });
    expect(await connection.socket.requestUntyped('echo', { n: 2 })).toBe(2);
  });

  it('answers a request made while the cloud could not be reached once it is, and runs it once', async () => {
    let attempts = 0;
    // The counter is read before it is raised: the first attempt sees 0 and gets the closed port,
    // later ones see 1 or more and get the real address.
    const flaky = new CloudConnection({
      baseUrl: cloud.url,
      // The first attempt meets a closed port, as a phone does before its network is up.
      webSocket: (url) => new WebSocket(attempts++ === 0 ? 'ws://127.0.0.1:9/ws' : url) as never,
    });
    try {
      await expect(flaky.socket.requestUntyped('echo', { n: 7 })).resolves.toBe(7);
      expect(attempts).toBeGreaterThan(1);
      // A single entry proves that the retry did not send the request twice. Its uid is null
      // because this connection was never given a token provider.
      expect(seen).toEqual([{ uid: null, n: 7 }]);
    } finally {
      // This connection was made outside the bed, so the test has to stop it itself, even when an
      // expectation fails.
      flaky.socket.stop();
    }
  });

  it('follows a sign-out when asked to authenticate again', async () => {
    let token: string | null = await cloud.tokenFor('ana');
    // The provider reads the variable at each call, so setting it to null below acts as the
    // sign-out.
    connection.setTokenProvider(async () => token);
    await connection.socket.requestUntyped('echo', { n: 1 });
    token = null;
    await connection.socket.reauthenticate();
    await connection.socket.requestUntyped('echo', { n: 2 });
    expect(seen.map((s) => s.uid)).toEqual(['ana', null]);
  });

  it('sends a request made while it signs in as someone else as that user, not the one before', async () => {
    const ana = await cloud.tokenFor('ana');
    const bob = await cloud.tokenFor('bob');
    // A placeholder until the provider is called and swaps in the real resolver. The provider must
    // have been called before giveBob(bob) runs; otherwise the token goes to the placeholder and
    // the sign-in never ends.
    let giveBob: (token: string) => void = () => undefined;
    connection.setTokenProvider(async () => ana);
    await connection.socket.requestUntyped('echo', { n: 1 });
    // Bob's token is on its way when his first request is made.
    connection.setTokenProvider(() => new Promise<string>((resolve) => (giveBob = resolve)));
    // Deliberately not awaited: the request on the next line has to be made while the sign-in is
    // still waiting for its token.
    const signedIn = connection.socket.reauthenticate();
    const asked = connection.socket.requestUntyped('echo', { n: 2 });
    giveBob(bob);
    await Promise.all([signedIn, asked]);
    expect(seen).toEqual([
      { uid: 'ana', n: 1 },
      { uid: 'bob', n: 2 },
    ]);
  });

  it('connects again with a fresh token when the cloud ends a session whose token ran out', async () => {
    // The clock is driven, so the first token runs out when the test says, however loaded the machine.
    const clock = driveClock();
    try {
      const ana = { uid: 'ana', email: 'ana@example.test', provider: 'password' };
      let issued = 0;
      // The first token lives two seconds and nothing renews it; later ones live an hour.
      connection.setTokenProvider(() => cloud.context.tokens.sign(ana, ++issued === 1 ? 2 : 3600));
      let readies = 0;
      let downs = 0;
      connection.socket.onReady(() => readies++);
      connection.socket.onDown(() => downs++);
      expect(await connection.socket.requestUntyped('echo', { n: 1 })).toBe(1);
      // Moves the driven clock by 2000 ms, exactly the life of the first token, after which the
      // session is expected to go down once.
      await clock.advance(2000);
      await clock.waitFor(() => expect(downs).toBe(1));
      // Past the reconnect's backoff.
      await clock.advance(10_000);
      await clock.waitFor(() => expect(readies).toBe(2));
      expect(await connection.socket.requestUntyped('echo', { n: 2 })).toBe(2);
      expect(seen).toEqual([
        { uid: 'ana', n: 1 },
        { uid: 'ana', n: 2 },
      ]);
      // Two tokens for two connections: the provider was not asked again in between.
      expect(issued).toBe(2);
    } finally {
      clock.restore();
    }
  });

  it('hands a throwing event handler its own error and still runs the handlers after it', async () => {
    const token = await cloud.tokenFor('ana');
    connection.setTokenProvider(async () => token);
    const errors: unknown[] = [];
    const seen: string[] = [];
    // Registered before the working handler, so the test fails if its error stops the ones that
    // follow.
    connection.socket.on(
      PRESENCE,
      () => {
        throw new Error('a broken screen');
      },
      (error) => errors.push(error),
    );
    connection.socket.on(PRESENCE, (event) => seen.push(event.lid));
    await connection.socket.request(PRESENCE, { op: 'listen', path: 'status', lid: 'first' });
    await connection.socket.request(PRESENCE, { op: 'listen', path: 'status/ana', lid: 'second' });
    await vi.waitFor(() => expect(seen).toEqual(['first', 'second']));
    // Both events reach both handlers, so the throwing one fails twice, and each error goes to the
    // callback it was registered with.
    expect(errors).toEqual([new Error('a broken screen'), new Error('a broken screen')]);
  });

  it('keeps the session when a ready handler throws, and runs the other ready handlers', async () => {
    const calls: string[] = [];
    // Silences console.error for this test, so that logging the deliberate error does not clutter
    // the output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    connection.socket.onReady(() => {
      calls.push('throwing');
      throw new Error('not ready for it');
    });
    connection.socket.onReady(() => calls.push('next'));
    // A ready handler has thrown by the time this answer arrives, so the answer shows that the
    // session survived it.
    expect(await connection.socket.requestUntyped('echo', { n: 4 })).toBe(4);
    expect(calls).toEqual(['throwing', 'next']);
    expect(connection.socket.isReady).toBe(true);
    quiet.mockRestore();
  });

  it('reports the cloud error code of a refused request', async () => {
    // No handler is registered for this channel, so the refusal comes from the cloud itself, and
    // its code and message must reach the caller as a CloudError.
    await expect(connection.socket.requestUntyped('missing')).rejects.toEqual(
      new CloudError('invalid-argument', 'Unknown channel "missing".'),
    );
  });

  it('turns an unreachable cloud into "unavailable" for plain requests', async () => {
    // Uses the local port that the flaky connection above also treats as closed, so fetch itself
    // fails and no HTTP status is involved.
    const offline = new CloudConnection({ baseUrl: 'http://127.0.0.1:9' });
    await expect(offline.http('GET', '/healthz')).rejects.toMatchObject({ code: 'unavailable' });
  });
});
