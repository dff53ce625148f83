/*
 * Runs the app in a browser to check that a language picked on the home screen changes the texts,
 * direction and font and outlives a reload, and that a bad config.json is reported at the start.
 * The first test makes the switch in both directions. The other two replace the answer for
 * config.json, each before the page loads, and read the alert.
 */
import { expect, test } from '@playwright/test';
import { openHome, toHome } from './home';

test('the app starts in English and a switch to Arabic is right to left and survives a reload', async ({ page }) => {
  await openHome(page);
  await expect(page.getByRole('heading', { name: 'Zuvo' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  // The computed value is the whole font list in force, so the check looks for one name within it.
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('Poppins');

  await page.getByRole('radio', { name: 'العربية' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('heading', { name: 'زوفو' })).toBeVisible();
  await expect(page.getByText('اكتشف من حولك')).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('Cairo');

  await page.reload();
  await toHome(page);
  await expect(page.getByRole('heading', { name: 'زوفو' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Zuvo' })).toBeVisible();
  await page.reload();
  await toHome(page);
  await expect(page.getByRole('heading', { name: 'Zuvo' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('a missing config.json stops the start with a clear error', async ({ page }) => {
  // Set up before goto, since the app reads the file while it starts.
  await page.route('**/config.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('config.json could not be loaded (HTTP 404)');
});

test('a malformed config.json names what is wrong', async ({ page }) => {
  // Status 200 and valid JSON leave only the value itself to complain about.
  await page.route('**/config.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ cloudUrl: 'nope' }) }),
  );
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('"cloudUrl" must be an http(s) address');
});
