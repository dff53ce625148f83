/*
 * Checks the shell around the app's screens: the start sequence, toasts, dialogs, confirmation
 * sheets and the route stack. Each test opens the app afresh, then calls `window.__zuvoApp` inside
 * the page to show something and looks at the result from outside through roles and element
 * counts. Dialogs, sheets and pages all sit on one navigator, so the browser's back acts on
 * whichever is on top.
 */
import { expect, test, type Page } from '@playwright/test';
import { atLogin, LOGIN_HEADING, openApp } from './home';

test.use({ viewport: { width: 412, height: 915 } });

/** Presses the browser's back and waits until the app has handled it. */
async function pressBack(page: Page) {
  // Started without await so that it listens before history.back() is called. The timeout puts the
  // resolve after the remaining popstate listeners, so the app has reacted by the time the caller
  // goes on.
  const handled = page.evaluate(
    () => new Promise<void>((resolve) => addEventListener('popstate', () => setTimeout(resolve), { once: true })),
  );
  await page.evaluate(() => history.back());
  await handled;
}

test('the app starts through the whole sequence in English, and in Arabic from the saved locale', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page).toHaveTitle('Zuvo');
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('Poppins');
  // The local boxes were opened and the messaging worker registered before the root showed.
  const started = await page.evaluate(async () => ({
    worker: Boolean(await navigator.serviceWorker.getRegistration('/')),
    databases: (await indexedDB.databases()).length,
  }));
  expect(started.worker).toBe(true);
  expect(started.databases).toBeGreaterThan(0);

  // The locale is changed before the reload, so the Arabic texts, direction and font below can
  // only come from what was saved.
  await page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
  await page.reload();
  await atLogin(page);
  await expect(page.getByRole('heading', { name: 'مرحبًا بعودتك' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('Cairo');
});

test('a new toast replaces the one on screen', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    const app = window.__zuvoApp!;
    await app.showToast('Check your connection', app.ToastedStates.warning);
  });
  // A warning has the role alert, while the success toast below has the role status, so the two
  // are looked up differently.
  await expect(page.getByRole('alert')).toHaveText('Check your connection');
  await page.evaluate(async () => {
    const app = window.__zuvoApp!;
    await app.showToast('Saved', app.ToastedStates.success);
  });
  await expect(page.getByRole('status').filter({ hasText: 'Saved' })).toBeVisible();
  // A count of 0, not just a hidden element: the first toast has to be gone from the page, not
  // queued or stacked under the second.
  await expect(page.getByText('Check your connection')).toHaveCount(0);
});

test('a warning toast is readable: its text stands out from the amber at 4.5 to 1 or more', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    const app = window.__zuvoApp!;
    await app.showToast('Check your connection', app.ToastedStates.warning);
  });
  const toast = page.getByRole('alert').filter({ hasText: 'Check your connection' });
  // Computes the WCAG contrast ratio from the colours the browser really applied, so a change of
  // theme is measured too.
  const ratio = await toast.evaluate((element) => {
    const channels = (css: string) =>
      css
        .match(/[\d.]+/g)!
        .slice(0, 3)
        .map(Number);
    // Relative luminance, from 0 for black to 1 for white. Each channel is scaled to 0–1 and made
    // linear before weighting; white gives 0.2126 + 0.7152 + 0.0722 = 1.
    const luminance = (css: string) => {
      const [r, g, b] = channels(css).map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const style = getComputedStyle(element);
    // Sorted with the lighter first, so the ratio is at least 1 whether the text or the background
    // is the lighter one. Black on white would give 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  });
  expect(ratio).toBeGreaterThanOrEqual(4.5);
  if (process.env.ZUVO_SCREENSHOTS)
    await page.screenshot({ path: `${process.env.ZUVO_SCREENSHOTS}/toast-warning.png` });
});

test('the loading dialog that may not be dismissed survives the back key, a dismissible one closes', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => {
    const app = window.__zuvoApp!;
    app.showLoadingDialogGif(app.rootContext(), false);
  });
  // Dialogs under the top one are hidden from assistive technology, so count the elements.
  const dialogs = page.locator('[role="dialog"]');
  await expect(dialogs).toHaveCount(1);
  await pressBack(page);
  await expect(dialogs).toHaveCount(1);

  // Opened on top of the first dialog, which is still there. One press of back then takes the
  // count from 2 to 1: it closes the top dialog and leaves the one below.
  await page.evaluate(() => {
    const app = window.__zuvoApp!;
    app.showLoadingDialogGif(app.rootContext(), true);
  });
  await expect(dialogs).toHaveCount(2);
  await pressBack(page);
  await expect(dialogs).toHaveCount(1);

  // The caller closes it by popping the top route.
  await page.evaluate(() => window.__zuvoApp!.rootContext().navigator.pop());
  await expect(dialogs).toHaveCount(0);
  await expect(page.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
});

test('a route returns its result when popped', async ({ page }) => {
  await openApp(page);
  const ask = () =>
    page.evaluate(() => {
      const app = window.__zuvoApp!;
      // The promise is parked on `window` and not returned, because evaluate would wait for it and
      // the sheet could then not be tapped. `answer` picks it up after the tap.
      (window as unknown as { answer: Promise<boolean> }).answer = app.showBottomSheetConfirmation(
        app.rootContext(),
        'Delete this comment?',
      );
    });
  const answer = () => page.evaluate(() => (window as unknown as { answer: Promise<boolean> }).answer);

  await ask();
  await page.getByRole('button', { name: 'OK' }).click();
  expect(await answer()).toBe(true);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await ask();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  expect(await answer()).toBe(false);

  await ask();
  // A click at bare coordinates does not wait for anything, so the sheet must be visible first.
  // The button clicks above wait by themselves.
  await expect(page.getByText('Delete this comment?')).toBeVisible();
  // A tap on the barrier above the sheet.
  await page.mouse.click(200, 100);
  expect(await answer()).toBe(false);

  // Leaving the sheet by back counts as a refusal, the same as CANCEL or the barrier: the promise
  // resolves to false and does not stay pending.
  await ask();
  await expect(page.getByText('Delete this comment?')).toBeVisible();
  await pressBack(page);
  expect(await answer()).toBe(false);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the browser back pops pages, and a rebuild starts again from the first route', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    // Both pushes are left pending, since each promise settles only when its page is popped.
    const { navigator } = window.__zuvoApp!.rootContext();
    void navigator.pushNamed('/policyScreen');
    void navigator.pushNamed('/policyScreen');
  });
  // Hidden headings are included to count the mounted pages; the same lookup without includeHidden
  // counts what the user can reach.
  const pages = page.getByRole('heading', { name: 'POLICY', includeHidden: true });
  await expect(pages).toHaveCount(2);
  // Only the top page is shown; the ones under it stay mounted but hidden.
  await expect(page.getByRole('heading', { name: 'POLICY' })).toHaveCount(1);
  await expect(page.getByRole('heading', { name: LOGIN_HEADING })).toBeHidden();
  await pressBack(page);
  await expect(pages).toHaveCount(1);

  // A dialog that refuses the back key, with one policy page still under it: the restart has to
  // clear both.
  await page.evaluate(() => {
    const app = window.__zuvoApp!;
    app.showLoadingDialogGif(app.rootContext(), false);
  });
  await expect(page.locator('[role="dialog"]')).toHaveCount(1);
  await page.evaluate(() => window.__zuvoApp!.restartApp());
  await expect(page.locator('[role="dialog"]')).toHaveCount(0);
  // The rebuilt tree starts at the splash screen, which sends a signed-out device to the login screen.
  await atLogin(page);
  await expect(pages).toHaveCount(0);
  // A single route shows that the login screen took the place of the splash screen, so back has
  // nothing to return to.
  expect(await page.evaluate(() => window.__zuvoApp!.rootContext().navigator.routes.length)).toBe(1);
});
