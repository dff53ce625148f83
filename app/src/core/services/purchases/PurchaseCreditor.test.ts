/*
 * Runs the path from store purchase to coins against a local test cloud: a purchase made through
 * the local store reaches a creditor, goes to the cloud through the ledger use case, and is then
 * completed with the store. Both tests share one bed, so records written by one remain for the
 * other, and each uses its own user to stay apart. Results are read in three places: the events
 * the creditor emits, the data in the cloud, and the purchases the store still holds.
 */
import { DioHelper } from '#core/services/network/remote/DioHelper';
import { TransactionsDataSource } from '#data/data_sources/coins/TransactionsDataSource';
import { TransactionsRepoImpl } from '#data/repositories_imp/TransactionsRepoImpl';
import { InsertTransactionUseCase } from '#domain/usecases/transactions/InsertTransactionUseCase';
import { LocalStoreBilling } from '#platform/billing/LocalStoreBilling';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { waitFor } from '#testing/waitFor';
import { PurchaseCreditor, type PurchaseEvent } from './PurchaseCreditor';
import { PurchasesHandler } from './PurchasesHandler';

describe('PurchaseCreditor', () => {
  let bed: ClientsBed;

  // Each call builds a separate client stack, so two phones of one uid share no map of running
  // credits and depend on the cloud to credit once.
  const phone = (uid: string) => {
    const billing = new LocalStoreBilling(`${bed.cloud.url}/billing/`, () => bed.cloud.tokenFor(uid));
    const ledger = new TransactionsDataSource(
      bed.firestore(uid),
      () => new DioHelper({ restBaseUrl: bed.cloud.url, placesUrl: bed.cloud.url }),
      () => bed.cloud.tokenFor(uid),
    );
    const insert = new InsertTransactionUseCase(new TransactionsRepoImpl(ledger));
    const handler = new PurchasesHandler(billing);
    const creditor = new PurchaseCreditor({
      handler,
      insertTransaction: (e) => insert.call(e),
      signedInUid: () => uid,
    });
    const events: PurchaseEvent[] = [];
    creditor.observe((event) => events.push(event));
    return { billing, handler, creditor, events };
  };
  const balance = async (uid: string) => (await bed.admin.get(`Users/${uid}`))?.balance;
  const product = { id: 'pack100', title: '', price: '$0.99', rawPrice: 0.99, currencyCode: 'USD' };

  beforeAll(async () => {
    bed = await startClientsBed();
    // The creditor sends its entry with 0 coins, so the balance of 100 checked below has to come
    // from this pack.
    await bed.admin.set('Coins/pack100', { coinId: 'pack100', coins: 100, price: 0.99, purchaseCount: 0 });
  });
  afterAll(() => bed.stop());

  it('credits a purchase that arrives with no coin store open, and completes it only after the credit', async () => {
    await bed.admin.set('Users/ana', { id: 'ana', userName: '@ana' });
    const { billing, creditor, events } = phone('ana');
    await creditor.start();
    await billing.buyConsumable(product, 'ana');
    // The update listener does not await the credit, so the test polls for the event.
    await waitFor(
      () => events,
      (es) => es.some((e) => e.kind === 'credited'),
    );
    expect(await balance('ana')).toBe(100);
    // The credited event follows the attempt to complete, so the store's list is settled by now.
    expect(await billing.queryPendingPurchases()).toEqual([]);
    creditor.stop();
  });

  it('keeps a purchase whose credit failed, and credits it once when the store hands it out again', async () => {
    // No user record yet: the cloud refuses the credit.
    const first = phone('bo');
    await first.creditor.start();
    await first.billing.buyConsumable(product, 'bo');
    await waitFor(
      () => first.events,
      (es) => es.some((e) => e.kind === 'notCredited'),
    );
    first.creditor.stop();
    expect(await first.billing.queryPendingPurchases()).toHaveLength(1);

    await bed.admin.set('Users/bo', { id: 'bo', userName: '@bo' });
    // The next start sweeps what the store still holds; two phones of the same user sweep at once.
    const [a, b] = [phone('bo'), phone('bo')];
    await Promise.all([a.creditor.start(), b.creditor.start()]);
    expect(await balance('bo')).toBe(100);
    // The phone that comes second still reports `credited`, because an already credited answer
    // counts as success.
    expect([...a.events, ...b.events].map((e) => e.kind)).toEqual(['credited', 'credited']);
    expect(await a.billing.queryPendingPurchases()).toEqual([]);
    expect((await bed.admin.query('Transactions').where('userId', '==', 'bo').get()).length).toBe(1);
    a.creditor.stop();
    b.creditor.stop();
  });
});
