/*
 * Drives the main layout at phone size: the bar, the swiped page view, the side menu and the ways
 * back out of them. Tests open the layout through openMainLayout, then act by role and label or by
 * calls on the app's window object. Back is tried both through the app's own key call and through
 * the browser's history, and both follow one order: an open menu closes, another tab gives way to
 * the map, and the map needs two presses. The last group sends touch input, where the browser's
 * own gestures could get in the way.
 */
import { expect, test, type Page } from '@playwright/test';
import { atLogin } from './home';

test.use({ viewport: { width: 412, height: 915 } });

const shots = process.env.ZUVO_SCREENSHOTS;

async function openMainLayout(page: Page, arabic = false) {
  await page.goto('/');
  await atLogin(page);
  if (arabic) {
    // The reload makes the layout open in a page that started in Arabic, and it brings the login
    // screen back, so atLogin runs again. The dir check stops the test here if the locale was not
    // kept.
    await page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
    await page.reload();
    await atLogin(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  }
  await page.evaluate(() => window.__zuvoApp!.openMainLayout());
  await expect(page.getByRole('navigation', { name: arabic ? 'التنقل الرئيسي' : 'Main navigation' })).toBeVisible();
}

/**
 * Resolves to the app's answer: true when it used the press itself, false when the press should
 * leave the app.
 */
const pressBack = (page: Page) => page.evaluate(() => window.__zuvoApp!.pressBackKey());

test('the layout opens on the map; the bar switches pages and the back key goes to the map, then leaves on a second press', async ({
  page,
}) => {
  await openMainLayout(page);
  const bar = page.getByRole('navigation', { name: 'Main navigation' });
  await expect(bar.getByRole('button')).toHaveCount(5);
  await expect(bar.getByRole('button', { name: 'Map' })).toHaveAttribute('aria-current', 'page');
  // Being visible would not be enough: a page scrolled off to the side still counts as visible to
  // Playwright, while this needs it on the screen.
  await expect(page.getByTestId('home-map-page')).toBeInViewport();
  // Only the selected item shows its label.
  await expect(bar.getByText('Map')).toBeVisible();
  // Count 0 means the label is not in the bar at all. The button is still found as "Reels" below,
  // so its accessible name does not depend on the label being shown.
  await expect(bar.getByText('Reels')).toHaveCount(0);
  if (shots) await page.screenshot({ path: `${shots}/layout-en.png` });

  await bar.getByRole('button', { name: 'Reels' }).click();
  await expect(bar.getByRole('button', { name: 'Reels' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'Reels' })).toBeInViewport();

  // From another page, back goes to the map with no toast.
  expect(await pressBack(page)).toBe(true);
  await expect(bar.getByRole('button', { name: 'Map' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('home-map-page')).toBeInViewport();
  await expect(page.getByRole('alert')).toHaveCount(0);

  // On the map, the first press warns and stays; the next one, soon after, leaves.
  expect(await pressBack(page)).toBe(true);
  await expect(page.getByRole('alert')).toHaveText('Press back again to exit.');
  expect(await pressBack(page)).toBe(false);
});

test('a swipe of the page view selects the page it ends on', async ({ page }) => {
  await openMainLayout(page);
  const bar = page.getByRole('navigation', { name: 'Main navigation' });
  // Offset 0 is the start of the view, where Chats lies. No button is pressed, so the bar can
  // change only by following the scroll.
  await page.getByTestId('page-view').evaluate((view) => view.scrollTo(0, 0));
  await expect(bar.getByRole('button', { name: 'Chats' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'Chats' })).toBeInViewport();
});

test('the chat item shows the unread chat count from 1 on', async ({ page }) => {
  await openMainLayout(page);
  const chats = page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Chats' });
  // With no unread chats the badge is absent, not empty: 0 gives no status element, 3 gives one
  // that reads "3", and going back to 0 removes it.
  await expect(chats.getByRole('status')).toHaveCount(0);
  await page.evaluate(() => window.__zuvoApp!.setUnreadChatCount(3));
  await expect(chats.getByRole('status')).toHaveText('3');
  await page.evaluate(() => window.__zuvoApp!.setUnreadChatCount(0));
  await expect(chats.getByRole('status')).toHaveCount(0);
});

test('the side menu lists its entries, "home" closes it on the map, and a pushed screen leaves it open beneath', async ({
  page,
}) => {
  await openMainLayout(page);
  const bar = page.getByRole('navigation', { name: 'Main navigation' });
  // Starting on Reels gives the Home entry something to change; from the map, its move to the map
  // could not be seen.
  await bar.getByRole('button', { name: 'Reels' }).click();
  await page.evaluate(() => window.__zuvoApp!.openDrawer());
  const menu = page.getByRole('complementary', { name: 'Menu' });
  await expect(menu.getByRole('heading', { name: 'MENU' })).toBeVisible();
  // The selector takes the last span directly inside each button, which holds the label. Given an
  // array, toHaveText also checks the number of entries and their order, so a new, missing or
  // moved entry fails here.
  await expect(menu.getByRole('navigation').getByRole('button').locator('> span:last-child')).toHaveText([
    'Home',
    'Contact support',
    'Rules and regulations',
    'Settings',
    'Coins wallet',
    'Transactions',
    'Get money',
    'Blocked users',
    'Notifications',
    'Log out',
  ]);
  if (shots) await page.screenshot({ path: `${shots}/menu-en.png` });

  await menu.getByRole('button', { name: 'Home' }).click();
  await expect(menu).toBeHidden();
  await expect(bar.getByRole('button', { name: 'Map' })).toHaveAttribute('aria-current', 'page');

  await page.evaluate(() => window.__zuvoApp!.openDrawer());
  await menu.getByRole('button', { name: 'Rules and regulations' }).click();
  await expect(page.getByRole('heading', { name: 'POLICY' })).toBeVisible();
  // This press takes off only the pushed screen. The menu then shows again, and it takes a second
  // press to get back to the bare layout.
  expect(await pressBack(page)).toBe(true);
  await expect(menu).toBeVisible();
  // The back key closes an open menu first.
  expect(await pressBack(page)).toBe(true);
  await expect(menu).toBeHidden();

  await page.evaluate(() => window.__zuvoApp!.openDrawer());
  await menu.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Do you want to log out?')).toBeVisible();
});

test('in Arabic the layout and the menu are mirrored', async ({ page }) => {
  await openMainLayout(page, true);
  const bar = page.getByRole('navigation', { name: 'التنقل الرئيسي' });
  await expect(bar.getByRole('button', { name: 'الخريطة' })).toHaveAttribute('aria-current', 'page');
  const chat = await bar.getByRole('button', { name: 'المحادثات' }).boundingBox();
  const reels = await bar.getByRole('button', { name: 'المقاطع' }).boundingBox();
  // When mirrored, an earlier item lies further to the right, so Chats must have a greater x than
  // Reels.
  expect(chat!.x).toBeGreaterThan(reels!.x);
  await expect(page.getByTestId('home-map-page')).toBeInViewport();
  if (shots) await page.screenshot({ path: `${shots}/layout-ar.png` });
  await page.evaluate(() => window.__zuvoApp!.openDrawer());
  const menu = page.getByRole('complementary', { name: 'القائمة' });
  await expect(menu.getByRole('button', { name: 'الرئيسية' })).toBeInViewport();
  const box = await menu.boundingBox();
  // The right edge of the menu must meet the right edge of the 412 px viewport: a menu 300 px wide
  // would have to start at x 112. Precision 0 accepts a difference of less than 0.5 px.
  expect(box!.x + box!.width).toBeCloseTo(412, 0);
  // The sign-out arrow points to the line's end, which is on the left here.
  const signOutIcon = menu.getByRole('button', { name: 'تسجيل الخروج' }).locator('svg');
  // This matrix negates x and keeps y, as scaleX(-1) does, so it flips the icon from left to
  // right.
  expect(await signOutIcon.evaluate((svg) => getComputedStyle(svg).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  if (shots) await page.screenshot({ path: `${shots}/menu-ar.png` });
});

/** The browser's back, once the app has its history entry ahead again. */
async function browserBack(page: Page) {
  // A back uses up a history entry. If the next one were sent before the flag is in history.state
  // again, it could leave the page without the app having its say.
  await page.waitForFunction(() => (history.state as { zuvoBack?: boolean } | null)?.zuvoBack === true);
  await page.goBack();
}

test("the browser's back follows the layout's rules: it closes the menu, brings the reels tab to the map, and leaves only when pressed twice on the map", async ({
  page,
}) => {
  // A page to leave to.
  await page.goto('/healthz');
  await openMainLayout(page);
  const bar = page.getByRole('navigation', { name: 'Main navigation' });
  const menu = page.getByRole('complementary', { name: 'Menu' });

  await page.evaluate(() => window.__zuvoApp!.openDrawer());
  await expect(menu).toBeVisible();
  await browserBack(page);
  await expect(menu).toBeHidden();
  await expect(bar.getByRole('button', { name: 'Map' })).toHaveAttribute('aria-current', 'page');

  await bar.getByRole('button', { name: 'Reels' }).click();
  await browserBack(page);
  await expect(bar.getByRole('button', { name: 'Map' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('home-map-page')).toBeInViewport();
  await expect(page.getByRole('alert')).toHaveCount(0);

  await browserBack(page);
  await expect(page.getByRole('alert')).toHaveText('Press back again to exit.');
  await expect(bar).toBeVisible();
  // The app's entry is ahead even for this press, as browserBack waits for it. The press still
  // ends on the healthz page opened at the start, because it follows the warning.
  await browserBack(page);
  await expect(page).toHaveURL(/\/healthz$/);
});

test.describe('on a touch screen', () => {
  // The menu's slide is what let the tap's click land on the overlay, so motion stays on here.
  test.use({ hasTouch: true, isMobile: true, reducedMotion: 'no-preference' });

  test('a tap on the edge strip opens the menu and leaves it open', async ({ page }) => {
    await openMainLayout(page);
    const menu = page.getByRole('complementary', { name: 'Menu' });
    const edge = (await page.getByTestId('menu-edge').boundingBox())!;
    // The browser follows a tap with a click at the same point, and the overlay may have come
    // under that point by then. The menu must not take its own opening tap as one that closes it.
    await page.touchscreen.tap(edge.x + edge.width / 2, edge.y + edge.height / 2);
    await expect(menu).toBeVisible();
    // The overlay beside the menu still closes it.
    await page.touchscreen.tap(400, 450);
    await expect(menu).toBeHidden();
  });

  for (const arabic of [false, true]) {
    test(`a swipe from the edge opens the menu and stays in the app${arabic ? ', mirrored in Arabic' : ''}`, async ({
      page,
    }) => {
      // Puts a page behind the app in the history. Without it, a swipe that the browser took as
      // going back would have nowhere to go, and the URL check at the end would prove nothing.
      await page.goto('/healthz');
      await openMainLayout(page, arabic);
      const menu = page.getByRole('complementary', { name: arabic ? 'القائمة' : 'Menu' });
      const edge = (await page.getByTestId('menu-edge').boundingBox())!;
      const y = edge.y + edge.height / 2;
      const from = edge.x + edge.width / 2;
      // The swipe runs inward from the edge where the menu sits: to the right in English, to the
      // left in Arabic.
      const to = arabic ? from - 160 : from + 160;
      // A gesture the browser takes for itself (a scroll, or going back) is cancelled for the page.
      await page.evaluate(() => {
        // A dataset entry shows up as the data-cancelled attribute, which the check below can
        // read. Listening on the window in the capture phase catches the event before a handler
        // deeper in the page could stop it.
        document.body.dataset.cancelled = '0';
        addEventListener('pointercancel', () => (document.body.dataset.cancelled = '1'), { capture: true });
      });
      // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the
      // DevTools protocol, which ties this test to Chromium.
      const session = await page.context().newCDPSession(page);
      // The list names the fingers still on the screen, so it must be empty for touchEnd. The
      // constant id makes all the moves belong to one finger.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        session.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
        });
      await touch('touchStart', from);
      // Eight equal moves of 20 px make a drag instead of one jump: from x 10 in English they go
      // to 30, 50 and so on up to 170.
      for (let step = 1; step <= 8; step++) await touch('touchMove', from + ((to - from) * step) / 8);
      await touch('touchEnd', to);
      await expect(menu).toBeVisible();
      await expect(page.locator('body')).toHaveAttribute('data-cancelled', '0');
      expect(page.url()).not.toMatch(/healthz/);
      if (shots) await page.screenshot({ path: `${shots}/menu-swiped-${arabic ? 'ar' : 'en'}.png` });
    });
  }
});
