import { SignJWT, importPKCS8 } from 'jose';
import { CloudError } from '../errors.js';

export interface ServiceAccount {
  project_id: string;
  private_key: string;
  client_email: string;
  token_uri: string;
}

const SCOPES = [
  'https://www.googleapis.com/auth/userinfo.email',
  'https://www.googleapis.com/auth/firebase.database',
  'https://www.googleapis.com/auth/firebase.messaging',
].join(' ');

/** Reads the service-account JSON of the settings; a broken one stops the start with a clear message. */
export function parseServiceAccount(text: string): ServiceAccount {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error('The messaging service account is not valid JSON.');
  }
  for (const key of ['project_id', 'private_key', 'client_email', 'token_uri'] as const) {
    if (typeof json[key] !== 'string' || !json[key]) throw new Error(`The messaging service account lacks "${key}".`);
  }
  return json as unknown as ServiceAccount;
}

/**
 * Relays checked pushes to the hosted messaging API. Only the cloud holds the credentials;
 * the access token is reused until shortly before it expires.
 */
export class UpstreamMessaging {
  private access: { token: string; until: number } | null = null;

  constructor(
    private readonly account: ServiceAccount,
    private readonly host: string,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  async send(message: Record<string, unknown>): Promise<string> {
    const url = `${this.host.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`;
    const response = await this.fetchImpl(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await this.accessToken()}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ message }),
    }).catch(() => {
      throw new CloudError('unavailable', 'The messaging service could not be reached.');
    });
    const body = (await response.json().catch(() => null)) as { name?: string; error?: { message?: string } } | null;
    if (!response.ok) {
      throw new CloudError(
        // A bad message or an unknown device is the sender's to know; anything else is ours.
        response.status === 404 ? 'not-found' : response.status === 400 ? 'invalid-argument' : 'unavailable',
        body?.error?.message ?? 'The messaging service refused the push.',
      );
    }
    return body?.name ?? '';
  }

  private async accessToken(): Promise<string> {
    if (this.access && this.access.until > Date.now()) return this.access.token;
    const key = await importPKCS8(this.account.private_key, 'RS256');
    const assertion = await new SignJWT({ scope: SCOPES })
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
      throw new CloudError('unavailable', 'The messaging token service could not be reached.');
    });
    const body = (await response.json().catch(() => null)) as { access_token?: string; expires_in?: number } | null;
    if (!response.ok || !body?.access_token)
      throw new CloudError('unavailable', 'No messaging access token was issued.');
    this.access = { token: body.access_token, until: Date.now() + ((body.expires_in ?? 3600) - 60) * 1000 };
    return this.access.token;
  }
}
