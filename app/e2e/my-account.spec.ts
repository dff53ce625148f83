/*
 * Walks the account screen as newly signed-up users: picture uploads, gender, birthday, interests,
 * the phone number and the Arabic layout. openMyAccount starts the app, signs up or in and pushes
 * the account route, and the tests then reach a field through row, which finds its button by the
 * start of the name. What was saved is checked on the screen after the dialog closes, and in the
 * first test again after a second sign-in. Some tests hold, refuse or answer requests through
 * page.route, so those handlers must be in place before the action that sends the request.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn, signUp, started, uniqueEmail } from './users';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * With signUpAs a new account is made under that name; without it the same email signs in again,
 * which is how a test reads back what it saved.
 */
async function openMyAccount(page: Page, email: string, signUpAs?: string) {
  await started(page);
  if (signUpAs) await signUp(page, signUpAs, email);
  else await signIn(page, email);
  // The void makes evaluate return at once instead of waiting for whatever pushNamed gives back.
  await page.evaluate(() => void window.__zuvoApp!.rootContext().navigator.pushNamed('/myAccountScreen'));
  await expect(page.getByRole('heading', { name: 'MY ACCOUNT' })).toBeVisible();
}

/** A camera-sized JPEG drawn in the page, so the app has something to scale down. */
async function bigPhoto(page: Page, name: string) {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1600;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 2400, 1600);
    context.fillStyle = '#fff';
    context.fillRect(600, 400, 1200, 800);
    // toBlob reports through a callback, so it is wrapped in a promise that can be awaited.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // Values returned from evaluate are serialised, so the bytes travel as base64 text. They are
    // turned into characters one at a time because spreading a whole photo into one fromCharCode
    // call could exceed the limit on arguments.
    return btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
  });
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

async function pick(page: Page, open: () => Promise<void>, name: string) {
  // The wait starts before the click; started afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(await bigPhoto(page, name));
}

/**
 * Anchored only at the start, because the button's name also holds the current value after the
 * title. The title goes into the pattern unescaped, so it must not contain regex characters.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

test('avatar, a cover, gender and birthday are saved and survive a reload', async ({ page }) => {
  const email = uniqueEmail('account');
  await openMyAccount(page, email, 'Mona');
  // The username is shown as text but offers no button, so it cannot be edited from here.
  await expect(row(page, 'Username')).toHaveCount(0);
  await expect(page.getByText('Username')).toBeVisible();

  await row(page, 'Profile picture').click();
  await expect(page.getByRole('heading', { name: 'Edit Profile picture' })).toBeVisible();
  await pick(page, () => page.getByRole('button', { name: 'Edit' }).click(), 'me.jpg');
  // A blob: source shows that the picked photo is previewed locally, before anything is uploaded.
  await expect(page.locator('[data-testid=image-tile] img[src^="blob:"]')).toBeVisible();
  // The upload is held until its progress has been seen on screen.
  let release = () => {};
  // The executor runs at once, so release already resolves the promise when the next line is
  // reached.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v1/storage/o?*', async (route) => {
    await held;
    await route.continue();
  });
  // The last match is taken because a click fails when several buttons have a name containing
  // "Save".
  await page.getByRole('button', { name: 'Save' }).last().click();
  await expect(page.getByRole('progressbar', { name: 'Upload progress' })).toBeVisible();
  await expect(page.getByText('Uploading file 1 of 1')).toBeVisible();
  // Let go only after both progress checks; otherwise a fast upload could finish before the bar
  // was seen.
  release();
  await expect(page.getByRole('heading', { name: 'MY ACCOUNT' })).toBeVisible();
  // The handler is removed so that the cover upload below starts without it.
  await page.unroute('**/v1/storage/o?*');
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await row(page, 'Cover images').click();
  await expect(page.getByRole('heading', { name: 'Edit Cover images' })).toBeVisible();
  await expect(page.getByTestId('image-tile')).toHaveCount(0);
  await pick(page, () => page.getByRole('button', { name: 'Add' }).click(), 'beach.jpg');
  await expect(page.getByTestId('image-tile')).toHaveCount(1);
  // A refused upload keeps the screen and its working copy, so the user can save again.
  await page.route('**/v1/storage/o?*', (route) => route.abort());
  await page.getByRole('button', { name: 'Save' }).last().click();
  await expect(page.getByRole('alert')).toHaveText('Error In Upload Cover Images');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByTestId('image-tile')).toHaveCount(1);
  await page.unroute('**/v1/storage/o?*');
  await page.getByRole('button', { name: 'Save' }).last().click();
  await expect(page.getByRole('heading', { name: 'MY ACCOUNT' })).toBeVisible();

  await row(page, 'Gender').click();
  // Ok with nothing chosen must not close the dialog, so its heading is still expected before
  // Female is checked.
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('heading', { name: 'Select your gender' })).toBeVisible();
  await page.getByRole('radio', { name: 'Female' }).check();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(row(page, 'Gender')).toContainText('Female');

  await row(page, 'Birthday').click();
  // The year is set first because the months on offer can depend on it; a past year has all
  // twelve.
  await page.getByRole('combobox', { name: 'Year' }).selectOption('1990');
  await page.getByRole('combobox', { name: 'Month' }).selectOption({ label: 'May' });
  await page.getByRole('combobox', { name: 'Day' }).selectOption('17');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(row(page, 'Birthday')).toContainText('1990-05-17');

  // No name is given, so this signs in to the existing account and the values below are the saved
  // ones.
  await openMyAccount(page, email);
  await expect(row(page, 'Gender')).toContainText('Female');
  await expect(row(page, 'Birthday')).toContainText('1990-05-17');

  await row(page, 'Cover images').click();
  const cover = page.locator('[data-testid=image-tile] img');
  await expect(cover).toHaveCount(1);
  // The photo was 2400 pixels wide, so 1280 shows that it was scaled down before it was stored.
  // Polling is needed because naturalWidth is 0 until the image has loaded.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1280);
  await page.getByRole('button', { name: 'Back' }).click();

  await row(page, 'Profile picture').click();
  const avatar = page.locator('[data-testid=image-tile] img');
  // The same 2400-pixel source ends at 512 here, so avatars have a smaller limit than covers.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);
});

test('the interests picker opens with the chosen interests marked, and closes with its button', async ({ page }) => {
  await openMyAccount(page, uniqueEmail('tags'), 'Tala');
  const sheet = page.getByRole('region', { name: 'Select tags' });
  // An exact name keeps a chip from also matching a longer name that contains it.
  const chip = (name: string) => sheet.getByRole('button', { name, exact: true });

  await row(page, 'Interests').click();
  await expect(chip('Travel')).toHaveAttribute('aria-pressed', 'false');
  await chip('Travel').click();
  await expect(chip('Travel')).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  // Each opening reads the user's record afresh, so the marks are the stored ones once the write is in.
  await expect(async () => {
    await row(page, 'Interests').click();
    // Each attempt opens the sheet once and waits at most a second for the mark, since an open
    // sheet would keep showing what it read. The finally block closes it even after a failure, so
    // that the next attempt can open it again.
    try {
      await expect(chip('Travel')).toHaveAttribute('aria-pressed', 'true', { timeout: 1000 });
    } finally {
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toHaveCount(0);
    }
  }).toPass();
  await row(page, 'Interests').click();
  // An interest that was not chosen stays unmarked, so the mark on Travel is not simply put on
  // every chip.
  await expect(chip('Food')).toHaveAttribute('aria-pressed', 'false');
  if (process.env.SCREENSHOTS_DIR) await page.screenshot({ path: `${process.env.SCREENSHOTS_DIR}/tags-en.png` });
});

test('with no interests to choose from, the picker says so instead of loading for ever', async ({ page }) => {
  await page.route('**/api/documents/query', async (route) => {
    // postData is null for a request without a body.
    const body = route.request().postData() ?? '';
    // Only queries that name the Tags collection get the empty answer; fallback hands the others
    // on, so sign-in and the account screen still work.
    if (!body.includes('"Tags"')) return route.fallback();
    await route.fulfill({ json: { docs: [] } });
  });
  await openMyAccount(page, uniqueEmail('notags'), 'Omar');
  await row(page, 'Interests').click();
  const sheet = page.getByRole('region', { name: 'Select tags' });
  await expect(sheet.getByText('There are no interests to choose from yet.')).toBeVisible();
  await expect(sheet.getByRole('progressbar')).toHaveCount(0);
  if (process.env.SCREENSHOTS_DIR) await page.screenshot({ path: `${process.env.SCREENSHOTS_DIR}/tags-empty-en.png` });
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'MY ACCOUNT' })).toBeVisible();
});

/** Where each character of `text` is drawn, left to right on screen, found in the element's text. */
async function screenOrder(page: Page, locator: ReturnType<Page['getByText']>, chars: string[]) {
  return locator.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    // Only the first text node is searched, so the locator must point at an element that holds the
    // whole text in one node. A character missing from it gives -1, and setStart then throws.
    const text = walker.nextNode() as Text;
    const full = text.data;
    return wanted.map((ch) => {
      const at = full.indexOf(ch);
      const range = document.createRange();
      range.setStart(text, at);
      // Offsets count UTF-16 units, so using the length covers an emoji of two units whole.
      range.setEnd(text, at + ch.length);
      return range.getBoundingClientRect().left;
    });
  }, chars);
}

test('in Arabic the handle, the phone and a name ending in an emoji keep their own order', async ({ page }) => {
  await openMyAccount(page, uniqueEmail('bidi'), 'Road Tester 🚗');
  await row(page, 'Mobile number').click();
  await page.getByLabel('Mobile number').fill('+96555512345');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'MY ACCOUNT' })).toBeVisible();
  await expect(row(page, 'Mobile number')).toContainText('+96555512345');

  // The language changes only after the number is saved, so the steps above can use the English
  // labels.
  await page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
  await expect(page.getByRole('heading', { name: 'حسابي' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const handle = page.getByText(/^@roadtester/);
  const [at, r] = await screenOrder(page, handle, ['@', 'r']);
  expect(at).toBeLessThan(r);
  const [plus, nine] = await screenOrder(page, page.getByText('+96555512345', { exact: true }), ['+', '9']);
  expect(plus).toBeLessThan(nine);
  // The first range runs from the last r through the emoji. Its left edge is smaller than the
  // emoji's only if the letter is drawn first; with the emoji moved to the front, both edges would
  // be equal and the check would fail.
  const [letter, car] = await screenOrder(page, page.getByText('Road Tester 🚗', { exact: true }), ['r 🚗', '🚗']);
  expect(letter).toBeLessThan(car);
  if (process.env.SCREENSHOTS_DIR)
    await page.screenshot({ path: `${process.env.SCREENSHOTS_DIR}/account-bidi-ar.png` });
});

test('the birthday wheels show every month, day and year whole, in English and Arabic', async ({ page }) => {
  await openMyAccount(page, uniqueEmail('wheels'), 'Maha');
  for (const [lang, birthday, month] of [
    ['en', 'Birthday', 'Month'],
    ['ar', 'تاريخ الميلاد', 'الشهر'],
  ] as const) {
    // Both passes use the same page and account, so the switch to Arabic is made once, before the
    // second pass.
    if (lang === 'ar') {
      await page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    }
    await row(page, birthday).click();
    const dialog = page.getByRole('region', { name: birthday });
    await expect(dialog.getByRole('combobox')).toHaveCount(3);
    // A past year has all twelve months; December is the longest name of the English wheel.
    await dialog.getByRole('combobox').last().selectOption('1990');
    // Chosen by position, so the same line works in both languages: index 11 is the twelfth month.
    await dialog.getByRole('combobox', { name: month }).selectOption({ index: 11 });
    // A wheel laid out without limits is as wide as it needs; the shown one may not be narrower.
    const cut = await dialog.getByRole('combobox').evaluateAll(
      (selects) =>
        selects.filter((select) => {
          // The copy goes into the same parent so that it inherits the same font and styles. Being
          // absolute and hidden, it does not push the real wheels aside, and it is removed before
          // the next one is measured.
          const free = select.cloneNode(true) as HTMLSelectElement;
          free.style.cssText = 'position:absolute;visibility:hidden;inline-size:max-content;flex:none';
          select.parentElement!.append(free);
          const needed = free.offsetWidth;
          free.remove();
          // offsetWidth is rounded to whole pixels while the shown width is not. A wheel that
          // needs and has 100.6 pixels gives 101 for the copy; the extra half makes it 101.1, so
          // it does not count as cut.
          return select.getBoundingClientRect().width + 0.5 < needed;
        }).length,
    );
    expect(cut).toBe(0);
    if (process.env.SCREENSHOTS_DIR)
      await page.screenshot({ path: `${process.env.SCREENSHOTS_DIR}/birthday-${lang}.png` });
    // Cancelling saves no birthday, so the second pass opens the dialog on the same account data.
    await dialog.getByRole('button', { name: lang === 'en' ? 'Cancel' : 'إلغاء' }).click();
    await expect(dialog).toHaveCount(0);
  }
});
