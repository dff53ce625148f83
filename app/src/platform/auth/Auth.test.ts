/*
 * Drives Auth from sign-up to deletion against a cloud started afresh for each test, and checks
 * what the client, its stored session, the cloud and the socket hold afterwards. The first suite
 * gives Auth a clock variable that tests move by hand; timers stay real there, so renewals come
 * from calls to getIdToken. The second drives the whole clock and gives tokens 4 seconds, so the
 * renewal timer itself is at work, along with the socket session that depends on it. Two clients
 * over one store name stand for a reload or a second tab.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { driveClock, type DrivenClock } from '#testing/clock';
import { CloudConnection } from '../cloud/CloudConnection';
import { Auth } from './Auth';
import { AuthException } from './AuthException';
import { GoogleAuthProvider } from './GoogleAuthProvider';
import { MESSAGING } from '@zuvo/protocol/messaging';
import { SessionStore } from './SessionStore';

// Integration: the real cloud and the real client; IndexedDB is fake-indexeddb in Node.
describe('Auth against a running cloud', () => {
  let bed: ClientsBed;
  let cloud: ClientsBed['cloud'];
  let clock: number;
  // Counts on across tests, so that no test opens a store an earlier one filled.
  let storeCount = 0;

  // Passing an earlier client's store name shares its saved session but none of its memory. The
  // listener is registered here, before a test can await authStateReady, so by the time that await
  // returns the first state is already recorded.
  function client(storeName = `auth-test-${++storeCount}`) {
    const { connection } = bed.connect(null);
    const store = new SessionStore(storeName);
    const auth = new Auth(connection, { store, now: () => clock });
    const states: (string | null)[] = [];
    auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
    return { auth, connection, store, states, storeName };
  }

  // Turns the outcome into text, so a call that wrongly succeeds shows up as "resolved" in the
  // comparison instead of passing unnoticed.
  const authCode = (promise: Promise<unknown>) =>
    promise.then(
      () => 'resolved',
      (error: unknown) => (error instanceof AuthException ? error.code : `not an AuthException: ${String(error)}`),
    );

  beforeEach(async () => {
    bed = await startClientsBed();
    ({ cloud } = bed);
    clock = Date.now();
  });
  afterEach(async () => bed.stop());

  it('signs up, keeps the session across a reload, and signs out', async () => {
    const first = client();
    const { user } = await first.auth.createUserWithEmailAndPassword('lina@example.test', 'lina-password');
    expect(user).toMatchObject({
      email: 'lina@example.test',
      displayName: null,
      phoneNumber: null,
      emailVerified: false,
    });
    expect(user.providerData.map((p) => p.providerId)).toEqual(['password']);
    // The null comes from the empty store; sign-up waits for that read before it sends anything,
    // so the order is fixed.
    expect(first.states).toEqual([null, user.uid]);

    const reloaded = client(first.storeName);
    await reloaded.auth.authStateReady();
    expect(reloaded.auth.currentUser?.uid).toBe(user.uid);
    // One entry and no null before it: listeners first hear from Auth after the saved session is
    // read, so a reload never shows a signed-out moment.
    expect(reloaded.states).toEqual([user.uid]);
    const token = await reloaded.auth.currentUser!.getIdToken();
    expect(await cloud.context.tokens.verify(token)).toMatchObject({ uid: user.uid });

    const restored = reloaded.auth.currentUser!;
    // Read before signing out, which clears the store; the token is needed below to see that the
    // cloud has dropped it too.
    const { refreshToken } = (await reloaded.store.load())!;
    await reloaded.auth.signOut();
    expect(reloaded.auth.currentUser).toBeNull();
    expect(reloaded.states).toEqual([user.uid, null]);
    expect(await reloaded.store.load()).toBeNull();
    expect(cloud.accounts.store.takeRefreshToken(refreshToken)).toBeNull();
    // A user object kept from before the sign-out is no longer the current one, so it gets no
    // token even though the old one has not expired.
    await expect(restored.getIdToken()).rejects.toBeInstanceOf(AuthException);
  });

  it.each([
    [
      'a wrong password',
      'wrong-password',
      (auth: Auth) => auth.signInWithEmailAndPassword('taken@example.test', 'nope-nope'),
    ],
    [
      'a duplicate e-mail',
      'email-already-in-use',
      (auth: Auth) => auth.createUserWithEmailAndPassword('taken@example.test', 'other-pass'),
    ],
    [
      'a weak password',
      'weak-password',
      (auth: Auth) => auth.createUserWithEmailAndPassword('new@example.test', '123'),
    ],
    [
      'an unknown e-mail',
      'user-not-found',
      (auth: Auth) => auth.signInWithEmailAndPassword('nobody@example.test', 'whatever1'),
    ],
    [
      'a reset mail to no account',
      'user-not-found',
      (auth: Auth) => auth.sendPasswordResetEmail('nobody@example.test'),
    ],
  ])('fails with an AuthException on %s', async (_case, code, run) => {
    // The account must exist for the wrong password and the duplicate e-mail to fail for the right
    // reason. Signing out again lets the last check show that the failed call left no session
    // behind.
    const { auth } = client();
    await auth.createUserWithEmailAndPassword('taken@example.test', 'taken-pass');
    await auth.signOut();
    expect(await authCode(run(auth))).toBe(code);
    expect(auth.currentUser).toBeNull();
  });

  it('reports an unreachable cloud as "network-request-failed"', async () => {
    const connection = new CloudConnection({ baseUrl: 'http://127.0.0.1:9' });
    const auth = new Auth(connection, { store: new SessionStore(`auth-test-${++storeCount}`) });
    // No answer comes back that could carry a code, so it has to come from AuthException.from,
    // which turns whatever the connection throws into an AuthException.
    expect(await authCode(auth.signInWithEmailAndPassword('a@example.test', 'password'))).toBe(
      'network-request-failed',
    );
  });

  it('renews the ID token before it expires, once for callers at the same moment', async () => {
    const { auth, store } = client();
    await auth.signInWithCredential(GoogleAuthProvider.credential(null, await googleAccessToken('sam@example.test')));
    const user = auth.currentUser!;
    const first = await user.getIdToken();
    expect(await user.getIdToken()).toBe(first);
    const before = (await store.load())!.refreshToken;

    // Moves the client's clock to a minute before the end. With a one-hour lifetime, renewal is
    // due after 3299 s (3600, less 1 for rounding, less the 300 s margin) and the clock then
    // stands at 3540 s.
    clock += (cloud.context.tokens.lifetimeSeconds - 60) * 1000;
    // Both calls find the token due, and the second joins the refresh the first began. Two
    // separate requests would present the same refresh token, which works once.
    const [a, b] = await Promise.all([user.getIdToken(), user.getIdToken()]);
    expect(a).toBe(b);
    expect(a).not.toBe(first);
    expect(await cloud.context.tokens.verify(a)).toMatchObject({ uid: user.uid, provider: 'google.com' });
    const after = (await store.load())!.refreshToken;
    expect(after).not.toBe(before);
    // The session goes on with the new refresh token.
    expect(cloud.accounts.store.takeRefreshToken(after)).toMatchObject({ kind: 'live', uid: user.uid });
  });

  it('takes over a renewal made by another tab instead of ending the shared session', async () => {
    const tabA = client();
    await tabA.auth.createUserWithEmailAndPassword('tabs@example.test', 'tabs-password');
    const tabB = client(tabA.storeName);
    // B has to hold the old session before A renews it. Otherwise it would simply load the new
    // one, and the takeover would not be exercised.
    await tabB.auth.authStateReady();

    clock += (cloud.context.tokens.lifetimeSeconds - 60) * 1000;
    // A saves the new session before this resolves. B then finds a different refresh token of the
    // same user in the store, adopts that session and returns its ID token without asking the
    // cloud, as it is not due yet.
    const renewedByA = await tabA.auth.currentUser!.getIdToken();
    // B still holds the refresh token A just used up.
    expect(await tabB.auth.currentUser!.getIdToken()).toBe(renewedByA);
    expect(tabB.auth.currentUser).not.toBeNull();
  });

  it('signs out when the cloud ends the session at a refresh', async () => {
    const { auth, states } = client();
    const { user } = await auth.createUserWithEmailAndPassword('off@example.test', 'off-password');
    cloud.accounts.setDisabled(user.uid, true);
    // The token is still fresh, so the refresh has to be forced. "user-disabled" is among the
    // codes that end a session: refreshNow clears it and tells the listeners before it throws,
    // hence the last null below.
    expect(await authCode(user.getIdToken(true))).toBe('user-disabled');
    expect(auth.currentUser).toBeNull();
    expect(states).toEqual([null, user.uid, null]);
  });

  it('signs in with a Google credential and shows the provider in the user', async () => {
    const { auth } = client();
    const issued = await googleCredential('noor@example.test', 'Noor Test');
    const { user } = await auth.signInWithCredential(GoogleAuthProvider.credential(issued.idToken, issued.accessToken));
    expect(user).toMatchObject({ email: 'noor@example.test', displayName: 'Noor Test', emailVerified: true });
    expect(user.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    expect(await authCode(auth.signInWithCredential(GoogleAuthProvider.credential('forged.id.token')))).toBe(
      'invalid-credential',
    );
    // A session is replaced only after the cloud has accepted the new credential, so the forged
    // one leaves the earlier user signed in.
    expect(auth.currentUser?.uid).toBe(user.uid);
  });

  it('updates the display name, and deletes the user so that its token is refused', async () => {
    const { auth, states } = client();
    const { user } = await auth.createUserWithEmailAndPassword('del@example.test', 'del-password');
    await user.updateDisplayName('Del Test');
    // The answer is applied to the existing user object, so a reference taken before the update
    // shows the new name.
    expect(user.displayName).toBe('Del Test');
    // Taken before the deletion, since a deleted user hands out no more tokens. It has not
    // expired, so its refusal below is due to the deletion.
    const token = await user.getIdToken();

    await user.delete();
    expect(auth.currentUser).toBeNull();
    expect(states).toEqual([null, user.uid, null]);
    await expect(cloud.context.tokens.verify(token)).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(await authCode(auth.signInWithEmailAndPassword('del@example.test', 'del-password'))).toBe('user-not-found');
  });

  it('sends the reset mail to the mailbox', async () => {
    const { auth } = client();
    await auth.createUserWithEmailAndPassword('mail@example.test', 'mail-password');
    await auth.sendPasswordResetEmail('mail@example.test');
    const dir = path.join(cloud.dataDir, 'mailbox');
    // Read without waiting, so the test also relies on the mail being written before the request
    // is answered.
    const [file] = fs.readdirSync(dir);
    expect(JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'))).toMatchObject({ to: 'mail@example.test' });
  });

  it('moves the socket to the signed-in user and back', async () => {
    const socketUids: (string | null)[] = [];
    cloud.context.hub.onAuthChange((conn) => socketUids.push(conn.uid));
    const { auth, connection } = client();
    await auth.authStateReady();
    const ready = () => new Promise<void>((resolve) => void connection.socket.onReady(resolve));
    // Listens before the socket starts, so the ready event cannot be missed.
    const firstReady = ready();
    connection.socket.start();
    await firstReady;

    const { user } = await auth.createUserWithEmailAndPassword('sock@example.test', 'sock-password');
    // Auth starts the socket's reauthentication without awaiting it, so sign-up can resolve before
    // the cloud has seen the change; hence the polling.
    await vi.waitFor(() => expect(socketUids).toEqual([user.uid]));
    await auth.signOut();
    await vi.waitFor(() => expect(socketUids).toEqual([user.uid, null]));
  });

  async function googleCredential(email: string, name: string) {
    const service = cloud.accounts;
    // The account and its tokens come straight from the cloud's own store, so no request goes to
    // Google.
    return service.credentials.issueLocal(service.store.upsertLocalGoogleAccount(email, name));
  }

  async function googleAccessToken(email: string) {
    return (await googleCredential(email, email.split('@')[0])).accessToken;
  }

  it('signs the owner in while a stranger elsewhere keeps guessing their password', async () => {
    const owner = client();
    await owner.auth.createUserWithEmailAndPassword('rima@example.test', 'rima-password');
    await owner.auth.signOut();
    const guesses: number[] = [];
    // The guesses are injected with a remote address of their own, while the owner signs in over
    // the client's connection. A limit counted per account instead of per address would lock the
    // owner out and fail the test.
    for (let i = 0; i < 15; i++) {
      const response = await cloud.context.app.inject({
        method: 'POST',
        url: '/auth/v1/signIn',
        payload: { email: 'rima@example.test', password: `guess-${i}` },
        remoteAddress: '203.0.113.7',
      });
      guesses.push(response.statusCode);
    }
    // The stranger's address is made to wait; the owner's is not.
    expect(guesses.at(-1)).toBe(429);
    const { user } = await owner.auth.signInWithEmailAndPassword('rima@example.test', 'rima-password');
    expect(user.email).toBe('rima@example.test');
  });
});

describe('Auth with short-lived ID tokens', () => {
  // The clock is driven: time moves only where a test moves it, so a loaded machine cannot make a
  // token run out early, and a slow phone is played by letting time pass before an answer arrives.
  let bed: ClientsBed;
  let clock: DrivenClock;
  let stores = 0;
  /** Answers of these paths arrive this much later (ms of the driven clock). */
  const slowAnswers = new Map<string, number>();

  beforeEach(async () => {
    // With 4 s the client reckons 3 s of life after rounding and takes half of that as its margin,
    // so a renewal is due 1.5 s after the request left.
    bed = await startClientsBed({ idTokenLifetimeSeconds: 4 });
    // When the socket's session ends, as the cloud holds it.
    bed.cloud.context.hub.handleUntyped('sessionEnd', (conn) => (conn.claims ? conn.claims.exp * 1000 : null));
    // Must come before any Auth is built: without a clock of its own, Auth picks up Date.now in
    // its constructor.
    clock = driveClock();
  });
  afterEach(async () => {
    // The map is shared by the suite, so a delay left in it would slow the next test's sign-up.
    slowAnswers.clear();
    clock.restore();
    await bed.stop();
  });

  async function signedUp() {
    const { connection } = bed.connect(null, {
      fetch: async (input, init) => {
        // The cloud answers first and the clock moves only afterwards, so the token is already
        // signed while the delay passes, as with an answer slow on its way back.
        const answer = await fetch(input, init);
        const delay = slowAnswers.get(new URL(String(input)).pathname);
        if (delay) await clock.advance(delay);
        return answer;
      },
    });
    const store = new SessionStore(`auth-short-lived-${++stores}`);
    const auth = new Auth(connection, { store });
    const { user } = await auth.createUserWithEmailAndPassword(`long${stores}@example.test`, 'long-password');
    // Counted from before the start: one ready and no down at the end of a test prove that the
    // same connection lasted throughout.
    let readies = 0;
    let downs = 0;
    connection.socket.onReady(() => readies++);
    connection.socket.onDown(() => downs++);
    connection.socket.start();
    await clock.waitFor(() => expect(readies).toBe(1));
    return {
      auth,
      user,
      connection,
      session: async () => (await store.load())!,
      sessionEnd: async () => (await connection.socket.requestUntyped('sessionEnd')) as number,
      drops: () => ({ readies, downs }),
    };
  }

  it('renews the socket session before each token expires, so the one connection still listens and registers later', async () => {
    const phone = await signedUp();
    const firstEnd = await phone.sessionEnd();
    let end = firstEnd;
    // Each round moves the clock about 1.5 s, so three reach about 4.5 s, past the first token's
    // end at 4 s or a little less. Two would reach only 3 s, where that token could still be
    // alive.
    for (let renewal = 1; renewal <= 3; renewal++) {
      // Up to the moment the client set for its renewal; the renewal itself runs on its own.
      await clock.advance((await phone.session()).idTokenRefreshAt! - clock.now());
      const previous = end;
      // The token request, the save and the socket's renewal run on their own after the timer
      // fires, so the cloud is asked again until it holds a later end.
      end = await clock.waitFor(async () => {
        const renewed = await phone.sessionEnd();
        expect(renewed).toBeGreaterThan(previous);
        return renewed;
      });
    }
    expect(clock.now()).toBeGreaterThan(firstEnd);
    const { token } = await phone.connection.socket.request(MESSAGING, { op: 'register' });
    expect(token).toBeTruthy();
    expect(phone.drops()).toEqual({ readies: 1, downs: 0 });
    // Signing out clears the pending renewal timer, so none is left for a cloud that has stopped.
    await phone.auth.signOut();
  });

  it('never counts on more life than a token has, so a renewal late by almost its whole margin still comes in time', async () => {
    // Signed a moment before a whole second, the token loses almost all of it to its expiry's rounding;
    // and the sign-up's answer is slow to arrive, as on a phone whose event loop is busy.
    clock.set(Math.ceil(clock.now() / 1000) * 1000 + 999);
    slowAnswers.set('/auth/v1/signUp', 900);
    const phone = await signedUp();
    const first = await phone.session();
    const firstEnd = await phone.sessionEnd();
    // Sent at second S + 0.999, the token ends at S + 4, and the client reckons S + 3.999, just
    // inside. Counted from the answer, 0.9 s later, it would be S + 4.899, beyond the real end.
    expect(first.idTokenExpiresAt).toBeLessThanOrEqual(firstEnd);

    // The renewal starts when it is due, and its answer takes all of the margin but a moment.
    slowAnswers.set('/auth/v1/token', first.idTokenExpiresAt - first.idTokenRefreshAt! - 10);
    // The margin is 1500 ms, so the answer is held back 1490 ms: asked for at S + 2.499, it
    // arrives at S + 3.989, 11 ms before the old token ends.
    await clock.advance(first.idTokenRefreshAt! - clock.now());
    await clock.waitFor(async () => expect(await phone.sessionEnd()).toBeGreaterThan(firstEnd));
    expect(clock.now()).toBeLessThan(firstEnd);

    // Goes one millisecond past the old token's end, where a socket still relying on it would have
    // no session left.
    await clock.advance(firstEnd - clock.now() + 1);
    expect(await phone.sessionEnd()).toBeGreaterThan(clock.now());
    expect(phone.drops()).toEqual({ readies: 1, downs: 0 });
    await phone.auth.signOut();
  });
});
