/*
 * Adapts the native billing plugin to the app's `BillingClient`. Product and purchase calls go to
 * the plugin and their results are reshaped into the store types. Starting a purchase returns no
 * result of its own: the outcome comes through the "purchasesUpdated" event, so a listener should
 * be registered before buying. Completing a purchase hands its token back to the plugin to
 * consume.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { BillingClient, PurchaseListener, PurchaseStatus, StoreProduct, StorePurchase } from './Billing';

/** What the Android build's billing plugin offers (Google Play Billing underneath). */
interface PlayBillingPlugin {
  isReady(): Promise<{ ready: boolean }>;
  queryProductDetails(options: { productIds: string[]; productType: 'inapp' }): Promise<{
    products: {
      productId: string;
      title: string;
      formattedPrice: string;
      priceAmountMicros: number;
      priceCurrencyCode: string;
    }[];
  }>;
  launchBillingFlow(options: { productId: string; obfuscatedAccountId: string }): Promise<void>;
  queryPurchases(options: { productType: 'inapp' }): Promise<{ purchases: NativePurchase[] }>;
  consume(options: { purchaseToken: string }): Promise<void>;
  addListener(
    event: 'purchasesUpdated',
    listener: (event: { responseCode: number; debugMessage?: string; purchases: NativePurchase[] }) => void,
  ): Promise<PluginListenerHandle>;
}

interface NativePurchase {
  orderId: string | null;
  productIds: string[];
  purchaseToken: string;
  /** Play's PurchaseState: 1 purchased, 2 pending. */
  purchaseState: number;
}

// Play's BillingResponseCode values this layer tells apart.
const OK = 0;
const USER_CANCELED = 1;

const PlayBilling = registerPlugin<PlayBillingPlugin>('PlayBilling');

/**
 * The caller's status applies unless Play reports the purchase as pending. State 2 gives "pending"
 * from an update and from a query alike, while state 1 gives "purchased" or "restored" depending
 * on the caller. Only the first product id is kept.
 */
function toPurchase(purchase: NativePurchase, status: PurchaseStatus): StorePurchase {
  return {
    productId: purchase.productIds[0] ?? '',
    purchaseId: purchase.orderId,
    status: purchase.purchaseState === 2 ? 'pending' : status,
    verificationData: purchase.purchaseToken,
    pendingCompletePurchase: true,
  };
}

/** The Android build's store: Google Play Billing through the app's billing plugin. */
export class CapacitorBilling implements BillingClient {
  async isAvailable(): Promise<boolean> {
    return (await PlayBilling.isReady()).ready;
  }

  async queryProducts(ids: ReadonlySet<string>): Promise<StoreProduct[]> {
    const { products } = await PlayBilling.queryProductDetails({ productIds: [...ids], productType: 'inapp' });
    // Play gives prices in millionths of the currency unit, so 990000 micros become a `rawPrice`
    // of 0.99.
    return products.map((p) => ({
      id: p.productId,
      title: p.title,
      price: p.formattedPrice,
      rawPrice: p.priceAmountMicros / 1_000_000,
      currencyCode: p.priceCurrencyCode,
    }));
  }

  async buyConsumable(product: StoreProduct, accountId: string): Promise<void> {
    await PlayBilling.launchBillingFlow({ productId: product.id, obfuscatedAccountId: accountId });
  }

  /**
   * An OK event passes on its purchases. A cancel or any other code is reported as a single entry
   * with no product or purchase id, so listeners must not look up the product from those.
   */
  onPurchaseUpdates(listener: PurchaseListener): () => void {
    const handle = PlayBilling.addListener('purchasesUpdated', (event) => {
      if (event.responseCode === OK) listener(event.purchases.map((p) => toPurchase(p, 'purchased')));
      else if (event.responseCode === USER_CANCELED)
        listener([
          { productId: '', purchaseId: null, status: 'canceled', verificationData: '', pendingCompletePurchase: false },
        ]);
      else
        listener([
          {
            productId: '',
            purchaseId: null,
            status: 'error',
            verificationData: '',
            pendingCompletePurchase: false,
            error: event.debugMessage ?? `Billing error ${event.responseCode}`,
          },
        ]);
    });
    // `addListener` gives its handle in a promise, so removal waits for it. The returned function
    // does not wait, and an event may still reach the listener until the removal is done.
    return () => void handle.then((h) => h.remove());
  }

  async queryPendingPurchases(): Promise<StorePurchase[]> {
    const { purchases } = await PlayBilling.queryPurchases({ productType: 'inapp' });
    return purchases.map((p) => toPurchase(p, 'restored'));
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    // `toPurchase` put the purchase token into `verificationData`, and the token is what the
    // plugin consumes by.
    await PlayBilling.consume({ purchaseToken: purchase.verificationData });
  }
}
