/*
 * Follows one video reel through the pager and checks when its player holds a video element and
 * when it gives it up. Two signals are read together: `data-video-state` tells what the player
 * reports, and the number of `video` elements tells what is really in the page. Covering the reel
 * with comments, moving on to its picture and deleting it must each bring that number to zero.
 */
import { expect, type Page } from '@playwright/test';
import { atLogin } from './home';
import { signUp, test } from './users';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * The locator is looked up anew at each assertion, and the attribute checks need exactly one
 * match, so two players in the pager at once would fail.
 */
const player = (page: Page) => page.getByTestId('reels-pager').getByRole('article').locator('[data-video-state]');

test('a video reel plays in the pager, is let go under the comments screen and plays on after a tap', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await atLogin(page);
  await signUp(page, 'Vera');
  await page.evaluate(() => window.__zuvoApp!.openMainLayout());
  const caption = 'Waves at dusk';
  // The steps further down need both a video and a picture in this reel.
  await page.evaluate(
    (caption) => window.__zuvoApp!.publishReel({ caption, colors: ['#1565c0'], videoSeconds: 2 }),
    caption,
  );
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Reels' }).click();
  await page.getByRole('region', { name: 'Reels' }).getByRole('button', { name: caption }).click();

  await expect(player(page)).toHaveAttribute('data-video-state', 'playing');
  await expect(page.locator('video')).toHaveCount(1);
  await page.getByTestId('reels-pager').getByRole('button', { name: 'Comments', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Write your comment here' })).toBeVisible();
  // Pausing would not be enough: the element itself must be gone while the comments cover the
  // reel.
  await expect(page.locator('video')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  // Coming back doesn't resume playback; the player stays released until the tap below.
  await expect(player(page)).toHaveAttribute('data-video-state', 'released');
  await page.getByRole('button', { name: 'Play the video' }).click();
  await expect(player(page)).toHaveAttribute('data-video-state', 'playing');

  // The reel's picture, next to its video, opens in the media viewer.
  await page.getByTestId('reel-media').evaluate((view) => view.scrollBy(view.clientWidth, 0));
  // Scrolling by one view width brought up the picture, so the playing video beside it has to be
  // let go too.
  await expect(page.locator('video')).toHaveCount(0);
  await page.getByTestId('reel-media').getByRole('button', { name: 'Open the picture' }).click();
  const viewer = page.getByTestId('media-viewer');
  await expect(viewer.locator('[data-page-state="loaded"]')).toBeVisible();
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);

  // Deleted again: the feed is every account's, and other tests start from an empty one.
  await page.getByTestId('reels-pager').getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('reels-pager')).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(0);
});
