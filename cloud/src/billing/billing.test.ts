/*
 * Checks over HTTP that the local store refuses callers who lack the right token or key, and that
 * no refusal alters a purchase. One cloud and one purchase, bought by "bo" during setup, are
 * shared by the tests. After the refusals aimed at that purchase, the buyer's unfinished list is
 * read again and must still hold it as "purchased". The crediting test comes last because it uses
 * the same purchase to show that it is still good.
 */
import { CREDIT_PURCHASE_PATH } from '@zuvo/protocol/coins';
import { adminDocumentsOf } from '../documents/registerDocuments.js';
import { startCloud, type TestCloud } from '../testing/startCloud.js';
import type { ClientPurchase } from './BillingStore.js';
import { LOCAL_STORE_PATH } from './registerBilling.js';

const ADMIN_KEY = 'operator-key';
const DEVELOPER_API = '/androidpublisher/v3/applications/app.zuvo.social';

describe('the store billing stand-in’s refusals', () => {
  let cloud: TestCloud;
  let purchase: ClientPurchase;

  const call = async (path: string, { uid, method = 'POST', body, headers = {} }: CallOptions = {}) => {
    const all: Record<string, string> = { ...headers };
    // The header goes out only with a body, so GET calls carry neither.
    if (body !== undefined) all['content-type'] = 'application/json';
    // A uid replaces any authorization header passed in; without one the call goes out with no ID
    // token.
    if (uid) all.authorization = `Bearer ${await cloud.tokenFor(uid)}`;
    const response = await fetch(`${cloud.url}${path}`, {
      method,
      headers: all,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is parsed for refusals too, so a reply that is not JSON fails the test here.
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  // Reduces the list to token and state pairs, so one comparison catches a purchase that was
  // added, lost or changed.
  const unfinished = async (uid: string) =>
    ((await call(`${LOCAL_STORE_PATH}/purchases`, { uid, method: 'GET' })).json.purchases as ClientPurchase[]).map(
      (p) => [p.purchaseToken, p.purchaseState],
    );

  beforeAll(async () => {
    cloud = await startCloud({ adminKey: ADMIN_KEY });
    const admin = adminDocumentsOf(cloud.context);
    // The product and both users are written before the purchase is made; the 100 coins set here
    // are what the last test expects to be credited.
    await admin.set('Coins/pack100', { coinId: 'pack100', coins: 100, price: 0.99, purchaseCount: 0 });
    for (const uid of ['ana', 'bo']) await admin.set(`Users/${uid}`, { id: uid, userName: `@${uid}`, balance: 0 });
    purchase = (
      (await call(`${LOCAL_STORE_PATH}/purchases`, { uid: 'bo', body: { productId: 'pack100' } })).json
        .purchases as ClientPurchase[]
    )[0];
  });
  afterAll(() => cloud.stop());

  it.each([
    ['asking for products', `${LOCAL_STORE_PATH}/products:query`, 'POST', { productIds: ['pack100'] }],
    ['buying', `${LOCAL_STORE_PATH}/purchases`, 'POST', { productId: 'pack100' }],
    ['listing unfinished purchases', `${LOCAL_STORE_PATH}/purchases`, 'GET', undefined],
    ['consuming', () => `${LOCAL_STORE_PATH}/purchases/${purchase.purchaseToken}/consume`, 'POST', {}],
  ] as const)('refuses %s without an ID token', async (_case, path, method, body) => {
    // The consume path is a function because the table is built before beforeAll runs, when there
    // is no purchase token yet.
    const answer = await call(typeof path === 'function' ? path() : path, { method, body });
    expect([answer.status, (answer.json.error as { code: string }).code]).toEqual([401, 'unauthenticated']);
    // One entry exactly: a purchase that slipped through would add a second, and a consumed one
    // would leave the list empty.
    expect(await unfinished('bo')).toEqual([[purchase.purchaseToken, 'purchased']]);
  });

  it('refuses to consume another user’s purchase, which stays the buyer’s to credit', async () => {
    const answer = await call(`${LOCAL_STORE_PATH}/purchases/${purchase.purchaseToken}/consume`, {
      uid: 'ana',
      body: {},
    });
    // The store answers a foreign token with the same "not-found" as an unknown one, hence 404 and
    // not 403.
    expect(answer.status).toBe(404);
    expect(await unfinished('ana')).toEqual([]);
    expect(await unfinished('bo')).toEqual([[purchase.purchaseToken, 'purchased']]);
  });

  it.each([
    ['no key', {}],
    ['a wrong key', { 'x-admin-key': 'operator-kez' }],
    ['a user’s ID token instead of the key', 'token'],
  ] as const)('refuses the operator’s paths with %s', async (_case, given) => {
    // The "token" marker is swapped for a real ID token here, since the cloud is not running when
    // the table is built. It belongs to the buyer, so even owning the purchase does not open these
    // paths.
    const headers = given === 'token' ? { authorization: `Bearer ${await cloud.tokenFor('bo')}` } : given;
    const read = await call(`${DEVELOPER_API}/purchases/products/pack100/tokens/${purchase.purchaseToken}`, {
      method: 'GET',
      headers,
    });
    expect(read.status).toBe(403);
    expect(read.json).not.toHaveProperty('orderId');
    const refund = await call(`${DEVELOPER_API}/orders/${purchase.orderId}:refund`, { headers });
    expect(refund.status).toBe(403);
    // A refund that went through would mark the purchase canceled, which drops it from this list.
    expect(await unfinished('bo')).toEqual([[purchase.purchaseToken, 'purchased']]);
  });

  it('keeps the operator’s paths closed when no administrator key is set', async () => {
    // Needs its own cloud, as the shared one was started with a key; the finally block stops it
    // even when the expectation fails.
    const closed = await startCloud({ adminKey: '' });
    try {
      const answer = await fetch(`${closed.url}${DEVELOPER_API}/orders/GPA.0000-0000-0000-0000:refund`, {
        method: 'POST',
        headers: { 'x-admin-key': '' },
      });
      expect(answer.status).toBe(403);
    } finally {
      await closed.stop();
    }
  });

  it('still credits the purchase after every refusal above', async () => {
    const answer = await call(CREDIT_PURCHASE_PATH, {
      uid: 'bo',
      body: { productId: 'pack100', purchaseToken: purchase.purchaseToken },
    });
    expect([answer.status, answer.json.coins]).toEqual([200, 100]);
  });
});

interface CallOptions {
  uid?: string;
  method?: 'GET' | 'POST';
  body?: unknown;
  headers?: Record<string, string>;
}
