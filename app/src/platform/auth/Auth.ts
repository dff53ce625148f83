import { getCloud, type CloudConnection } from '#platform/cloud/CloudConnection';
import { AuthException } from './AuthException';
import type { AuthCredential } from './GoogleAuthProvider';
import { SessionStore, type Session, type UserJson } from './SessionStore';
import { User, type UserCredential, type UserSession } from './User';

interface SignInAnswer {
  idToken: string;
  refreshToken: string;
  /** Seconds. */
  expiresIn: number;
  user: UserJson;
}

export interface AuthOptions {
  store?: SessionStore;
  /** The clock that decides when an ID token is due for refresh; tests move it. */
  now?: () => number;
}

// Refresh this long before expiry (half the lifetime for short-lived tokens), so a token never
// runs out on its way to the cloud, nor on the socket before its renewal arrives, though a busy
// phone starts the renewal late or its answer is slow.
const REFRESH_MARGIN_MS = 5 * 60 * 1000;
// A token's expiry is in whole seconds, rounded down: it can end up to this much before its lifetime.
const EXPIRY_ROUNDING_MS = 1000;
// After a renewal failed (no network), try again this much later.
const RETRY_REFRESH_MS = 30 * 1000;
// Tabs of the app share one session; only one of them at a time may use its refresh token.
const REFRESH_LOCK = 'zuvo-auth-refresh';
// These answers to a refresh mean the session is over for good.
const SESSION_ENDED = new Set(['user-token-expired', 'user-not-found', 'user-disabled']);

type Listener = (user: User | null) => void;

/**
 * The app's authentication client over our cloud: e-mail and password, provider credentials,
 * a session kept across reloads, and ID tokens that renew themselves. It hands its tokens to
 * the shared connection, so HTTP calls and the socket follow sign-in and sign-out.
 */
export class Auth {
  private user: User | null = null;
  private session: Session | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly store: SessionStore;
  private readonly now: () => number;
  private refreshing: Promise<string> | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly restored: Promise<void>;

  constructor(
    private readonly connection: CloudConnection,
    options: AuthOptions = {},
  ) {
    this.store = options.store ?? new SessionStore();
    this.now = options.now ?? Date.now;
    connection.setTokenProvider(async () => (this.user ? this.user.getIdToken() : null));
    this.restored = this.restore();
  }

  get currentUser(): User | null {
    return this.user;
  }

  /** Resolves once the session saved by an earlier run has been read. */
  authStateReady(): Promise<void> {
    return this.restored;
  }

  /** Called with the current user once the saved session is read, then on every sign-in and sign-out. */
  onAuthStateChanged(listener: Listener): () => void {
    this.listeners.add(listener);
    void this.restored.then(() => {
      if (this.listeners.has(listener)) listener(this.user);
    });
    return () => this.listeners.delete(listener);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.signIn('/auth/v1/signUp', { email, password });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.signIn('/auth/v1/signIn', { email, password });
  }

  signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this.signIn('/auth/v1/signInWithCredential', {
      providerId: credential.providerId,
      idToken: credential.idToken,
      accessToken: credential.accessToken,
    });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call('POST', '/auth/v1/sendPasswordResetEmail', { email }, false);
  }

  /** Signs out here and ends the session in the cloud; a cloud that cannot be reached does not stop it. */
  async signOut(): Promise<void> {
    await this.restored;
    const refreshToken = this.session?.refreshToken;
    await this.setSession(null);
    if (refreshToken) {
      await this.connection.http('POST', '/auth/v1/signOut', { refreshToken }, { auth: false }).catch(() => undefined);
    }
  }

  private async signIn(path: string, body: Record<string, unknown>): Promise<UserCredential> {
    await this.restored;
    const sentAt = this.now();
    const answer = await this.call<SignInAnswer>('POST', path, body, false);
    const previous = this.session?.refreshToken;
    await this.setSession(this.sessionOf(answer, sentAt));
    // The session this one replaces has no holder any more.
    if (previous)
      void this.connection
        .http('POST', '/auth/v1/signOut', { refreshToken: previous }, { auth: false })
        .catch(() => undefined);
    return { user: this.user! };
  }

  /**
   * The token's life counts from when the request left, not from when the answer came: the cloud
   * signed it in between, and a slow answer must not make it look longer-lived than it is.
   */
  private sessionOf(answer: SignInAnswer, sentAt: number): Session {
    const lifetimeMs = Math.max(0, answer.expiresIn * 1000 - EXPIRY_ROUNDING_MS);
    return {
      user: answer.user,
      idToken: answer.idToken,
      idTokenExpiresAt: sentAt + lifetimeMs,
      idTokenRefreshAt: sentAt + lifetimeMs - Math.min(REFRESH_MARGIN_MS, lifetimeMs / 2),
      refreshToken: answer.refreshToken,
    };
  }

  private async call<T>(
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    path: string,
    body?: unknown,
    auth = true,
  ): Promise<T> {
    try {
      return await this.connection.http<T>(method, path, body, { auth });
    } catch (error) {
      throw AuthException.from(error);
    }
  }

  private async restore(): Promise<void> {
    let saved: Session | null = null;
    try {
      saved = await this.store.load();
    } catch {
      // An unreadable store starts signed out rather than not at all.
    }
    if (saved) {
      this.adopt(saved);
      // Listeners hear the restored user from `onAuthStateChanged`; the socket needs telling.
      this.reauthenticateSocket();
    }
  }

  /**
   * Makes a session current without telling listeners; `setSession` tells. A fresh ID token of
   * the same user goes to the socket at once, so its session in the cloud outlives the old token.
   */
  private adopt(session: Session | null): void {
    const sameUser = session && this.user?.uid === session.user.uid;
    const renewed = sameUser && this.session?.idToken !== session.idToken;
    this.session = session;
    if (!session) this.user = null;
    else if (sameUser) this.user!.apply(session.user);
    else this.user = new User(session.user, this.userSession);
    this.scheduleRefresh();
    if (renewed) void this.connection.socket.renew().catch(() => undefined);
  }

  private refreshAt(session: Session): number {
    return session.idTokenRefreshAt ?? session.idTokenExpiresAt - REFRESH_MARGIN_MS;
  }

  /**
   * Renews the ID token before it is due even when nothing asks for one, as the socket's session
   * needs: the cloud closes a socket whose token ran out.
   */
  private scheduleRefresh(delayMs?: number): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    const session = this.session;
    const user = this.user;
    if (!session || !user) return;
    const wait = delayMs ?? Math.max(0, this.refreshAt(session) - this.now());
    this.refreshTimer = setTimeout(
      () => {
        this.refreshTimer = null;
        if (this.session !== session) return;
        user.getIdToken().then(
          () => {
            // Another tab renewed the shared session in the meantime: wait for this one's turn again.
            if (this.session === session) this.scheduleRefresh(RETRY_REFRESH_MS);
          },
          () => {
            if (this.session === session) this.scheduleRefresh(RETRY_REFRESH_MS);
          },
        );
      },
      Math.min(wait, 2 ** 31 - 1),
    );
    // Node keeps no process alive for it; browsers have no such call.
    (this.refreshTimer as { unref?: () => void }).unref?.();
  }

  private async setSession(session: Session | null): Promise<void> {
    const previousUid = this.user?.uid ?? null;
    this.adopt(session);
    if (session) await this.store.save(session);
    else await this.store.clear();
    if ((this.user?.uid ?? null) !== previousUid) this.notify();
  }

  private reauthenticateSocket(): void {
    void this.connection.socket.reauthenticate().catch(() => undefined);
  }

  private notify(): void {
    this.reauthenticateSocket();
    for (const listener of [...this.listeners]) listener(this.user);
  }

  private isCurrent(user: User): boolean {
    return this.user === user && this.session !== null;
  }

  private readonly userSession: UserSession = {
    idTokenOf: async (user, forceRefresh) => {
      if (!this.isCurrent(user)) throw new AuthException('no-current-user', 'This user is signed out.');
      if (!forceRefresh && this.now() < this.refreshAt(this.session!)) return this.session!.idToken;
      // One refresh at a time: a refresh token works once, so a second one in parallel would fail.
      this.refreshing ??= this.refresh().finally(() => {
        this.refreshing = null;
      });
      return this.refreshing;
    },
    deleteUser: async (user) => {
      if (!this.isCurrent(user)) throw new AuthException('no-current-user', 'This user is signed out.');
      await this.call('DELETE', '/auth/v1/user');
      await this.setSession(null);
    },
    reloadUser: async (user) => {
      if (!this.isCurrent(user)) throw new AuthException('no-current-user', 'This user is signed out.');
      const { user: json } = await this.call<{ user: UserJson }>('GET', '/auth/v1/user');
      await this.updateUser(user, json);
    },
    updateDisplayName: async (user, displayName) => {
      if (!this.isCurrent(user)) throw new AuthException('no-current-user', 'This user is signed out.');
      const { user: json } = await this.call<{ user: UserJson }>('PATCH', '/auth/v1/user', { displayName });
      await this.updateUser(user, json);
    },
  };

  private async updateUser(user: User, json: UserJson): Promise<void> {
    if (!this.isCurrent(user)) return;
    this.session = { ...this.session!, user: json };
    user.apply(json);
    await this.store.save(this.session);
  }

  private async refresh(): Promise<string> {
    // A refresh token works once: a second tab using the same one would look like a stolen copy
    // and end the session for both, so tabs take turns and each reads what the last one saved.
    const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
    if (!locks) return this.refreshNow();
    return locks.request(REFRESH_LOCK, () => this.refreshNow());
  }

  private async refreshNow(): Promise<string> {
    const mine = this.session;
    if (!mine) throw new AuthException('no-current-user', 'This user is signed out.');
    // Another tab of the app may have renewed the shared session already; its token is the live one.
    const saved = await this.store.load().catch(() => null);
    let current = mine;
    if (saved && saved.user.uid === mine.user.uid && saved.refreshToken !== mine.refreshToken) {
      current = saved;
      this.adopt(saved);
      if (this.now() < this.refreshAt(saved)) return saved.idToken;
    }
    let answer: SignInAnswer;
    const sentAt = this.now();
    try {
      answer = await this.connection.http<SignInAnswer>(
        'POST',
        '/auth/v1/token',
        { refreshToken: current.refreshToken },
        { auth: false },
      );
    } catch (error) {
      const exception = AuthException.from(error);
      if (SESSION_ENDED.has(exception.code) && this.session?.refreshToken === current.refreshToken)
        await this.setSession(null);
      throw exception;
    }
    if (this.session?.refreshToken !== current.refreshToken) {
      // Signed out or in as someone else meanwhile: this answer belongs to no one now.
      throw new AuthException('no-current-user', 'The user changed while the token was renewed.');
    }
    await this.setSession(this.sessionOf(answer, sentAt));
    return answer.idToken;
  }
}

let defaultAuth: Auth | null = null;

/** The process-wide client over the process-wide cloud connection. */
export function getAuth(): Auth {
  defaultAuth ??= new Auth(getCloud());
  return defaultAuth;
}
