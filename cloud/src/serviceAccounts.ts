import { SignJWT, importPKCS8 } from 'jose';
import { CloudError } from './errors.js';

/** The fields of a Google service-account key file that the cloud uses. */
export interface ServiceAccount {
  project_id: string;
  private_key: string;
  client_email: string;
  token_uri: string;
}

/** Reads a service-account JSON of the settings; a broken one stops the start with a clear message. */
export function parseServiceAccount(text: string, what: string): ServiceAccount {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error(`The ${what} service account is not valid JSON.`);
  }
  for (const key of ['project_id', 'private_key', 'client_email', 'token_uri'] as const) {
    if (typeof json[key] !== 'string' || !json[key]) throw new Error(`The ${what} service account lacks "${key}".`);
  }
  return json as unknown as ServiceAccount;
}

/**
 * OAuth access tokens of a service account (a signed JWT-bearer grant), reused until shortly
 * before they expire.
 */
export class AccessTokens {
  private access: { token: string; until: number } | null = null;

  constructor(
    private readonly account: ServiceAccount,
    private readonly scope: string,
    /** Names the service in errors: "The <what> token service could not be reached." */
    private readonly what: string,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  async get(): Promise<string> {
    if (this.access && this.access.until > Date.now()) return this.access.token;
    const key = await importPKCS8(this.account.private_key, 'RS256');
    const assertion = await new SignJWT({ scope: this.scope })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(this.account.client_email)
      .setAudience(this.account.token_uri)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(key);
    const response = await this.fetchImpl(this.account.token_uri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
    }).catch(() => {
      throw new CloudError('unavailable', `The ${this.what} token service could not be reached.`);
    });
    const body = (await response.json().catch(() => null)) as { access_token?: string; expires_in?: number } | null;
    if (!response.ok || !body?.access_token)
      throw new CloudError('unavailable', `No ${this.what} access token was issued.`);
    this.access = { token: body.access_token, until: Date.now() + ((body.expires_in ?? 3600) - 60) * 1000 };
    return this.access.token;
  }
}
