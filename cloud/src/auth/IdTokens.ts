import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { SignJWT, exportJWK, generateKeyPair, importJWK, jwtVerify, type CryptoKey, type JWK } from 'jose';
import { CloudError } from '../errors.js';

export interface IdTokenClaims {
  uid: string;
  email: string | null;
  /** "password" or a provider id such as "google.com". */
  provider: string;
  /** Issued-at, seconds since the epoch. */
  iat: number;
  /** Issued-at in milliseconds, so a revocation and a sign-in in the same second tell apart. */
  issuedAtMs: number;
  exp: number;
  /** The sign-in session (refresh-token family) the token was issued in; null for tokens made outside one. */
  family: string | null;
}

const ALG = 'ES256';
const ISSUER = 'zuvo-cloud';

interface StoredKey {
  kid: string;
  privateJwk: JWK;
}

/**
 * Signs and verifies the short-lived ID tokens every other module trusts.
 * The key pair is made at first start and kept in the data folder, readable by its owner only.
 */
export class IdTokens {
  /** Lets the account module refuse tokens of deleted, disabled or signed-out accounts. */
  revocationCheck: (claims: IdTokenClaims) => boolean = () => false;

  // Checking a signature costs about half a millisecond on every request; a token already
  // checked is only looked at again for expiry and revocation. A key rotation forgets them all.
  private readonly verified = new Map<string, IdTokenClaims>();

  private constructor(
    private readonly file: string,
    private readonly audience: string,
    private key: { kid: string; privateKey: CryptoKey; publicKey: CryptoKey },
    readonly lifetimeSeconds: number,
  ) {}

  static async open(dataDir: string, audience: string, lifetimeSeconds = 3600): Promise<IdTokens> {
    const dir = path.join(dataDir, 'keys');
    const file = path.join(dir, 'id-token-key.json');
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    const stored = fs.existsSync(file)
      ? (JSON.parse(fs.readFileSync(file, 'utf8')) as StoredKey)
      : await IdTokens.create(file);
    return new IdTokens(file, audience, await IdTokens.load(stored), lifetimeSeconds);
  }

  private static async create(file: string): Promise<StoredKey> {
    const { privateKey } = await generateKeyPair(ALG, { extractable: true });
    const stored: StoredKey = { kid: randomBytes(8).toString('hex'), privateJwk: await exportJWK(privateKey) };
    writeDurably(file, JSON.stringify(stored));
    return stored;
  }

  private static async load(stored: StoredKey) {
    const privateKey = (await importJWK(stored.privateJwk, ALG)) as CryptoKey;
    const { d: _d, ...publicJwk } = stored.privateJwk;
    const publicKey = (await importJWK(publicJwk, ALG)) as CryptoKey;
    return { kid: stored.kid, privateKey, publicKey };
  }

  /** Replaces the key pair; tokens signed with the old one stop verifying. */
  async rotate(): Promise<void> {
    this.key = await IdTokens.load(await IdTokens.create(this.file));
    this.verified.clear();
  }

  /** `lifetimeSeconds` may be negative, for tests that need an expired token. */
  async sign(
    subject: { uid: string; email: string | null; provider: string; family?: string },
    lifetimeSeconds = this.lifetimeSeconds,
  ): Promise<string> {
    return this.signClaims(
      {
        email: subject.email,
        provider: subject.provider,
        iat_ms: Date.now(),
        ...(subject.family ? { fam: subject.family } : {}),
      },
      subject.uid,
      this.audience,
      lifetimeSeconds,
    );
  }

  /** Signs other short-lived tokens of this cloud; the audience keeps them from passing as ID tokens. */
  async signClaims(
    claims: Record<string, unknown>,
    subject: string,
    audience: string,
    lifetimeSeconds: number,
  ): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT(claims)
      .setProtectedHeader({ alg: ALG, kid: this.key.kid })
      .setSubject(subject)
      .setIssuer(ISSUER)
      .setAudience(audience)
      .setIssuedAt(now)
      .setExpirationTime(now + lifetimeSeconds)
      .sign(this.key.privateKey);
  }

  /** Verifies a token made by `signClaims` for this audience; throws on any fault. */
  async verifyClaims(token: string, audience: string): Promise<Record<string, unknown> & { sub: string }> {
    const { payload } = await jwtVerify(token, this.key.publicKey, { issuer: ISSUER, audience, algorithms: [ALG] });
    if (typeof payload.sub !== 'string' || !payload.sub) throw new Error('no subject');
    return payload as Record<string, unknown> & { sub: string };
  }

  /** The one check of an ID token: signature, issuer, audience, expiry and revocation. */
  async verify(token: string): Promise<IdTokenClaims> {
    const known = this.verified.get(token);
    if (known && known.exp * 1000 > Date.now() && !this.revocationCheck(known)) return known;
    try {
      const payload = await this.verifyClaims(token, this.audience);
      const claims: IdTokenClaims = {
        uid: String(payload.sub),
        email: typeof payload.email === 'string' ? payload.email : null,
        provider: typeof payload.provider === 'string' ? payload.provider : 'password',
        iat: Number(payload.iat),
        issuedAtMs: typeof payload.iat_ms === 'number' ? payload.iat_ms : Number(payload.iat) * 1000,
        exp: Number(payload.exp),
        family: typeof payload.fam === 'string' ? payload.fam : null,
      };
      if (this.revocationCheck(claims)) throw new Error('revoked');
      if (this.verified.size >= 10_000) this.verified.clear();
      this.verified.set(token, claims);
      return claims;
    } catch {
      throw new CloudError('unauthenticated', 'The ID token is missing, expired or invalid.');
    }
  }

  /** Reads "Authorization: Bearer <token>" and verifies it. */
  async verifyHeader(header: string | undefined): Promise<IdTokenClaims> {
    const match = /^Bearer (\S+)$/.exec(header ?? '');
    if (!match) throw new CloudError('unauthenticated', 'Sign in first: the request carries no ID token.');
    return this.verify(match[1]);
  }
}

/**
 * Writes the whole file or nothing, and on disk before it returns, as the database commits: a
 * crash right after the first start must not leave a torn key, or the next start a new one that
 * every token handed out so far fails against.
 */
function writeDurably(file: string, text: string): void {
  const temporary = `${file}.${process.pid}.tmp`;
  const fd = fs.openSync(temporary, 'w', 0o600);
  try {
    fs.writeSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temporary, file);
  const dir = fs.openSync(path.dirname(file), 'r');
  try {
    fs.fsyncSync(dir);
  } finally {
    fs.closeSync(dir);
  }
}
