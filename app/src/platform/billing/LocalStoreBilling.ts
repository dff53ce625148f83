/*
 * Implements `BillingClient` over HTTP for builds without the phone's store. Requests go through
 * one helper that adds the user's ID token and turns failed answers into errors. A purchase is
 * sent without being awaited; its result or its error is later handed to the registered listeners,
 * so they must be added before buying. Listing and completing purchases use the same endpoint
 * family, with the purchase token as the key.
 */
import { getAuth } from '#platform/auth/Auth';
import type { BillingClient, PurchaseListener, StoreProduct, StorePurchase } from './Billing';

interface ProductDetails {
  productId: string;
  title: string;
  oneTimePurchaseOfferDetails: { formattedPrice: string; priceAmountMicros: number; priceCurrencyCode: string };
}

interface ClientPurchase {
  orderId: string;
  productId: string;
  purchaseState: string;
  purchaseToken: string;
  consumed: boolean;
}

/**
 * Any state other than "pending" counts as "purchased", including in `queryPendingPurchases`,
 * which never gives "restored" here. A purchase waits for completion until it is consumed.
 */
function toPurchase(purchase: ClientPurchase): StorePurchase {
  const status = purchase.purchaseState === 'pending' ? 'pending' : 'purchased';
  return {
    productId: purchase.productId,
    purchaseId: purchase.orderId,
    status,
    verificationData: purchase.purchaseToken,
    pendingCompletePurchase: !purchase.consumed,
  };
}

/**
 * The local store of the web build and the tests: the cloud's billing stand-in, called as the
 * phone's billing client calls the store. A bought purchase reaches the update listeners like
 * the store's own update would.
 */
export class LocalStoreBilling implements BillingClient {
  /**
   * Being a set, it holds a listener once even if it is added twice, and one unsubscribe then
   * removes it.
   */
  private readonly listeners = new Set<PurchaseListener>();

  constructor(
    /** The stand-in's address, ending in "/". */
    private readonly billingUrl: string,
    private readonly idToken: () => Promise<string | null> = async () =>
      (await getAuth().currentUser?.getIdToken()) ?? null,
  ) {}

  private async call<T>(path: string, init: RequestInit = {}): Promise<T> {
    // Asked for on each call, so a renewed token or a changed user is picked up. Without a token
    // nothing is sent.
    const token = await this.idToken();
    if (!token) throw new Error('Sign in to use the store.');
    // Paths are relative and resolve against the last "/" of the base: "/billing/" gives
    // "/billing/v1/purchases", while "/billing" would drop its last part. The headers come after
    // `init`, so they replace any given there.
    const response = await fetch(new URL(path, this.billingUrl), {
      ...init,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    });
    // A body that is not JSON becomes an empty object, so a failed answer without one still gives
    // the fallback message with its status.
    const body = (await response.json().catch(() => ({}))) as T & { error?: { message?: string } };
    if (!response.ok) throw new Error(body.error?.message ?? `The store answered ${response.status}.`);
    return body;
  }

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async queryProducts(ids: ReadonlySet<string>): Promise<StoreProduct[]> {
    const { productDetailsList } = await this.call<{ productDetailsList: ProductDetails[] }>('v1/products:query', {
      method: 'POST',
      body: JSON.stringify({ productIds: [...ids] }),
    });
    // Micros are millionths of the currency unit: 1990000 becomes a `rawPrice` of 1.99.
    return productDetailsList.map((details) => ({
      id: details.productId,
      title: details.title,
      price: details.oneTimePurchaseOfferDetails.formattedPrice,
      rawPrice: details.oneTimePurchaseOfferDetails.priceAmountMicros / 1_000_000,
      currencyCode: details.oneTimePurchaseOfferDetails.priceCurrencyCode,
    }));
  }

  // The stand-in knows the buyer from the ID token.
  async buyConsumable(product: StoreProduct, _accountId?: string): Promise<void> {
    // The store answers the request; the outcome is an update, as on the phone.
    void this.call<{ purchases: ClientPurchase[] }>('v1/purchases', {
      method: 'POST',
      body: JSON.stringify({ productId: product.id }),
    }).then(
      ({ purchases }) => this.emit(purchases.map(toPurchase)),
      (error: unknown) =>
        this.emit([
          {
            productId: product.id,
            purchaseId: null,
            status: 'error',
            verificationData: '',
            pendingCompletePurchase: false,
            error: error instanceof Error ? error.message : String(error),
          },
        ]),
    );
  }

  onPurchaseUpdates(listener: PurchaseListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async queryPendingPurchases(): Promise<StorePurchase[]> {
    // With no `init` given this is a GET, while the same path with POST makes a purchase.
    const { purchases } = await this.call<{ purchases: ClientPurchase[] }>('v1/purchases');
    return purchases.map(toPurchase);
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    // The token is a single path segment, so it is encoded; a "/" inside it would otherwise change
    // the route.
    await this.call(`v1/purchases/${encodeURIComponent(purchase.verificationData)}/consume`, {
      method: 'POST',
      body: '{}',
    });
  }

  private emit(purchases: StorePurchase[]): void {
    // Goes over a copy, so listeners added or removed during delivery do not alter who gets this
    // update.
    for (const listener of [...this.listeners]) listener(purchases);
  }
}
