/*
 * Bo keeps his own profile open while Ana follows him from another browser, and both pages must
 * show the new count without a reload.
 */
import { expect } from '@playwright/test';
import { appCloud, counter, openOwnProfile, openProfile, signedUp } from './profiles';
import { test } from './users';

test.use({ viewport: { width: 412, height: 915 } });
const app = appCloud();

test('one user follows another and the other sees the follower count rise live', async ({ newPage }) => {
  const bo = await signedUp(newPage, app.cloud, 'Bo');
  await openOwnProfile(bo.page);
  // The starting count is checked before Ana acts, so the 1 seen later can only come from her
  // follow.
  await expect(counter(bo.page, 'Followers')).toContainText('0');

  const ana = await signedUp(newPage, app.cloud, 'Ana');
  await openProfile(ana.page, bo.uid);
  await ana.page.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(ana.page.getByRole('button', { name: 'Following', exact: true })).toBeVisible();

  await expect(counter(bo.page, 'Followers')).toContainText('1');
  await expect(counter(ana.page, 'Followers')).toContainText('1');
});
