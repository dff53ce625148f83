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

export type RefreshTokenUse =
  | { kind: 'live'; uid: string; provider: string; family: string }
  | { kind: 'reused'; uid: string; family: string }
  | null;

/** The accounts tables of the cloud's database. */
export class AccountStore {
  /**
   * @param retryGraceMs how soon after a renewal the same refresh token may be sent again, as a
   * retry of an answer that never arrived, while the token that answer carried is still unused.
   */
  constructor(
    private readonly db: Db,
    private readonly retryGraceMs = 30_000,
  ) {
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
      CREATE TABLE IF NOT EXISTS auth_revoked_families (
        family TEXT PRIMARY KEY,
        revoked_at INTEGER NOT NULL
      );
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
    // Refresh tokens are kept once used, within their family, so that a reuse can be told from a guess.
    const columns = new Set(
      (db.prepare('PRAGMA table_info(auth_refresh_tokens)').all() as { name: string }[]).map((c) => c.name),
    );
    if (!columns.has('family')) db.exec('ALTER TABLE auth_refresh_tokens ADD COLUMN family TEXT');
    if (!columns.has('used_at')) db.exec('ALTER TABLE auth_refresh_tokens ADD COLUMN used_at INTEGER');
    if (!columns.has('superseded')) db.exec('ALTER TABLE auth_refresh_tokens ADD COLUMN superseded INTEGER');
    db.exec('CREATE INDEX IF NOT EXISTS auth_refresh_tokens_family ON auth_refresh_tokens(family)');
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

  /**
   * True when tokens of this uid must be refused: a deleted or disabled account, a token older
   * than the last password change, or one of a revoked session. Uids with no account at all pass.
   */
  isRevoked(uid: string, issuedAtMs: number, family: string | null = null): boolean {
    const row = this.db
      .prepare(
        `SELECT (SELECT 1 FROM auth_deleted_accounts WHERE uid = @uid) AS deleted,
                (SELECT disabled FROM auth_accounts WHERE uid = @uid) AS disabled,
                (SELECT tokens_valid_after FROM auth_accounts WHERE uid = @uid) AS valid_after,
                (SELECT 1 FROM auth_revoked_families WHERE family = @family) AS family_revoked`,
      )
      .get({ uid, family }) as {
      deleted: number | null;
      disabled: number | null;
      valid_after: number | null;
      family_revoked: number | null;
    };
    return row.deleted === 1 || row.disabled === 1 || row.family_revoked === 1 || (row.valid_after ?? 0) > issuedAtMs;
  }

  /** A new refresh token; without a family it starts a new session. */
  addRefreshToken(
    uid: string,
    provider: string,
    lifetimeMs: number,
    family: string = newSecret(),
  ): { token: string; family: string } {
    const token = newSecret();
    const now = Date.now();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM auth_refresh_tokens WHERE expires_at <= ?').run(now);
      this.db
        .prepare(
          'INSERT INTO auth_refresh_tokens (token_hash, uid, provider, expires_at, family) VALUES (?, ?, ?, ?, ?)',
        )
        .run(digest(token), uid, provider, now + lifetimeMs, family);
    })();
    return { token, family };
  }

  /**
   * Uses a refresh token up. A live one tells whose session it is; one already used (other than
   * a prompt retry, see `isRetry`) means it was copied, so its whole family is revoked, ID tokens
   * included, and the reuse is reported. Unknown and expired tokens give null.
   */
  takeRefreshToken(token: string): RefreshTokenUse {
    const hash = digest(token);
    return this.db.transaction((): RefreshTokenUse => {
      const row = this.db
        .prepare(
          `SELECT uid, provider, expires_at, COALESCE(family, token_hash) AS family, used_at, superseded
           FROM auth_refresh_tokens WHERE token_hash = ?`,
        )
        .get(hash) as
        | {
            uid: string;
            provider: string;
            expires_at: number;
            family: string;
            used_at: number | null;
            superseded: number | null;
          }
        | undefined;
      if (!row) return null;
      const now = Date.now();
      if (row.expires_at <= now) {
        this.db.prepare('DELETE FROM auth_refresh_tokens WHERE token_hash = ?').run(hash);
        return null;
      }
      const live = { kind: 'live', uid: row.uid, provider: row.provider, family: row.family } as const;
      if (row.used_at === null && row.superseded !== 1) {
        this.db.prepare('UPDATE auth_refresh_tokens SET used_at = ? WHERE token_hash = ?').run(now, hash);
        return live;
      }
      if (row.used_at !== null && this.isRetry(row.family, row.used_at, now)) {
        // The answer to the last renewal was lost on its way (a phone changing networks) and the
        // app asks again: the token that answer carried was never used, so it is set aside
        // (its use later counts as a reuse) and the session goes on.
        this.db
          .prepare(
            'UPDATE auth_refresh_tokens SET superseded = 1 WHERE COALESCE(family, token_hash) = ? AND used_at IS NULL',
          )
          .run(row.family);
        return live;
      }
      this.revokeFamily(row.family);
      return { kind: 'reused', uid: row.uid, family: row.family };
    })();
  }

  /** A token used moments ago whose successor has not been used since. */
  private isRetry(family: string, usedAt: number, now: number): boolean {
    if (now - usedAt > this.retryGraceMs) return false;
    const { latest } = this.db
      .prepare('SELECT MAX(used_at) AS latest FROM auth_refresh_tokens WHERE COALESCE(family, token_hash) = ?')
      .get(family) as { latest: number | null };
    return latest === usedAt;
  }

  /** Ends the session the refresh token belongs to (sign-out). */
  revokeRefreshToken(token: string): void {
    const hash = digest(token);
    this.db
      .prepare(
        `DELETE FROM auth_refresh_tokens WHERE COALESCE(family, token_hash) =
           (SELECT COALESCE(family, token_hash) FROM auth_refresh_tokens WHERE token_hash = ?)`,
      )
      .run(hash);
  }

  private revokeFamily(family: string): void {
    this.db.prepare('DELETE FROM auth_refresh_tokens WHERE COALESCE(family, token_hash) = ?').run(family);
    const now = Date.now();
    // Long after its ID tokens have run out, a revoked family need not be remembered.
    this.db.prepare('DELETE FROM auth_revoked_families WHERE revoked_at < ?').run(now - 30 * 24 * 60 * 60 * 1000);
    this.db.prepare('INSERT OR IGNORE INTO auth_revoked_families (family, revoked_at) VALUES (?, ?)').run(family, now);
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
