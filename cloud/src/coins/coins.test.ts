/*
 * Drives purchases, refunds and gifts over HTTP against a cloud started anew for each test, then
 * reads balances and ledger entries straight from the stored documents, so that both the answer
 * and its lasting effect are checked. A purchase takes two steps: the local store sells it, then
 * the credit path turns it into coins. Refunds go to the store's own path and reach the ledger
 * from there. One test builds a ledger by hand to fix an order of events that the HTTP paths do
 * not give.
 */
import { ALREADY_CREDITED, CREDIT_PURCHASE_PATH, SEND_GIFT_PATH, TRANSACTION_KEYS } from '@zuvo/protocol/coins';
import { adminDocumentsOf } from '../documents/registerDocuments.js';
import type { AdminDocuments } from '../documents/AdminDocuments.js';
import { LOCAL_STORE_PATH } from '../billing/registerBilling.js';
import type { ClientPurchase, ProductPurchase } from '../billing/BillingStore.js';
import type { PurchaseVerifier } from '../billing/registerBilling.js';
import { CoinLedger } from './CoinLedger.js';
import { startCloud, type TestCloud } from '../testing/startCloud.js';

const ADMIN_KEY = 'operator-key';

describe('coin ledger paths', () => {
  let cloud: TestCloud;
  let admin: AdminDocuments;

  // A null uid leaves the authorization header out, which is how a caller without a token is
  // played. A GET gets no body because fetch refuses to send one with it.
  const call = async (uid: string | null, path: string, body: unknown, method = 'POST') => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (uid) headers.authorization = `Bearer ${await cloud.tokenFor(uid)}`;
    const response = await fetch(`${cloud.url}${path}`, {
      method,
      headers,
      body: method === 'GET' ? undefined : JSON.stringify(body),
    });
    const json = (await response.json()) as Record<string, unknown> & { error?: { code: string; message: string } };
    return { status: response.status, json };
  };
  // Only buys in the store; no coins move until the result is passed to credit. It takes the first
  // purchase of the answer, so a sale expected to be refused must go through call, where the
  // status can be seen.
  const buy = async (uid: string, productId: string) =>
    ((await call(uid, `${LOCAL_STORE_PATH}/purchases`, { productId })).json.purchases as ClientPurchase[])[0];
  const credit = (uid: string, purchase: Pick<ClientPurchase, 'productId' | 'purchaseToken'>) =>
    call(uid, CREDIT_PURCHASE_PATH, { productId: purchase.productId, purchaseToken: purchase.purchaseToken });
  const gift = (uid: string, body: Record<string, unknown>) => call(uid, SEND_GIFT_PATH, body);
  // Needs the admin key the cloud was started with. The tests read balances as soon as this
  // answers, so they count on the ledger having taken the coins back by then.
  const refund = (orderId: string) =>
    fetch(`${cloud.url}/androidpublisher/v3/applications/app.zuvo.social/orders/${orderId}:refund`, {
      method: 'POST',
      headers: { 'x-admin-key': ADMIN_KEY },
    });
  // A missing record reads as an empty object, so its fields come out undefined instead of
  // throwing.
  const user = async (uid: string) => (await admin.get(`Users/${uid}`)) ?? {};
  const ledger = async () => (await admin.query('Transactions').get()).map((doc) => doc.data);

  // The users start without "giftCoins", so that field stays undefined until a first gift arrives.
  // The gifts with -5 and 0 coins are there to be refused: moving -5 would raise the sender's
  // balance and lower the receiver's earnings.
  beforeEach(async () => {
    cloud = await startCloud({ adminKey: ADMIN_KEY });
    admin = adminDocumentsOf(cloud.context);
    await admin.set('Coins/pack100', { coinId: 'pack100', coins: 100, price: 0.99, purchaseCount: 0 });
    await admin.set('Coins/free', { coinId: 'free', coins: 5, price: 0, purchaseCount: 0 });
    await admin.set('Gifts/rose', { giftId: 'rose', image: 'https://img.test/rose.png', coins: 30 });
    await admin.set('Gifts/broken', { giftId: 'broken', image: 'https://img.test/x.png', coins: -5 });
    await admin.set('Gifts/nothing', { giftId: 'nothing', image: 'https://img.test/x.png', coins: 0 });
    for (const [uid, balance] of [
      ['ana', 50],
      ['bo', 0],
      ['cy', 10],
    ] as const)
      await admin.set(`Users/${uid}`, { id: uid, userName: `@${uid}`, balance });
  });
  afterEach(() => cloud.stop());

  it('credits a verified purchase once, with the coins and price of the pack, and refuses it when handed in again', async () => {
    const purchase = await buy('bo', 'pack100');
    expect(purchase).toMatchObject({ productId: 'pack100', purchaseState: 'purchased', consumed: false });

    const first = await credit('bo', purchase);
    expect(first.status).toBe(200);
    expect((await user('bo')).balance).toBe(100);
    const [entry] = await ledger();
    // Both key lists are sorted because only the set of fields matters; one field missing from the
    // entry or one too many fails here.
    expect(Object.keys(entry).sort()).toEqual([...TRANSACTION_KEYS].sort());
    expect(entry).toMatchObject({
      transactionId: first.json.transactionId,
      userId: 'bo',
      senderUserId: null,
      coins: 100,
      type: 0,
      amount: 0.99,
      purchaseID: purchase.orderId,
      productID: 'pack100',
    });

    // The store hands the unfinished purchase out again until it is consumed.
    const redelivered = (await call('bo', `${LOCAL_STORE_PATH}/purchases`, undefined, 'GET')).json
      .purchases as ClientPurchase[];
    expect(redelivered.map((p) => p.purchaseToken)).toEqual([purchase.purchaseToken]);
    const again = await credit('bo', redelivered[0]);
    expect([again.status, again.json.error]).toEqual([409, { code: 'already-exists', message: ALREADY_CREDITED }]);
    expect((await user('bo')).balance).toBe(100);
    expect(await ledger()).toHaveLength(1);
    // creditPurchase answers without waiting for the counter's update, so the count has to be
    // polled for.
    await vi.waitFor(async () => expect((await admin.get('Coins/pack100'))?.purchaseCount).toBe(1));

    expect((await call('bo', `${LOCAL_STORE_PATH}/purchases/${purchase.purchaseToken}/consume`, {})).status).toBe(200);
    expect((await call('bo', `${LOCAL_STORE_PATH}/purchases`, undefined, 'GET')).json.purchases).toEqual([]);
  });

  it('credits a purchase handed in twice at once only once', async () => {
    const purchase = await buy('bo', 'pack100');
    // The three calls share the buyer and the order id, so the ledger's lock queues them. The
    // first writes the credit record and the other two find it and get 409, which leaves a balance
    // of 100 and not 300.
    const answers = await Promise.all([credit('bo', purchase), credit('bo', purchase), credit('bo', purchase)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409]);
    expect((await user('bo')).balance).toBe(100);
  });

  // The purchases are made by functions because this table is built before beforeEach has started
  // a cloud. In the last case buyer and caller are the same user, so the refusal has to come from
  // checking the token against the pack, not from the account comparison.
  it.each([
    ['a purchase token of another user', 'ana', async () => buy('bo', 'pack100'), 403],
    ['a made-up purchase token', 'bo', async () => ({ productId: 'pack100', purchaseToken: 'madeUpToken' }), 403],
    [
      'a token named under another pack',
      'bo',
      async () => ({ ...(await buy('bo', 'pack100')), productId: 'free' }),
      403,
    ],
  ])('refuses to credit %s', async (_case, caller, make, status) => {
    const answer = await credit(caller, await make());
    expect(answer.status).toBe(status);
    expect(await ledger()).toHaveLength(0);
    expect([(await user('ana')).balance, (await user('bo')).balance]).toEqual([50, 0]);
  });

  it('refuses a refunded purchase, and the store sells no free pack', async () => {
    const purchase = await buy('bo', 'pack100');
    expect((await refund(purchase.orderId)).status).toBe(200);
    // The failed precondition comes out as 400, unlike the 409 for a purchase that was already
    // credited.
    expect((await credit('bo', purchase)).status).toBe(400);
    expect((await call('bo', `${LOCAL_STORE_PATH}/purchases`, { productId: 'free' })).status).toBe(404);
    expect((await user('bo')).balance).toBe(0);
  });

  it('takes a refunded purchase’s coins back once, even when the buyer has spent them, and later purchases pay the debt', async () => {
    const purchase = await buy('bo', 'pack100');
    expect((await credit('bo', purchase)).status).toBe(200);
    expect((await gift('bo', { giftId: 'rose', receiverId: 'ana' })).status).toBe(200);
    expect((await user('bo')).balance).toBe(70);

    for (let i = 0; i < 2; i++) expect((await refund(purchase.orderId)).status).toBe(200);
    // 100 bought, 30 given away and 100 taken back make -30. The second refund finds the credit
    // already marked as refunded and takes nothing; otherwise the balance would be -130.
    expect((await user('bo')).balance).toBe(-30);
    // The receiver keeps the gift: it was given before the refund.
    expect((await user('ana')).giftCoins).toBe(30);
    const reversals = (await ledger()).filter((entry) => entry.coins === -100);
    expect(reversals).toEqual([
      expect.objectContaining({
        userId: 'bo',
        senderUserId: null,
        receiverUserId: null,
        type: 0,
        amount: -0.99,
        purchaseID: purchase.orderId,
        productID: 'pack100',
      }),
    ]);
    expect(Object.keys(reversals[0]).sort()).toEqual([...TRANSACTION_KEYS].sort());
    // A redelivery of the refunded purchase credits nothing again.
    expect((await credit('bo', purchase)).status).toBe(400);

    // A balance of -30 cannot pay for a gift of 30. The next purchase has its own order id and
    // therefore its own credit record, so it is credited in full: -30 + 100 = 70.
    expect((await gift('bo', { giftId: 'rose', receiverId: 'cy' })).status).toBe(400);
    expect((await credit('bo', await buy('bo', 'pack100'))).status).toBe(200);
    expect((await user('bo')).balance).toBe(70);
  });

  it('refuses to credit a purchase whose refund was recorded while the store still called it bought', async () => {
    // The ledger checks with the stand-in's developer API, as it would with the store's.
    const viaDeveloperApi: PurchaseVerifier = {
      verify: async (productId, token) => {
        const answer = await fetch(
          `${cloud.url}/androidpublisher/v3/applications/app.zuvo.social/purchases/products/${productId}/tokens/${token}`,
          { headers: { 'x-admin-key': ADMIN_KEY } },
        );
        return (await answer.json()) as ProductPurchase;
      },
      acknowledge: async () => undefined,
    };
    const ledgerOf = new CoinLedger(admin, viaDeveloperApi, async () => undefined);
    const purchase = await buy('bo', 'pack100');
    // The refund is reported to the ledger alone and the store is never told, so the store still
    // calls the purchase bought. With no credit to reverse, the ledger writes only a mark, hence
    // the null id and 0 coins. That mark is what makes the credit below fail.
    expect(await ledgerOf.reverseRefund(purchase.orderId)).toEqual({ transactionId: null, coins: 0 });
    await expect(ledgerOf.creditPurchase('bo', 'pack100', purchase.purchaseToken)).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    expect((await user('bo')).balance).toBe(0);
    expect(await ledger()).toHaveLength(0);
  });

  it('moves a gift’s coins from the sender’s balance to the receiver’s earnings in one entry', async () => {
    const answer = await gift('ana', { giftId: 'rose', receiverId: 'bo' });
    expect(answer.status).toBe(200);
    // The sender goes from 50 to 20, and the receiver's unset "giftCoins" becomes 30. The
    // receiver's "balance" is not touched, so gifts received cannot pay for gifts sent.
    expect([(await user('ana')).balance, (await user('bo')).giftCoins]).toEqual([20, 30]);
    expect(await ledger()).toEqual([
      expect.objectContaining({
        transactionId: answer.json.transactionId,
        userId: null,
        senderUserId: 'ana',
        receiverUserId: 'bo',
        senderUsername: '@ana',
        receiverUsername: '@bo',
        emojiImage: 'https://img.test/rose.png',
        coins: 30,
        type: 2,
        amount: null,
        purchaseID: null,
        productID: null,
      }),
    ]);
  });

  // Where the caller is ana, her 50 coins would cover the rose, so the refusal cannot come from
  // her balance. The bodies with "senderUserId" or "coins" are turned away for the extra field
  // before the ledger is called.
  it.each([
    ['a gift of negative coins', 'ana', { giftId: 'broken', receiverId: 'bo' }, 400],
    ['a gift of no coins', 'ana', { giftId: 'nothing', receiverId: 'bo' }, 400],
    ['a gift to oneself', 'ana', { giftId: 'rose', receiverId: 'ana' }, 400],
    ['a gift in another user’s name', 'cy', { giftId: 'rose', receiverId: 'bo', senderUserId: 'ana' }, 400],
    ['coins named by the caller', 'ana', { giftId: 'rose', receiverId: 'bo', coins: -100 }, 400],
    ['a gift over the balance', 'cy', { giftId: 'rose', receiverId: 'bo' }, 400],
    ['an unknown gift', 'ana', { giftId: 'diamond', receiverId: 'bo' }, 404],
    ['a receiver who does not exist', 'ana', { giftId: 'rose', receiverId: 'ghost' }, 404],
  ])('refuses %s and moves nothing', async (_case, caller, body, status) => {
    const answer = await gift(caller, body);
    expect(answer.status).toBe(status);
    expect(await ledger()).toHaveLength(0);
    expect([(await user('ana')).balance, (await user('bo')).giftCoins, (await user('cy')).balance]).toEqual([
      50,
      undefined,
      10,
    ]);
  });

  it('refuses a gift across a block, and a caller without a token', async () => {
    // Only the receiver has blocked the sender here; the ledger looks for a block document in both
    // directions.
    await admin.set('Users/bo/BlockUsers/ana', { id: 'ana' });
    expect((await gift('ana', { giftId: 'rose', receiverId: 'bo' })).status).toBe(403);
    expect((await gift(null as unknown as string, { giftId: 'rose', receiverId: 'bo' })).status).toBe(401);
    expect((await user('ana')).balance).toBe(50);
  });

  // Each gift alone is affordable at 30 coins. Both share the sender's key in the lock, and the
  // balance is read inside the transaction, so the second gift sees 0 and is refused. A balance
  // read before the lock would let both through and end at -30.
  it('lets a balance exactly equal to the gift pay for it, and no more', async () => {
    await admin.update('Users/cy', { balance: 30 });
    const answers = await Promise.all([
      gift('cy', { giftId: 'rose', receiverId: 'bo' }),
      gift('cy', { giftId: 'rose', receiverId: 'ana' }),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    expect((await user('cy')).balance).toBe(0);
    expect(await ledger()).toHaveLength(1);
  });
});
