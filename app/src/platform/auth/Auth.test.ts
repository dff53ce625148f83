import fs from 'node:fs';
import path from 'node:path';
import { WebSocket } from 'ws';
import { startCloud, type TestCloud } from '../../../../cloud/src/testing/startCloud';
import { authServiceOf } from '../../../../cloud/src/auth/registerAuth';
import { CloudConnection } from '../cloud/CloudConnection';
import { Auth } from './Auth';
import { AuthException } from './AuthException';
import { GoogleAuthProvider } from './GoogleAuthProvider';
import { MESSAGING } from '@zuvo/protocol/messaging';
import { SessionStore } from './SessionStore';

// Integration: the real cloud and the real client; IndexedDB is fake-indexeddb in Node.
describe('Auth against a running cloud', () => {
  let cloud: TestCloud;
  let clock: number;
  let storeCount = 0;
  const connections: CloudConnection[] = [];

  function client(storeName = `auth-test-${++storeCount}`) {
    const connection = new CloudConnection({ baseUrl: cloud.url, webSocket: (url) => new WebSocket(url) as never });
    connections.push(connection);
    const store = new SessionStore(storeName);
    const auth = new Auth(connection, { store, now: () => clock });
    const states: (string | null)[] = [];
    auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
    return { auth, connection, store, states, storeName };
  }

  const authCode = (promise: Promise<unknown>) =>
    promise.then(
      () => 'resolved',
      (error: unknown) => (error instanceof AuthException ? error.code : `not an AuthException: ${String(error)}`),
    );

  beforeEach(async () => {
    cloud = await startCloud();
    clock = Date.now();
  });
  afterEach(async () => {
    for (const connection of connections.splice(0)) connection.socket.stop();
    await cloud.stop();
  });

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
    expect(first.states).toEqual([null, user.uid]);

    const reloaded = client(first.storeName);
    await reloaded.auth.authStateReady();
    expect(reloaded.auth.currentUser?.uid).toBe(user.uid);
    expect(reloaded.states).toEqual([user.uid]);
    const token = await reloaded.auth.currentUser!.getIdToken();
    expect(await cloud.context.tokens.verify(token)).toMatchObject({ uid: user.uid });

    const restored = reloaded.auth.currentUser!;
    const { refreshToken } = (await reloaded.store.load())!;
    await reloaded.auth.signOut();
    expect(reloaded.auth.currentUser).toBeNull();
    expect(reloaded.states).toEqual([user.uid, null]);
    expect(await reloaded.store.load()).toBeNull();
    expect(authServiceOf(cloud.context).store.takeRefreshToken(refreshToken)).toBeNull();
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
    const { auth } = client();
    await auth.createUserWithEmailAndPassword('taken@example.test', 'taken-pass');
    await auth.signOut();
    expect(await authCode(run(auth))).toBe(code);
    expect(auth.currentUser).toBeNull();
  });

  it('reports an unreachable cloud as "network-request-failed"', async () => {
    const connection = new CloudConnection({ baseUrl: 'http://127.0.0.1:9' });
    const auth = new Auth(connection, { store: new SessionStore(`auth-test-${++storeCount}`) });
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

    clock += (cloud.context.tokens.lifetimeSeconds - 60) * 1000;
    const [a, b] = await Promise.all([user.getIdToken(), user.getIdToken()]);
    expect(a).toBe(b);
    expect(a).not.toBe(first);
    expect(await cloud.context.tokens.verify(a)).toMatchObject({ uid: user.uid, provider: 'google.com' });
    const after = (await store.load())!.refreshToken;
    expect(after).not.toBe(before);
    // The session goes on with the new refresh token.
    expect(authServiceOf(cloud.context).store.takeRefreshToken(after)).toMatchObject({ kind: 'live', uid: user.uid });
  });

  it('takes over a renewal made by another tab instead of ending the shared session', async () => {
    const tabA = client();
    await tabA.auth.createUserWithEmailAndPassword('tabs@example.test', 'tabs-password');
    const tabB = client(tabA.storeName);
    await tabB.auth.authStateReady();

    clock += (cloud.context.tokens.lifetimeSeconds - 60) * 1000;
    const renewedByA = await tabA.auth.currentUser!.getIdToken();
    // B still holds the refresh token A just used up.
    expect(await tabB.auth.currentUser!.getIdToken()).toBe(renewedByA);
    expect(tabB.auth.currentUser).not.toBeNull();
  });

  it('signs out when the cloud ends the session at a refresh', async () => {
    const { auth, states } = client();
    const { user } = await auth.createUserWithEmailAndPassword('off@example.test', 'off-password');
    authServiceOf(cloud.context).setDisabled(user.uid, true);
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
    expect(auth.currentUser?.uid).toBe(user.uid);
  });

  it('updates the display name, and deletes the user so that its token is refused', async () => {
    const { auth, states } = client();
    const { user } = await auth.createUserWithEmailAndPassword('del@example.test', 'del-password');
    await user.updateDisplayName('Del Test');
    expect(user.displayName).toBe('Del Test');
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
    const [file] = fs.readdirSync(dir);
    expect(JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'))).toMatchObject({ to: 'mail@example.test' });
  });

  it('moves the socket to the signed-in user and back', async () => {
    const socketUids: (string | null)[] = [];
    cloud.context.hub.onAuthChange((conn) => socketUids.push(conn.uid));
    const { auth, connection } = client();
    await auth.authStateReady();
    const ready = () => new Promise<void>((resolve) => void connection.socket.onReady(resolve));
    const firstReady = ready();
    connection.socket.start();
    await firstReady;

    const { user } = await auth.createUserWithEmailAndPassword('sock@example.test', 'sock-password');
    await vi.waitFor(() => expect(socketUids).toEqual([user.uid]));
    await auth.signOut();
    await vi.waitFor(() => expect(socketUids).toEqual([user.uid, null]));
  });

  async function googleCredential(email: string, name: string) {
    const service = authServiceOf(cloud.context);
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
  let cloud: TestCloud;
  let connection: CloudConnection;
  beforeEach(async () => {
    cloud = await startCloud({ idTokenLifetimeSeconds: 4 });
    connection = new CloudConnection({ baseUrl: cloud.url, webSocket: (url) => new WebSocket(url) as never });
  });
  afterEach(async () => {
    connection.socket.stop();
    await cloud.stop();
  });

  it('renews the socket session before each token expires, so the one connection still listens and registers later', async () => {
    // The real clock: the renewals run on their own, as in the app.
    const store = new SessionStore('auth-short-lived');
    const auth = new Auth(connection, { store });
    const { user } = await auth.createUserWithEmailAndPassword('long@example.test', 'long-password');
    let readies = 0;
    let downs = 0;
    connection.socket.onReady(() => readies++);
    connection.socket.onDown(() => downs++);
    connection.socket.start();
    await vi.waitFor(() => expect(readies).toBe(1));
    const first = await user.getIdToken();
    const firstExpiry = (await cloud.context.tokens.verify(first)).exp * 1000;

    const tokens = new Set([first]);
    await vi.waitFor(
      async () => {
        tokens.add((await store.load())!.idToken);
        expect(tokens.size).toBeGreaterThanOrEqual(3);
        expect(Date.now()).toBeGreaterThan(firstExpiry);
      },
      { timeout: 15_000, interval: 100 },
    );
    const { token } = await connection.socket.request(MESSAGING, { op: 'register' });
    expect(token).toBeTruthy();
    expect([readies, downs]).toEqual([1, 0]);
    await auth.signOut();
  }, 20_000);
});
