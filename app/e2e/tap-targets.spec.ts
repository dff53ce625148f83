import { expect, type Locator, type Page } from '@playwright/test';
import { appCloud, counter, openOwnProfile, openProfile, signedUp } from './profiles';
import { test } from './users';

// Every tap target of the side menu, the settings, a profile's counters and its actions opens
// what it names: a screen of the route table on top, or its sheet or dialog.

test.use({ viewport: { width: 412, height: 915 } });
const app = appCloud();
// Each table opens a dozen screens one after the other on a loaded machine.
test.setTimeout(120_000);

/** The name of the route on top of the stack; sheets and dialogs carry none. */
const topRoute = (page: Page) =>
  page.evaluate(() => window.__zuvoApp!.rootContext().navigator.routes.at(-1)?.settings.name ?? null);

const routeCount = (page: Page) => page.evaluate(() => window.__zuvoApp!.rootContext().navigator.routes.length);

/** The top page only: the pages under it stay in the document, inert. */
const shown = (page: Page, locator: Locator) => locator.and(page.locator(':not([inert] *)'));

/** What a tap opens: a route by its name, or a part of the page. */
type Opens = string | ((page: Page) => Locator);

/** Taps each target from `host` and checks what it opens, going back to `host` after each. */
async function tapEach(page: Page, targets: [string, (page: Page) => Locator, Opens][], host: () => Promise<void>) {
  for (const [name, target, opens] of targets) {
    await test.step(name, async () => {
      await host();
      const depth = await routeCount(page);
      await target(page).click();
      if (typeof opens === 'string') {
        await expect.poll(() => topRoute(page)).toBe(opens);
      } else {
        await expect(opens(page)).toBeVisible();
      }
      // Back to where the tap was made.
      await page.evaluate(async (depth) => {
        const { navigator } = window.__zuvoApp!.rootContext();
        while (navigator.routes.length > depth) navigator.pop();
      }, depth);
    });
  }
}

/** The share sheet itself: a share first shows a loading dialog while it builds the link. */
const shareSheet = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Copy link', exact: true }) });

const button = (name: string) => (page: Page) => shown(page, page.getByRole('button', { name, exact: true })).first();

test('the side menu entries and the settings rows open their screens', async ({ newPage }) => {
  const { page } = await signedUp(newPage, app.cloud, 'Tala');
  await page.evaluate(() => window.__zuvoApp!.openMainLayout());
  await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
  const openMenu = async () => {
    const close = page.getByRole('button', { name: 'Close the menu' });
    // The map's menu button needs the map, which waits for a position; the menu is the same.
    if (!(await close.isVisible())) await page.evaluate(() => window.__zuvoApp!.openDrawer());
    await expect(close).toBeVisible();
  };
  await tapEach(
    page,
    [
      ['Contact support', button('Contact support'), '/contactScreen'],
      ['Rules and regulations', button('Rules and regulations'), '/policyScreen'],
      ['Settings', button('Settings'), '/settingsScreen'],
      ['Coins wallet', button('Coins wallet'), '/balanceScreen'],
      ['Transactions', button('Transactions'), '/transactionsScreen'],
      ['Get money', button('Get money'), '/getMoneyScreen'],
      ['Blocked users', button('Blocked users'), '/blockedUsersScreen'],
      ['Notifications', button('Notifications'), '/notificationsScreen'],
      ['Log out', button('Log out'), (page) => page.getByText('Do you want to log out?')],
    ],
    openMenu,
  );

  const openSettings = async () => {
    if ((await topRoute(page)) !== '/settingsScreen')
      await page.evaluate(() => void window.__zuvoApp!.rootContext().navigator.pushNamed('/settingsScreen'));
    await expect.poll(() => topRoute(page)).toBe('/settingsScreen');
  };
  await tapEach(
    page,
    [
      ['Account', button('Account'), '/myAccountScreen'],
      ['Account privacy', button('Account privacy'), '/securityScreen'],
      ['Notifications', button('Notifications'), '/notificationsSettingsScreen'],
      ['App language', button('App language'), (page) => page.getByText('Do you want to change the app language?')],
      ['Share profile', button('Share profile'), shareSheet],
      ['Log out', button('Log out'), (page) => page.getByText('Do you want to log out?')],
    ],
    openSettings,
  );
});

test("a profile's counters and actions open their screens, on one's own and on another's", async ({ newPage }) => {
  const other = await signedUp(newPage, app.cloud, 'Omar');
  const { page } = await signedUp(newPage, app.cloud, 'Mona');
  const cell = (title: string) => (page: Page) => shown(page, counter(page, title));

  await tapEach(
    page,
    [
      ['Followers', cell('Followers'), '/usersListViewScreen'],
      ['Following', cell('Following'), '/usersListViewScreen'],
      ['Friends', cell('Friends'), '/friendsScreen'],
      ['Saved', cell('Saved'), '/savedScreen'],
      ['Edit', button('Edit'), '/myAccountScreen'],
      ['Share', button('Share'), shareSheet],
    ],
    async () => {
      if ((await topRoute(page)) !== '/profileScreen') await openOwnProfile(page);
      await expect(shown(page, page.getByRole('heading', { name: 'Mona' }))).toBeVisible();
    },
  );

  await tapEach(
    page,
    [
      ['Followers', cell('Followers'), '/usersListViewScreen'],
      ['Following', cell('Following'), '/usersListViewScreen'],
      ['Mutual friends', cell('Mutual friends'), '/usersListViewScreen'],
      ['Chats', button('Chats'), '/chatRoomSingleScreen'],
      ['Report', button('Report'), (page) => page.getByTestId('report-sheet')],
      ['Block', button('Block'), (page) => page.getByRole('alertdialog')],
      ['Share', button('Share'), shareSheet],
      ['Send a gift', button('Send a gift'), '/giftsScreen'],
    ],
    async () => {
      if ((await topRoute(page)) !== '/otherProfileScreen') await openProfile(page, other.uid);
      await expect(shown(page, page.getByRole('heading', { name: 'Omar' }))).toBeVisible();
    },
  );
});
