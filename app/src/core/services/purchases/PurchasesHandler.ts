/*
 * Stands between the app and the billing client. The shop calls turn a thrown error into a
 * `DataError` with its text, so their callers check a result instead of catching. The calls used
 * for crediting pass results and errors through unwrapped, and their caller has to catch.
 */
import { DataError, DataSuccess, type DataState } from '#core/resources/data_state';
import type { BillingClient, PurchaseListener, StoreProduct, StorePurchase } from '#platform/billing/Billing';

/**
 * A thrown value need not be an `Error`; anything else is turned into text.
 */
function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The store-purchase service, with its answers as `DataState`. */
export class PurchasesHandler {
  constructor(private readonly billing: BillingClient) {}

  async isAvailable(): Promise<DataState<boolean>> {
    try {
      return new DataSuccess(await this.billing.isAvailable());
    } catch (error) {
      return new DataError(message(error));
    }
  }

  async getProducts(ids: readonly string[]): Promise<DataState<StoreProduct[]>> {
    try {
      const products = await this.billing.queryProducts(new Set(ids));
      // An empty answer counts as an error, so a `DataSuccess` here holds at least one product.
      return products.length > 0 ? new DataSuccess(products) : new DataError('No products found');
    } catch (error) {
      return new DataError(message(error));
    }
  }

  /** Hands the purchase to the store; its outcome arrives as an update. */
  async purchase(product: StoreProduct, accountId: string): Promise<DataState<void>> {
    try {
      await this.billing.buyConsumable(product, accountId);
      return new DataSuccess();
    } catch (error) {
      console.debug(`PurchaseError:::${message(error)}`);
      return new DataError(message(error));
    }
  }

  /**
   * Returns the function that ends the subscription.
   */
  getPurchaseUpdatesStream(listener: PurchaseListener): () => void {
    return this.billing.onPurchaseUpdates(listener);
  }

  /**
   * A rejection passes through; the creditor's sweep catches it and waits for the next one.
   */
  async getPendingPurchases(): Promise<StorePurchase[]> {
    const purchases = await this.billing.queryPendingPurchases();
    console.debug(`PurchaseDetailsList Length:::${purchases.length}`);
    return purchases;
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    await this.billing.completePurchase(purchase);
  }
}
