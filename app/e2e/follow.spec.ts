import { expect, test } from '@playwright/test';
import { appCloud, counter, openOwnProfile, openProfile, signedUp } from './profiles';

test.use({ viewport: { width: 412, height: 915 } });
const app = appCloud();

test('one user follows another and the other sees the follower count rise live', async ({ browser }) => {
  const bo = await signedUp(browser, app.cloud, 'Bo');
  await openOwnProfile(bo.page);
  await expect(counter(bo.page, 'Followers')).toContainText('0');

  const ana = await signedUp(browser, app.cloud, 'Ana');
  await openProfile(ana.page, bo.uid);
  await ana.page.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(ana.page.getByRole('button', { name: 'Following', exact: true })).toBeVisible();

  await expect(counter(bo.page, 'Followers')).toContainText('1');
  await expect(counter(ana.page, 'Followers')).toContainText('1');
});
