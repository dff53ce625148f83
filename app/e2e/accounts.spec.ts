/*
 * Drives the account journeys in a real browser, once in English and once in Arabic: registration,
 * a wrong password, a password reset by mail and a Google sign-in. Most steps find their elements
 * by the visible texts in `T`, so a changed translation has to be changed there too. The tests
 * make their own addresses with `uniqueEmail` and start from `openLogin`; those that create an
 * account on the page share the first-name step and the check of the main layout.
 */
import { expect, test, type Page } from '@playwright/test';
import { atLogin, rootShown } from './home';
import { uniqueEmail } from './users';

test.use({ viewport: { width: 412, height: 915 } });

type Lang = 'en' | 'ar';

/**
 * Both languages need the same keys, since the tests read them through `T[lang]`.
 */
const T = {
  en: {
    email: 'E-mail address',
    password: 'Password',
    name: 'Name',
    confirm: 'Confirm password',
    phone: 'Phone number',
    code: 'Code',
    search: 'Search',
    login: 'Log in',
    newAccount: 'Create a new account',
    signup: 'Sign up',
    accept: 'Accept',
    forgot: 'Forgot your password?',
    resetTitle: 'Forgot password',
    resetEmail: 'E-mail',
    reset: 'Reset password',
    resetSent: 'We sent you an e-mail with a link to reset your password.',
    wrongPassword: 'The password is wrong.',
    editName: 'Edit Name',
    save: 'Save',
    nameSaved: 'Your name was saved.',
    google: 'Sign in with Google',
    welcome: 'Welcome back',
    appTitle: 'Zuvo',
    mainNavigation: 'Main navigation',
    map: 'Map',
    country: 'Saudi Arabia',
  },
  ar: {
    email: 'البريد الإلكتروني',
    password: 'كلمة المرور',
    name: 'الاسم',
    confirm: 'تأكيد كلمة المرور',
    phone: 'رقم الهاتف',
    code: 'الرمز',
    search: 'بحث',
    login: 'تسجيل الدخول',
    newAccount: 'إنشاء حساب جديد',
    signup: 'إنشاء الحساب',
    accept: 'موافق',
    forgot: 'نسيت كلمة المرور؟',
    resetTitle: 'نسيت كلمة المرور',
    resetEmail: 'البريد الإلكتروني',
    reset: 'إعادة تعيين كلمة المرور',
    resetSent: 'أرسلنا إليك رسالة فيها رابط لإعادة تعيين كلمة المرور.',
    wrongPassword: 'كلمة المرور غير صحيحة.',
    editName: 'تعديل الاسم',
    save: 'حفظ',
    nameSaved: 'تم حفظ اسمك.',
    google: 'تسجيل الدخول بحساب Google',
    welcome: 'مرحبًا بعودتك',
    appTitle: 'زوفو',
    mainNavigation: 'التنقل الرئيسي',
    map: 'الخريطة',
    country: 'السعودية',
  },
} as const;

/**
 * Takes a picture only when SCREENSHOTS_DIR is set; otherwise the tests run the same steps without
 * it. Waiting for the fonts keeps fallback letters out of the picture.
 */
async function shot(page: Page, name: string) {
  const dir = process.env.SCREENSHOTS_DIR;
  if (!dir) return;
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Opens the app in the language; signed out, the splash screen goes on to the login screen. */
async function openLogin(page: Page, lang: Lang) {
  await page.goto('/');
  await atLogin(page);
  // The language is switched through the app's own hook, which needs a running app, hence the
  // first wait for the login screen. The reload then starts the app again in Arabic.
  if (lang === 'ar') {
    await page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
    await page.reload();
    await atLogin(page);
  }
  await expect(page.getByRole('heading', { name: T[lang].welcome })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
}

/** A field of the top page; the pages under it stay in the document, inert. */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).and(page.locator(':not([inert] *)'));

/**
 * Waits for the map tab to be the current one before it asks the navigator, because `evaluate`
 * reads the answer once and does not retry as `expect` on a locator does.
 */
async function expectMainLayout(page: Page, lang: Lang) {
  const bar = page.getByRole('navigation', { name: T[lang].mainNavigation });
  await expect(bar.getByRole('button', { name: T[lang].map })).toHaveAttribute('aria-current', 'page');
  // Every route under it was removed: the back key has nothing to go back to.
  const depth = await page.evaluate(() => window.__zuvoApp!.rootContext().navigator.canPop());
  expect(depth).toBe(false);
}

/** The forced first-name step: no way back, a blank name refused, a real one saved. */
async function giveFirstName(page: Page, lang: Lang, name: string) {
  const t = T[lang];
  // The heading comes first: a count of zero Back buttons would also pass on a page that has not
  // been drawn yet.
  await expect(page.getByRole('heading', { name: t.editName })).toBeVisible();
  await shot(page, `first-name-${lang}`);
  await expect(page.getByRole('button', { name: lang === 'en' ? 'Back' : 'رجوع' })).toHaveCount(0);
  const nameField = field(page, t.name);
  await nameField.fill('   ');
  await page.getByRole('button', { name: t.save }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: lang === 'en' ? 'This field is required.' : 'هذا الحقل مطلوب.' }),
  ).toBeVisible();
  // The browser's back must leave the step in place, not just the missing button.
  await page.evaluate(() => history.back());
  await expect(page.getByRole('heading', { name: t.editName })).toBeVisible();
  await nameField.fill(`  ${name}  `);
  await page.getByRole('button', { name: t.save }).click();
}

for (const lang of ['en', 'ar'] as const) {
  const t = T[lang];

  test(`${lang}: registers with the country picker, gives a first name and reaches the main layout`, async ({
    page,
  }) => {
    await openLogin(page, lang);
    await shot(page, `login-${lang}`);
    await page.getByRole('button', { name: t.newAccount }).click();
    await expect(field(page, t.confirm)).toBeVisible();

    const email = uniqueEmail('register');
    // A name typed here does not spare the account the first-name step, which `giveFirstName`
    // expects below.
    await field(page, t.name).fill('Anonymous');
    await field(page, t.email).fill(email);
    await field(page, t.phone).fill('5012345678');
    // The exact match in `field` matters here: a loose "Password" would also find "Confirm
    // password".
    await field(page, t.password).fill('secret-pass');
    // Differs from the password only by the space at its end, so a comparison that trimmed the
    // texts would let it through.
    await field(page, t.confirm).fill('secret-pass ');
    await field(page, t.accept).check();
    await page.getByRole('button', { name: t.signup }).click();
    await expect(
      page
        .getByRole('alert')
        .filter({ hasText: lang === 'en' ? 'The passwords do not match.' : 'كلمتا المرور غير متطابقتين.' }),
    ).toBeVisible();
    // Only this field is filled again; the other fields must have kept their texts for the second
    // sign-up to succeed.
    await field(page, t.confirm).fill('secret-pass');
    await shot(page, `register-${lang}`);

    await page.getByRole('button', { name: t.code, exact: true }).click();
    // The English search is in lower case, so finding "Saudi Arabia" also shows that case is
    // ignored.
    await page.getByPlaceholder(t.search).fill(lang === 'en' ? 'saudi' : 'السعودية');
    await shot(page, `countries-${lang}`);
    await page.getByRole('button', { name: new RegExp(t.country) }).click();
    // The button's name now carries the chosen dial code, which shows that the choice came back
    // from the picker to the form.
    const dialCode = page.getByRole('button', { name: `${t.code} +966` });
    await expect(dialCode).toBeVisible();
    // The flag and the code sit inside the phone field's box, at its end in either direction.
    const pill = (await dialCode.locator('span').first().boundingBox())!;
    const phoneBox = (await page.locator('form > div', { has: field(page, t.phone) }).boundingBox())!;
    // Compares the left and right edges only. With a phone box from x = 20 and 370 wide, for
    // example, the pill has to lie between 20 and 390.
    expect(pill.x).toBeGreaterThanOrEqual(phoneBox.x);
    expect(pill.x + pill.width).toBeLessThanOrEqual(phoneBox.x + phoneBox.width);
    await shot(page, `register-country-${lang}`);

    await page.getByRole('button', { name: t.signup }).click();
    await giveFirstName(page, lang, 'Rana Saleh');
    await expectMainLayout(page, lang);
    await expect(page.getByText(t.nameSaved)).toBeVisible();

    // A restart lands signed in, straight in the main layout.
    await page.reload();
    await rootShown(page);
    await expectMainLayout(page, lang);
    // Checked after the main layout is shown, since a count of zero passes at once on an empty
    // page.
    await expect(page.getByRole('heading', { name: t.welcome })).toHaveCount(0);

    // A cached id without the auth client's session for it counts as signed out, and is forgotten.
    await page.evaluate(() => window.__zuvo!.auth.signOut());
    await page.reload();
    await atLogin(page);
    await shot(page, `login-after-lost-session-${lang}`);
  });

  test(`${lang}: a wrong password shows the translated toast and keeps the typed texts`, async ({ page, request }) => {
    const email = uniqueEmail('wrong');
    // The account is made by a direct request, so the page itself stays signed out and opens on
    // the login screen.
    const created = await request.post('/auth/v1/signUp', { data: { email, password: 'right-password' } });
    expect(created.ok()).toBe(true);
    await openLogin(page, lang);
    await field(page, t.email).fill(email);
    await field(page, t.password).fill('wrong-password');
    // Exact, because the Arabic text for "Log in" is also the beginning of the Google button's
    // text, and a loose match would find both.
    await page.getByRole('button', { name: t.login, exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: t.wrongPassword })).toBeVisible();
    await shot(page, `wrong-password-${lang}`);
    await expect(field(page, t.email)).toHaveValue(email);
    // The failure is told by the toast alone; no dialog may be left open over the form.
    await expect(page.locator('[role="dialog"]')).toHaveCount(0);
    // The toast belongs to the login screen: the next screen opens without it.
    await page.getByRole('button', { name: t.forgot }).click();
    await expect(page.getByRole('heading', { name: t.resetTitle, exact: true })).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: t.wrongPassword })).toHaveCount(0);
  });

  test(`${lang}: a reset mail from the local mailbox sets a new password`, async ({ page, request }) => {
    const email = uniqueEmail('reset');
    expect((await request.post('/auth/v1/signUp', { data: { email, password: 'old-password' } })).ok()).toBe(true);
    await openLogin(page, lang);
    await page.getByRole('button', { name: t.forgot }).click();
    await expect(page.getByRole('heading', { name: t.resetTitle, exact: true })).toBeVisible();
    await shot(page, `forgot-password-${lang}`);
    // The spaces around the address must not reach the mail: the mailbox below has to show it sent
    // to the plain address.
    await field(page, t.resetEmail).fill(`  ${email} `);
    await page.getByRole('button', { name: t.reset }).click();
    await expect(page.getByRole('status').filter({ hasText: t.resetSent })).toBeVisible();
    // Back on the login screen that opened it.
    await expect(page.getByRole('heading', { name: t.welcome })).toBeVisible();

    await page.goto('/_mailbox');
    // The mailbox can hold reset mails of other tests with the same subject. The first one is
    // opened, and the next line makes sure that it went to this test's address.
    await page.getByRole('link', { name: 'Reset your Zuvo password' }).first().click();
    await expect(page.getByText(`to ${email}`)).toBeVisible();
    await page.getByRole('link', { name: /\/auth\/reset#oobCode=/ }).click();
    // The app's own rule: a password the login form would refuse is refused here too.
    const newPassword = page.getByLabel('New password');
    // Seven characters, one short of the minimum; the browser's own length check on the input
    // stops this one.
    await newPassword.fill('seven77');
    await page.getByRole('button', { name: 'Save password' }).click();
    expect(await newPassword.evaluate((input: HTMLInputElement) => input.validity.tooShort)).toBe(true);
    // Seven emoji are 14 UTF-16 units, so the browser's length check, which counts units, lets
    // them pass. The page's own rule has to count characters, find 7 and show the alert.
    await newPassword.fill('🙂'.repeat(7));
    await page.getByRole('button', { name: 'Save password' }).click();
    await expect(page.getByRole('alert')).toHaveText('The password must be at least 8 characters long.');
    await newPassword.fill('new-password');
    await page.getByRole('button', { name: 'Save password' }).click();
    await expect(page.getByRole('status')).toHaveText('Your password has been changed. You can sign in with it now.');
    // Signing in by a direct request proves that the server took the new password, not only that
    // the page said so.
    const signIn = await request.post('/auth/v1/signIn', { data: { email, password: 'new-password' } });
    expect(signIn.ok()).toBe(true);
  });

  test(`${lang}: a Google account without a name is asked for one before the main layout`, async ({ page }) => {
    await openLogin(page, lang);
    // The wait starts before the click and is awaited after it; begun later, it could miss a popup
    // that opens at once.
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: t.google }).click();
    const popup = await popupOpened;
    await popup.getByLabel('E-mail').fill(uniqueEmail('google'));
    await popup.getByRole('button', { name: 'Create and sign in' }).click();
    // The new Google account passes through the same forced step as a registration by e-mail, with
    // the same refusals.
    await giveFirstName(page, lang, 'Omar Farouk');
    await expectMainLayout(page, lang);
  });
}
