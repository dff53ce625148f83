/*
 * Opens a built page of the shared screen parts and checks how they load, cache and refuse
 * pictures, and how they lay out in English and Arabic. The setup hook builds the page, starts a
 * test cloud on it and prepares three picture addresses that the tests share: one stored, and two
 * with nothing behind them. openGallery passes these and a foreign address to the page in the
 * fragment, and the tests then watch or intercept requests to see what reached the network.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startTestCloud, type BedCloud } from '#testing/cloud';
import { buildTestPage } from './testPages';
import { solidPng } from './clips';

// The shared screen parts have no screen of their own yet, so a page of all of them is built here
// from e2e/pages/widgets; it is never part of the app's bundle.
const FOREIGN = 'https://images.example.invalid/cat.png';

let cloud: BedCloud;
let pageDir: string;
let goodUrl: string;
let brokenUrl: string;
/**
 * Nothing is stored here either. The layout test catches requests for it with a handler that
 * neither answers nor continues them, so the picture stays in its loading state.
 */
let pendingUrl: string;

test.beforeAll(async () => {
  // Raises the limit for this hook, which has a whole Vite build to wait for.
  test.setTimeout(180_000);
  pageDir = await buildTestPage('widgets');
  cloud = await startTestCloud({ appDir: pageDir });
  const token = await cloud.tokenFor('ana');
  // Stores a 96 by 96 picture directly over HTTP and gives its download address; a refused upload
  // fails the whole setup here rather than later in a test.
  const upload = async (name: string) => {
    const response = await fetch(`${cloud.url}/v1/storage/o?name=${name}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png' },
      body: new Uint8Array(solidPng(96, 96, [30, 120, 220])),
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { downloadURL: string }).downloadURL;
  };
  goodUrl = await upload('1700000000000-avatar.png');
  // Uploads a real picture, then swaps the name in its address, so '1700000000001-gone.png'
  // becomes '1700000000001-never-uploaded.png'. The address keeps a genuine form but leads to no
  // object.
  brokenUrl = (await upload('1700000000001-gone.png')).replace('gone.png', 'never-uploaded.png');
  pendingUrl = brokenUrl.replace('never-uploaded.png', 'still-coming.png');
});

test.afterAll(async () => {
  await cloud?.stop();
  if (pageDir) fs.rmSync(pageDir, { recursive: true, force: true });
});

async function openGallery(page: Page, lang: 'en' | 'ar' = 'en') {
  // The addresses contain '?' and '&' themselves, so URLSearchParams must encode them. The
  // language goes in the query, not the fragment: a change of fragment alone would not load the
  // page anew.
  const hash = new URLSearchParams({ good: goodUrl, broken: brokenUrl, pending: pendingUrl, foreign: FOREIGN });
  await page.goto(`${cloud.url}/?lang=${lang}#${hash}`);
  await expect(page.getByRole('region', { name: 'Buttons' })).toBeVisible();
}

const loaded = (page: Page, testId: string) => page.getByTestId(testId).locator('[data-image-state="loaded"]');

test('a picture is downloaded once, then shown from the cache with the network gone, even when stale', async ({
  page,
}) => {
  // Filled from before the page opens, so that the first download is counted. Other pictures land
  // here too, hence the filter by exact address below.
  const storageRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/v1/storage/o/')) storageRequests.push(request.url());
  });
  await openGallery(page);
  await expect(loaded(page, 'avatar-good')).toBeVisible();
  await expect(loaded(page, 'network-good')).toBeVisible();
  // Five parts show the same picture; they share one download.
  expect(storageRequests.filter((url) => url === goodUrl)).toHaveLength(1);

  const reachedNetwork: string[] = [];
  // Only storage requests fail, so the page itself can still reload. Each address is noted before
  // the abort, which makes the list show what got past the cache. Playwright also turns the
  // browser's HTTP cache off while a route is set, so that cache cannot supply the picture.
  await page.route('**/v1/storage/o/**', (route) => {
    reachedNetwork.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expect(page.getByRole('region', { name: 'Buttons' })).toBeVisible();
  await expect(loaded(page, 'avatar-good')).toBeVisible();
  await expect(loaded(page, 'network-good')).toBeVisible();
  // The natural width is that of the decoded file: 96 proves the stored picture is shown and not a
  // substitute.
  const decoded = await loaded(page, 'network-good').evaluate((img: HTMLImageElement) => img.naturalWidth);
  expect(decoded).toBe(96);
  // The missing picture is still asked for; the cached one is not.
  await expect(
    page.getByTestId('avatar-broken').getByRole('img', { name: 'The picture could not be loaded' }),
  ).toBeVisible();
  expect(reachedNetwork).toContain(brokenUrl);
  expect(reachedNetwork).not.toContain(goodUrl);

  // A month on the copy is stale: the cache asks again and, still offline, shows the stale copy.
  await page.clock.setFixedTime(Date.now() + 31 * 24 * 60 * 60 * 1000);
  await page.reload();
  await expect(loaded(page, 'avatar-good')).toBeVisible();
  // The address was absent from this list before the clock moved, so it can only have come from
  // the reload after it.
  expect(reachedNetwork).toContain(goodUrl);
});

test('a missing picture shows the error avatar and a foreign host is never asked', async ({ page }) => {
  let foreignRequests = 0;
  // Answers with a valid picture, so a request that did go out would succeed. The error avatar
  // then has to come from the app's own refusal and not from a failed download.
  await page.route('https://images.example.invalid/**', (route) => {
    foreignRequests++;
    return route.fulfill({ status: 200, contentType: 'image/png', body: solidPng(8, 8, [255, 0, 0]) });
  });
  await openGallery(page);
  for (const id of ['avatar-broken', 'avatar-foreign']) {
    await expect(page.getByTestId(id).getByRole('img', { name: 'The picture could not be loaded' })).toBeVisible();
    // The error avatar has the image role without being an img element, so no img may remain in
    // the part.
    await expect(page.getByTestId(id).locator('img')).toHaveCount(0);
  }
  expect(foreignRequests).toBe(0);
});

test('the parts render and mirror in English and Arabic at phone size', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 412, height: 915 });
  // With '||' an empty SCREENSHOT_DIR counts as unset, and the test's own output folder is used.
  const shots = process.env.SCREENSHOT_DIR || testInfo.outputDir;
  // A picture still on its way shows its placeholder.
  await page.route(
    (url) => url.href === pendingUrl,
    () => undefined,
  );
  for (const lang of ['en', 'ar'] as const) {
    await openGallery(page, lang);
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    await expect(loaded(page, 'avatar-good')).toBeVisible();
    await expect(page.getByTestId('network-pending').locator('[data-image-state="loading"]')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: lang === 'ar' ? 'جارٍ التحميل' : 'Loading' })).toBeVisible();
    // Text changes width when its font arrives, so the fonts must be ready before the overflow is
    // measured and the screenshots are taken.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Typed text runs left to right in both languages.
    await expect(page.getByRole('textbox').first()).toHaveAttribute('dir', 'ltr');
    // Nothing is wider than the phone.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    // Content 430 pixels wide on the 412 pixel screen would give 18 and fail.
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: path.join(shots, `widgets-${lang}.png`), fullPage: true });
    const sections = page.locator('section');
    // Each section also gets a picture of its own, numbered from 0 in page order.
    for (let i = 0; i < (await sections.count()); i++)
      await sections.nth(i).screenshot({ path: path.join(shots, `widgets-${lang}-${i}.png`) });
    await page.getByRole('button', { name: lang === 'ar' ? 'خيارات التعليق' : 'Comment options' }).click();
    const remove = page.getByRole('menuitem', { name: lang === 'ar' ? 'حذف التعليق' : 'Delete comment' });
    await expect(remove).toBeVisible();
    await page.screenshot({ path: path.join(shots, `widgets-menu-${lang}.png`) });
    await remove.click();
    // The status text is expected in English for both languages, unlike the menu's labels.
    await expect(page.getByRole('status', { name: 'Last action' })).toHaveText('Delete chosen');
    await expect(remove).toBeHidden();
  }
});
