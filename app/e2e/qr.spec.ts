/*
 * Carries a profile code from one account's Share button to another account's scanner, using the
 * bytes that were really downloaded. Bo's page supplies the picture; Ana's scanner first turns
 * down a photo without a code, then reads Bo's and opens his profile. Both accounts sign up
 * against the same cloud, so the link in Bo's code can be resolved on Ana's page.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { appCloud, signedUp } from './profiles';
import { test } from './users';

test.use({ viewport: { width: 412, height: 915 } });
const app = appCloud();
const here = path.dirname(fileURLToPath(import.meta.url));

const openQrScreen = async (page: Page) => {
  // `void` drops what pushNamed returns, so evaluate neither waits for it nor tries to serialise
  // it.
  await page.evaluate(() => void window.__zuvoApp!.rootContext().navigator.pushNamed('/qrScreen'));
  await expect(page.getByRole('img', { name: 'QR code' })).toBeVisible();
};

test("a shared profile code is decoded from its picture by the scanner and opens that user's profile", async ({
  newPage,
}) => {
  const bo = await signedUp(newPage, app.cloud, 'Bo');
  await openQrScreen(bo.page);
  await expect(bo.page.getByRole('img', { name: 'QR code' })).toHaveAttribute('data-link', new RegExp(`/1-${bo.uid}$`));
  // Headless Chromium shares no files, so the picture is saved as a download instead.
  const download = bo.page.waitForEvent('download');
  // The download wait is already pending at this click; set up afterwards, it could miss the
  // event.
  await bo.page.getByRole('button', { name: 'Share' }).click();
  const shared = await download;
  expect(shared.suggestedFilename()).toBe('image.png');
  const picture = fs.readFileSync((await shared.path())!);

  // No camera permission here: the scanner says so and still reads photos.
  const ana = await signedUp(newPage, app.cloud, 'Ana');
  await openQrScreen(ana.page);
  await ana.page.getByRole('button', { name: 'Scan' }).click();
  const scanner = ana.page.getByRole('dialog', { name: 'Scan a QR code' });
  await expect(scanner.getByRole('status')).toHaveText(/camera is not available/);

  const pick = async (name: string, buffer: Buffer) => {
    const chooser = ana.page.waitForEvent('filechooser');
    await scanner.getByRole('button', { name: 'Choose a photo' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  };
  // A valid picture without a code must leave the scanner open, because the next pick uses the
  // same dialog.
  await pick('avatar.png', fs.readFileSync(path.join(here, '../public/assets/images/default_avatar.png')));
  await expect(scanner.getByRole('status')).toHaveText('There is no QR code in this photo.');

  await pick('image.png', picture);
  await expect(ana.page.getByTestId('profile-scroll').getByRole('heading', { name: 'Bo' })).toBeVisible();
  await expect(scanner).toHaveCount(0);
});
