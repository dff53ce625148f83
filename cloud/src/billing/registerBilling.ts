import type { FastifyRequest } from 'fastify';
import type { AdminDocuments } from '../documents/AdminDocuments.js';
import { CloudError } from '../errors.js';
import { sameSecret } from '../sameSecret.js';
import type { CloudContext } from '../server.js';
import { COINS_COLLECTION } from '../coins/ledgerNames.js';
import { parseServiceAccount } from '../serviceAccounts.js';
import { BillingStore, PURCHASE_STATE, type ProductPurchase } from './BillingStore.js';
import { PlayDeveloperApi } from './PlayDeveloperApi.js';
import { RefundWatch } from './RefundWatch.js';

/** Where the app's local store talks to the stand-in. */
export const LOCAL_STORE_PATH = '/billing/v1';

const PRODUCT_ID = /^[a-z0-9][a-z0-9._]{0,148}$/i;
const TOKEN = /^[A-Za-z0-9_-]{1,256}$/;
const MAX_PRODUCTS = 100;

/** How the cloud confirms a purchase with the store before it credits anything. */
export interface PurchaseVerifier {
  /** The store's record of a purchase; "not-found" when the store has no such purchase of the product. */
  verify(productId: string, purchaseToken: string): Promise<ProductPurchase>;
  /** Tells the store the purchase was granted, so it is not refunded for want of delivery. */
  acknowledge(productId: string, purchaseToken: string): Promise<void>;
}

export interface Billing {
  /** The local store; null outside local mode, where purchases come from the real store. */
  store: BillingStore | null;
  verifier: PurchaseVerifier;
  /** Called with the order id of each refunded purchase; the refund is answered once all are done. */
  onRefund(listener: (orderId: string) => Promise<unknown>): void;
  /** Asks the real store for purchases refunded since the last check and reports them; 0 without one. */
  checkRefunds(): Promise<number>;
}

const billings = new WeakMap<CloudContext, Billing>();

/** The billing of a running cloud, for tests. */
export function billingOf(context: CloudContext): Billing {
  const billing = billings.get(context);
  if (!billing) throw new Error('registerBilling() has not run on this cloud');
  return billing;
}

function productIdOf(value: unknown): string {
  if (typeof value !== 'string' || !PRODUCT_ID.test(value))
    throw new CloudError('invalid-argument', 'The product id is not valid.');
  return value;
}

export function tokenOf(value: unknown): string {
  if (typeof value !== 'string' || !TOKEN.test(value))
    throw new CloudError('invalid-argument', 'The purchase token is not valid.');
  return value;
}

/** Microunits as the store gives prices; dollars are kept as numbers in the catalogue. */
function micros(price: number): number {
  return Math.round(price * 1_000_000);
}

/**
 * The store billing stand-in. In local mode it sells the packs of "Coins" as one-time products
 * to the signed-in user, for nothing: the app's local store calls it as the phone's billing
 * client would call the store, and the cloud verifies purchases with it as it would with the
 * store's developer API. Outside local mode it sells nothing, and no purchase can be verified
 * until the real store is connected.
 */
export function registerBilling(context: CloudContext, documents: AdminDocuments): Billing {
  const billing = makeBilling(context, documents);
  billings.set(context, billing);
  return billing;
}

function makeBilling(context: CloudContext, documents: AdminDocuments): Billing {
  const { app, settings, tokens } = context;
  const packageName = settings.app.notificationChannelId;
  const refundListeners: ((orderId: string) => Promise<unknown>)[] = [];
  const onRefund = (listener: (orderId: string) => Promise<unknown>) => void refundListeners.push(listener);
  const noRefunds = async () => 0;
  if (settings.storeServiceAccount) {
    const api = new PlayDeveloperApi(
      parseServiceAccount(settings.storeServiceAccount, 'store'),
      packageName,
      settings.storeApiHost,
    );
    const refunds = new RefundWatch(context.db, api, (orderId) =>
      refundListeners.reduce<Promise<unknown>>(
        (done, listener) => done.then(() => listener(orderId)),
        Promise.resolve(),
      ),
    );
    const timer = setInterval(() => void refunds.check().catch(() => undefined), settings.storeRefundCheckMs);
    timer.unref();
    context.onShutdown(() => clearInterval(timer));
    return {
      store: null,
      verifier: {
        verify: (id, token) => api.verify(id, token),
        acknowledge: (id, token) => api.acknowledge(id, token),
      },
      onRefund,
      checkRefunds: () => refunds.check(),
    };
  }
  if (!settings.localMode) {
    const unavailable = async (): Promise<never> => {
      throw new CloudError('unavailable', 'Store purchases cannot be verified here.');
    };
    return {
      store: null,
      verifier: { verify: unavailable, acknowledge: unavailable },
      onRefund,
      checkRefunds: noRefunds,
    };
  }
  const store = new BillingStore(context.db, packageName);

  const uidOf = async (request: FastifyRequest) => (await tokens.verifyHeader(request.headers.authorization)).uid;
  const operator = (request: FastifyRequest) => {
    const offered = request.headers['x-admin-key'];
    if (!settings.adminKey || typeof offered !== 'string' || !sameSecret(offered, settings.adminKey))
      throw new CloudError('permission-denied', 'The administrator key is not valid.');
  };
  const bodyOf = (request: FastifyRequest): Record<string, unknown> => {
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new CloudError('invalid-argument', 'The body must be a JSON object.');
    return body as Record<string, unknown>;
  };

  /** The store's products are the packs with a price; a free pack is no product. */
  const productDetails = async (id: string) => {
    const pack = await documents.get(`${COINS_COLLECTION}/${id}`);
    const price = pack?.price;
    if (typeof price !== 'number' || !(price > 0)) return null;
    return {
      productId: id,
      productType: 'inapp',
      title: `${String(pack?.coins)} coins`,
      name: `${String(pack?.coins)} coins`,
      description: '',
      oneTimePurchaseOfferDetails: {
        formattedPrice: `$${price.toFixed(2)}`,
        priceAmountMicros: micros(price),
        priceCurrencyCode: 'USD',
      },
    };
  };

  app.post(`${LOCAL_STORE_PATH}/products:query`, async (request) => {
    await uidOf(request);
    const ids = bodyOf(request).productIds;
    if (!Array.isArray(ids) || ids.length > MAX_PRODUCTS)
      throw new CloudError('invalid-argument', `productIds must list at most ${MAX_PRODUCTS} products.`);
    const found = await Promise.all([...new Set(ids.map(productIdOf))].map(productDetails));
    return { productDetailsList: found.filter((details) => details !== null) };
  });

  app.post(`${LOCAL_STORE_PATH}/purchases`, async (request) => {
    const uid = await uidOf(request);
    const productId = productIdOf(bodyOf(request).productId);
    if (!(await productDetails(productId)))
      throw new CloudError('not-found', 'The item is not available for purchase.');
    return { purchases: [store.buy(uid, productId)] };
  });

  app.get(`${LOCAL_STORE_PATH}/purchases`, async (request) => ({
    purchases: store.unfinishedOf(await uidOf(request)),
  }));

  app.post<{ Params: { token: string } }>(`${LOCAL_STORE_PATH}/purchases/:token/consume`, async (request) => {
    store.consume(await uidOf(request), tokenOf(request.params.token));
    return {};
  });

  // The developer API, for the operator's tools: a purchase by its token, and refunds.
  app.get<{ Params: { pkg: string; productId: string; token: string } }>(
    '/androidpublisher/v3/applications/:pkg/purchases/products/:productId/tokens/:token',
    async (request) => {
      operator(request);
      if (request.params.pkg !== packageName) throw new CloudError('not-found', 'No such application.');
      return store.productPurchase(productIdOf(request.params.productId), tokenOf(request.params.token));
    },
  );
  app.post<{ Params: { pkg: string; orderAction: string } }>(
    '/androidpublisher/v3/applications/:pkg/orders/:orderAction',
    async (request) => {
      operator(request);
      const { pkg, orderAction } = request.params;
      if (pkg !== packageName || !orderAction.endsWith(':refund')) throw new CloudError('not-found', 'No such method.');
      const orderId = orderAction.slice(0, -':refund'.length);
      store.refund(orderId);
      // Refunding again is harmless, so a refund whose coins could not be taken back is retried.
      for (const listener of refundListeners) await listener(orderId);
      return {};
    },
  );

  const verifier: PurchaseVerifier = {
    verify: async (productId, token) => store.productPurchase(productId, token),
    acknowledge: async (_productId, token) => store.acknowledge(token),
  };
  return { store, verifier, onRefund, checkRefunds: noRefunds };
}

export { PURCHASE_STATE };
