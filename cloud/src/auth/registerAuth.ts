/*
 * Serves the account API and its pages, and ties together the store, the token service, the mailer
 * and the throttle. Sign-ups and sign-ins end in session(), which starts a new family of tokens; a
 * renewal stays in the family it came from, so one session can be ended without touching the
 * user's others. ID tokens are checked against the store through a hook on the token service, and
 * open sockets are tracked per user so that ending a session or an account closes them too. The
 * routes are added in a Fastify plugin, with the local-mode pages last. Other modules reach the
 * accounts through the service object kept for each cloud.
 */
import { hash, verify } from '@node-rs/argon2';
import type { FastifyRequest } from 'fastify';
import { appOriginCheck } from '../cors.js';
import { CloudError } from '../errors.js';
import { RateLimiter } from '../RateLimiter.js';
import { isForbiddenKey } from '../forbiddenKeys.js';
import type { CloudContext } from '../server.js';
import type { SocketConnection } from '../socket/SocketHub.js';
import { AccountStore, newSecret, type Account } from './AccountStore.js';
import { GoogleCredentials } from './GoogleCredentials.js';
import { Mailer } from './Mailer.js';
import {
  googleResultPage,
  googleSignInPage,
  mailboxPage,
  mailPage,
  registerPageAssets,
  resetPasswordPage,
} from './pages.js';
import { SignInThrottle } from './SignInThrottle.js';
import { bodyOf, checkNewPassword, normalizeEmail, optionalText, requiredText } from './validation.js';

const PREFIX = '/auth/v1';
/**
 * Ninety days, or 7,776,000,000 ms. That is more than a 32-bit integer holds, so it must not be
 * handed to a timer.
 */
const REFRESH_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;
/**
 * The reset mail tells its reader "within an hour", so its text has to change along with this
 * value.
 */
const RESET_LIFETIME_MS = 60 * 60 * 1000;
const GOOGLE = 'google.com';
const PASSWORD = 'password';

export interface AuthService {
  store: AccountStore;
  mailer: Mailer;
  credentials: GoogleCredentials;
  /** Stops an account from signing in; its tokens are refused at once. */
  setDisabled(uid: string, disabled: boolean): void;
  /** Deletes an account: its tokens are refused and its sockets closed at once. */
  deleteAccount(uid: string): void;
  /**
   * The whole account deletion (documents, files, presence, devices, then `deleteAccount`), set
   * by the module that owns it; the bare account path runs it too, so nothing is left behind.
   */
  accountDeletion: ((uid: string) => Promise<void>) | null;
}

/**
 * Keyed by the cloud's context, so several clouds in one process, as in the tests, keep their
 * services apart. The weak key lets a stopped cloud be collected.
 */
const services = new WeakMap<CloudContext, AuthService>();

/** The account service of a running cloud, for tests and modules that need the accounts themselves. */
export function authServiceOf(context: CloudContext): AuthService {
  const service = services.get(context);
  if (!service) throw new Error('registerAuth() has not run on this cloud');
  return service;
}

/**
 * Lists the fields one by one, so a new column of the account, or its password hash, does not slip
 * into an answer by itself. Providers become objects: ['password'] turns into [{ providerId:
 * 'password' }].
 */
export function userJson(account: Account) {
  return {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    phoneNumber: account.phoneNumber,
    emailVerified: account.emailVerified,
    disabled: account.disabled,
    providerData: account.providers.map((providerId) => ({ providerId })),
    metadata: { creationTime: account.createdAt, lastSignInTime: account.lastSignInAt },
  };
}

/**
 * Accounts: e-mail and password, Google credentials, ID and refresh tokens, reset mails.
 *   POST   /auth/v1/signUp                  {email, password}
 *   POST   /auth/v1/signIn                  {email, password}
 *   POST   /auth/v1/signInWithCredential    {providerId: "google.com", idToken?, accessToken?}
 *   POST   /auth/v1/token                   {refreshToken}      → a new ID token and a new refresh token
 *   POST   /auth/v1/signOut                 {refreshToken}
 *   GET    /auth/v1/user    PATCH {displayName}    DELETE        (signed in)
 *   POST   /auth/v1/sendPasswordResetEmail  {email}
 *   POST   /auth/v1/resetPassword           {oobCode, newPassword}
 * Each sign-in answers {idToken, refreshToken, expiresIn, user}.
 * Pages: /auth/reset (the mail's link), /auth/google/signin and /_mailbox (local mode).
 */
export function registerAuth(context: CloudContext): AuthService {
  const { settings, tokens, hub } = context;
  const store = new AccountStore(context.db);
  const mailer = new Mailer(settings.smtpUrl, settings.mailFrom, settings.dataDir);
  const credentials = new GoogleCredentials(store, tokens, settings);
  const throttle = new SignInThrottle(settings.authLimits);
  const limiter = new RateLimiter();
  const { rateLimits } = settings;
  context.onShutdown(() => mailer.close());
  // Hashed with the same settings as real passwords, so checking against it takes as long.
  const dummyHash = hash(newSecret());

  // Signature and expiry alone cannot tell that an account was deleted or a session ended. This
  // hook lets the token service ask the store, by user, time of issue and session family.
  tokens.revocationCheck = (claims) => store.isRevoked(claims.uid, claims.issuedAtMs, claims.family);

  // Live sockets of an account, so that deleting or disabling it signs them out at once.
  const socketsByUid = new Map<string, Set<SocketConnection>>();
  // Runs when a connection signs in, changes user or signs out. It leaves the old user's set
  // before joining the new one, so that closing one user's sockets cannot hit a connection that
  // now belongs to another.
  hub.onAuthChange((conn, previousUid) => {
    if (previousUid) socketsByUid.get(previousUid)?.delete(conn);
    if (conn.uid) {
      let set = socketsByUid.get(conn.uid);
      if (!set) socketsByUid.set(conn.uid, (set = new Set()));
      set.add(conn);
    }
    // The mark makes sure the close listener is added once per connection, however often its user
    // changes. The listener reads `conn.uid` when it runs, so it cleans up the set of the latest
    // user.
    if (!conn.data.has('auth')) {
      conn.data.set('auth', true);
      conn.onClose(() => {
        if (conn.uid) socketsByUid.get(conn.uid)?.delete(conn);
      });
    }
  });
  /** Signs out the user's sockets, or only those of one session. */
  const closeSockets = (uid: string, family?: string) => {
    // Walks over a copy, because closing a connection runs the listener above, which removes it
    // from the very set being read.
    for (const conn of [...(socketsByUid.get(uid) ?? [])]) {
      if (family === undefined || conn.claims?.family === family) conn.close();
    }
    // The entry goes only when all sockets of the user were closed. After ending a single family,
    // the others still need to be found here.
    if (family === undefined) socketsByUid.delete(uid);
  };

  const service: AuthService = {
    store,
    mailer,
    credentials,
    // The store is changed before the sockets are closed, so a client that reconnects at once
    // already meets the disabled account. Enabling an account has no sockets to close.
    setDisabled(uid, disabled) {
      store.setDisabled(uid, disabled);
      if (disabled) closeSockets(uid);
    },
    deleteAccount(uid) {
      store.delete(uid);
      closeSockets(uid);
    },
    accountDeletion: null,
  };
  services.set(context, service);

  // Starts a new session: without a family argument, the store gives the refresh token a new one,
  // and the ID token carries the same. The account is read again at the end because touchSignIn()
  // changed its last sign-in time after `account` was loaded.
  const session = async (account: Account, provider: string) => {
    store.touchSignIn(account.uid);
    const { token: refreshToken, family } = store.addRefreshToken(account.uid, provider, REFRESH_LIFETIME_MS);
    const idToken = await tokens.sign({ uid: account.uid, email: account.email, provider, family });
    return { idToken, refreshToken, expiresIn: tokens.lifetimeSeconds, user: userJson(store.byUid(account.uid)!) };
  };

  // Turns the Authorization header into an account, for the routes that act on the current user. A
  // bad token is refused by verifyHeader(); the lookup after it covers a valid token whose account
  // is not in the store.
  const signedIn = async (request: FastifyRequest): Promise<Account> => {
    const claims = await tokens.verifyHeader(request.headers.authorization);
    const account = store.byUid(claims.uid);
    if (!account) throw new CloudError('user-not-found', 'There is no account for this user.');
    return account;
  };

  // Fastify runs the plugin while it starts up, after registerAuth() has returned. The form parser
  // added here applies to the routes of this scope and not to the rest of the app.
  void context.app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      // Names are checked before they become keys of an object. When a field is repeated, the last
      // one counts: `a=1&a=2` becomes { a: '2' }.
      const form = new URLSearchParams(body as string);
      const forbidden = [...form.keys()].find(isForbiddenKey);
      if (forbidden) done(new CloudError('invalid-argument', `"${forbidden}" may not be used as a key or name.`));
      else done(null, Object.fromEntries(form));
    });

    scope.post(`${PREFIX}/signUp`, async (request, reply) => {
      const body = bodyOf(request.body);
      const email = normalizeEmail(requiredText(body, 'email'));
      // Placed after the e-mail is checked and before the password is, so a malformed address does
      // not reach the limit while a weak password does.
      limiter.take(
        reply,
        [[`sign-up:${request.ip}`, rateLimits.signUpPerAddress]],
        'Too many accounts were made from this address. Try again later.',
      );
      const password = requiredText(body, 'password');
      checkNewPassword(password);
      // An early answer that spares the cost of hashing. It cannot settle the matter, since
      // another sign-up may finish during the hash; the unique constraint below does.
      if (store.byEmail(email)) throw emailInUse();
      const passwordHash = await hash(password);
      let account: Account;
      try {
        account = store.create({ email, passwordHash, displayName: null, emailVerified: false, provider: PASSWORD });
      } catch (error) {
        // Two sign-ups with one address at the same moment: the database keeps one.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw emailInUse();
        throw error;
      }
      return session(account, PASSWORD);
    });

    scope.post(`${PREFIX}/signIn`, async (request) => {
      const body = bodyOf(request.body);
      const email = normalizeEmail(requiredText(body, 'email'));
      const password = requiredText(body, 'password');
      // Stays outside the try block. When admit() refuses, nothing was admitted, and the release()
      // in `finally` must not run.
      throttle.admit(email, request.ip);
      try {
        const account = store.byEmail(email);
        // Every attempt costs one hash check, so the time taken does not tell whether the account exists.
        const checked = password.length <= 1024 && (await verify(account?.passwordHash ?? (await dummyHash), password));
        if (!account) {
          throttle.fail(email, request.ip);
          throw new CloudError('user-not-found', 'There is no account with this e-mail address.');
        }
        // An account made through Google has no hash, so its password was compared with the dummy
        // one, and a match there must not count. A password longer than 1024 is not hashed at all
        // and ends here as wrong.
        const matches = checked && account.passwordHash !== null;
        if (!matches) {
          throttle.fail(email, request.ip);
          throw new CloudError('wrong-password', 'The password is wrong.');
        }
        // A disabled account is reported after the password has proved right, so someone without
        // the password gets 'wrong-password' and does not learn of it.
        throttle.succeed(email, request.ip);
        if (account.disabled) throw userDisabled();
        // The `await` keeps the attempt held until the session exists; a bare `return` of the
        // promise would run `finally` first.
        return await session(account, PASSWORD);
      } finally {
        throttle.release(email, request.ip);
      }
    });

    scope.post(`${PREFIX}/signInWithCredential`, async (request) => {
      const body = bodyOf(request.body);
      const providerId = requiredText(body, 'providerId');
      if (providerId !== GOOGLE)
        throw new CloudError('operation-not-allowed', `Sign-in with "${providerId}" is not offered.`);
      const idToken = optionalText(body, 'idToken');
      const accessToken = optionalText(body, 'accessToken');
      if (idToken === null && accessToken === null) {
        throw new CloudError('invalid-argument', 'A Google credential needs an ID token or an access token.');
      }
      const identity = await credentials.verify(idToken, accessToken);
      // Looks up by the Google identity and not by e-mail, so a user whose address has changed
      // still reaches the same account.
      let account = store.byProvider(GOOGLE, identity.sub);
      if (!account) {
        const email = identity.email === null ? null : normalizeEmail(identity.email);
        // Never join a Google identity to an existing account by address alone: anyone can
        // claim any address on the local sign-in page.
        if (email !== null && store.byEmail(email)) {
          throw new CloudError(
            'account-exists-with-different-credential',
            'An account already exists with this e-mail address; sign in with its password.',
          );
        }
        try {
          account = store.create({
            email,
            passwordHash: null,
            displayName: identity.name,
            emailVerified: identity.emailVerified,
            provider: GOOGLE,
            providerUid: identity.sub,
          });
        } catch (error) {
          // Wider than the check at sign-up, because here either the e-mail or the Google identity
          // may clash with a row made in the meantime. Errors without a `code` are passed on.
          if ((error as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT')) {
            throw new CloudError(
              'account-exists-with-different-credential',
              'An account already exists with this e-mail address.',
            );
          }
          throw error;
        }
      }
      if (account.disabled) throw userDisabled();
      return session(account, GOOGLE);
    });

    scope.post(`${PREFIX}/token`, async (request) => {
      const refreshToken = requiredText(bodyOf(request.body), 'refreshToken');
      // Gives a live owner, a reused one or nothing. A reused token also closes the sockets of its
      // session and then falls through to the same 401 as an unknown token, so the answer does not
      // tell the two apart.
      const owner = store.takeRefreshToken(refreshToken);
      if (owner?.kind === 'reused') {
        // Someone holds a copy of a token the session already moved past: whichever of the two
        // is the thief, the session ends for both, and its owner signs in again.
        context.app.log.warn(
          { uid: owner.uid, session: owner.family.slice(0, 8), ip: request.ip },
          'a used refresh token came back; its session is revoked',
        );
        closeSockets(owner.uid, owner.family);
      }
      if (owner?.kind !== 'live') {
        throw new CloudError('user-token-expired', 'The session has ended. Sign in again.', 401);
      }
      const account = store.byUid(owner.uid);
      if (!account) throw new CloudError('user-not-found', 'There is no account for this user.');
      if (account.disabled) throw userDisabled();
      // Passing the family keeps the new token in the same session. session() is not used here: it
      // would start another family and count the renewal as a sign-in.
      const next = store.addRefreshToken(account.uid, owner.provider, REFRESH_LIFETIME_MS, owner.family);
      const idToken = await tokens.sign({
        uid: account.uid,
        email: account.email,
        provider: owner.provider,
        family: owner.family,
      });
      return { idToken, refreshToken: next.token, expiresIn: tokens.lifetimeSeconds, user: userJson(account) };
    });

    // Needs no ID token: holding the refresh token is enough, so an app whose ID token has expired
    // can still sign out.
    scope.post(`${PREFIX}/signOut`, async (request) => {
      store.revokeRefreshToken(requiredText(bodyOf(request.body), 'refreshToken'));
      return {};
    });

    scope.get(`${PREFIX}/user`, async (request) => ({ user: userJson(await signedIn(request)) }));

    scope.patch(`${PREFIX}/user`, async (request) => {
      const account = await signedIn(request);
      const body = bodyOf(request.body);
      // `in` tells a missing field from an explicit null. An empty body is refused, while a null
      // from optionalText() passes the length check and is stored as no name.
      if (!('displayName' in body)) throw new CloudError('invalid-argument', '"displayName" is missing.');
      const displayName = optionalText(body, 'displayName');
      if (displayName !== null && displayName.length > 256)
        throw new CloudError('invalid-argument', 'The name is too long.');
      store.setDisplayName(account.uid, displayName);
      return { user: userJson(store.byUid(account.uid)!) };
    });

    scope.delete(`${PREFIX}/user`, async (request) => {
      const account = await signedIn(request);
      // Read at request time, so the module that owns the full deletion may set it after
      // registerAuth() has run.
      if (service.accountDeletion) await service.accountDeletion(account.uid);
      else service.deleteAccount(account.uid);
      return {};
    });

    scope.post(`${PREFIX}/sendPasswordResetEmail`, async (request, reply) => {
      const email = normalizeEmail(requiredText(bodyOf(request.body), 'email'));
      // Two limits at once: one per mailbox, so nobody is flooded from many addresses, and one per
      // client address. Both are asked before the lookup, so requests for unknown e-mails count
      // too.
      limiter.take(
        reply,
        [
          [`reset:${email}`, rateLimits.resetMailPerAccount],
          [`reset-from:${request.ip}`, rateLimits.resetMailPerAddress],
        ],
        'Too many reset mails were asked for. Try again later.',
      );
      const account = store.byEmail(email);
      if (!account) throw new CloudError('user-not-found', 'There is no account with this e-mail address.');
      const code = store.addResetCode(account.uid, RESET_LIFETIME_MS);
      // The code goes after the `#`, which browsers keep to themselves. It is therefore not part
      // of the request for the page and cannot end up in a log of request URLs.
      const link = `${context.publicUrl()}/auth/reset#oobCode=${code}`;
      await mailer.send({
        to: email,
        subject: 'Reset your Zuvo password',
        text: `Hello,\n\nFollow this link to choose a new password for ${email}:\n\n${link}\n\nThe link works once, within an hour. If you did not ask for it, ignore this mail.\n`,
        html: `<p>Hello,</p><p>Follow this link to choose a new password for ${escapeText(email)}:</p><p><a href="${link}">${link}</a></p><p>The link works once, within an hour. If you did not ask for it, ignore this mail.</p>`,
      });
      return { email };
    });

    scope.post(`${PREFIX}/resetPassword`, async (request) => {
      const body = bodyOf(request.body);
      const code = requiredText(body, 'oobCode');
      const newPassword = requiredText(body, 'newPassword');
      // A refused password must not use up the link.
      checkNewPassword(newPassword);
      // Looks without spending the code, to avoid hashing for a dead link. Two requests may both
      // pass this point while they hash; takeResetCode() then gives the uid to one, and the other
      // is refused.
      if (!store.peekResetCode(code)) throw invalidCode();
      const passwordHash = await hash(newPassword);
      const uid = store.takeResetCode(code);
      if (!uid) throw invalidCode();
      store.setPassword(uid, passwordHash);
      const account = store.byUid(uid)!;
      // Drops the failures counted for this e-mail, so the owner is not kept waiting for guesses
      // made before the new password was set.
      if (account.email) throttle.forgetEmail(account.email);
      closeSockets(uid);
      return { email: account.email };
    });

    registerPageAssets(scope);
    scope.get('/auth/reset', async (_request, reply) => resetPasswordPage(reply));

    // Everything registered below exists in local mode only. New routes that must work elsewhere
    // belong above this line.
    if (!settings.localMode) return;

    // The page hands its tokens to the origin it is given, so only the app's own origins may ask.
    const isAppOrigin = appOriginCheck(context);
    const allowedOrigin = (value: unknown): string => {
      if (typeof value !== 'string' || value === '') {
        throw new CloudError('invalid-argument', 'The sign-in page needs the origin of the app.');
      }
      // Hands back the origin as the check returned it and not the raw input, and the callers pass
      // that one on to the pages.
      const origin = isAppOrigin(value);
      if (!origin) throw new CloudError('permission-denied', 'This app may not use the local Google sign-in.');
      return origin;
    };

    scope.get('/auth/google/signin', async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const origin = allowedOrigin(query.origin);
      return googleSignInPage(reply, store.localGoogleAccounts(), origin, String(query.state ?? ''));
    });

    scope.post('/auth/google/signin', async (request, reply) => {
      const body = bodyOf(request.body);
      const origin = allowedOrigin(body.origin);
      const state = String(body.state ?? '');
      let account;
      // A `sub` means an account was picked from the list; without one, the form's e-mail and name
      // are used to find or make an account.
      if (typeof body.sub === 'string' && body.sub) {
        account = store.localGoogleAccount(body.sub);
        if (!account)
          return googleSignInPage(
            reply.status(400),
            store.localGoogleAccounts(),
            origin,
            state,
            'That account is gone.',
          );
      } else {
        let email: string;
        // The form is used by a person, so a bad address brings the page back with a message and
        // status 400 instead of a JSON error.
        try {
          email = normalizeEmail(String(body.email ?? ''));
        } catch {
          return googleSignInPage(
            reply.status(400),
            store.localGoogleAccounts(),
            origin,
            state,
            'Enter a valid e-mail address.',
          );
        }
        // Trimmed before it is cut, so leading spaces do not use up the 256 characters, the same
        // limit as for a display name.
        const name = String(body.name ?? '')
          .trim()
          .slice(0, 256);
        // Google accounts may have no name; the app then asks for one.
        account = store.upsertLocalGoogleAccount(email, name);
      }
      const authentication = await credentials.issueLocal(account);
      // `state` goes back unchanged, so the app can match the answer to the sign-in it started.
      // The origin is the one checked above.
      return googleResultPage(reply, origin, {
        type: 'zuvo-google-sign-in',
        state,
        account: { id: account.sub, email: account.email, displayName: account.name },
        authentication,
      });
    });

    scope.get('/_mailbox', async (_request, reply) => mailboxPage(reply, mailer.list()));
    scope.get('/_mailbox/:id', async (request, reply) => {
      const mail = mailer.read((request.params as { id: string }).id);
      if (!mail) throw new CloudError('not-found', 'No such message.');
      return mailPage(reply, mail);
    });
  });

  return service;
}

/**
 * These constants are defined after registerAuth() but used inside its handlers, which run once
 * the module has loaded. Each call builds a new error, so the stack trace fits the request.
 */
const emailInUse = () =>
  new CloudError('email-already-in-use', 'The e-mail address is already used by another account.');
const userDisabled = () => new CloudError('user-disabled', 'This account has been disabled.');
const invalidCode = () =>
  new CloudError('invalid-action-code', 'The reset link is invalid, used or expired. Ask for a new one.');
/**
 * For text placed in the HTML version of a mail. One pass over the input means the `&` of an
 * inserted entity is not escaped again: `a<b` becomes `a&lt;b`.
 */
const escapeText = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
