import { CloudError } from '../errors.js';
import { AccessTokens, type ServiceAccount } from '../serviceAccounts.js';
import type { ProductPurchase } from './BillingStore.js';

const SCOPE = 'https://www.googleapis.com/auth/androidpublisher';
const TIMEOUT_MS = 15_000;

/** A refunded, charged-back or cancelled purchase, as the store lists it. */
export interface VoidedPurchase {
  orderId: string;
  purchaseToken: string;
  voidedTimeMillis: string;
}

/**
 * The store's developer API for one application: a purchase by its token, its acknowledgement,
 * and the purchases voided since a time. Calls are signed with the cloud's service account.
 */
export class PlayDeveloperApi {
  private readonly tokens: AccessTokens;
  private readonly base: string;

  constructor(
    account: ServiceAccount,
    packageName: string,
    host: string,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {
    this.tokens = new AccessTokens(account, SCOPE, 'store', fetchImpl);
    this.base = `${host.replace(/\/+$/, '')}/androidpublisher/v3/applications/${encodeURIComponent(packageName)}`;
  }

  /** "not-found" when the store has no such purchase of the product; "unavailable" when it cannot say. */
  async verify(productId: string, purchaseToken: string): Promise<ProductPurchase> {
    const body = await this.call('GET', this.tokenPath(productId, purchaseToken));
    if (typeof body.orderId !== 'string' || body.orderId === '' || typeof body.purchaseState !== 'number')
      throw new CloudError('unavailable', 'The store answered with no purchase.');
    return {
      ...(body as unknown as ProductPurchase),
      obfuscatedExternalAccountId:
        typeof body.obfuscatedExternalAccountId === 'string' ? body.obfuscatedExternalAccountId : '',
    };
  }

  async acknowledge(productId: string, purchaseToken: string): Promise<void> {
    await this.call('POST', `${this.tokenPath(productId, purchaseToken)}:acknowledge`, {});
  }

  /** One page of the purchases voided since `startTimeMillis`, oldest first, with the next page's token. */
  async voided(
    startTimeMillis: number,
    pageToken: string | null,
  ): Promise<{ voided: VoidedPurchase[]; next: string | null }> {
    const query = new URLSearchParams({ startTime: String(startTimeMillis), type: '0', maxResults: '1000' });
    if (pageToken) query.set('token', pageToken);
    const body = await this.call('GET', `/purchases/voidedpurchases?${query}`);
    const list = Array.isArray(body.voidedPurchases) ? (body.voidedPurchases as Record<string, unknown>[]) : [];
    const voided = list.filter(
      (entry): entry is Record<string, unknown> & VoidedPurchase =>
        typeof entry.orderId === 'string' && entry.orderId !== '' && typeof entry.voidedTimeMillis === 'string',
    );
    const pagination = body.tokenPagination as { nextPageToken?: unknown } | undefined;
    return { voided, next: typeof pagination?.nextPageToken === 'string' ? pagination.nextPageToken : null };
  }

  private tokenPath(productId: string, purchaseToken: string): string {
    return `/purchases/products/${encodeURIComponent(productId)}/tokens/${encodeURIComponent(purchaseToken)}`;
  }

  private async call(method: 'GET' | 'POST', path: string, json?: unknown): Promise<Record<string, unknown>> {
    const response = await this.fetchImpl(`${this.base}${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${await this.tokens.get()}`,
        ...(json === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: json === undefined ? undefined : JSON.stringify(json),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    }).catch(() => {
      throw new CloudError('unavailable', 'The store could not be reached.');
    });
    const body = (await response.json().catch(() => ({}))) as Record<string, unknown> | null;
    // The store answers an unknown or malformed token with 404 or 400; either way there is no such purchase.
    if (response.status === 404 || response.status === 400 || response.status === 410)
      throw new CloudError('not-found', 'The store knows no such purchase.');
    if (!response.ok) throw new CloudError('unavailable', 'The store refused the check; try again later.');
    return body && typeof body === 'object' ? body : {};
  }
}
