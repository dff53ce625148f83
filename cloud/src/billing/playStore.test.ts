/*
 * Runs a cloud against a local HTTP server that plays the store, and checks crediting, refusals
 * and refunds end to end. A test puts a purchase in a shared map and posts its token to the cloud,
 * which gets an access token, reads the purchase from the local server and answers. The server
 * records what it was sent, so the tests can inspect the cloud's side of the exchange. Cloud,
 * documents and records last for the whole suite, so the tests use different purchase tokens and
 * balances carry over between them.
 */
import { generateKeyPairSync } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { importSPKI, jwtVerify } from 'jose';
import { CREDIT_PURCHASE_PATH } from '@zuvo/protocol/coins';
import type { AdminDocuments } from '../documents/AdminDocuments.js';
import { adminDocumentsOf } from '../documents/registerDocuments.js';
import { startCloud, type TestCloud } from '../testing/startCloud.js';
import { billingOf, LOCAL_STORE_PATH } from './registerBilling.js';

/**
 * The last segment has to equal the package name the cloud gives its store client; otherwise the
 * voided-purchases request falls through to the 404 answer.
 */
const APP = '/androidpublisher/v3/applications/app.zuvo.social';

// The store's token endpoint and developer API cannot be reached from here; a local server
// answers in their place, in their request and answer layout, and checks what the cloud sends.
describe('purchases verified with the real store', () => {
  // The private half goes into the service account the cloud signs with; the public half checks
  // that signature in the first test.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  let hosted: FastifyInstance;
  let hostedUrl: string;
  let cloud: TestCloud;
  let admin: AdminDocuments;
  let storeDown = false;
  const grants: Record<string, string>[] = [];
  // Filled before the outage and authorization checks, so refused requests are recorded too.
  const calls: { method: string; path: string; query: URLSearchParams; authorization?: string }[] = [];
  /** The store's purchases by token. */
  const purchases = new Map<string, Record<string, unknown>>();
  /** Pages of the voided-purchases list, by page token ("" the first). */
  let voidedPages: Record<string, { voidedPurchases: Record<string, unknown>[]; nextPageToken?: string }> = {};

  // The order id ends in the token's last five characters: "token-ana-00001" gives
  // "GPA.3300-0000-0000-00001". Tokens must therefore differ in those five, or two purchases would
  // share an order.
  const purchase = (token: string, account: string, state = 0): void => {
    purchases.set(token, {
      kind: 'androidpublisher#productPurchase',
      purchaseTimeMillis: '1766800000000',
      purchaseState: state,
      consumptionState: 0,
      developerPayload: '',
      orderId: `GPA.3300-0000-0000-${token.slice(-5)}`,
      purchaseType: 0,
      acknowledgementState: 0,
      obfuscatedExternalAccountId: account,
      regionCode: 'KW',
    });
  };
  // Returns the status instead of throwing on a refusal, so the same helper serves the tests that
  // expect 403, 400 or 503.
  const credit = async (uid: string, purchaseToken: string) => {
    const response = await fetch(`${cloud.url}${CREDIT_PURCHASE_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await cloud.tokenFor(uid)}` },
      body: JSON.stringify({ productId: 'pack100', purchaseToken }),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  const balance = async (uid: string) => (await admin.get(`Users/${uid}`))?.balance;

  beforeAll(async () => {
    hosted = Fastify();
    // Fastify has no built-in parser for form bodies and would answer the token request with 415
    // without this one.
    hosted.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    hosted.post('/token', async (request) => {
      grants.push(request.body as Record<string, string>);
      return { access_token: `access-${grants.length}`, expires_in: 3600, token_type: 'Bearer' };
    });
    hosted.all('/androidpublisher/*', async (request, reply) => {
      // The base only makes the relative request URL parseable; its host is never used.
      const url = new URL(request.url, 'http://store');
      calls.push({
        method: request.method,
        path: url.pathname,
        query: url.searchParams,
        authorization: request.headers.authorization,
      });
      const notFound = () =>
        reply
          .status(404)
          .send({ error: { code: 404, message: 'The purchase token was not found.', status: 'NOT_FOUND' } });
      // Comes before the authorization check, so an outage answers 503 whatever the request
      // carries.
      if (storeDown) return reply.status(503).send({ error: { code: 503, status: 'UNAVAILABLE' } });
      if (!request.headers.authorization?.startsWith('Bearer access-'))
        return reply.status(401).send({ error: { code: 401, status: 'UNAUTHENTICATED' } });
      // The token group excludes ":", which keeps the action apart:
      // ".../tokens/token-ana-00001:acknowledge" yields "token-ana-00001" and ":acknowledge". A
      // plain read leaves the second group undefined.
      const product = url.pathname.match(/^.*\/purchases\/products\/pack100\/tokens\/([^/:]+)(:acknowledge)?$/);
      if (product) {
        const found = purchases.get(decodeURIComponent(product[1]));
        if (!found) return notFound();
        if (product[2]) {
          // Changes the stored purchase itself, which is how a test sees that the acknowledgement
          // arrived.
          found.acknowledgementState = 1;
          return reply.status(204).send();
        }
        return found;
      }
      if (url.pathname === `${APP}/purchases/voidedpurchases`) {
        // A request without a page token reads the "" page. The start time is not applied, so a
        // later check is given the same refunds again.
        const page = voidedPages[url.searchParams.get('token') ?? ''];
        return {
          voidedPurchases: page?.voidedPurchases ?? [],
          ...(page?.nextPageToken ? { tokenPagination: { nextPageToken: page.nextPageToken } } : {}),
        };
      }
      return notFound();
    });
    // Port 0 takes any free port, so the address is known only now; the cloud must start
    // afterwards because both its API host and its token address are built from it.
    hostedUrl = await hosted.listen({ port: 0, host: '127.0.0.1' });
    cloud = await startCloud({
      localMode: false,
      storeApiHost: hostedUrl,
      storeServiceAccount: JSON.stringify({
        type: 'service_account',
        project_id: 'store-project',
        private_key: privateKey,
        client_email: 'billing@store-project.example',
        token_uri: `${hostedUrl}/token`,
      }),
    });
    admin = adminDocumentsOf(cloud.context);
    await admin.set('Coins/pack100', { coinId: 'pack100', coins: 100, price: 0.99, purchaseCount: 0 });
    for (const uid of ['ana', 'bo', 'cy'])
      await admin.set(`Users/${uid}`, { id: uid, userName: `@${uid}`, balance: 0 });
  });
  // The cloud stops first, so it does not call a store server that has already closed.
  afterAll(async () => {
    await cloud.stop();
    await hosted.close();
  });
  beforeEach(() => {
    storeDown = false;
  });

  it('credits a purchase the store confirms for the caller, signed with the service account, and acknowledges it', async () => {
    purchase('token-ana-00001', 'ana');
    const answer = await credit('ana', 'token-ana-00001');
    expect([answer.status, answer.json.coins]).toEqual([200, 100]);
    expect(await balance('ana')).toBe(100);
    const entry = (await admin.query('Transactions').where('userId', '==', 'ana').get())[0].data;
    expect(entry).toMatchObject({ purchaseID: 'GPA.3300-0000-0000-00001', productID: 'pack100', coins: 100 });
    // The credit may be answered before the acknowledgement reaches the store, so this polls
    // instead of checking once.
    await vi.waitFor(() => expect(purchases.get('token-ana-00001')?.acknowledgementState).toBe(1));

    expect(grants.length).toBeGreaterThanOrEqual(1);
    expect(grants[0].grant_type).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    // Throws when the signature, issuer or audience does not match, so reaching the next line
    // already proves all three.
    const { payload } = await jwtVerify(grants[0].assertion, await importSPKI(publicKey, 'RS256'), {
      issuer: 'billing@store-project.example',
      audience: `${hostedUrl}/token`,
    });
    expect(payload.scope).toBe('https://www.googleapis.com/auth/androidpublisher');
    expect(calls.map((call) => [call.method, call.path])).toContainEqual([
      'GET',
      `${APP}/purchases/products/pack100/tokens/token-ana-00001`,
    ]);
    expect(calls.every((call) => call.authorization?.startsWith('Bearer access-'))).toBe(true);
    // Nothing is sold by the cloud itself when the real store is connected.
    expect((await fetch(`${cloud.url}${LOCAL_STORE_PATH}/purchases`)).status).toBe(404);
  });

  it.each([
    ['a purchase of another account', (): void => purchase('token-bo-000002', 'bo'), 'token-bo-000002', 403],
    ['a token the store does not know', (): void => undefined, 'token-unknown-3', 403],
    ['a pending purchase', (): void => purchase('token-ana-00004', 'ana', 2), 'token-ana-00004', 400],
    [
      'a purchase while the store cannot answer',
      (): void => purchase('token-ana-00005', 'ana'),
      'token-ana-00005',
      503,
    ],
  ] as const)('refuses %s and credits nothing', async (_case, make, token, status) => {
    make();
    // Only the row expecting 503 runs with the store down; its purchase is otherwise valid, so the
    // outage alone causes the refusal.
    storeDown = status === 503;
    // Compared with itself afterwards and not with 0, because the first test has already credited
    // this account.
    const before = await balance('ana');
    expect((await credit('ana', token)).status).toBe(status);
    expect(await balance('ana')).toBe(before);
    expect(
      await admin
        .query('Transactions')
        .where('purchaseID', '==', `GPA.3300-0000-0000-${token.slice(-5)}`)
        .get(),
    ).toEqual([]);
  });

  it('takes back the coins of purchases the store lists as refunded, once, across pages and checks', async () => {
    purchase('token-cy-000006', 'cy');
    purchase('token-cy-000007', 'cy');
    for (const token of ['token-cy-000006', 'token-cy-000007']) expect((await credit('cy', token)).status).toBe(200);
    expect(await balance('cy')).toBe(200);
    // The second argument is how many milliseconds ago the refund happened, so a smaller number
    // means a later refund.
    const voided = (token: string, at: number) => ({
      kind: 'androidpublisher#voidedPurchase',
      purchaseToken: token,
      orderId: `GPA.3300-0000-0000-${token.slice(-5)}`,
      purchaseTimeMillis: '1766800000000',
      voidedTimeMillis: String(Date.now() - at),
      voidedSource: 1,
      voidedReason: 1,
    });
    // Three refunds over two pages; the last one, also the latest, belongs to a purchase the cloud
    // never credited.
    voidedPages = {
      '': { voidedPurchases: [voided('token-cy-000006', 2000)], nextPageToken: 'p2' },
      p2: { voidedPurchases: [voided('token-cy-000007', 1000), voided('token-never-credited', 500)] },
    };
    // Runs the check directly, without waiting for the cloud's timer.
    const { checkRefunds } = billingOf(cloud.context);
    // Counts every refund listed, 1 + 2 = 3, including the uncredited one, while the balance loses
    // only the two credited packs: 200 - 100 - 100 = 0.
    expect(await checkRefunds()).toBe(3);
    expect(await balance('cy')).toBe(0);
    // The same three are reported again, yet the balance must stay at 0: a refund already taken
    // back is not taken twice.
    expect(await checkRefunds()).toBe(3);
    expect(await balance('cy')).toBe(0);
    expect(
      (await admin.query('Transactions').where('userId', '==', 'cy').get()).map((doc) => doc.data.coins).sort(),
    ).toEqual([-100, -100, 100, 100]);
    // Each check asks from where the one before stopped: the latest refund it met.
    const starts = calls
      .filter((call) => call.path.endsWith('/voidedpurchases') && !call.query.has('token'))
      .map((call) => Number(call.query.get('startTime')));
    // Follow-up pages carry a page token and are filtered out, leaving one request per check. This
    // holds only while no timed check has run during the suite.
    expect(starts).toHaveLength(2);
    // With no earlier check to continue from, the first one must look back more than 29 days.
    expect(starts[0]).toBeLessThan(Date.now() - 29 * 24 * 60 * 60 * 1000);
    expect(starts[1]).toBe(Number(voidedPages.p2.voidedPurchases[1].voidedTimeMillis));
  });
});
