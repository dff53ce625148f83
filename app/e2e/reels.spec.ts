import { expect, type Page } from '@playwright/test';
import { atLogin } from './home';
import { clickNotification, notificationTitles, pushWorker, setVisibility } from './pushes';
import { signUp, test, type NewPage } from './users';

test.use({ viewport: { width: 412, height: 915 } });

const shots = process.env.ZUVO_SCREENSHOTS;

/** A new account on its own phone, on the main layout, with its push token stored. */
async function phone(newPage: NewPage, name: string): Promise<{ page: Page; uid: string }> {
  const page = await newPage({ viewport: { width: 412, height: 915 } });
  await page.context().grantPermissions(['notifications']);
  await page.goto('/');
  await atLogin(page);
  const uid = await signUp(page, name);
  await page.evaluate(() => window.__zuvoApp!.openMainLayout());
  await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
  await page.evaluate(() => window.__zuvoApp!.startPushForTests());
  return { page, uid };
}

const openReelsTab = async (page: Page) => {
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Reels' }).click();
  await expect(page.getByRole('region', { name: 'Reels' }).getByRole('heading', { name: 'Reels' })).toBeInViewport();
};

const feedCard = (page: Page, caption: string) =>
  page.getByRole('region', { name: 'Reels' }).getByRole('button', { name: caption });

/** The page of the pager on screen. */
const shownReel = (page: Page) => page.getByTestId('reels-pager').getByRole('article');

test('a reel from publishing to deletion: live in the other feed, liked, commented, pushed, saved, deleted', async ({
  newPage,
}) => {
  test.setTimeout(90_000);
  const ana = await phone(newPage, 'Ana');
  const ben = await phone(newPage, 'Ben');
  await openReelsTab(ben.page);
  await expect(ben.page.getByRole('region', { name: 'Reels' }).getByTestId('reel-card')).toHaveCount(0);

  // Ana publishes; Ben's open feed takes it at the top without a reload.
  const caption = 'Sunset walk #beach';
  const reelId = await ana.page.evaluate(
    (caption) => window.__zuvoApp!.publishReel({ caption, colors: ['#e65100', '#1565c0'] }),
    caption,
  );
  await expect(feedCard(ben.page, caption)).toBeVisible();
  if (shots) await ben.page.screenshot({ path: `${shots}/reels-tab-en.png` });
  await openReelsTab(ana.page);
  await expect(feedCard(ana.page, caption)).toBeVisible();

  // Ben opens it, likes it and writes a comment; Ana's phone is in the background.
  await setVisibility(ana.page, 'hidden');
  await feedCard(ben.page, caption).click();
  const page = shownReel(ben.page);
  await expect(page).toHaveAccessibleName(caption);
  await page.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Unlike' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'People who liked this reel: 1' })).toHaveText('1');
  if (shots) await ben.page.screenshot({ path: `${shots}/reel-pager-en.png` });
  await page.getByRole('button', { name: 'Comments', exact: true }).click();
  await ben.page.getByRole('textbox', { name: 'Write your comment here' }).fill('  Lovely colours  ');
  await ben.page.getByRole('button', { name: 'Send' }).click();
  const comments = ben.page.getByRole('list', { name: 'Comments' });
  await expect(comments.getByTestId('comment')).toHaveCount(1);
  await expect(comments.getByText('Lovely colours', { exact: true })).toBeVisible();
  await expect(ben.page.getByRole('textbox', { name: 'Write your comment here' })).toHaveValue('');
  if (shots) await ben.page.screenshot({ path: `${shots}/comments-en.png` });
  await ben.page.getByRole('button', { name: 'Back' }).click();
  // The page under the comments shows the new count of the shared record.
  await expect(page.getByLabel('Comments: 1')).toHaveText('1');

  // Ana gets both pushes; tapping the comment's opens the reel with its comments open.
  const worker = await pushWorker(ana.page);
  await expect.poll(() => notificationTitles(worker)).toEqual(['New comment', 'New reaction']);
  await setVisibility(ana.page, 'visible');
  await clickNotification(worker, 'New comment');
  const anaComments = ana.page.getByRole('list', { name: 'Comments' });
  await expect(anaComments.getByText('Lovely colours', { exact: true })).toBeVisible();
  await expect(anaComments.getByTestId('comment').getByText('Ben', { exact: true })).toBeVisible();
  await ana.page.getByRole('button', { name: 'Back' }).click();
  const anaPage = shownReel(ana.page);
  await expect(anaPage).toHaveAccessibleName(caption);
  await expect(anaPage.getByRole('button', { name: 'People who liked this reel: 1' })).toBeVisible();
  await expect(anaPage.getByLabel('Comments: 1')).toBeVisible();
  // Her own reel: edit and delete, no gift, no report.
  await expect(anaPage.getByRole('button', { name: 'Send a gift' })).toHaveCount(0);
  await expect(anaPage.getByRole('button', { name: 'Report' })).toHaveCount(0);

  // Ben saves it, and it is under his saved reels.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Remove from saved' })).toHaveAttribute('aria-pressed', 'true');
  await ben.page.getByRole('button', { name: 'Back' }).first().click();
  await ben.page.evaluate(() => void window.__zuvoApp!.rootContext().navigator.pushNamed('/savedScreen'));
  const saved = ben.page.getByRole('tabpanel');
  await expect(saved.getByRole('button', { name: caption })).toBeVisible();
  await expect(saved.getByRole('heading', { name: 'Saved reels | 1' })).toBeVisible();
  if (shots) await ben.page.screenshot({ path: `${shots}/saved-reels-en.png` });
  await ben.page.getByRole('button', { name: 'Back' }).click();

  // Ana deletes it behind the confirmation: the pager closes and her feed drops it at once.
  await anaPage.getByRole('button', { name: 'Delete' }).click();
  const dialog = ana.page.getByRole('dialog');
  await expect(dialog.getByText('Do you really want to delete this reel?')).toBeVisible();
  if (shots) await ana.page.screenshot({ path: `${shots}/reel-delete-en.png` });
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(ana.page.getByTestId('reels-pager')).toHaveCount(0);
  await expect(feedCard(ana.page, caption)).toHaveCount(0);

  // Ben's saved list no longer holds it once he opens it again (the cloud took it out of his saved ids).
  await expect.poll(() => ben.page.evaluate((id) => window.__zuvoApp!.savedReelIds().includes(id), reelId)).toBe(false);
  await ben.page.evaluate(() => void window.__zuvoApp!.rootContext().navigator.pushNamed('/savedScreen'));
  await expect(saved.getByText('Nothing here yet')).toBeVisible();
  await expect(saved.getByRole('heading', { name: 'Saved reels | 0' })).toBeVisible();
});
