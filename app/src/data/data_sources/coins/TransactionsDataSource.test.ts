/*
 * Drives TransactionsDataSource and LocalStoreBilling against a test cloud, then reads the stored
 * documents through the bed's admin access to check that coins are neither made nor lost. Small
 * helpers build a client per user id, so a test acts as somebody by naming them. Gifts and
 * purchases go in through insertTransaction, history comes back through getTransactions, and
 * direct document writes are tried to see them refused. One bed serves the whole suite and nothing
 * is cleared between tests, so documents from one test are still there in the next and new tests
 * need ids of their own.
 */
import { DataError, DataSuccess } from '#core/resources/data_state';
import { DioHelper } from '#core/services/network/remote/DioHelper';
import { TransactionEntity } from '#domain/entities/coins/TransactionEntity';
import { TransactionsType } from '#domain/entities/coins/TransactionsType';
import { LedgerError } from '#domain/entities/coins/LedgerError';
import { LocalStoreBilling } from '#platform/billing/LocalStoreBilling';
import type { StorePurchase } from '#platform/billing/Billing';
import { FieldValue, Timestamp } from '#platform/firestore/index';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { TransactionsDataSource } from './TransactionsDataSource';

const USERS = 50;
const GIFTS_EACH = 20;
/**
 * With one pack of 100 a user can spend at most 60 + 100 = 160, because received gifts count in
 * giftCoins and not in balance. Twenty gifts cost at least 314 (7 × 7 + 7 × 13 + 6 × 29), so the
 * load is bound to run into refusals.
 */
const START_BALANCE = 60;
const GIFT_PRICES: Record<string, number> = { rose: 7, star: 13, crown: 29 };

describe('the coin ledger through the app’s clients', () => {
  let bed: ClientsBed;

  // A function, because bed is assigned in beforeAll and is still undefined while the describe
  // body runs.
  const rest = () => new DioHelper({ restBaseUrl: bed.cloud.url, placesUrl: bed.cloud.url });
  const ledgerOf = (uid: string) =>
    new TransactionsDataSource(bed.firestore(uid), rest, () => bed.cloud.tokenFor(uid));
  const billingOf = (uid: string) => new LocalStoreBilling(`${bed.cloud.url}/billing/`, () => bed.cloud.tokenFor(uid));
  // The zero coins carry no meaning: insertTransaction sends just the gift id and the receiver, so
  // the price has to come from the cloud's side.
  const gift = (giftId: string, receiverId: string) =>
    new TransactionEntity({ transactionId: '', coins: 0, type: TransactionsType.gift, giftId, receiverUserId: receiverId });
  const purchase = (bought: StorePurchase) =>
    new TransactionEntity({
      transactionId: '',
      coins: 0,
      type: TransactionsType.purchase,
      productID: bought.productId,
      purchaseToken: bought.verificationData,
    });
  /** Buys a pack in the local store and waits for the store's update, as the phone would. */
  const buy = (uid: string, productId: string) =>
    new Promise<StorePurchase>((resolve) => {
      const billing = billingOf(uid);
      // Listening starts before the purchase so its update cannot be missed. The callback uses
      // stop, so it must not run before onPurchaseUpdates has returned.
      const stop = billing.onPurchaseUpdates(([bought]) => {
        stop();
        resolve(bought);
      });
      void billing.buyConsumable({ id: productId, title: '', price: '', rawPrice: 0, currencyCode: 'USD' }, uid);
    });

  beforeAll(async () => {
    bed = await startClientsBed();
    await bed.admin.set('Coins/pack100', { coinId: 'pack100', coins: 100, price: 0.99, purchaseCount: 0 });
    for (const [giftId, coins] of Object.entries(GIFT_PRICES))
      await bed.admin.set(`Gifts/${giftId}`, { giftId, image: `https://img.test/${giftId}.png`, coins });
  });
  afterAll(() => bed.stop());

  it('conserves coins when 50 users send 20 gifts each to one another at once, with a purchase each', async () => {
    const uids = Array.from({ length: USERS }, (_, i) => `u${String(i).padStart(2, '0')}`);
    for (const uid of uids) await bed.admin.set(`Users/${uid}`, { id: uid, userName: `@${uid}`, balance: START_BALANCE });
    const before = USERS * START_BALANCE;

    const giftIds = Object.keys(GIFT_PRICES);
    const sends = uids.flatMap((uid, i) =>
      Array.from({ length: GIFTS_EACH }, (_, k) => {
        // The offset from the sender runs from 1 to at most 49, so nobody is their own receiver.
        // User 49 with k = 0 gives (49 + 1 + 0) % 50 = 0, the first user.
        const receiver = uids[(i + 1 + (k % (USERS - 1))) % USERS];
        return ledgerOf(uid).insertTransaction(false, gift(giftIds[(i + k) % giftIds.length], receiver));
      }),
    );
    // These start while the sends are already under way, so credits and debits compete for the
    // same balances.
    const purchases = uids.map(async (uid) => ledgerOf(uid).insertTransaction(true, purchase(await buy(uid, 'pack100'))));
    // Refused gifts are expected, and Promise.all would reject at the first one. Sends come before
    // purchases here because the slices below split the results by position.
    const settled = await Promise.allSettled([...sends, ...purchases]);

    const sent = settled.slice(0, sends.length);
    const accepted = sent.filter((r) => r.status === 'fulfilled');
    const refused = sent.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    // Every refusal is a balance that no longer covered the gift; nothing else went wrong.
    expect(new Set(refused.map((r) => (r.reason as LedgerError).code))).toEqual(
      refused.length ? new Set(['failed-precondition']) : new Set(),
    );
    expect(settled.slice(sends.length).every((r) => r.status === 'fulfilled')).toBe(true);
    expect(accepted.length).toBeGreaterThan(0);

    const users = await Promise.all(uids.map((uid) => bed.admin.get(`Users/${uid}`)));
    const balances = users.map((u) => (u?.balance as number | undefined) ?? 0);
    const earnings = users.map((u) => (u?.giftCoins as number | undefined) ?? 0);
    expect(balances.every((b) => b >= 0)).toBe(true);
    const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
    // A gift moves coins from one user's balance to another's giftCoins, leaving the total alone;
    // purchases alone raise it. Here that is 50 × 60 + 50 × 100 = 8000, whichever gifts were
    // accepted.
    expect(sum(balances) + sum(earnings)).toBe(before + USERS * 100);

    // Type 2 selects the gift entries, leaving the purchases out of the count and the sums.
    const entries = (await bed.admin.query('Transactions').where('type', '==', 2).get()).map((d) => d.data);
    expect(entries).toHaveLength(accepted.length);
    expect(sum(entries.map((e) => e.coins as number))).toBe(sum(earnings));
    // Each gift is one entry of the sender's ledger and one of the receiver's, and of no one else's.
    const sentBy = new Map<string, number>();
    const receivedBy = new Map<string, number>();
    for (const e of entries) {
      expect(e.senderUserId).not.toBe(e.receiverUserId);
      sentBy.set(e.senderUserId as string, (sentBy.get(e.senderUserId as string) ?? 0) + 1);
      receivedBy.set(e.receiverUserId as string, (receivedBy.get(e.receiverUserId as string) ?? 0) + 1);
    }
    expect(sum([...sentBy.values()]) + sum([...receivedBy.values()])).toBe(2 * entries.length);
    for (const uid of uids) {
      const spent = sum(entries.filter((e) => e.senderUserId === uid).map((e) => e.coins as number));
      // Ties each balance to the ledger: a user whose accepted gifts cost 150 must hold 160 - 150
      // = 10. This catches a debit charged to the wrong user, which the overall total would not
      // show.
      expect(balances[uids.indexOf(uid)]).toBe(START_BALANCE + 100 - spent);
    }
  }, 120_000);

  it('keeps every coin key and the ledger closed to clients, and shows each user only their own entries', async () => {
    await bed.admin.set('Users/ana', { id: 'ana', userName: '@ana', balance: 50 });
    await bed.admin.set('Users/bo', { id: 'bo', userName: '@bo' });
    const answer = await ledgerOf('ana').insertTransaction(false, gift('rose', 'bo'));
    const id = (answer as DataSuccess<{ transactionId: string }>).value.transactionId;
    const ana = bed.firestore('ana');
    const cy = bed.firestore('cy');

    // Ana tries her own balance and earnings, another user's earnings, a pack's counter, a new
    // entry and a change to a real one. Cy, who is not a party to the gift, tries to read it.
    const refusals = [
      ana.collection('Users').doc('ana').update({ balance: FieldValue.increment(1000) }),
      ana.collection('Users').doc('ana').update({ giftCoins: 1000 }),
      ana.collection('Users').doc('bo').update({ giftCoins: FieldValue.increment(-7) }),
      ana.collection('Coins').doc('pack100').update({ purchaseCount: FieldValue.increment(1) }),
      ana.collection('Transactions').doc('forged').set({ transactionId: 'forged', userId: 'ana', coins: 1000, type: 0 }),
      ana.collection('Transactions').doc(id).update({ coins: 1 }),
      cy.collection('Transactions').doc(id).get(),
    ];
    for (const refusal of await Promise.allSettled(refusals)) expect(refusal.status).toBe('rejected');
    // The receiver can read the same entry, so it exists and cy's refusal is about access. The 7
    // is the price of a rose, untouched by the attempt to set it to 1.
    expect((await bed.firestore('bo').collection('Transactions').doc(id).get()).data()?.coins).toBe(7);
  });

  // The last column is the sender's balance after an accepted gift, 50 - 7 = 43, and null where a
  // refusal is expected.
  it.each<[string, { balance: number; blocks?: boolean }, string, number | null]>([
    ['a gift over the balance', { balance: 6 }, 'failed-precondition', null],
    ['a gift to a user who blocked the sender', { balance: 50, blocks: true }, 'permission-denied', null],
    // The entry names another sender: the cloud takes the sender from the token, so the caller pays.
    ['a gift in another user’s name', { balance: 50 }, '', 43],
  ])('sends %s through the app’s client as the token’s user, or not at all', async (_case, seed, refusal, after) => {
    // The suffix keeps the rows apart in the shared bed; two rows start at balance 50, so the
    // balance alone would not. The first row's sender is gia619, from balance 6 and a 19-letter
    // code.
    const [sender, receiver, named] = ['gia', 'hal', 'ivo'].map((uid) => `${uid}${seed.balance}${refusal.length}`);
    await bed.admin.set(`Users/${sender}`, { id: sender, userName: `@${sender}`, balance: seed.balance });
    await bed.admin.set(`Users/${named}`, { id: named, userName: `@${named}`, balance: 50 });
    await bed.admin.set(`Users/${receiver}`, {
      id: receiver,
      userName: `@${receiver}`,
      blockedUsersIds: seed.blocks ? [sender] : [],
    });
    // The 1000 coins and the sender named here never leave the client, as the request body holds
    // just giftId and receiverId.
    const entry = new TransactionEntity({
      transactionId: '',
      coins: 1000,
      type: TransactionsType.gift,
      giftId: 'rose',
      receiverUserId: receiver,
      senderUserId: named,
      senderUsername: `@${named}`,
    });
    // A refusal is turned into a plain value so that both outcomes can be examined below.
    const answer = await ledgerOf(sender)
      .insertTransaction(false, entry)
      .catch((e: unknown) => e);
    const ledger = await bed.admin.query('Transactions').where('receiverUserId', '==', receiver).get();
    const balances = () => Promise.all([sender, named].map(async (uid) => (await bed.admin.get(`Users/${uid}`))?.balance));
    if (refusal) {
      expect((answer as LedgerError).code).toBe(refusal);
      expect(ledger).toHaveLength(0);
      // A refused gift must leave no trace: no entry, no debit and no earnings for the receiver.
      expect(await balances()).toEqual([seed.balance, 50]);
      expect((await bed.admin.get(`Users/${receiver}`))?.giftCoins).toBeUndefined();
    } else {
      expect(answer).toBeInstanceOf(DataSuccess);
      expect(ledger.map((doc) => [doc.data.senderUserId, doc.data.senderUsername])).toEqual([[sender, `@${sender}`]]);
      expect(await balances()).toEqual([after, 50]);
    }
  });

  it('pages the history by what the query returned, skipping unreadable entries without ending early', async () => {
    await bed.admin.set('Users/pia', { id: 'pia', userName: '@pia' });
    // 23 entries naming pia, newest first by their index; 2 are unreadable and 1 names a blocked user.
    for (let i = 0; i < 23; i++) {
      // A higher index means an earlier createdAt, so p00 comes first in the newest-first order.
      // The padded ids are what the page checks below look for.
      await bed.admin.set(`Transactions/p${String(i).padStart(2, '0')}`, {
        transactionId: `p${String(i).padStart(2, '0')}`,
        userId: 'pia',
        senderUserId: null,
        receiverUserId: i === 4 ? 'blocked' : null,
        coins: i,
        type: i === 7 || i === 15 ? 5 : 0,
        createdAt: Timestamp.fromMillis(1_000_000 - i * 1000),
      });
    }
    const ledger = ledgerOf('pia');
    const pages: { ids: string[]; count: number }[] = [];
    let cursor = null;
    for (;;) {
      const page = await ledger.getTransactions(cursor, 'pia');
      if (page instanceof DataError) throw page.error;
      pages.push({ ids: page.value.entries.map((e) => e.transactionId), count: page.value.count });
      // The cursor is the last document the query returned, even if that one was skipped as
      // unreadable, so the next page starts right after it.
      cursor = page.value.last;
      // The end is judged by count, not by the entries kept. The first page loses p07 and keeps
      // fewer than 10 entries, yet its count is 10, so reading goes on.
      if (page.value.count < 10) break;
    }
    expect(pages.map((p) => p.count)).toEqual([10, 10, 3]);
    // 23 documents less the two of type 5.
    expect(pages.flatMap((p) => p.ids)).toHaveLength(21);
    expect(pages[0].ids).not.toContain('p07');
    expect(pages[1].ids).not.toContain('p15');
  });

  it('tells a purchase credited before from other refusals', async () => {
    await bed.admin.set('Users/rem', { id: 'rem', userName: '@rem' });
    const bought = await buy('rem', 'pack100');
    expect(await ledgerOf('rem').insertTransaction(true, purchase(bought))).toBeInstanceOf(DataSuccess);
    // The same store proof from the same user is refused with alreadyCredited set, which lets a
    // caller treat the purchase as settled and not as failed.
    const again = await ledgerOf('rem').insertTransaction(true, purchase(bought)).catch((e: unknown) => e);
    expect(again).toBeInstanceOf(LedgerError);
    expect((again as LedgerError).alreadyCredited).toBe(true);
    // The same proof from another user is a different refusal: alreadyCredited must stay false,
    // since ana never received these coins.
    const stolen = await ledgerOf('ana').insertTransaction(true, purchase(bought)).catch((e: unknown) => e);
    expect([(stolen as LedgerError).code, (stolen as LedgerError).alreadyCredited]).toEqual(['permission-denied', false]);
  });
});
