import { createHash, randomBytes } from 'node:crypto';
import { customAlphabet } from 'nanoid';
import type { Db } from '../database.js';

export interface Account {
  uid: string;
  email: string | null;
  passwordHash: string | null;
  displayName: string | null;
  phoneNumber: string | null;
  emailVerified: boolean;
  /** "password", "google.com". */
  providers: string[];
  disabled: boolean;
  createdAt: number;
  lastSignInAt: number | null;
  /** ID tokens issued before this time (ms) are refused: a password reset ends older sessions. */
  tokensValidAfter: number;
}

export interface LocalGoogleAccount {
  sub: string;
  email: string;
  name: string;
}

interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  phone_number: string | null;
  email_verified: number;
  providers: string;
  disabled: number;
  created_at: number;
  last_sign_in_at: number | null;
  tokens_valid_after: number;
}

// Letters and digits only: deep links split ids at the first "-", and "_" reads badly in links.
const newUid = customAlphabet('0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz', 28);
// Google account ids are long decimal numbers.
const newGoogleSub = customAlphabet('0123456789', 21);

/** Opaque secrets (refresh tokens, reset codes, access tokens) are kept only as their SHA-256. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

const fromRow = (row: AccountRow): Account => ({
  uid: row.uid,
  email: row.email,
  passwordHash: row.password_hash,
  displayName: row.display_name,
  phoneNumber: row.phone_number,
  emailVerified: row.email_verified === 1,
  providers: JSON.parse(row.providers) as string[],
  disabled: row.disabled === 1,
  createdAt: row.created_at,
  lastSignInAt: row.last_sign_in_at,
  tokensValidAfter: row.tokens_valid_after,
});

/** The accounts tables of the cloud's database. */
export class AccountStore {
  constructor(private readonly db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_accounts (
        uid TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        password_hash TEXT,
        display_name TEXT,
        phone_number TEXT,
        email_verified INTEGER NOT NULL DEFAULT 0,
        providers TEXT NOT NULL,
        disabled INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        last_sign_in_at INTEGER,
        tokens_valid_after INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS auth_provider_links (
        provider_id TEXT NOT NULL,
        provider_uid TEXT NOT NULL,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        PRIMARY KEY (provider_id, provider_uid)
      );
      CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        provider TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS auth_refresh_tokens_uid ON auth_refresh_tokens(uid);
      CREATE TABLE IF NOT EXISTS auth_reset_codes (
        code_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_deleted_accounts (
        uid TEXT PRIMARY KEY,
        deleted_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_local_google_accounts (
        sub TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_local_google_access_tokens (
        token_hash TEXT PRIMARY KEY,
        sub TEXT NOT NULL REFERENCES auth_local_google_accounts(sub) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
    `);
  }

  byUid(uid: string): Account | null {
    const row = this.db.prepare('SELECT * FROM auth_accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
    return row ? fromRow(row) : null;
  }

  byEmail(email: string): Account | null {
    const row = this.db.prepare('SELECT * FROM auth_accounts WHERE email = ?').get(email) as AccountRow | undefined;
    return row ? fromRow(row) : null;
  }

  byProvider(providerId: string, providerUid: string): Account | null {
    const row = this.db
      .prepare(
        'SELECT a.* FROM auth_accounts a JOIN auth_provider_links l ON l.uid = a.uid WHERE l.provider_id = ? AND l.provider_uid = ?',
      )
      .get(providerId, providerUid) as AccountRow | undefined;
    return row ? fromRow(row) : null;
  }

  /** Throws a SQLite constraint error when the e-mail is taken. */
  create(fields: {
    email: string | null;
    passwordHash: string | null;
    displayName: string | null;
    emailVerified: boolean;
    provider: string;
    providerUid?: string;
  }): Account {
    const uid = newUid();
    const now = Date.now();
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO auth_accounts (uid, email, password_hash, display_name, email_verified, providers, created_at, last_sign_in_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          uid,
          fields.email,
          fields.passwordHash,
          fields.displayName,
          fields.emailVerified ? 1 : 0,
          JSON.stringify([fields.provider]),
          now,
          now,
        );
      if (fields.providerUid !== undefined) {
        this.db
          .prepare('INSERT INTO auth_provider_links (provider_id, provider_uid, uid) VALUES (?, ?, ?)')
          .run(fields.provider, fields.providerUid, uid);
      }
    })();
    return this.byUid(uid)!;
  }

  touchSignIn(uid: string): void {
    this.db.prepare('UPDATE auth_accounts SET last_sign_in_at = ? WHERE uid = ?').run(Date.now(), uid);
  }

  setDisplayName(uid: string, displayName: string | null): void {
    this.db.prepare('UPDATE auth_accounts SET display_name = ? WHERE uid = ?').run(displayName, uid);
  }

  setDisabled(uid: string, disabled: boolean): void {
    // Refresh tokens stay, so that a refresh answers "user-disabled" rather than a plain expiry.
    this.db.prepare('UPDATE auth_accounts SET disabled = ? WHERE uid = ?').run(disabled ? 1 : 0, uid);
  }

  /** A new password ends every session: refresh tokens go and older ID tokens are refused. */
  setPassword(uid: string, passwordHash: string): void {
    this.db.transaction(() => {
      const account = this.byUid(uid);
      const providers = new Set(account?.providers ?? []);
      providers.add('password');
      this.db
        .prepare('UPDATE auth_accounts SET password_hash = ?, providers = ?, tokens_valid_after = ? WHERE uid = ?')
        .run(passwordHash, JSON.stringify([...providers]), Date.now(), uid);
      this.revokeRefreshTokens(uid);
      this.db.prepare('DELETE FROM auth_reset_codes WHERE uid = ?').run(uid);
    })();
  }

  /** Deletes the account with its links, sessions and codes; its uid is remembered so old tokens stay refused. */
  delete(uid: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM auth_accounts WHERE uid = ?').run(uid);
      this.db
        .prepare('INSERT OR REPLACE INTO auth_deleted_accounts (uid, deleted_at) VALUES (?, ?)')
        .run(uid, Date.now());
    })();
  }

  /** True when tokens of this uid must be refused. Uids with no account at all (never created here) pass. */
  isRevoked(uid: string, issuedAtMs: number): boolean {
    const row = this.db
      .prepare(
        `SELECT (SELECT 1 FROM auth_deleted_accounts WHERE uid = @uid) AS deleted,
                (SELECT disabled FROM auth_accounts WHERE uid = @uid) AS disabled,
                (SELECT tokens_valid_after FROM auth_accounts WHERE uid = @uid) AS valid_after`,
      )
      .get({ uid }) as { deleted: number | null; disabled: number | null; valid_after: number | null };
    return row.deleted === 1 || row.disabled === 1 || (row.valid_after ?? 0) > issuedAtMs;
  }

  addRefreshToken(uid: string, provider: string, lifetimeMs: number): string {
    const token = newSecret();
    this.db
      .prepare('INSERT INTO auth_refresh_tokens (token_hash, uid, provider, expires_at) VALUES (?, ?, ?, ?)')
      .run(digest(token), uid, provider, Date.now() + lifetimeMs);
    return token;
  }

  /** Removes the refresh token and tells whose it was; null when unknown or expired. Used once, then gone. */
  takeRefreshToken(token: string): { uid: string; provider: string } | null {
    const row = this.db
      .prepare('DELETE FROM auth_refresh_tokens WHERE token_hash = ? RETURNING uid, provider, expires_at')
      .get(digest(token)) as { uid: string; provider: string; expires_at: number } | undefined;
    if (!row || row.expires_at <= Date.now()) return null;
    return { uid: row.uid, provider: row.provider };
  }

  revokeRefreshToken(token: string): void {
    this.db.prepare('DELETE FROM auth_refresh_tokens WHERE token_hash = ?').run(digest(token));
  }

  revokeRefreshTokens(uid: string): void {
    this.db.prepare('DELETE FROM auth_refresh_tokens WHERE uid = ?').run(uid);
  }

  /** A new reset code replaces any earlier one of the account. */
  addResetCode(uid: string, lifetimeMs: number): string {
    const code = newSecret();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM auth_reset_codes WHERE uid = ? OR expires_at <= ?').run(uid, Date.now());
      this.db
        .prepare('INSERT INTO auth_reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)')
        .run(digest(code), uid, Date.now() + lifetimeMs);
    })();
    return code;
  }

  /** The account of a valid reset code, without using it up. */
  peekResetCode(code: string): string | null {
    const row = this.db
      .prepare('SELECT uid FROM auth_reset_codes WHERE code_hash = ? AND expires_at > ?')
      .get(digest(code), Date.now()) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  takeResetCode(code: string): string | null {
    const row = this.db
      .prepare('DELETE FROM auth_reset_codes WHERE code_hash = ? RETURNING uid, expires_at')
      .get(digest(code)) as { uid: string; expires_at: number } | undefined;
    return row && row.expires_at > Date.now() ? row.uid : null;
  }

  localGoogleAccounts(): LocalGoogleAccount[] {
    return this.db
      .prepare('SELECT sub, email, name FROM auth_local_google_accounts ORDER BY name, email')
      .all() as LocalGoogleAccount[];
  }

  localGoogleAccount(sub: string): LocalGoogleAccount | null {
    return (
      (this.db.prepare('SELECT sub, email, name FROM auth_local_google_accounts WHERE sub = ?').get(sub) as
        LocalGoogleAccount | undefined) ?? null
    );
  }

  /** Creates the local Google test account, or updates the name of the one with that e-mail. */
  upsertLocalGoogleAccount(email: string, name: string): LocalGoogleAccount {
    this.db
      .prepare(
        `INSERT INTO auth_local_google_accounts (sub, email, name) VALUES (?, ?, ?)
         ON CONFLICT(email) DO UPDATE SET name = excluded.name`,
      )
      .run(newGoogleSub(), email, name);
    return this.db
      .prepare('SELECT sub, email, name FROM auth_local_google_accounts WHERE email = ?')
      .get(email) as LocalGoogleAccount;
  }

  addLocalGoogleAccessToken(sub: string, lifetimeMs: number): string {
    const token = `local.${newSecret()}`;
    this.db
      .prepare('INSERT INTO auth_local_google_access_tokens (token_hash, sub, expires_at) VALUES (?, ?, ?)')
      .run(digest(token), sub, Date.now() + lifetimeMs);
    return token;
  }

  localGoogleAccessTokenOwner(token: string): string | null {
    const row = this.db
      .prepare('SELECT sub FROM auth_local_google_access_tokens WHERE token_hash = ? AND expires_at > ?')
      .get(digest(token), Date.now()) as { sub: string } | undefined;
    return row?.sub ?? null;
  }
}
