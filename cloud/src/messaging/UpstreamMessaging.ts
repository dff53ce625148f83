import { CloudError } from '../errors.js';
import { AccessTokens, parseServiceAccount as parse, type ServiceAccount } from '../serviceAccounts.js';

export type { ServiceAccount };

const SCOPES = [
  'https://www.googleapis.com/auth/userinfo.email',
  'https://www.googleapis.com/auth/firebase.database',
  'https://www.googleapis.com/auth/firebase.messaging',
].join(' ');

/** Reads the messaging service-account JSON of the settings. */
export function parseServiceAccount(text: string): ServiceAccount {
  return parse(text, 'messaging');
}

/**
 * Relays checked pushes to the hosted messaging API. Only the cloud holds the credentials;
 * the access token is reused until shortly before it expires.
 */
export class UpstreamMessaging {
  private readonly tokens: AccessTokens;

  constructor(
    private readonly account: ServiceAccount,
    private readonly host: string,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {
    this.tokens = new AccessTokens(account, SCOPES, 'messaging', fetchImpl);
  }

  async send(message: Record<string, unknown>): Promise<string> {
    const url = `${this.host.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`;
    const response = await this.fetchImpl(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await this.tokens.get()}`, 'Content-Type': 'application/json' },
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
}
