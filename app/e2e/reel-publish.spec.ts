/*
 * Takes a new account through the reel camera's screens, from recording and gallery picks to a
 * published reel that is read back from the cloud. onCameraTab does the shared setup and returns
 * the user id, which the publishing test uses to find the stored record. The permissions given to
 * each group decide whether its page shows the camera or the refusal message. Screenshots are a
 * side product and no assertion depends on them.
 */
import { expect, type Page } from '@playwright/test';
import { appCloud, openOwnProfile } from './profiles';
import { signUp, started, test } from './users';
import { solidPng } from './clips';

// Chromium's fake camera and microphone stand in for the phone's; the gallery is a file chooser.
const PHONE = { width: 412, height: 915 };
const KUWAIT_CITY = { latitude: 29.3759, longitude: 47.9774 };
/**
 * Directory for the screenshots; when the variable is unset, each screenshot step is skipped and
 * the tests run the same otherwise.
 */
const shots = process.env.ZUVO_SCREENSHOTS;
const app = appCloud();

async function onCameraTab(page: Page, lang: 'en' | 'ar' = 'en') {
  await started(page, app.cloud.url);
  // The language changes before sign-up, so the main layout opens in Arabic and the button names
  // chosen below match it.
  if (lang === 'ar') await page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
  const uid = await signUp(page, lang === 'ar' ? 'Huda' : 'Rana');
  await page.evaluate(() => window.__zuvoApp!.openMainLayout());
  const bar = page.getByRole('navigation', { name: lang === 'ar' ? 'التنقل الرئيسي' : 'Main navigation' });
  await bar.getByRole('button', { name: lang === 'ar' ? 'الكاميرا' : 'Camera' }).click();
  return uid;
}

const timer = (page: Page) => page.getByRole('timer');

test.describe('the reel camera', () => {
  // Only this group is granted a location, which the published reel's placeId and location checks
  // rely on.
  test.use({ permissions: ['camera', 'microphone', 'geolocation'], geolocation: KUWAIT_CITY, viewport: PHONE });
  test.setTimeout(120_000);

  test('record 3 s at 2x, add a gallery photo, caption with a hashtag, check in, publish', async ({ page }) => {
    const uid = await onCameraTab(page);
    await expect(page.locator('video[aria-label="Camera"]')).toBeVisible();
    await expect(timer(page)).toHaveText('01:00');
    // The button's name carries the item count, as in "Next (1)", hence the prefix match. With
    // nothing added yet the button must not exist at all.
    await expect(page.getByRole('button', { name: /^Next/ })).toHaveCount(0);
    if (shots) await page.screenshot({ path: `${shots}/reel-camera-en.png` });

    // 2x from the speed panel; its label shows beside the icon.
    await page.getByRole('button', { name: 'Speed' }).click();
    await page.getByRole('region', { name: 'Speed' }).getByRole('button', { name: '2x' }).click();
    await expect(page.getByRole('button', { name: 'Speed' })).toContainText('2x');
    if (shots) await page.screenshot({ path: `${shots}/reel-camera-speed-en.png` });
    await page
      .locator('[class*="page"]')
      .first()
      .click({ position: { x: 300, y: 400 } });
    await expect(page.getByRole('region', { name: 'Speed' })).toHaveCount(0);

    // A long press records; three ticks at 2x use 1.5 s of the minute.
    const record = page.getByRole('button', { name: 'Record' });
    // A click would press and release at once. Recording needs the button held, so the mouse is
    // moved to its centre and pressed and released in separate steps.
    const box = (await record.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(record).toHaveAttribute('aria-pressed', 'true');
    // The clock starts at 60 s and each tick at 2x takes off half a second: 60 - 3 × 0.5 = 58.5.
    // Waiting for that value is also what keeps the button held long enough.
    await expect(timer(page)).toHaveAttribute('data-left', '58.5', { timeout: 30_000 });
    if (shots) await page.screenshot({ path: `${shots}/reel-camera-recording-en.png` });
    await page.mouse.up();

    // The recording is processed (2x) and added; the share screen opens with it.
    await expect(page.getByRole('heading', { name: 'Share' })).toBeVisible({ timeout: 60_000 });
    await expect(page.getByRole('figure', { name: '1/1' })).toBeVisible();
    // The share screen covers the camera: its preview pauses, and plays again once uncovered.
    const preview = page.locator('video[aria-label="Camera"]');
    // `evaluate` reads `paused` just once, so the poll repeats it until the preview has reacted to
    // being covered.
    await expect.poll(() => preview.evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    // Going back must keep the recorded item, which the count of 1 shows.
    await expect(page.getByRole('button', { name: 'Next (1)' })).toBeVisible();
    await expect.poll(() => preview.evaluate((video: HTMLVideoElement) => video.paused)).toBe(false);
    if (shots) await page.screenshot({ path: `${shots}/reel-camera-next-en.png` });

    // A photo from the gallery.
    await page.getByRole('button', { name: 'Gallery' }).click();
    const sheet = page.getByRole('region', { name: 'Choose type' });
    if (shots) await page.screenshot({ path: `${shots}/reel-camera-gallery-en.png` });
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Image' }).click();
    await (
      await chooser
    ).setFiles({ name: 'beach day.png', mimeType: 'image/png', buffer: solidPng(64, 64, [0, 160, 255]) });
    // Attached rather than visible: the second item has to be in the share screen, but need not be
    // the one scrolled into view.
    await expect(page.getByRole('figure', { name: '2/2' })).toBeAttached({ timeout: 30_000 });

    // Caption with a hashtag, then publish.
    const caption = page.getByRole('textbox', { name: 'Write a caption (optional)' });
    await caption.fill('Sunset run #beach');
    if (shots) await page.screenshot({ path: `${shots}/reel-share-en.png` });
    await page.getByRole('button', { name: 'Tags (optional)' }).click();
    const tags = page.getByRole('region', { name: 'Select tags' });
    await expect(tags).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/reel-share-tags-en.png` });
    await tags.getByRole('button', { name: 'Food' }).click();
    await tags.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: /Food/ })).toBeVisible();
    await page.getByRole('button', { name: 'Share now' }).scrollIntoViewIfNeeded();
    if (shots) await page.screenshot({ path: `${shots}/reel-share-bottom-en.png` });
    // Leaves the share screen with the caption and tag already set. After the check-in step the
    // test returns through "Next (2)" and expects the caption unchanged, so the draft has to
    // outlive this detour.
    await page.getByRole('button', { name: 'Back' }).click();
    // The check-in is on for the published reel.
    const checkIn = page.getByRole('button', { name: 'Check in' });
    // The button is a toggle, so a click when it is already pressed would switch the check-in off.
    if ((await checkIn.getAttribute('aria-pressed')) !== 'true') await checkIn.click();
    await expect(checkIn).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Next (2)' }).click();
    await expect(caption).toHaveValue('Sunset run #beach');
    await page.getByRole('button', { name: 'Share now' }).click();

    // Back on the main layout's reels tab.
    await expect(
      page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Reels' }),
    ).toHaveAttribute('aria-current', 'page', { timeout: 60_000 });
    // The author's feed shows the new reel at once.
    await expect(
      page.getByRole('region', { name: 'Reels' }).getByRole('button', { name: 'Sunset run #beach' }).first(),
    ).toBeVisible({ timeout: 20_000 });
    if (shots) await page.screenshot({ path: `${shots}/reel-feed-after-publish-en.png` });
    // Filtering by the new account's id leaves out other accounts' reels; exactly one match shows
    // that Share now stored the reel once.
    const reels = await app.users().query('Feeds').where('userId', '==', uid).get();
    expect(reels).toHaveLength(1);
    const reel = reels[0]!.data as Record<string, unknown>;
    expect(reel.caption).toBe('Sunset run #beach');
    // A hashtag's id is the base64 of its text without the "#", so "beach" gives "YmVhY2g=".
    expect(reel.hashTagsIds).toEqual([Buffer.from('beach').toString('base64')]);
    expect(reel.tagsIds).toHaveLength(1);
    expect(typeof reel.placeId).toBe('string');
    expect(reel.location).toBeTruthy();
    const media = reel.media as { mediaType: number; path: string; durationInSeconds: number | null }[];
    // Items keep the order they were added in: the recording (1) comes first, then the gallery
    // photo (0).
    expect(media.map((m) => m.mediaType)).toEqual([1, 0]);
    // Stored paths must be web addresses; a path that only means something on the author's device
    // would fail here.
    expect(media.every((m) => /^https?:\/\//.test(m.path))).toBe(true);
    // Three ticks at 2x give about 1.5 s of processed video, so a minimum of 1 s leaves room for
    // timing differences.
    expect(media[0]!.durationInSeconds).toBeGreaterThanOrEqual(1);

    await openOwnProfile(page);
    await expect(page.getByTestId('reels-grid').getByRole('button', { name: 'Sunset run #beach' })).toBeVisible({
      timeout: 20_000,
    });
    if (shots) await page.screenshot({ path: `${shots}/reel-profile-grid-en.png` });
  });
});

test.describe('a refused camera', () => {
  // Sets no permissions, so the browser refuses the camera when the tab opens.
  test.use({ viewport: PHONE });

  test('shows the permission message instead of the camera', async ({ page }) => {
    await onCameraTab(page);
    await expect(page.getByRole('alert')).toContainText('Allow camera access in the settings to make reels');
    if (shots) await page.screenshot({ path: `${shots}/reel-camera-refused-en.png` });
  });
});

test.describe('in Arabic', () => {
  test.use({ permissions: ['camera', 'microphone'], viewport: PHONE });

  test('the camera page and its gallery sheet read right to left', async ({ page }) => {
    await onCameraTab(page, 'ar');
    // The timer keeps Western digits in Arabic, so the expected text is the same as in the English
    // run.
    await expect(timer(page)).toHaveText('01:00');
    if (shots) await page.screenshot({ path: `${shots}/reel-camera-ar.png` });
    await page.getByRole('button', { name: 'المعرض' }).click();
    const sheet = page.getByRole('region', { name: 'اختر النوع' });
    await expect(sheet.getByRole('button', { name: 'صورة' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'فيديو' })).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/reel-camera-gallery-ar.png` });
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'صورة' }).click();
    // One pick is enough to open the share screen, here with a photo and no recording before it.
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: solidPng(64, 64, [250, 120, 0]) });
    await expect(page.getByRole('heading', { name: 'مشاركة' })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('figure', { name: '1/1' })).toBeVisible();
    await page.getByRole('textbox').first().fill('يوم جميل #بحر');
    if (shots) await page.screenshot({ path: `${shots}/reel-share-ar.png` });
    await page.getByRole('button', { name: 'المزيد' }).click();
    await expect(page.getByRole('menuitem', { name: 'إيقاف التعليقات' })).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/reel-share-menu-ar.png` });
    // Choosing the item switches comments off and closes the menu. It is opened again to see that
    // the entry now offers to switch them back on.
    await page.getByRole('menuitem', { name: 'إيقاف التعليقات' }).click();
    await page.getByRole('button', { name: 'المزيد' }).click();
    await expect(page.getByRole('menuitem', { name: 'تفعيل التعليقات' })).toBeVisible();
    // Closes the menu again, so that it is not in the way of the delete button.
    await page.keyboard.press('Escape');
    // Deleting the only item asks first, then goes back to the camera.
    await page.getByRole('button', { name: 'حذف' }).click();
    const confirm = page.getByRole('region', { name: 'حذف' });
    if (shots) await page.screenshot({ path: `${shots}/reel-share-delete-ar.png` });
    // The confirming button has the same name as the one that opened the sheet, so the lookup is
    // limited to the sheet's region.
    await confirm.getByRole('button', { name: 'حذف' }).click();
    await expect(timer(page)).toBeVisible();
    // With the only item deleted, the Next button has to disappear rather than show a count of
    // zero.
    await expect(page.getByRole('button', { name: /^التالي/ })).toHaveCount(0);
  });
});
