/*
 * Drives the app in a phone-sized browser and checks what one user can do to another: block,
 * report and follow, along with the contact form. A test signs up its own accounts, acts on their
 * pages through buttons or by pushing a route name, and then checks the screen. Where the stored
 * result matters, it also reads the documents directly through `app.users()`, which sees both
 * users' data at once. The signed-up accounts and that store come from the same shared `app`.
 */
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { appCloud, counter, openOwnProfile, openProfile, signedUp } from './profiles';
import { test } from './users';

test.use({ viewport: { width: 412, height: 915 } });
const app = appCloud();

/** Screenshots for a look at the screens, when a folder is given. */
async function shot(page: Page, name: string) {
  // Without the folder this returns before touching the page, so the calls can stay in the tests
  // at no cost.
  const dir = process.env.SCREENSHOTS_DIR;
  if (!dir) return;
  // A capture taken while web fonts still load would show fallback glyphs, so the fonts come
  // first.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/**
 * `exact` matters because a plain name matches as a substring: "Block" would also fit a button
 * called "Blocked users". `first()` settles the case of several matches, which a click would
 * otherwise reject.
 */
const profileAction = (page: Page, name: string) =>
  page.locator(':not([inert] *)').getByRole('button', { name, exact: true }).first();

/**
 * `void` drops what `pushNamed` returns, so the call comes back at once instead of waiting on a
 * promise that might settle only when the screen is left. Callers must therefore wait for
 * something on the new screen before they go on.
 */
const push = (page: Page, route: string) =>
  page.evaluate((name) => void window.__zuvoApp!.rootContext().navigator.pushNamed(name), route);

test('a user blocks another from their profile, both lose each other, and the block is lifted from the blocked-users screen', async ({
  newPage,
}) => {
  const bo = await signedUp(newPage, app.cloud, 'Bo');
  const ana = await signedUp(newPage, app.cloud, 'Ana');
  const admin = app.users();

  await openProfile(ana.page, bo.uid);
  await expect(ana.page.getByRole('heading', { name: 'Bo' })).toBeVisible();
  await profileAction(ana.page, 'Block').click();
  const dialog = ana.page.getByRole('alertdialog');
  await expect(dialog).toContainText('Block this user?');
  await shot(ana.page, 'block-dialog-en');
  // The confirming button has the same name as the one on the profile, so it is looked up inside
  // the dialog.
  await dialog.getByRole('button', { name: 'Block' }).click();

  // Stored on both sides at once; the app starts again without the other.
  await expect.poll(async () => (await admin.get(`Users/${bo.uid}`))?.blockedUsersIds).toEqual([ana.uid]);
  // One read is enough here: the poll above has already seen Bo's side, and both sides are stored
  // together. Each list holds the other user's id, so the blocked user's document carries the
  // blocker as well.
  expect((await admin.get(`Users/${ana.uid}`))?.blockedUsersIds).toEqual([bo.uid]);
  expect(await admin.get(`Users/${bo.uid}/BlockUsers/${ana.uid}`)).toMatchObject({ blockedBy: false });
  // The restarted app must show its navigation before a route is pushed, or the push could hit a
  // page that is still loading.
  await expect(ana.page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();

  // Neither reads the other's block entries; the blocked side has no one to unblock.
  await push(bo.page, '/blockedUsersScreen');
  // Bo's `blockedUsersIds` does hold Ana's id at this point, yet the screen must stay empty: being
  // blocked is not the same as having blocked someone.
  await expect(bo.page.getByText('Nothing here yet')).toBeVisible();

  await push(ana.page, '/blockedUsersScreen');
  const row = ana.page.getByTestId('blocked-user');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Bo');
  await shot(ana.page, 'blocked-users-en');
  await row.getByRole('button', { name: 'Unblock' }).click();
  await ana.page.getByRole('button', { name: 'OK' }).click();
  // Lifting the block must leave an empty list, not a missing field, since `undefined` would not
  // equal `[]`. The entry document below, in contrast, has to be gone altogether.
  await expect.poll(async () => (await admin.get(`Users/${bo.uid}`))?.blockedUsersIds).toEqual([]);
  expect(await admin.get(`Users/${ana.uid}/BlockUsers/${bo.uid}`)).toBeNull();
  await expect(ana.page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
});

test('a report sent from a profile is stored with its comment, and a blank comment is refused', async ({ newPage }) => {
  const cy = await signedUp(newPage, app.cloud, 'Cy');
  const dee = await signedUp(newPage, app.cloud, 'Dee');
  await openProfile(dee.page, cy.uid);
  await profileAction(dee.page, 'Report').click();
  const sheet = dee.page.getByTestId('report-sheet');
  await expect(sheet).toContainText('Report user');
  // Three spaces are not an empty string, so this checks that the comment is judged by its content
  // and not by its length. The sheet stays open after the refusal, and the next `fill` replaces
  // the spaces.
  await sheet.getByRole('textbox').fill('   ');
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(sheet).toContainText('This field is required.');
  await sheet.getByRole('textbox').fill('Pretends to be someone else');
  await shot(dee.page, 'report-sheet-en');
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(dee.page.getByText('Sent successfully')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The query has no filter and may return reports of other tests too, so the check looks for one
  // matching entry instead of comparing the whole list. `targetId` is the reported user and
  // `userId` the sender.
  const reports = (await app.users().query('Reports').get()).map((doc) => doc.data);
  expect(reports).toContainEqual(
    expect.objectContaining({ type: 2, targetId: cy.uid, comment: 'Pretends to be someone else', userId: dee.uid }),
  );
});

test('the privacy settings, the contact form and the blocked users in both languages', async ({ newPage }) => {
  test.setTimeout(90_000);
  // Skipping here ends the test before any account is signed up.
  test.skip(!process.env.SCREENSHOTS_DIR, 'only for looking at the screens');
  const fox = await signedUp(newPage, app.cloud, 'Fox');
  const eve = await signedUp(newPage, app.cloud, 'Eve');
  // English has to come first: the locale set for Arabic outlives the reload, and the contact
  // form's tour is dismissed in the English pass.
  for (const lang of ['en', 'ar'] as const) {
    if (lang === 'ar') {
      await eve.page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
      await eve.page.reload();
      // The navigation's Arabic name shows that the new locale took hold after the reload.
      await expect(eve.page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toBeVisible();
    }
    await push(eve.page, '/securityScreen');
    await expect(eve.page.locator('input[type=checkbox]').first()).toBeVisible();
    await shot(eve.page, `security-${lang}`);
    await eve.page.getByText(lang === 'en' ? 'Instant translation' : 'الترجمة الفورية').click();
    await expect(eve.page.getByText('Select Language')).toBeVisible();
    await shot(eve.page, `security-languages-${lang}`);
    // Climbs two parents from the title to reach the block with the button, so the click depends
    // on how deeply the title is nested in the markup.
    await eve.page.getByText('Select Language').locator('..').locator('..').getByRole('button').first().click();
    await push(eve.page, '/contactScreen');
    await expect(eve.page.locator('textarea')).toBeVisible();
    await shot(eve.page, `contact-${lang}`);
    // The form's tour shows at the first visit only.
    if (lang === 'en') await eve.page.getByRole('button', { name: 'Skip' }).click();
    await push(eve.page, '/blockedUsersScreen');
    await expect(eve.page.getByText(lang === 'en' ? 'Nothing here yet' : 'لا يوجد شيء هنا بعد')).toBeVisible();
    await shot(eve.page, `blocked-empty-${lang}`);
    await push(eve.page, '/friendsScreen');
    await expect(eve.page.getByPlaceholder(lang === 'en' ? 'Search for friends' : 'ابحث عن أصدقاء')).toBeVisible();
    await shot(eve.page, `friends-empty-${lang}`);

    // The block dialog and the report sheet of another user's profile.
    await openProfile(eve.page, fox.uid);
    await expect(eve.page.getByRole('heading', { name: 'Fox' })).toBeVisible();
    await profileAction(eve.page, lang === 'en' ? 'Block' : 'حظر').click();
    const dialog = eve.page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await shot(eve.page, `block-dialog-${lang}`);
    // Cancelling keeps Fox unblocked, so the report can follow and the Arabic pass can open the
    // same profile again.
    await dialog.getByRole('button', { name: lang === 'en' ? 'Cancel' : 'إلغاء' }).click();
    await expect(dialog).toHaveCount(0);
    await profileAction(eve.page, lang === 'en' ? 'Report' : 'إبلاغ').click();
    const sheet = eve.page.getByTestId('report-sheet');
    // The comment is filled in but never sent, so no report is stored. The sheet left open by the
    // English pass goes away with the reload that starts the Arabic one.
    await sheet.getByRole('textbox').fill(lang === 'en' ? 'Sends spam' : 'يرسل رسائل مزعجة');
    await shot(eve.page, `report-sheet-${lang}`);
  }
  // The contact form's tour in Arabic, for an account that has not seen it.
  const hana = await signedUp(newPage, app.cloud, 'Hana');
  await hana.page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
  await hana.page.reload();
  await expect(hana.page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toBeVisible();
  await push(hana.page, '/contactScreen');
  await expect(hana.page.getByText('اكتب اسمك هنا')).toBeVisible();
  await shot(hana.page, 'contact-tour-ar');
});

test('the contact form explains itself once, and links to the pages the app configuration names', async ({
  newPage,
}) => {
  // The links have to be stored before Gus opens the form. `merge` keeps the other fields of the
  // document.
  await app
    .users()
    .set(
      'General/Info',
      { facebookLink: 'https://facebook.example.test/zuvo', instagramLink: 'https://instagram.example.test/zuvo' },
      { merge: true },
    );
  const gus = await signedUp(newPage, app.cloud, 'Gus');
  await push(gus.page, '/contactScreen');
  const card = gus.page.getByText('Write your name here');
  await expect(card).toBeVisible();
  await expect(gus.page.getByText('1/7')).toBeVisible();
  await shot(gus.page, 'contact-tour-en');
  await gus.page.getByRole('button', { name: 'Next' }).click();
  await expect(gus.page.getByText('2/7')).toBeVisible();
  await gus.page.getByRole('button', { name: 'Skip' }).click();
  await expect(gus.page.getByText('2/7')).toHaveCount(0);
  // The pattern names six networks and two have links stored above, so a count of 2 means that the
  // other four get no button.
  await expect(
    gus.page.getByRole('button', { name: /^(Facebook|YouTube|Instagram|Twitter|Snapchat|TikTok)$/ }),
  ).toHaveCount(2);
  await expect(gus.page.getByRole('button', { name: 'Facebook' })).toBeVisible();
  await expect(gus.page.getByRole('button', { name: 'Instagram' })).toBeVisible();
  await shot(gus.page, 'contact-social-en');

  // Skipped once, the tour does not come back, also after a restart.
  await gus.page.getByRole('button', { name: 'Back' }).click();
  await gus.page.reload();
  await expect(gus.page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
  await push(gus.page, '/contactScreen');
  // The form must be on screen first, because a count of 0 would also hold on a page that has not
  // drawn it yet.
  await expect(gus.page.locator('textarea')).toBeVisible();
  await expect(gus.page.getByText('1/7')).toHaveCount(0);
});

test('a profile’s followers cell lists the followers, found by a search inside the list', async ({ newPage }) => {
  const fay = await signedUp(newPage, app.cloud, 'Fay');
  const gil = await signedUp(newPage, app.cloud, 'Gil');
  await openProfile(gil.page, fay.uid);
  // Without `exact`, "Follow" would also match "Following" and "Followers". The wait for
  // "Following" comes before Fay opens her list, so the follow is already in effect on Gil's page.
  await gil.page.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(gil.page.getByRole('button', { name: 'Following', exact: true })).toBeVisible();

  await openOwnProfile(fay.page);
  await counter(fay.page, 'Followers').click();
  const rows = fay.page.getByTestId('users-list-row');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Gil');
  await expect(fay.page.getByRole('heading', { name: /^FOLLOWERS \( 1 \)/ })).toBeVisible();
  await shot(fay.page, 'users-list-en');
  // Lower-case "gi" has to find "Gil", so the search must ignore case and accept the beginning of
  // a name.
  await fay.page.getByPlaceholder('Search').fill('gi');
  await fay.page.getByRole('button', { name: 'Search' }).click();
  await expect(rows).toHaveCount(1);
  await rows.getByRole('button').first().click();
  await expect(fay.page.getByRole('heading', { name: 'Gil' })).toBeVisible();
});
