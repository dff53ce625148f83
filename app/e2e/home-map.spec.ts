import { expect, type Page } from '@playwright/test';
import { mapProbe, userMarker } from './home';
import { appCloud } from './profiles';
import { signUp, started, test } from './users';

const PHONE = { width: 412, height: 915 };
const HOME = { latitude: 29.3117, longitude: 47.4818 };
// Within the first view of the map, about 1 km away.
const NEAR = { latitude: 29.318, longitude: 47.488 };
// Fixes closer than 10 km to the one held are not taken; this one is farther.
const MOVED = { latitude: 29.45, longitude: 47.62 };
const shots = process.env.ZUVO_SCREENSHOTS;

const app = appCloud();

// Two phones sign up, take fixes and write them 2 s later, on a loaded machine.
test.setTimeout(120_000);

async function onMap(page: Page, name: string): Promise<string> {
  await started(page, app.cloud.url);
  const uid = await signUp(page, name);
  await page.evaluate(() => window.__zuvoApp!.openMainLayout());
  await expect(page.getByTestId('map-view')).toBeVisible({ timeout: 20_000 });
  return uid;
}

const phone = (position: { latitude: number; longitude: number }) => ({
  viewport: PHONE,
  geolocation: position,
  permissions: ['geolocation'],
});

test('a user nearby shows on the map, moves on it, and leaves it when they go offline', async ({ newPage }) => {
  const a = await newPage(phone(HOME));
  await onMap(a, 'Amal');
  const b = await newPage(phone(NEAR));
  const bId = await onMap(b, 'Badr');

  await expect.poll(() => userMarker(a, bId), { timeout: 30_000 }).toMatchObject({ latitude: NEAR.latitude });
  if (shots) await a.screenshot({ path: `${shots}/home-map-en.png` });
  await expect.poll(async () => (await mapProbe(a))?.drawn.includes(`USER${bId}`), { timeout: 15_000 }).toBe(true);

  await b.context().setGeolocation(MOVED);
  await expect
    .poll(() => userMarker(a, bId), { timeout: 30_000 })
    .toMatchObject({ latitude: MOVED.latitude, longitude: MOVED.longitude });

  // The users switch hides the marker and keeps it in the set; switching back shows it again.
  await a.getByRole('button', { name: 'Map markers' }).click();
  const panel = a.getByTestId('map-entities');
  await expect(panel).toBeVisible();
  await panel.getByRole('switch', { name: 'Users' }).click();
  await expect.poll(async () => (await userMarker(a, bId))?.icon ?? 'hidden').toBe('hidden');
  await panel.getByRole('switch', { name: 'Users' }).click();
  await expect.poll(async () => (await userMarker(a, bId))?.icon ?? 'hidden').not.toBe('hidden');
  await a.getByRole('button', { name: 'Map markers' }).click();
  await expect(panel).toBeHidden();

  await b.context().close();
  await expect.poll(() => userMarker(a, bId), { timeout: 30_000 }).toBeNull();
});

test('after a block neither user sees the other on the map', async ({ newPage }) => {
  const a = await newPage(phone(HOME));
  const aId = await onMap(a, 'Dana');
  const b = await newPage(phone(NEAR));
  const bId = await onMap(b, 'Eyad');
  await expect.poll(() => userMarker(a, bId), { timeout: 30_000 }).not.toBeNull();
  await expect.poll(() => userMarker(b, aId), { timeout: 30_000 }).not.toBeNull();

  // A block is written on both sides, and the app is rebuilt after it.
  await app.users().update(`Users/${bId}`, { blockedUsersIds: [aId] });
  await app.users().update(`Users/${aId}`, { blockedUsersIds: [bId] });
  for (const page of [a, b]) {
    await page.reload();
    await started(page, app.cloud.url);
    await expect(page.getByTestId('map-view')).toBeVisible({ timeout: 20_000 });
  }
  // Both are still online at their places, and both still see their own marker.
  await expect.poll(() => userMarker(a, aId), { timeout: 30_000 }).not.toBeNull();
  await expect.poll(() => userMarker(b, bId), { timeout: 30_000 }).not.toBeNull();
  expect(await userMarker(a, bId)).toBeNull();
  expect(await userMarker(b, aId)).toBeNull();
});

test('the map type sheet and the full-screen map of one place', async ({ newPage }) => {
  const a = await newPage(phone(HOME));
  await onMap(a, 'Farah');
  await a.getByRole('button', { name: 'Map type' }).click();
  const sheet = a.getByTestId('map-type-sheet');
  await expect(sheet.getByRole('button', { name: 'Standard' })).toHaveAttribute('aria-pressed', 'true');
  if (shots) await a.screenshot({ path: `${shots}/map-type-en.png` });
  await sheet.getByRole('button', { name: 'Terrain' }).click();
  await expect(sheet).toBeHidden();
  await a.getByRole('button', { name: 'Map type' }).click();
  const terrain = a.getByTestId('map-type-sheet').getByRole('button', { name: 'Terrain' });
  await expect(terrain).toHaveAttribute('aria-pressed', 'true');
  // The current type still closes the sheet.
  await terrain.click();
  await expect(a.getByTestId('map-type-sheet')).toBeHidden();

  await a.evaluate(
    () =>
      void window.__zuvoApp!.rootContext().navigator.pushNamed('/mapViewScreen', {
        latitude: 29.3759,
        longitude: 47.9774,
        title: 'Kuwait Towers',
      }),
  );
  await expect(a.getByTestId('map-view-screen')).toBeVisible();
  // Covered by another page, the home map's view is released.
  await expect(a.getByTestId('map-placeholder')).toHaveCount(1);
  await a.getByTestId('pin-target_marker').click();
  await expect(a.getByText('Kuwait Towers')).toBeVisible();
  if (shots) await a.screenshot({ path: `${shots}/map-view-en.png` });
  await a.getByRole('button', { name: 'Back' }).click();
  await expect(a.getByTestId('map-view')).toBeVisible();
});
