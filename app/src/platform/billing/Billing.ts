/** A one-time product of the store, as the billing client describes it. */
export interface StoreProduct {
  id: string;
  title: string;
  /** The price as the store shows it, e.g. "$0.99". */
  price: string;
  rawPrice: number;
  currencyCode: string;
}

export type PurchaseStatus = 'purchased' | 'pending' | 'restored' | 'canceled' | 'error';

/** A purchase update of the store. */
export interface StorePurchase {
  productId: string;
  /** The store's id of the purchase (its order id); none for a purchase that did not go through. */
  purchaseId: string | null;
  status: PurchaseStatus;
  /** The proof the cloud verifies with the store (the purchase token). */
  verificationData: string;
  /** Whether the purchase waits for the app to complete (consume) it. */
  pendingCompletePurchase: boolean;
  /** The store's error text of an "error" update. */
  error?: string;
}

export type PurchaseListener = (purchases: StorePurchase[]) => void;

/** The store's billing client: products, purchases, their updates and their completion. */
export interface BillingClient {
  isAvailable(): Promise<boolean>;
  queryProducts(ids: ReadonlySet<string>): Promise<StoreProduct[]>;
  /** Starts a consumable purchase for the signed-in account; the outcome arrives as an update. */
  buyConsumable(product: StoreProduct, accountId: string): Promise<void>;
  /** Every purchase update, from now on, until the returned function is called. */
  onPurchaseUpdates(listener: PurchaseListener): () => void;
  /** The account's purchases the store still holds unfinished. */
  queryPendingPurchases(): Promise<StorePurchase[]>;
  /** Consumes a purchase, so the store forgets it and the product can be bought again. */
  completePurchase(purchase: StorePurchase): Promise<void>;
}
