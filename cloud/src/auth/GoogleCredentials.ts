import { createRemoteJWKSet, jwtVerify } from 'jose';
import { CloudError } from '../errors.js';
import type { AccountStore, LocalGoogleAccount } from './AccountStore.js';
import type { IdTokens } from './IdTokens.js';

/** Who a Google credential speaks for, once checked. */
export interface GoogleIdentity {
  sub: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
}

export interface GoogleTokens {
  accessToken: string;
  idToken: string;
}

// Kept apart from the cloud's own ID tokens by audience, so neither passes as the other.
export const LOCAL_AUDIENCE = 'local-google-sign-in';
const LIFETIME_SECONDS = 3600;
const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];
const GOOGLE_KEYS_URL = 'https://www.googleapis.com/oauth2/v3/certs';

const invalid = () =>
  new CloudError('invalid-credential', 'The Google credential is malformed, expired or was not issued for this app.');

/**
 * Issues the credentials of the local Google-style sign-in page, and checks credentials at sign-in:
 * the cloud's own when no Google client id is configured, real Google ID tokens when one is.
 */
export class GoogleCredentials {
  private googleKeys: ReturnType<typeof createRemoteJWKSet> | null = null;

  constructor(
    private readonly store: AccountStore,
    private readonly tokens: IdTokens,
    private readonly options: { localMode: boolean; googleClientId: string },
  ) {}

  async issueLocal(account: LocalGoogleAccount): Promise<GoogleTokens> {
    const idToken = await this.tokens.signClaims(
      { email: account.email, email_verified: true, name: account.name },
      account.sub,
      LOCAL_AUDIENCE,
      LIFETIME_SECONDS,
    );
    return { idToken, accessToken: this.store.addLocalGoogleAccessToken(account.sub, LIFETIME_SECONDS * 1000) };
  }

  async verify(idToken: string | null, accessToken: string | null): Promise<GoogleIdentity> {
    if (this.options.googleClientId) return this.verifyGoogle(idToken);
    if (!this.options.localMode) {
      throw new CloudError('operation-not-allowed', 'Google sign-in is not set up on this server.');
    }
    let sub: string | null = null;
    if (idToken !== null) {
      try {
        sub = (await this.tokens.verifyClaims(idToken, LOCAL_AUDIENCE)).sub;
      } catch {
        throw invalid();
      }
    }
    if (accessToken !== null) {
      const owner = this.store.localGoogleAccessTokenOwner(accessToken);
      if (!owner || (sub !== null && owner !== sub)) throw invalid();
      sub = owner;
    }
    const account = sub === null ? null : this.store.localGoogleAccount(sub);
    if (!account) throw invalid();
    return { sub: account.sub, email: account.email, emailVerified: true, name: account.name };
  }

  /** Checked against Google's published keys; cannot run on a machine without Google's network. */
  private async verifyGoogle(idToken: string | null): Promise<GoogleIdentity> {
    if (idToken === null) throw new CloudError('invalid-credential', 'A Google ID token is needed to sign in.');
    this.googleKeys ??= createRemoteJWKSet(new URL(GOOGLE_KEYS_URL));
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, this.googleKeys, {
        issuer: GOOGLE_ISSUERS,
        audience: this.options.googleClientId,
      }));
    } catch {
      throw invalid();
    }
    if (typeof payload.sub !== 'string' || !payload.sub) throw invalid();
    return {
      sub: payload.sub,
      email: typeof payload.email === 'string' ? payload.email : null,
      emailVerified: payload.email_verified === true,
      name: typeof payload.name === 'string' ? payload.name : null,
    };
  }
}
