/*
 * Checks the app's gallery pickers and its link opener by calling them on window.__zuvoApp,
 * without going through a screen. Each test first opens the app and waits for that object. A
 * picker call cannot finish until its file chooser is answered, so the tests start it, answer the
 * chooser from outside the page and only then await the result.
 */
import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 412, height: 915 } });

async function openApp(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => window.__zuvoApp !== undefined);
}

/**
 * Eight bytes only, not a whole picture: the tests compare nothing but names.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });

test('the gallery picker offers images, hands back the chosen ones in order and refuses other files with a toast', async ({
  page,
}) => {
  await openApp(page);

  let chooser = page.waitForEvent('filechooser');
  // Not awaited here, as it settles only after setFiles; awaiting it now would hang. A File cannot
  // leave the page, so its name is returned, or null when nothing was picked.
  let picked = page.evaluate(async () => (await window.__zuvoApp!.pickImageFromGalleryUtil())?.name ?? null);
  let shown = await chooser;
  expect(shown.isMultiple()).toBe(false);
  expect(await shown.element().getAttribute('accept')).toBe('image/*');
  // The picker's filter is only a hint: a user who switches it off can still choose a page.
  await shown.setFiles({ name: 'page.html', mimeType: 'text/html', buffer: Buffer.from('<script>1</script>') });
  expect(await picked).toBeNull();
  await expect(page.getByRole('alert')).toHaveText('This kind of file cannot be chosen here.');

  chooser = page.waitForEvent('filechooser');
  picked = page.evaluate(async () => (await window.__zuvoApp!.pickImageFromGalleryUtil())?.name ?? null);
  await (await chooser).setFiles(png('me.png'));
  expect(await picked).toBe('me.png');

  chooser = page.waitForEvent('filechooser');
  const many = page.evaluate(async () =>
    (await window.__zuvoApp!.pickMultiImageFromGalleryUtil()).map((file) => file.name),
  );
  shown = await chooser;
  expect(shown.isMultiple()).toBe(true);
  await shown.setFiles([png('b.png'), png('a.png')]);
  // 'b.png' before 'a.png' tells the order of choice apart from a sorted one.
  expect(await many).toEqual(['b.png', 'a.png']);
  // No input is left behind in the page.
  await expect(page.locator('input[type=file]')).toHaveCount(0);
});

test('a link opens in a new page that cannot reach the app, and a script link opens nothing', async ({
  page,
  baseURL,
}) => {
  await openApp(page);
  const popup = page.waitForEvent('popup');
  await page.evaluate(async (address) => {
    const app = window.__zuvoApp!;
    // Had either script link run in a page with an opener, it would have left __ran on this
    // window, which is read at the end.
    await app.launchURL('javascript:window.opener.__ran = true');
    await app.launchURL('data:text/html,<script>opener.__ran = true</script>');
    await app.launchURL(address);
  }, `${baseURL}/healthz`);
  const opened = await popup;
  // The first page opened is the web link: the other two never opened.
  expect(opened.url()).toBe(`${baseURL}/healthz`);
  // A null opener means the new page holds no handle on the app's window.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
});
