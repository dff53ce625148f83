/*
 * Follows coins from purchase to gift through the wallet screens, with each balance checked on
 * screen, in the cloud's user record or in both. Users sign up against a shared cloud, screens are
 * opened by route name through open(), and the cloud's admin access reads or sets amounts
 * directly. One test covers the whole path in English, one delays the end of a purchase to check
 * which screen closes, and one goes through the Arabic texts and empty states.
 */
import { expect, type Page } from '@playwright/test';
import { appCloud, openProfile, signedUp } from './profiles';
import { test } from './users';

test.use({ viewport: { width: 412, height: 915 } });
const app = appCloud();
/**
 * Folder for the pictures; when it is unset they are skipped and the checks run the same.
 */
const shots = process.env.ZUVO_SCREENSHOTS;

/**
 * `void` drops what pushNamed returns; evaluate would otherwise wait for a returned promise before
 * the test could go on.
 */
const open = (page: Page, name: string) =>
  page.evaluate((route) => void window.__zuvoApp!.rootContext().navigator.pushNamed(route), name);

// The packs and gifts are the ones a fresh data folder starts with.
test('a user buys a pack in the local store and sends a gift from a profile; both balances move and the receiver is pushed', async ({
  newPage,
}) => {
  // Bo is the one who receives the gift notice, so only he is granted notifications, in the hook
  // signedUp takes for this.
  const bo = await signedUp(newPage, app.cloud, 'Bo', {
    beforeStart: (page) => page.context().grantPermissions(['notifications']),
  });
  const ana = await signedUp(newPage, app.cloud, 'Ana');

  await open(ana.page, '/balanceScreen');
  await expect(ana.page.getByTestId('balance')).toHaveText('0');
  // The tour of the balance screen shows once; skipped, it does not come back.
  const tour = ana.page.getByRole('dialog', { name: 'myCoinsIdentify' });
  await expect(tour.getByText('These are the coins you can spend on gifts')).toBeVisible();
  await expect(tour.getByText('1/2')).toBeVisible();
  if (shots) await ana.page.screenshot({ path: `${shots}/balance-coach-mark-en.png` });
  await tour.getByRole('button', { name: 'Skip' }).click();
  await expect(tour).toBeHidden();
  await ana.page.getByRole('button', { name: 'Get coins' }).click();
  const store = ana.page.getByRole('group', { name: 'Buy coins' });
  await expect(store.getByRole('button')).toHaveCount(6);
  if (shots) await ana.page.screenshot({ path: `${shots}/coin-store-en.png` });
  // Buy without a chosen pack only shows the notice; the store stays open and the same button is
  // used again below.
  await ana.page.getByRole('button', { name: 'Buy', exact: true }).click();
  await expect(ana.page.getByText('Choose a coin pack first')).toBeVisible();
  // The space after 100 keeps the pattern from matching a larger pack such as "1000 …".
  await store.getByRole('button', { name: /^100 / }).click();
  await expect(store.getByRole('button', { name: /^100 / })).toHaveAttribute('aria-pressed', 'true');
  await ana.page.getByRole('button', { name: 'Buy', exact: true }).click();

  // The store closes once the cloud has credited the purchase; the balance follows the user's record,
  // which may come first, so the store is waited for before another screen is opened.
  await expect(store).toBeHidden();
  await expect(ana.page.getByTestId('balance')).toHaveText('100');
  if (shots) await ana.page.screenshot({ path: `${shots}/balance-en.png` });
  // The screen and the stored record are checked separately, so a balance that changed only in the
  // page would fail here.
  await expect.poll(async () => (await app.cloud.admin.get(`Users/${ana.uid}`))?.balance).toBe(100);

  await openProfile(ana.page, bo.uid);
  await ana.page.getByRole('button', { name: 'Send a gift' }).click();
  const sheet = ana.page.getByRole('region', { name: 'Send a gift' });
  await expect(sheet.getByTestId('gift-sheet-balance')).toContainText('100');
  // The crown costs 500 and Ana has 100, so sending is refused. The sheet stays open, and the
  // heart can be chosen in its place.
  await sheet.getByRole('button', { name: 'crown 500' }).click();
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(ana.page.getByText('You do not have enough coins for this gift')).toBeVisible();
  await sheet.getByRole('button', { name: 'heart 30' }).click();
  if (shots) await ana.page.screenshot({ path: `${shots}/gift-sheet-en.png` });
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(sheet).toBeHidden();

  // 100 − 30 = 70 for Ana. Bo's 30 goes to giftCoins, a field apart from the balance he could
  // spend.
  await expect.poll(async () => (await app.cloud.admin.get(`Users/${ana.uid}`))?.balance).toBe(70);
  await expect.poll(async () => (await app.cloud.admin.get(`Users/${bo.uid}`))?.giftCoins).toBe(30);
  await expect.poll(() => bo.page.evaluate(() => window.__zuvoApp!.inboxTitles())).toContain('New Gift! 🎉');

  await open(ana.page, '/transactionsScreen');
  const ledger = ana.page.getByRole('list', { name: 'Transactions' });
  // The purchase and the heart make two entries; the refused crown left none.
  await expect(ledger.getByRole('listitem')).toHaveCount(2);
  await expect(ledger.getByText('Type: Gift sent')).toBeVisible();
  await expect(ledger.getByText('Type: Purchase')).toBeVisible();
  if (shots) await ana.page.screenshot({ path: `${shots}/transactions-en.png` });

  // Reopened, the balance screen has no tour over its button.
  await open(ana.page, '/balanceScreen');
  // The click itself is the check: Playwright waits until the button can receive it, so a tour
  // lying over it would make the test time out.
  await ana.page.getByRole('button', { name: 'Get coins' }).click();
  await expect(ana.page.getByRole('group', { name: 'Buy coins' })).toBeVisible();

  await open(bo.page, '/getMoneyScreen');
  await expect(bo.page.getByRole('list', { name: 'Received gifts' }).getByRole('listitem')).toHaveCount(1);
  // 30 coins are shown as 0.24$, which is 0.008 for each coin.
  await expect(bo.page.getByText(/30 coins \| 0.24\$/)).toBeVisible();
  if (shots) await bo.page.screenshot({ path: `${shots}/get-money-en.png` });
});

test('a credit that lands after another screen was opened over the store closes the store, not that screen', async ({
  newPage,
}) => {
  const bo = await signedUp(newPage, app.cloud, 'Bo');
  const ana = await signedUp(newPage, app.cloud, 'Ana');
  // The purchase's completion is held until the profile is open, so the credit lands under it.
  let release!: () => void;
  // The executor runs at once, so `release` is set before anything can call it; the `!` on its
  // declaration tells TypeScript what it cannot work out here.
  const profileOpen = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before Buy is pressed, or the request would go through without being held.
  await ana.page.route('**/consume', async (route) => {
    await profileOpen;
    await route.continue();
  });

  await open(ana.page, '/balanceScreen');
  await ana.page.getByRole('dialog', { name: 'myCoinsIdentify' }).getByRole('button', { name: 'Skip' }).click();
  await ana.page.getByRole('button', { name: 'Get coins' }).click();
  const store = ana.page.getByRole('group', { name: 'Buy coins' });
  await store.getByRole('button', { name: /^100 / }).click();
  await ana.page.getByRole('button', { name: 'Buy', exact: true }).click();
  // The balance already reads 100 while the request is held, because it follows the user's record.
  // The store is still waiting, which is the state this test needs.
  await expect(ana.page.getByTestId('balance')).toHaveText('100');
  await openProfile(ana.page, bo.uid);
  const gift = ana.page.getByRole('button', { name: 'Send a gift' });
  // The profile must be on screen before the release, or the store could close while it is still
  // the top screen and the case would not be tested.
  await expect(gift).toBeVisible();

  release();
  await expect(store).toBeHidden();
  // Closing simply the topmost screen would have taken the profile away and this button with it.
  await expect(gift).toBeVisible();
});

test('the wallet screens and sheets read right to left in Arabic, with their empty states', async ({ newPage }) => {
  const bo = await signedUp(newPage, app.cloud, 'Bo');
  const sara = await signedUp(newPage, app.cloud, 'Sara');
  const { page } = sara;
  await page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
  // The locale is set first and the page then loaded again; the navigation's Arabic name shows
  // that the app is back up in that language.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The amounts are written straight into the record, with no purchase or gift behind them. The
  // balance can therefore be 40 and giftCoins 30 while the lists of transactions and received
  // gifts are still empty.
  await app.cloud.admin.update(`Users/${sara.uid}`, { balance: 40, giftCoins: 30 });

  await open(page, '/balanceScreen');
  await expect(page.getByRole('heading', { name: 'الرصيد' })).toBeVisible();
  await expect(page.getByTestId('balance')).toHaveText('40');
  const tour = page.getByRole('dialog', { name: 'myCoinsIdentify' });
  await expect(tour.getByText('هذه هي العملات التي يمكنك إنفاقها على الهدايا')).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/balance-coach-mark-1-ar.png` });
  await tour.getByRole('button', { name: 'التالي' }).click();
  // Each step of the tour is a dialog with its own name, so the second needs its own locator; Next
  // closes the first and opens this one.
  const last = page.getByRole('dialog', { name: 'purchaseCoinsButtonIdentify' });
  await expect(last.getByText('اضغط هنا لشراء المزيد من العملات')).toBeVisible();
  await expect(last.getByText('2/2')).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/balance-coach-mark-2-ar.png` });
  await last.getByRole('button', { name: 'إنهاء' }).click();
  await expect(last).toBeHidden();
  if (shots) await page.screenshot({ path: `${shots}/balance-ar.png` });

  await page.getByRole('button', { name: 'احصل على عملات' }).click();
  await expect(page.getByRole('group', { name: 'شراء العملات' }).getByRole('button')).toHaveCount(6);
  if (shots) await page.screenshot({ path: `${shots}/coin-store-ar.png` });
  // Closes the store before another route is pushed, so that it is not left open below the next
  // screens.
  await page.getByRole('button', { name: 'إلغاء' }).click();

  await open(page, '/transactionsScreen');
  await expect(page.getByText('لا توجد معاملات بعد')).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/transactions-empty-ar.png` });

  await open(page, '/getMoneyScreen');
  await expect(page.getByText('لم تستلم أي هدايا بعد')).toBeVisible();
  await expect(page.getByText(/للسحب/)).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/get-money-ar.png` });

  await openProfile(page, bo.uid);
  await page.getByRole('button', { name: 'إرسال هدية' }).click();
  const sheet = page.getByRole('region', { name: 'إرسال هدية' });
  // The gift's name and price read the same as in English; only the texts around them are
  // translated.
  await sheet.getByRole('button', { name: 'heart 30' }).click();
  if (shots) await page.screenshot({ path: `${shots}/gift-sheet-ar.png` });
  await sheet.getByRole('button', { name: 'إرسال', exact: true }).click();
  await expect(sheet).toBeHidden();
  // 40 − 30 = 10, taken from the balance; the 30 giftCoins are not spent.
  await expect.poll(async () => (await app.cloud.admin.get(`Users/${sara.uid}`))?.balance).toBe(10);

  await open(page, '/transactionsScreen');
  // The same screen that was empty before now has the sent gift, the first entry of this user.
  await expect(page.getByText('النوع: هدية مرسلة')).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/transactions-ar.png` });
});
