/*
 * Checks what the app stores about a user's position, and what it asks when it may not read one.
 * The first two tests sign a user up, open the map tab and then read the user's record from the
 * cloud by uid, not from the screen. The last two leave the app's position request open while they
 * answer its sheet. The tests share one cloud handle, so records are told apart by uid.
 */
import { expect, type Page } from '@playwright/test';
import { appCloud } from './profiles';
import { signUp, started, test } from './users';

const KUWAIT_CITY = { latitude: 29.3759, longitude: 47.9774 };
const DUBAI = { latitude: 25.2048, longitude: 55.2708 };
const PHONE = { width: 412, height: 915 };
/**
 * The directory for screenshots; when it is unset, none are taken.
 */
const shots = process.env.ZUVO_SCREENSHOTS;

const app = appCloud();

/** The signed-up user's stored address and position. */
async function stored(uid: string): Promise<{ address: unknown; latitude?: number; longitude?: number }> {
  // A missing document or location gives undefined fields instead of an error, which is what the
  // refusal test compares with.
  const doc = await app.users().get(`Users/${uid}`);
  const location = doc?.location as { latitude: number; longitude: number } | undefined;
  return { address: doc?.userAddress, latitude: location?.latitude, longitude: location?.longitude };
}

async function signedUpOnMap(page: Page, name: string): Promise<string> {
  await started(page, app.cloud.url);
  const uid = await signUp(page, name);
  // The map tab, where the layout opens, starts following the position.
  await page.evaluate(() => window.__zuvoApp!.openMainLayout());
  await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
  return uid;
}

test('a user who moves gets the stored position and address of each place they reach', async ({ newPage }) => {
  const page = await newPage({ viewport: PHONE, geolocation: KUWAIT_CITY, permissions: ['geolocation'] });
  const uid = await signedUpOnMap(page, 'Lina');
  // Written 2 s after the change, once the first fix and its locality are in.
  await expect.poll(() => stored(uid), { timeout: 20_000 }).toEqual({ address: 'Kuwait City', ...KUWAIT_CITY });

  // The page stays open, so the new place can reach the record only if the app follows the
  // position.
  await page.context().setGeolocation(DUBAI);
  // All three fields must match in one read: "Dubai" with Kuwait City's coordinates keeps the poll
  // going.
  await expect.poll(() => stored(uid), { timeout: 20_000 }).toEqual({ address: 'Dubai', ...DUBAI });
  const place = (await app.users().get(`Users/${uid}`))?.placeId;
  expect(place).toMatch(/^geonames-\d+$/);
});

test('a user who refuses the location has nothing stored, and the check-in’s question leads to the app settings', async ({
  newPage,
}) => {
  // No permission is granted here, which is this test's refusal.
  const page = await newPage({ viewport: PHONE });
  const uid = await signedUpOnMap(page, 'Omar');

  // Left unawaited so that the test can work the sheet while the call is open; its result is
  // collected after Cancel.
  const asked = page.evaluate(() => window.__zuvoApp!.checkLocationPermissionAndGetPosition());
  const sheet = page.getByRole('region', { name: 'Permission' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Allow location access for Zuvo in the app settings.');
  if (shots) await page.screenshot({ path: `${shots}/location-sheet-en.png` });
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();
  expect(await asked).toBeNull();
  expect(await stored(uid)).toEqual({ address: undefined, latitude: undefined, longitude: undefined });
});

test('the location sheet in Arabic reads right to left', async ({ newPage }) => {
  const page = await newPage({ viewport: PHONE });
  await started(page, app.cloud.url);
  await page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The reload begins the app anew, so started has to run a second time before the position is
  // asked for.
  await started(page, app.cloud.url);
  const asked = page.evaluate(() => window.__zuvoApp!.checkLocationPermissionAndGetPosition());
  const sheet = page.getByRole('region', { name: 'الإذن' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute('dir', 'rtl');
  if (shots) await page.screenshot({ path: `${shots}/location-sheet-ar.png` });
  await sheet.getByRole('button', { name: 'موافق' }).click();
  await expect(sheet).toBeHidden();
  // Agreeing yields no position either: the call ends with null, as it does after Cancel.
  expect(await asked).toBeNull();
});
