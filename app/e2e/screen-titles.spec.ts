import { expect, test, type Page } from '@playwright/test';
import { signUp, started, uniqueEmail } from './users';

test.use({ viewport: { width: 412, height: 915 } });

/** The screens of the signed-in user that open with a title, and that title in each language. */
const SCREENS: [route: string, en: string, ar: string][] = [
  ['/settingsScreen', 'SETTINGS', 'الإعدادات'],
  ['/myAccountScreen', 'MY ACCOUNT', 'حسابي'],
  ['/policyScreen', 'POLICY', 'السياسة'],
  ['/qrScreen', 'QR code', 'رمز QR'],
  ['/savedScreen', 'SAVED', 'المحفوظات'],
  ['/notificationsScreen', 'Notifications', 'الإشعارات'],
  ['/notificationsSettingsScreen', 'NOTIFICATIONS', 'الإشعارات'],
  ['/forgotPassword', 'Forgot password', 'نسيت كلمة المرور'],
];

type Navigator = ReturnType<NonNullable<Window['__zuvoApp']>['rootContext']>['navigator'];
/** The screen the test opened last, kept on the page. */
type Opened = Window & { opened?: Navigator['top'] };

async function titleSizes(page: Page, lang: 'en' | 'ar') {
  const sizes: Record<string, string> = {};
  for (const [route, en, ar] of SCREENS) {
    await page.evaluate((name) => {
      const { navigator } = window.__zuvoApp!.rootContext();
      void navigator.pushNamed(name);
      (window as Opened).opened = navigator.top;
    }, route);
    const title = page.getByRole('heading', { name: lang === 'en' ? en : ar, exact: true }).last();
    await expect(title).toBeVisible();
    sizes[route] = await title.evaluate((heading) => getComputedStyle(heading).fontSize);
    // A screen may open a dialog of its own as it starts (the QR code's loading one), so the top
    // route is not always the screen: this closes the screen itself.
    await page.evaluate(() => window.__zuvoApp!.rootContext().navigator.removeRoute((window as Opened).opened!));
    await expect(title).toHaveCount(0);
  }
  return sizes;
}

test('every screen of the account starts with a title of the same size, 20 px, in both languages', async ({ page }) => {
  await started(page);
  await signUp(page, 'Titles', uniqueEmail('titles'));
  const all20 = Object.fromEntries(SCREENS.map(([route]) => [route, '20px']));
  expect(await titleSizes(page, 'en')).toEqual(all20);
  await page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(await titleSizes(page, 'ar')).toEqual(all20);
});
