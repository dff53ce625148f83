import Dexie, { type Table } from 'dexie';

/** The user as the cloud describes it. */
export interface UserJson {
  uid: string;
  email: string | null;
  displayName: string | null;
  phoneNumber: string | null;
  emailVerified: boolean;
  providerData: { providerId: string }[];
  metadata?: { creationTime: number | null; lastSignInTime: number | null };
}

export interface Session {
  user: UserJson;
  idToken: string;
  /** Milliseconds since the epoch. */
  idTokenExpiresAt: number;
  /** When to renew the ID token, ms since the epoch; sessions saved before it existed renew by the margin. */
  idTokenRefreshAt?: number;
  refreshToken: string;
}

interface Row extends Session {
  key: 'current';
}

/**
 * Keeps the signed-in session in IndexedDB so it survives reloads. The refresh token has to
 * be kept somewhere the app can read at start; the origin's own storage is that place.
 */
export class SessionStore {
  private readonly db: Dexie;
  private readonly sessions: Table<Row, string>;

  constructor(name = 'zuvo-auth') {
    this.db = new Dexie(name);
    this.db.version(1).stores({ sessions: 'key' });
    this.sessions = this.db.table('sessions');
  }

  async load(): Promise<Session | null> {
    const row = await this.sessions.get('current');
    if (!row) return null;
    const { key: _key, ...session } = row;
    return session;
  }

  async save(session: Session): Promise<void> {
    await this.sessions.put({ ...session, key: 'current' });
  }

  async clear(): Promise<void> {
    await this.sessions.delete('current');
  }

  close(): void {
    this.db.close();
  }
}
