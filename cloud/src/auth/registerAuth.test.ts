/*
 * Runs the account routes end to end against clouds started by startCloud(), mostly over HTTP,
 * with a few looks into the database, the token service and the throttle. The helpers at the top
 * send requests and fish secrets out of places a person would read: the mailbox folder and the
 * Google result page. The 'accounts' tests share one cloud, so each that changes a password or
 * ends an account makes its own user. Throttling tests get a fresh cloud each, because failure
 * counts would carry over. The tests at the end start their own cloud, most of them with special
 * settings or a captured log, and stop it in a finally block.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { SignJWT, generateKeyPair } from 'jose';
import { WebSocket } from 'ws';
import type { Wire } from '@zuvo/protocol/codec';
import { parseJson } from '@zuvo/protocol/read';
import { SignInThrottle } from './SignInThrottle.js';
import { startCloud, type TestCloud } from '../testing/startCloud.js';
import { authServiceOf } from './registerAuth.js';
import { LOCAL_AUDIENCE } from './GoogleCredentials.js';

// Answers are read loosely: each test asserts the fields it cares about.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

/**
 * Sends one request and flattens the answer. A string body goes out as a form and other bodies as
 * JSON, so a test picks the format by the type it passes. `code` holds the error code of a refusal
 * and is undefined on success.
 */
async function call(cloud: TestCloud, method: string, route: string, body?: unknown, idToken?: string) {
  const headers: Record<string, string> = {};
  if (body !== undefined)
    headers['Content-Type'] = typeof body === 'string' ? 'application/x-www-form-urlencoded' : 'application/json';
  if (idToken) headers.Authorization = `Bearer ${idToken}`;
  const response = await fetch(`${cloud.url}${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // The body can be read from a response once, so it is taken as text and parsed from there. Pages
  // are not JSON; for them `json` is an empty object and the test looks at `text`.
  const text = await response.text();
  const json = response.headers.get('content-type')?.includes('json') ? (JSON.parse(text) as Json) : {};
  return { status: response.status, json, text, code: json.error?.code as string | undefined };
}

const signUp = (cloud: TestCloud, email: string, password = 'secret-pass-1') =>
  call(cloud, 'POST', '/auth/v1/signUp', { email, password });
const signIn = (cloud: TestCloud, email: string, password: string) =>
  call(cloud, 'POST', '/auth/v1/signIn', { email, password });

/** Reads the newest reset link out of the mailbox folder, as a developer opening the mail would. */
function resetCodeFromMailbox(cloud: TestCloud, to: string): string {
  // File names are sorted and the list reversed, so "newest" rests on the mailer giving later
  // mails names that sort later. With no mail to that address the lookup gives undefined and the
  // next line throws, which fails the test.
  const dir = path.join(cloud.dataDir, 'mailbox');
  const mails = fs
    .readdirSync(dir)
    .sort()
    .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as Json);
  const mail = mails.reverse().find((m) => m.to === to)!;
  // The code sits behind the `#` of the link. The pattern takes letters, digits, `_` and `-`, and
  // stops at the line break that follows the link in the mail text.
  return /\/auth\/reset#oobCode=([\w-]+)/.exec(mail.text as string)![1];
}

/** Drives the local Google sign-in page by its form, and reads what it hands to the app. */
async function googleTokens(cloud: TestCloud, name: string, email: string) {
  // Turned into a string so that call() sends it as a form, as a browser would. The origin must be
  // one the cloud accepts for its app; its own URL is.
  const form = new URLSearchParams({ origin: cloud.url, state: 's1', name, email }).toString();
  const page = await call(cloud, 'POST', '/auth/google/signin', form);
  expect(page.status).toBe(200);
  // Cuts the first argument out of the page's postMessage(message, origin) call. The match ends at
  // the first `}, "`, with a space after the comma, so it relies on the message being printed
  // without spaces between its fields; otherwise the nested `account` object could end it early.
  const message = JSON.parse(/postMessage\((\{.*?\}), "/.exec(page.text)![1]) as Json;
  expect(message).toMatchObject({ type: 'zuvo-google-sign-in', state: 's1', account: { email, displayName: name } });
  return message.authentication as { idToken: string; accessToken: string };
}

describe('accounts', () => {
  let cloud: TestCloud;
  // One cloud serves this whole block, so accounts made by one test are still there in the next.
  // Hooks of nested blocks run after this one and may use `cloud`.
  beforeAll(async () => {
    cloud = await startCloud();
    // The password account several tests sign in to; each test must pass alone, so none creates it.
    expect((await signUp(cloud, 'sara@example.test', 'first-pass')).status).toBe(200);
  });
  afterAll(async () => cloud.stop());

  it('signs up and in with e-mail and password, storing only an argon2id hash', async () => {
    const up = await signUp(cloud, 'Lina@Example.test', 'first-pass');
    expect(up.status).toBe(200);
    const { uid } = up.json.user;
    expect(uid).toMatch(/^[A-Za-z0-9]{20,}$/);
    expect(up.json.user).toMatchObject({
      email: 'lina@example.test',
      emailVerified: false,
      providerData: [{ providerId: 'password' }],
    });

    const inside = await signIn(cloud, 'lina@example.test', 'first-pass');
    expect(inside.json.user.uid).toBe(uid);
    const claims = await cloud.context.tokens.verify(inside.json.idToken);
    expect(claims).toMatchObject({ uid, email: 'lina@example.test', provider: 'password' });
    // Both claims count in seconds, so their difference is the token's lifetime, which must equal
    // the `expiresIn` told to the app.
    expect(claims.exp - claims.iat).toBe(inside.json.expiresIn);

    // Read straight from the table, because no answer of the API carries the hash.
    const row = cloud.context.db.prepare('SELECT password_hash FROM auth_accounts WHERE uid = ?').get(uid) as Json;
    expect(row.password_hash).toMatch(/^\$argon2id\$/);
    expect(row.password_hash).not.toContain('first-pass');
  });

  // Each row breaks one rule and names the code it must give. The emoji row fixes how length is
  // counted: '🙂'.repeat(7).length is 14, which a check on `length` against a minimum of 8 would
  // let through, while the password has 7 characters. The first row needs the account made in
  // beforeAll.
  it.each([
    ['a taken e-mail, in other letters', { email: 'SARA@example.test', password: 'whatever1' }, 'email-already-in-use'],
    ['a weak password', { email: 'weak@example.test', password: '12345' }, 'weak-password'],
    ['a password of 7 characters', { email: 'seven@example.test', password: 'seven77' }, 'weak-password'],
    ['7 emoji, 14 UTF-16 units', { email: 'emoji@example.test', password: '🙂'.repeat(7) }, 'weak-password'],
    ['a malformed e-mail', { email: 'not-an-address', password: 'whatever1' }, 'invalid-email'],
    ['a missing password', { email: 'x@example.test' }, 'invalid-argument'],
    ['a body that is not an object', ['x'], 'invalid-argument'],
  ])('refuses a sign-up with %s', async (_case, body, code) => {
    expect((await call(cloud, 'POST', '/auth/v1/signUp', body)).code).toBe(code);
  });

  it('refuses bad JSON with "invalid-argument"', async () => {
    // Uses fetch directly because call() cannot send this: it would either stringify the body into
    // valid JSON or label a string as a form.
    const response = await fetch(`${cloud.url}/auth/v1/signIn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email":',
    });
    expect(((await response.json()) as Json).error.code).toBe('invalid-argument');
  });

  it.each([
    ['a wrong password', 'sara@example.test', 'second-pass', 'wrong-password'],
    ['an unknown e-mail', 'nobody@example.test', 'first-pass', 'user-not-found'],
  ])('refuses a sign-in with %s', async (_case, email, password, code) => {
    expect((await signIn(cloud, email, password)).code).toBe(code);
  });

  it('updates the display name and reads the current user', async () => {
    const { json } = await signIn(cloud, 'sara@example.test', 'first-pass');
    // The change is made with one request and read back with another, so the second answer shows
    // that the name was stored and not merely echoed.
    const patched = await call(cloud, 'PATCH', '/auth/v1/user', { displayName: 'Sara Ali' }, json.idToken);
    expect(patched.json.user.displayName).toBe('Sara Ali');
    expect((await call(cloud, 'GET', '/auth/v1/user', undefined, json.idToken)).json.user).toMatchObject({
      uid: json.user.uid,
      displayName: 'Sara Ali',
    });
    // Without an ID token there is no Authorization header at all, and that must be refused like a
    // bad token.
    expect((await call(cloud, 'GET', '/auth/v1/user')).code).toBe('unauthenticated');
  });

  describe('tokens', () => {
    it('refuses expired, forged, tampered and rotated-away ID tokens', async () => {
      const subject = { uid: 'u1', email: 'u1@example.test', provider: 'password' };
      const tokens = cloud.context.tokens;
      await expect(tokens.verify(await tokens.sign(subject))).resolves.toMatchObject({ uid: 'u1' });

      // A negative lifetime puts the expiry before the moment of signing, so the token is expired
      // from birth and the test needs no waiting.
      const expired = await tokens.sign(subject, -10);
      const { privateKey } = await generateKeyPair('ES256');
      // Subject, issuer, audience, algorithm and lifetime are all as the cloud would set them. The
      // key is the one thing that differs, so a refusal shows that the signature is checked.
      const forged = await new SignJWT({ email: subject.email, provider: 'password' })
        .setProtectedHeader({ alg: 'ES256' })
        .setSubject('u1')
        .setIssuer('zuvo-cloud')
        .setAudience(cloud.context.settings.app.projectId)
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(privateKey);
      // Keeps the real header and signature and swaps the payload between them. A JWT signature
      // covers header and payload together, so it no longer fits. The `exp` of 9e9 lies far in the
      // future, which rules out expiry as the reason.
      const [header, , signature] = (await tokens.sign(subject)).split('.');
      const tampered = `${header}.${Buffer.from(JSON.stringify({ sub: 'admin', iss: 'zuvo-cloud', aud: 'zuvo-local', exp: 9e9 })).toString('base64url')}.${signature}`;
      for (const token of [expired, forged, tampered, 'not.a.token']) {
        await expect(tokens.verify(token)).rejects.toMatchObject({ code: 'unauthenticated' });
      }

      // rotate() refuses tokens signed before it at once, with no overlap. The cloud is shared, so
      // a test must not keep an ID token from before this point; that is why the others sign in
      // for themselves.
      const before = await tokens.sign(subject);
      await tokens.rotate();
      await expect(tokens.verify(before)).rejects.toMatchObject({ code: 'unauthenticated' });
      await expect(tokens.verify(await tokens.sign(subject))).resolves.toMatchObject({ uid: 'u1' });
    });

    it('rotates refresh tokens on use and revokes them at sign-out', async () => {
      const first = (await signIn(cloud, 'sara@example.test', 'first-pass')).json;
      const second = await call(cloud, 'POST', '/auth/v1/token', { refreshToken: first.refreshToken });
      expect(second.status).toBe(200);
      expect(second.json.refreshToken).not.toBe(first.refreshToken);
      expect(await cloud.context.tokens.verify(second.json.idToken)).toMatchObject({ uid: first.user.uid });
      // The raw token must not appear as a stored value. The column holds something derived from
      // it, so the table alone does not give a token that can be presented.
      expect(cloud.context.db.prepare('SELECT token_hash FROM auth_refresh_tokens').all()).not.toContainEqual({
        token_hash: second.json.refreshToken,
      });

      // Once the session has moved past it, the first token shown again is a copy.
      await call(cloud, 'POST', '/auth/v1/token', { refreshToken: second.json.refreshToken });
      // The step before matters. While the second token is unused, showing the first again counts
      // as a repeated request and succeeds; using the second moves the session on, and from then
      // the first is refused.
      const reused = await call(cloud, 'POST', '/auth/v1/token', { refreshToken: first.refreshToken });
      expect([reused.status, reused.code]).toEqual([401, 'user-token-expired']);

      // A new sign-in is needed here, since the reuse above ended the earlier session. This one is
      // ended by signOut instead, and its token must give the same code.
      const other = (await signIn(cloud, 'sara@example.test', 'first-pass')).json;
      await call(cloud, 'POST', '/auth/v1/signOut', { refreshToken: other.refreshToken });
      expect((await call(cloud, 'POST', '/auth/v1/token', { refreshToken: other.refreshToken })).code).toBe(
        'user-token-expired',
      );
    });
  });

  it('resets a password through the mailed link, once', async () => {
    await signUp(cloud, 'reset@example.test', 'old-password');
    const oldSession = (await signIn(cloud, 'reset@example.test', 'old-password')).json;
    expect((await call(cloud, 'POST', '/auth/v1/sendPasswordResetEmail', { email: 'nobody@example.test' })).code).toBe(
      'user-not-found',
    );
    expect((await call(cloud, 'POST', '/auth/v1/sendPasswordResetEmail', { email: 'reset@example.test' })).status).toBe(
      200,
    );

    const mailbox = await call(cloud, 'GET', '/_mailbox');
    expect(mailbox.text).toContain('Reset your Zuvo password');
    const code = resetCodeFromMailbox(cloud, 'reset@example.test');
    // The page is fetched without the code. The code travels in the URL fragment, which browsers
    // do not send, so the server answers the same page to anyone.
    const page = await call(cloud, 'GET', '/auth/reset');
    expect(page.text).toContain('New password');

    // The app's sign-in form refuses fewer than 8 characters, so no page of the cloud sets such a password.
    expect(page.text).toContain('minlength="8"');
    // A refused password must leave the code usable. The next request sends the same code with a
    // good password and succeeds, which shows that the refusal did not spend it.
    const weak = await call(cloud, 'POST', '/auth/v1/resetPassword', { oobCode: code, newPassword: 'seven77' });
    expect(weak.code).toBe('weak-password');
    const done = await call(cloud, 'POST', '/auth/v1/resetPassword', { oobCode: code, newPassword: 'new-password' });
    expect(done.json).toEqual({ email: 'reset@example.test' });
    // 'third-password' would be acceptable, so the refusal can come from nothing but the spent
    // code.
    const again = await call(cloud, 'POST', '/auth/v1/resetPassword', { oobCode: code, newPassword: 'third-password' });
    expect(again.code).toBe('invalid-action-code');

    // Checks both sides of the change: the old password stops working and the new one starts.
    expect((await signIn(cloud, 'reset@example.test', 'old-password')).code).toBe('wrong-password');
    expect((await signIn(cloud, 'reset@example.test', 'new-password')).status).toBe(200);
    // The reset ended the sessions that were open before it.
    await expect(cloud.context.tokens.verify(oldSession.idToken)).rejects.toMatchObject({ code: 'unauthenticated' });
    expect((await call(cloud, 'POST', '/auth/v1/token', { refreshToken: oldSession.refreshToken })).code).toBe(
      'user-token-expired',
    );
  });

  describe('Google-style sign-in', () => {
    // Makes one Google account up front for the tests of this block: one finds it in the list on
    // the page, one borrows its `sub`, and one tries its e-mail for a password sign-up.
    beforeAll(async () => {
      const tokens = await googleTokens(cloud, 'Omar Test', 'omar@example.test');
      const omar = await call(cloud, 'POST', '/auth/v1/signInWithCredential', { providerId: 'google.com', ...tokens });
      expect(omar.status).toBe(200);
    });

    it('signs in with a credential from the local page, and again as the same user', async () => {
      const tokens = await googleTokens(cloud, 'Huda Test', 'huda@example.test');
      const first = await call(cloud, 'POST', '/auth/v1/signInWithCredential', { providerId: 'google.com', ...tokens });
      expect(first.json.user).toMatchObject({
        email: 'huda@example.test',
        displayName: 'Huda Test',
        emailVerified: true,
        providerData: [{ providerId: 'google.com' }],
      });
      expect(await cloud.context.tokens.verify(first.json.idToken)).toMatchObject({ provider: 'google.com' });

      // The second round sends the access token alone, so it shows two things: either half of a
      // credential is enough, and the account is found by its Google identity and not made twice.
      const again = await googleTokens(cloud, 'Huda Test', 'huda@example.test');
      const second = await call(cloud, 'POST', '/auth/v1/signInWithCredential', {
        providerId: 'google.com',
        accessToken: again.accessToken,
      });
      expect(second.json.user.uid).toBe(first.json.user.uid);
    });

    it('lists the existing test accounts on the page, only for allowed app origins', async () => {
      const page = await call(cloud, 'GET', `/auth/google/signin?origin=${encodeURIComponent(cloud.url)}&state=x`);
      // The angle brackets must arrive escaped. Names and addresses on this page are typed in by
      // whoever uses the form, so they have to be shown as text and not as markup.
      expect(page.text).toContain('Omar Test &lt;omar@example.test&gt;');
      const foreign = await call(
        cloud,
        'GET',
        `/auth/google/signin?origin=${encodeURIComponent('https://evil.example')}&state=x`,
      );
      expect(foreign.code).toBe('permission-denied');
    });

    it('accepts only credentials this cloud issued that have not expired', async () => {
      const tokens = cloud.context.tokens;
      // A `sub` that really exists is used, so the tokens below cannot be refused merely for
      // naming an unknown account.
      const sub = authServiceOf(cloud.context).store.localGoogleAccounts()[0].sub;
      const expired = await tokens.signClaims({ email: 'omar@example.test' }, sub, LOCAL_AUDIENCE, -10);
      // An ordinary ID token of the cloud for the same subject. It is genuine, but it must not
      // double as a Google credential.
      const ownIdToken = await cloud.tokenFor(sub);
      const { privateKey } = await generateKeyPair('ES256');
      // Issuer, audience and subject are right and the signing key is not, as with the forged ID
      // token above.
      const foreign = await new SignJWT({})
        .setProtectedHeader({ alg: 'ES256' })
        .setSubject(sub)
        .setIssuer('zuvo-cloud')
        .setAudience(LOCAL_AUDIENCE)
        .setExpirationTime('1h')
        .sign(privateKey);
      // Each credential is sent alone, so that one bad token cannot hide behind the refusal of
      // another. All four must give the same code, whatever is wrong with them.
      for (const credential of [
        { idToken: expired },
        { idToken: ownIdToken },
        { idToken: foreign },
        { accessToken: 'local.guess' },
      ]) {
        const result = await call(cloud, 'POST', '/auth/v1/signInWithCredential', {
          providerId: 'google.com',
          ...credential,
        });
        expect(result.code).toBe('invalid-credential');
      }
      // Sending no token at all is a malformed request and not a bad credential, hence another
      // code. An unknown provider is refused before its token is looked at, so 'x' is enough in
      // the request after this.
      expect((await call(cloud, 'POST', '/auth/v1/signInWithCredential', { providerId: 'google.com' })).code).toBe(
        'invalid-argument',
      );
      expect(
        (await call(cloud, 'POST', '/auth/v1/signInWithCredential', { providerId: 'facebook.com', idToken: 'x' })).code,
      ).toBe('operation-not-allowed');
    });

    // Checked in both directions: a Google identity with Sara's address does not reach her
    // password account, and a password sign-up with Omar's address does not reach his Google
    // account.
    it('does not join a Google identity to a password account of the same e-mail', async () => {
      const tokens = await googleTokens(cloud, 'Not Sara', 'sara@example.test');
      const result = await call(cloud, 'POST', '/auth/v1/signInWithCredential', {
        providerId: 'google.com',
        ...tokens,
      });
      expect(result.code).toBe('account-exists-with-different-credential');
      expect((await signUp(cloud, 'omar@example.test')).code).toBe('email-already-in-use');
    });
  });

  it('deletes the current user; its ID, refresh and socket tokens are refused afterwards', async () => {
    await signUp(cloud, 'gone@example.test', 'gone-password');
    const session = (await signIn(cloud, 'gone@example.test', 'gone-password')).json;
    // Replacing the leading 'http' turns http: into ws:, and would turn https: into wss: as well.
    const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws`);
    await new Promise((resolve) => socket.once('open', resolve));
    const frames: Wire[] = [];
    socket.on('message', (raw) => frames.push(parseJson(raw.toString())));
    // The close listener is attached before anything can close the socket. Attached after the
    // DELETE, it could miss the event and the test would wait until it timed out.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.send(JSON.stringify({ t: 'auth', token: session.idToken, rid: 1 }));
    // The deletion must wait for this answer. Until the socket is signed in, the cloud does not
    // know whose it is and would have no reason to close it.
    await vi.waitFor(() => expect(frames).toContainEqual({ rid: 1, ok: true, result: { uid: session.user.uid } }));

    expect((await call(cloud, 'DELETE', '/auth/v1/user', undefined, session.idToken)).status).toBe(200);
    await closed;
    expect((await call(cloud, 'GET', '/auth/v1/user', undefined, session.idToken)).code).toBe('unauthenticated');
    expect((await call(cloud, 'POST', '/auth/v1/token', { refreshToken: session.refreshToken })).code).toBe(
      'user-token-expired',
    );
    // The password is right, so 'user-not-found' shows that the account itself is gone and not
    // just its sessions.
    expect((await signIn(cloud, 'gone@example.test', 'gone-password')).code).toBe('user-not-found');
  });

  it('refuses a disabled account and its tokens', async () => {
    const session = (await signUp(cloud, 'off@example.test', 'off-password')).json;
    // Goes through the service object, the same one the routes use, so the store is updated and
    // open sockets are closed together.
    authServiceOf(cloud.context).setDisabled(session.user.uid, true);
    expect((await signIn(cloud, 'off@example.test', 'off-password')).code).toBe('user-disabled');
    await expect(cloud.context.tokens.verify(session.idToken)).rejects.toMatchObject({ code: 'unauthenticated' });
    // The refresh token gives 'user-disabled' and not 'user-token-expired': the token is still
    // recognised, and the account's flag is what stops the renewal.
    expect((await call(cloud, 'POST', '/auth/v1/token', { refreshToken: session.refreshToken })).code).toBe(
      'user-disabled',
    );
  });
});

describe('sign-in throttling', () => {
  let cloud: TestCloud;
  // A new cloud for each test, since failures are remembered per cloud and would make the next
  // test wait from its first attempt.
  beforeEach(async () => {
    // Waits far longer than a test runs, so that a refusal holds for the rest of it.
    cloud = await startCloud({
      authLimits: { slowAfter: 2, addressFactor: 3, windowMs: 60_000, delayMs: 60_000, maxDelayMs: 60_000 },
    });
    await signUp(cloud, 'target@example.test', 'right-password');
  });
  afterEach(async () => cloud.stop());

  /** A sign-in from another client address, as a stranger elsewhere would send it. */
  const signInFrom = async (address: string, email: string, password: string) => {
    // inject() hands the request to the app without a network connection, so the client address
    // can be chosen freely. Requests made with fetch come from this machine and share one address.
    const response = await cloud.context.app.inject({
      method: 'POST',
      url: '/auth/v1/signIn',
      payload: { email, password },
      remoteAddress: address,
    });
    return { status: response.statusCode, code: (response.json() as { error?: { code?: string } }).error?.code };
  };

  it('makes one address wait after repeated failures for one e-mail, even with the right password', async () => {
    const codes = [];
    // With slowAfter at 2, guesses 0 and 1 are checked and fail; guesses 2 and 3 are refused
    // before the password is looked at. The right password is then refused too, which shows that
    // the wait comes before the check.
    for (let i = 0; i < 4; i++) codes.push((await signIn(cloud, 'target@example.test', `guess-${i}`)).code);
    expect(codes).toEqual(['wrong-password', 'wrong-password', 'too-many-requests', 'too-many-requests']);
    const right = await signIn(cloud, 'target@example.test', 'right-password');
    expect([right.status, right.code]).toEqual([429, 'too-many-requests']);
  });

  it('lets the owner sign in from their own address while a stranger guesses from another', async () => {
    const stranger = [];
    // Twelve guesses give two real checks and ten refusals. The wait belongs to the pair of e-mail
    // and address, so the owner, coming from another address, is not held up by it.
    for (let i = 0; i < 12; i++) stranger.push((await signInFrom('203.0.113.7', 'target@example.test', `g${i}`)).code);
    expect(stranger.slice(0, 2)).toEqual(['wrong-password', 'wrong-password']);
    expect(new Set(stranger.slice(2))).toEqual(new Set(['too-many-requests']));
    expect((await signIn(cloud, 'target@example.test', 'right-password')).status).toBe(200);
  });

  it('refuses a burst of guesses sent at once as it refuses them one by one', async () => {
    // All eight start before any has failed, so a throttle that counted finished failures alone
    // would let them all through. Attempts still in progress have to count as well. Arrival order
    // is not fixed, so the test counts answers and does not look at positions.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signIn(cloud, 'target@example.test', `guess-${i}`)),
    );
    const codes = answers.map((a) => a.code);
    expect(codes.filter((code) => code === 'wrong-password').length).toBeLessThanOrEqual(2);
    expect(codes.filter((code) => code !== 'wrong-password' && code !== 'too-many-requests')).toEqual([]);
  });

  it('makes an address that tries many e-mails wait, and no other address', async () => {
    // Each e-mail fails once, well under its own limit of 2. The limit of the address is 2 × 3 = 6
    // failures, so these six are answered normally and the seventh attempt waits, even though it
    // is for a new e-mail with the right password.
    for (let i = 0; i < 6; i++)
      expect((await signIn(cloud, `someone-${i}@example.test`, 'guess')).code).toBe('user-not-found');
    expect((await signIn(cloud, 'target@example.test', 'right-password')).code).toBe('too-many-requests');
    expect((await signInFrom('198.51.100.4', 'target@example.test', 'right-password')).status).toBe(200);
  });

  it('forgets the failures of an e-mail from an address once its right password is given there', async () => {
    // Without the reset, the failures would add up to guess 1, then guesses 2 and 3, and the last
    // would get 'too-many-requests'. Both later guesses are checked, so the success in between
    // cleared the count.
    await signIn(cloud, 'target@example.test', 'guess');
    expect((await signIn(cloud, 'target@example.test', 'right-password')).status).toBe(200);
    for (let i = 0; i < 2; i++)
      expect((await signIn(cloud, 'target@example.test', 'guess')).code).toBe('wrong-password');
  });
});

describe('the waits of sign-in failures', () => {
  it('double with each failure past the free ones, up to the longest wait, and end after it', () => {
    // The throttle reads this variable as its clock, so the waits pass without real time going by.
    let now = 0;
    // An addressFactor of 100 keeps the limit per address out of the picture, and the one-hour
    // window is far longer than the 23 seconds the attempts span, so no failure is forgotten on
    // the way.
    const throttle = new SignInThrottle(
      { slowAfter: 2, addressFactor: 100, windowMs: 60 * 60_000, delayMs: 1000, maxDelayMs: 8000 },
      () => now,
    );
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      // Each attempt comes as soon as it may.
      for (;;) {
        // admit() throws while the wait lasts, and the clock then moves on 100 ms until it lets
        // the attempt in. The waits are multiples of 100 ms, so the moment found is exact.
        try {
          throttle.admit('ana@example.test', '192.0.2.1');
          break;
        } catch {
          now += 100;
        }
      }
      // Same order as in the sign-in route: the failure is recorded while the attempt is still
      // held, then the attempt is released.
      throttle.fail('ana@example.test', '192.0.2.1');
      throttle.release('ana@example.test', '192.0.2.1');
      waits.push(now);
    }
    // Attempts get in at 0, 0, 1000, 3000, 7000, 15000 and 23000. After slice(1), index i points
    // at the attempt before, which gives the gaps 0, 1000, 2000, 4000, 8000 and 8000; the last
    // would be 16000 without the cap.
    const gaps = waits.slice(1).map((at, i) => at - waits[i]);
    expect(gaps).toEqual([0, 1000, 2000, 4000, 8000, 8000]);
  });
});

it('writes no password, token or reset code to its log', async () => {
  const lines: string[] = [];
  // Collects log output in memory. `done` has to be called for each chunk, or the stream would
  // hold back the ones after it.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  // Level 'trace' lets the most detailed lines through, so a secret written at a low level is
  // caught too.
  const cloud = await startCloud({}, { logger: { level: 'trace', stream } });
  try {
    const secrets: string[] = ['log-password-1', 'log-password-2'];
    const up = (await signUp(cloud, 'log@example.test', secrets[0])).json;
    await signIn(cloud, 'log@example.test', 'wrong-password-3');
    const refreshed = (await call(cloud, 'POST', '/auth/v1/token', { refreshToken: up.refreshToken })).json;
    await call(cloud, 'POST', '/auth/v1/sendPasswordResetEmail', { email: 'log@example.test' });
    const code = resetCodeFromMailbox(cloud, 'log@example.test');
    await call(cloud, 'POST', '/auth/v1/resetPassword', { oobCode: code, newPassword: secrets[1] });
    const google = await googleTokens(cloud, 'Log Google', 'log-google@example.test');
    const signedIn = (
      await call(cloud, 'POST', '/auth/v1/signInWithCredential', { providerId: 'google.com', ...google })
    ).json;
    // The mistyped password is on the list as well: people often mistype something close to the
    // real one, so a failed attempt must not be logged either.
    secrets.push('wrong-password-3', up.idToken, up.refreshToken, refreshed.idToken, refreshed.refreshToken, code);
    secrets.push(google.idToken, google.accessToken, signedIn.idToken, signedIn.refreshToken);

    const log = lines.join('');
    // Guards the checks after it. An empty log contains no secret, so they would pass even if
    // nothing had been captured.
    expect(log).toContain('/auth/v1/signIn');
    for (const secret of secrets) expect(log).not.toContain(secret);
  } finally {
    await cloud.stop();
  }
});

it('offers the mailbox and the local Google sign-in in local mode only', async () => {
  const cloud = await startCloud({ localMode: false });
  try {
    // Outside local mode these routes are not registered at all, hence a plain 404. The credential
    // route does exist, and there the refusal is an error code.
    expect((await call(cloud, 'GET', '/_mailbox')).status).toBe(404);
    expect((await call(cloud, 'GET', `/auth/google/signin?origin=${encodeURIComponent(cloud.url)}`)).status).toBe(404);
    const result = await call(cloud, 'POST', '/auth/v1/signInWithCredential', {
      providerId: 'google.com',
      accessToken: 'x',
    });
    expect(result.code).toBe('operation-not-allowed');
    // Accounts and reset mails work the same.
    await signUp(cloud, 'plain@example.test');
    expect((await call(cloud, 'POST', '/auth/v1/sendPasswordResetEmail', { email: 'plain@example.test' })).status).toBe(
      200,
    );
  } finally {
    await cloud.stop();
  }
});

it('revokes the whole session when a used refresh token comes back, and logs it without the token', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  // Level 'warn' is enough, since the line looked for below is logged as a warning, and it keeps
  // ordinary request lines out.
  const cloud = await startCloud({}, { logger: { level: 'warn', stream } });
  try {
    await signUp(cloud, 'stolen@example.test', 'stolen-pass');
    // Two sign-ins of one user make two separate sessions. The phone's is the one to be ended and
    // the laptop's shows that the rest are left alone.
    const phone = (await signIn(cloud, 'stolen@example.test', 'stolen-pass')).json;
    const laptop = (await signIn(cloud, 'stolen@example.test', 'stolen-pass')).json;
    // The phone's session renews twice; a thief kept a copy of the first token it used up.
    const first = (await call(cloud, 'POST', '/auth/v1/token', { refreshToken: phone.refreshToken })).json;
    // This second renewal uses up `first`, which moves the session past the phone's original
    // token. Without it, showing that token again would be taken for a retry.
    const renewed = (await call(cloud, 'POST', '/auth/v1/token', { refreshToken: first.refreshToken })).json;
    const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws`);
    await new Promise((resolve) => socket.once('open', resolve));
    const frames: Wire[] = [];
    socket.on('message', (raw) => frames.push(parseJson(raw.toString())));
    // Set up before the reuse, so the close it causes cannot be missed. The socket is signed in
    // with the session's newest ID token and must be closed all the same.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.send(JSON.stringify({ t: 'auth', token: renewed.idToken, rid: 1 }));
    await vi.waitFor(() => expect(frames).toContainEqual(expect.objectContaining({ rid: 1, ok: true })));

    const reuse = await call(cloud, 'POST', '/auth/v1/token', { refreshToken: phone.refreshToken });
    expect([reuse.status, reuse.code]).toEqual([401, 'user-token-expired']);
    await closed;
    expect((await call(cloud, 'POST', '/auth/v1/token', { refreshToken: renewed.refreshToken })).code).toBe(
      'user-token-expired',
    );
    // None of the three has reached its expiry time. They are refused because they belong to the
    // ended session, whichever renewal made them.
    for (const idToken of [phone.idToken, first.idToken, renewed.idToken])
      expect((await call(cloud, 'GET', '/auth/v1/user', undefined, idToken)).code).toBe('unauthenticated');

    // Another session of the same user goes on.
    expect((await call(cloud, 'GET', '/auth/v1/user', undefined, laptop.idToken)).status).toBe(200);
    expect((await call(cloud, 'POST', '/auth/v1/token', { refreshToken: laptop.refreshToken })).status).toBe(200);

    const log = lines.join('');
    // The warning must name the user, so that someone reading the log can act on it, and must not
    // contain any of the session's refresh tokens.
    expect(log).toContain('a used refresh token came back');
    expect(log).toContain(phone.user.uid);
    for (const secret of [phone.refreshToken, first.refreshToken, renewed.refreshToken])
      expect(log).not.toContain(secret);
  } finally {
    await cloud.stop();
  }
});

it('lets a renewal whose answer was lost be asked again, and treats the lost token as a copy', async () => {
  const cloud = await startCloud();
  try {
    await signUp(cloud, 'flaky@example.test', 'flaky-pass');
    const session = (await signIn(cloud, 'flaky@example.test', 'flaky-pass')).json;
    const renew = (refreshToken: string) => call(cloud, 'POST', '/auth/v1/token', { refreshToken });
    // The same token is sent three times, and each time a new successor comes back: `lost`,
    // `retried` and `again`. That is allowed as long as no successor has been used.
    const lost = (await renew(session.refreshToken)).json;
    // The app never saw that answer and sends its token again, twice.
    const retried = await renew(session.refreshToken);
    const again = await renew(session.refreshToken);
    expect([retried.status, again.status]).toEqual([200, 200]);
    // Using `again` settles which successor the session goes on with. From here `lost` counts as a
    // copy, and showing it ends the session, including the token that `moved` carries.
    const moved = await renew(again.json.refreshToken);
    expect(moved.status).toBe(200);

    // The token the lost answer carried was set aside: whoever shows it up ends the session.
    expect((await renew(lost.refreshToken)).code).toBe('user-token-expired');
    expect((await renew(moved.json.refreshToken)).code).toBe('user-token-expired');
    expect((await call(cloud, 'GET', '/auth/v1/user', undefined, moved.json.idToken)).code).toBe('unauthenticated');
  } finally {
    await cloud.stop();
  }
});
