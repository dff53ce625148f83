/*
 * Drives the settings screen in a phone-sized browser, with a new account for each test. A test
 * begins with openSettings, which signs the account up, shows the main layout and goes to the
 * settings through the side menu; row then finds the entry to tap. Sign-in and the opening of the
 * menu go through the hooks on window.__zuvoApp, and what follows is tapped like a user would.
 * Several tests end with a reload, which shows whether a choice was stored or only displayed.
 */
import { expect, test, type Page } from '@playwright/test';
import { LOGIN_HEADING, rootShown } from './home';

test.use({ viewport: { width: 412, height: 915 } });

const PASSWORD = 'a good password';
/**
 * The bar's name in both languages, anchored at both ends so that a longer name containing it does
 * not match.
 */
const MAIN_NAVIGATION = /^(Main navigation|التنقل الرئيسي)$/;

/**
 * The time and a random number below one million keep addresses apart when tests run at once or
 * repeat against a cloud that still holds earlier accounts.
 */
const uniqueEmail = (name: string) => `${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;

/** Signs a new user up, shows the signed-in main layout, and opens the settings from the side menu. */
async function openSettings(page: Page): Promise<string> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
  await rootShown(page);
  // The function runs in the browser and cannot see this module's variables, so the address and
  // password travel as its argument. `as const` types them as a pair, which the destructuring
  // needs.
  const uid = await page.evaluate(
    ([address, password]) => window.__zuvoApp!.signInForTests(address, password, { signUpAs: 'Mona' }),
    [uniqueEmail('settings'), PASSWORD] as const,
  );
  await page.evaluate(() => window.__zuvoApp!.openMainLayout());
  await expect(page.getByRole('navigation', { name: MAIN_NAVIGATION })).toBeVisible();
  await fromMenu(page, 'Settings');
  return uid;
}

/**
 * Clicks inside the complementary landmark only, so a button of the same name on the page behind
 * the menu is not hit. The entry has to be given in the language the app shows at that moment.
 */
async function fromMenu(page: Page, entry: string) {
  await page.evaluate(() => window.__zuvoApp!.openDrawer());
  await page.getByRole('complementary').getByRole('button', { name: entry }).click();
}

/**
 * A string has to match the whole name: "Account" would otherwise also find "Account privacy", and
 * a click on two matches fails. A regular expression sets its own limits, so exact is off for it.
 */
const row = (page: Page, title: string | RegExp) =>
  page.getByRole('main').getByRole('button', { name: title, exact: typeof title === 'string' });

test('the language switch asks first, rebuilds the app in Arabic, survives a restart, and switches back', async ({
  page,
}) => {
  await openSettings(page);
  await expect(page.getByRole('heading', { name: 'SETTINGS' })).toBeVisible();
  // The screen names the language a switch would lead to: Arabic here, and "English" once the app
  // is in Arabic.
  await expect(page.getByText('العربية')).toBeVisible();

  // Declined: nothing changes.
  await row(page, 'App language').click();
  await expect(page.getByText('Do you want to change the app language?')).toBeVisible();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  // Waits until the dialog is gone, so the checks after it see the screen as the refusal left it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'SETTINGS' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  await row(page, 'App language').click();
  await page.getByRole('button', { name: 'OK' }).click();
  // The whole tree starts again, from the splash to the signed-in main layout, in Arabic.
  const arabicBar = page.getByRole('navigation', { name: 'التنقل الرئيسي' });
  await expect(arabicBar).toBeVisible();
  // The new tree starts on the main layout; the settings screen that asked for the switch is not
  // opened again on top of it.
  await expect(page.getByRole('heading', { name: 'الإعدادات' })).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // This reads the style once, without retrying, which is enough because the Arabic layout and
  // direction were awaited first.
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('Cairo');

  // A reload drops everything held in memory, so Arabic can only come back from what the switch
  // stored.
  await page.reload();
  await expect(arabicBar).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await rootShown(page);
  await fromMenu(page, 'الإعدادات');
  await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
  await expect(page.getByRole('main').getByText('English', { exact: true })).toBeVisible();

  // The way back uses the Arabic labels, and its own reload shows that the second choice replaced
  // the first in storage.
  await row(page, 'لغة التطبيق').click();
  await page.getByRole('button', { name: 'موافق' }).click();
  await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
});

test('a language switch made while another tab of the bar is shown opens the new main layout on the map', async ({
  page,
}) => {
  await openSettings(page);
  // Back leaves the settings but the side menu they were opened from is still open, so it is
  // closed next, before the bar is used.
  await page.getByRole('button', { name: 'Back' }).click();
  const bar = page.getByRole('navigation', { name: 'Main navigation' });
  await page.getByRole('complementary').getByRole('button', { name: 'Close the menu' }).click();
  await bar.getByRole('button', { name: 'Reels' }).click();
  // Makes sure Reels really is the current tab before the switch; without this the check for the
  // map at the end could pass with the map never left.
  await expect(bar.getByRole('button', { name: 'Reels' })).toHaveAttribute('aria-current', 'page');
  await fromMenu(page, 'Settings');
  await row(page, 'App language').click();
  await page.getByRole('button', { name: 'OK' }).click();
  const arabicBar = page.getByRole('navigation', { name: 'التنقل الرئيسي' });
  await expect(arabicBar.getByRole('button', { name: 'الخريطة' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('home-map-page')).toBeInViewport();
});

test('a language that cannot be loaded leaves the app as it was and says so', async ({ page }) => {
  await openSettings(page);
  // Set only after the app has started in English, so the start is untouched and just the Arabic
  // file fails.
  await page.route('**/assets/translations/ar-KW.json', (route) => route.fulfill({ status: 503, body: 'down' }));
  await row(page, 'App language').click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alert')).toHaveText('The language could not be changed. Please try again.');
  await expect(page.getByRole('heading', { name: 'SETTINGS' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // The failing route outlives the reload. Had the refused language been stored, this start would
  // ask for the same file and could not come up in English.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
});

test('sharing the profile offers the channels where the browser has no share sheet, and copies the link', async ({
  page,
  context,
}) => {
  // Writing is for the app's copy button, reading for the test's own look at the clipboard below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const uid = await openSettings(page);
  // Headless Chromium on Linux has no system share sheet, so this is the road most desktops take.
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  // Fetched inside the page, so the relative address resolves to the app's server and the expected
  // link follows the configuration in use.
  const { deepLinkHost } = await page.evaluate(async () => (await fetch('/config.json')).json());
  const link = `https://${deepLinkHost}/1-${uid}`;

  await row(page, 'Share profile').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText(link)).toBeVisible();
  // Given a list, toHaveText checks number and order too, so an additional button or a different
  // order fails.
  await expect(sheet.getByRole('button')).toHaveText(['Copy link', 'SMS', 'WhatsApp', 'Twitter']);
  await sheet.getByRole('button', { name: 'Copy link' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Copied to clipboard' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Compares the clipboard itself, since the message alone would not show that the right link was
  // copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
});

test('signing out asks first; declined it stays, confirmed it lands on the login screen for good', async ({ page }) => {
  await openSettings(page);
  await row(page, 'Log out').click();
  await expect(page.getByText('Do you want to log out?')).toBeVisible();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.getByRole('heading', { name: 'SETTINGS' })).toBeVisible();

  await row(page, 'Log out').click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
  // Starting again shows that the session is gone from the device and not merely hidden behind the
  // login screen.
  await page.reload();
  await expect(page.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
});

test('the saved screen shows both tabs, the reels tab first, each with its empty state', async ({ page }) => {
  await openSettings(page);
  // `void` makes the function return nothing, so evaluate does not wait for whatever pushNamed
  // returns.
  await page.evaluate(() => void window.__zuvoApp!.rootContext().navigator.pushNamed('/savedScreen'));
  await expect(page.getByRole('heading', { name: 'SAVED', exact: true })).toBeVisible();
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['Saved reels', 'Saved places']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  // Role queries skip hidden elements, so this looks at the panel of the selected tab.
  await expect(page.getByRole('tabpanel').getByText('Nothing here yet', { exact: true })).toBeVisible();
  await expect(page.getByRole('tabpanel').getByRole('heading', { name: 'Saved reels | 0' })).toBeVisible();
  await tabs.last().click();
  await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');
  const places = page.getByRole('tabpanel').getByTestId('saved-places');
  await expect(places.getByRole('heading', { name: 'Saved places', exact: true })).toBeVisible();
  await expect(places.getByText('Nothing here yet', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'SETTINGS' })).toBeVisible();
});

test('the privacy row opens the privacy settings, and back leads to the next row', async ({ page }) => {
  // Collects uncaught errors of the page from before the sign-up until the end, where the list has
  // to be empty; an error that leaves the screens looking right still fails the test.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await openSettings(page);
  await row(page, 'Account privacy').click();
  await expect(page.getByRole('heading', { name: 'ACCOUNT PRIVACY' })).toBeVisible();
  await page.locator(':not([inert] *)').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'SETTINGS' })).toBeVisible();
  // Tapping another row shows that the settings answer again after the return, and are not just
  // visible.
  await row(page, 'Account').click();
  await expect(page.getByRole('heading', { name: 'MY ACCOUNT' })).toBeVisible();
  expect(errors).toEqual([]);
});
