/*
 * Covers the friends screen and the invite screen behind it, from reading an address book to
 * choosing a way to invite. The follow relations are written into the user documents by the admin
 * side, and Ana's app is reloaded to start from them. Contacts come in as a vCard file through the
 * browser's file chooser, and the app is expected to recognise Bo among them by his phone number.
 */
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { appCloud, signedUp } from './profiles';
import { test } from './users';

test.use({ viewport: { width: 412, height: 915 } });
const app = appCloud();

async function shot(page: Page, name: string) {
  const dir = process.env.SCREENSHOTS_DIR;
  // Without the folder variable this does nothing, so tests may call it freely. With it, the fonts
  // are awaited first, or the picture could show fallback letters.
  if (!dir) return;
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

const push = (page: Page, route: string) =>
  page.evaluate((name) => void window.__zuvoApp!.rootContext().navigator.pushNamed(name), route);

/** An address book exported as a vCard file: this browser has no contact picker, so the app asks for one. */
const vCards = (contacts: readonly [string, string][]) =>
  contacts
    .map(([name, phone]) => `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:${name}\r\nTEL;TYPE=CELL:${phone}\r\nEND:VCARD`)
    .join('\r\n');

/** Ana (Egypt) and Bo follow each other; Cy follows Ana. */
async function people(newPage: Parameters<typeof signedUp>[0], boPhone: string) {
  const bo = await signedUp(newPage, app.cloud, 'Bo');
  const cy = await signedUp(newPage, app.cloud, 'Cy');
  const ana = await signedUp(newPage, app.cloud, 'Ana');
  const admin = app.users();
  // Merging keeps the fields that sign-up stored and changes only the ones given. Bo's phone is
  // stored in international form, +20 100 555 0001 in the first test, while the address book below
  // has the national 0100 555 0001; Ana's country with phone code 20 is what links the two.
  await admin.set(
    `Users/${bo.uid}`,
    { followingIds: [ana.uid], followersIds: [ana.uid], phone: `+20 ${boPhone}` },
    { merge: true },
  );
  await admin.set(`Users/${cy.uid}`, { followingIds: [ana.uid] }, { merge: true });
  // Cy is among Ana's followers but not among those she follows, which is why Cy appears under the
  // people who added her, with a Follow button, and Bo appears as a friend.
  await admin.set(
    `Users/${ana.uid}`,
    { followingIds: [bo.uid], followersIds: [bo.uid, cy.uid], country: { id: 1, name: 'Egypt', phone_code: '20' } },
    { merge: true },
  );
  await ana.page.reload();
  await expect(ana.page.getByRole('navigation', { name: /^(Main navigation|التنقل الرئيسي)$/ })).toBeVisible();
  return { ana, bo, cy };
}

async function chooseContacts(page: Page, contacts: readonly [string, string][]) {
  // The wait catches only choosers that open after it starts. Callers therefore call this first
  // without awaiting it, click, and then await the result; awaiting it before the click would
  // hang.
  const chooser = await page.waitForEvent('filechooser');
  await chooser.setFiles({ name: 'contacts.vcf', mimeType: 'text/vcard', buffer: Buffer.from(vCards(contacts)) });
}

test('friends and the people who added me; the invite screen finds a friend among the contacts, filters them and offers the ways to invite', async ({
  newPage,
}) => {
  test.setTimeout(90_000);
  const { ana } = await people(newPage, '100 555 0001');
  const page = ana.page;
  await push(page, '/friendsScreen');
  await expect(page.getByTestId('friend')).toHaveCount(1);
  await expect(page.getByTestId('friend')).toContainText('Bo');
  await expect(page.getByTestId('added-me')).toContainText('Cy');
  await expect(page.getByTestId('added-me').getByRole('button', { name: 'Follow' })).toBeVisible();

  // A refused choice is told, and the contacts can be asked for again.
  const refused = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Find contacts' }).click();
  // An empty list answers the chooser with no file, which the app must treat as a refusal.
  await (await refused).setFiles([]);
  await expect(page.getByText('Permission denied')).toBeVisible();
  const retry = page.getByRole('button', { name: 'Find contacts' });
  const chosen = chooseContacts(page, [
    ['Bo at work', '0100 555 0001'],
    ['Dana', '+1 555 0100'],
    ['dan jr', '+1 555 0101'],
  ]);
  await retry.click();
  await chosen;
  await expect(page.getByTestId('contact-user')).toContainText('Bo');
  await expect(page.getByTestId('contact')).toHaveCount(3);
  // Case does not matter to the filter: DAN keeps Dana and dan jr, and drops Bo at work.
  await page.getByRole('searchbox').fill('DAN');
  await expect(page.getByTestId('contact')).toHaveCount(2);
  await page.getByRole('searchbox').fill('nobody');
  // A search that matches nobody shows the full list of three again, not an empty one.
  await expect(page.getByTestId('contact')).toHaveCount(3);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('searchbox')).toHaveValue('');

  await page.getByTestId('contact').filter({ hasText: 'Dana' }).getByRole('button', { name: 'Invite via' }).click();
  const sheet = page.getByTestId('phone-actions');
  for (const action of ['Phone call', 'WhatsApp', 'SMS'])
    await expect(sheet.getByRole('button', { name: action })).toBeVisible();
  // Picking a way to invite closes the sheet by itself.
  await sheet.getByRole('button', { name: 'SMS' }).click();
  await expect(sheet).toHaveCount(0);

  // Back and in again: the contacts are held for the run, not asked for again.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Find contacts' }).click();
  // No chooser is answered this time, so the three contacts can only be the ones read before.
  await expect(page.getByTestId('contact')).toHaveCount(3);
});

test('the friends and invite screens in both languages', async ({ newPage }) => {
  test.setTimeout(90_000);
  test.skip(!process.env.SCREENSHOTS_DIR, 'only for looking at the screens');
  // This number and the one of Bo at work in the list below belong together: 100 555 0002 here,
  // 0100 555 0002 there. Changing one alone would lose the contact-user row.
  const { ana } = await people(newPage, '100 555 0002');
  const page = ana.page;
  for (const lang of ['en', 'ar'] as const) {
    if (lang === 'ar') {
      await page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
      await page.reload();
      await expect(page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toBeVisible();
    }
    await push(page, '/friendsScreen');
    await expect(page.getByTestId('friend')).toHaveCount(1);
    await expect(page.getByTestId('added-me')).toHaveCount(1);
    await shot(page, `friends-${lang}`);
    const chosen = chooseContacts(page, [
      ['Bo at work', '0100 555 0002'],
      ['Dana', '+1 555 0100'],
      ['سارة', '+965 5555 0000'],
    ]);
    await page.getByRole('button', { name: lang === 'en' ? 'Find contacts' : 'البحث في جهات الاتصال' }).click();
    await chosen;
    await expect(page.getByTestId('contact')).toHaveCount(3);
    await expect(page.getByTestId('contact-user')).toHaveCount(1);
    await shot(page, `invite-${lang}`);
    await page.getByTestId('contact').first().getByRole('button').click();
    await expect(page.getByTestId('phone-actions')).toBeVisible();
    await shot(page, `invite-sheet-${lang}`);
    // The browser's own back must close the sheet and not only leave the screen, and it has to be
    // gone before the next language starts.
    await page.goBack();
    await expect(page.getByTestId('phone-actions')).toHaveCount(0);
  }
});
