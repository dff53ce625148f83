import { expect, type Page } from '@playwright/test';
import { appCloud } from './profiles';
import { GeoPoint } from '@zuvo/protocol/values';
import { madeGroup } from './groups';
import { signUp, started, test, type NewPage } from './users';

const KUWAIT_CITY = { latitude: 29.3759, longitude: 47.9774 };
const MOVED = { latitude: 29.5, longitude: 48.1 };
const PHONE = { width: 412, height: 915 };
const shots = process.env.ZUVO_SCREENSHOTS;

const app = appCloud();

// Three phones sign up and pass a group between them on a loaded machine.
test.setTimeout(180_000);

async function phone(newPage: NewPage, name: string): Promise<{ page: Page; uid: string }> {
  const page = await newPage({ viewport: PHONE, geolocation: KUWAIT_CITY, permissions: ['geolocation'] });
  await started(page, app.cloud.url);
  const uid = await signUp(page, name);
  await page.evaluate(() => window.__zuvoApp!.openMainLayout());
  await expect(page.getByRole('navigation', { name: /^(Main navigation|التنقل الرئيسي)$/ })).toBeVisible();
  return { page, uid };
}

/** A picture made in the page, as the gallery would hand it over. */
async function photo(page: Page, name: string, colour: string) {
  const base64 = await page.evaluate(async (fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 500;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 800, 500);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
  }, colour);
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

const openGroup = async (page: Page, id: string) => {
  await page.evaluate((groupId) => window.__zuvoApp!.openGroupById(groupId), id);
  await expect(page.getByTestId('group-details').last()).toBeVisible();
};

const details = (page: Page) => page.getByTestId('group-details').last();

const storedGroup = async (id: string) => (await app.cloud.admin.get(`Groups/${id}`)) ?? {};

/** Skips a coach-mark tour when one shows. */
async function skipTour(page: Page) {
  const skip = page.getByRole('button', { name: /^(Skip|تخطٍّ)$/ });
  await skip.first().click();
  await expect(skip).toHaveCount(0);
}

test('a request-only group at a place: one asks and is accepted, a member without the right cannot remove, the removed member can no longer write', async ({
  newPage,
}) => {
  const a = await phone(newPage, 'Amal');
  const b = await phone(newPage, 'Badr');
  const c = await phone(newPage, 'Cala');

  // A creates the group from the home map's shortcut, checked in at the nearest place.
  await a.page.getByTestId('map-menu-create').click();
  const sheet = a.page.getByRole('form', { name: 'Create a group' });
  await expect(sheet).toBeVisible();
  if (shots) await a.page.screenshot({ path: `${shots}/create-group-tour-en.png` });
  await skipTour(a.page);
  await sheet.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(sheet.getByText('This field is required.')).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Name' }).fill('Book club');
  await sheet.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(a.page.getByText('Please add at least one cover image')).toBeVisible();
  const chooser = a.page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Cover images' }).click();
  await (await chooser).setFiles([await photo(a.page, 'one.png', '#3a7'), await photo(a.page, 'two.png', '#37a')]);
  await expect(sheet.locator('img[src^="blob:"]')).toHaveCount(2);
  // The check-in is on once the position is followed; off, the sheet says what it would give.
  const checkIn = sheet.getByTestId('check-in');
  await expect(checkIn).toContainText('Kuwait City');
  await checkIn.click();
  await expect(sheet.getByText('Check in to give the group your place')).toBeVisible();
  await checkIn.click();
  await expect(checkIn).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByText('Check in to give the group your place')).toBeHidden();
  if (shots) await a.page.screenshot({ path: `${shots}/create-group-en.png` });
  await sheet.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(a.page.getByText('Group created')).toBeVisible();
  await expect(sheet).toBeHidden();

  let groupId = '';
  await expect
    .poll(async () => {
      const mine = await app.cloud.admin.query('Groups').where('ownerId', '==', a.uid).get();
      groupId = mine[0]?.id ?? '';
      return mine[0]?.data.membersIds;
    })
    .toEqual([a.uid]);
  const created = await storedGroup(groupId);
  // Five random digits, written as a number: a leading zero leaves fewer.
  expect(groupId).toMatch(/^geonames-\d+_\d{1,5}$/);
  expect(created).toMatchObject({ name: 'Book club', type: 1, generalSettings: { anyOneCanCoinTheRoom: false } });
  expect(created.images).toHaveLength(2);

  // B and C ask to join; the button turns into a withdrawal.
  for (const asker of [b, c]) {
    await openGroup(asker.page, groupId);
    await details(asker.page).getByRole('button', { name: 'Ask to join' }).click();
    await expect(details(asker.page).getByRole('button', { name: 'Cancel request' })).toBeVisible();
  }
  await expect.poll(async () => (await storedGroup(groupId)).joinRequestsIds).toEqual([b.uid, c.uid]);
  // After a reload B still sees the request as theirs.
  await b.page.reload();
  await started(b.page, app.cloud.url);
  await openGroup(b.page, groupId);
  await expect(details(b.page).getByRole('button', { name: 'Cancel request' })).toBeVisible();
  if (shots) await b.page.screenshot({ path: `${shots}/group-details-visitor-en.png` });

  // A accepts both from the join requests, one opening of the list each.
  await openGroup(a.page, groupId);
  for (const [asker, name] of [
    [b, 'Badr'],
    [c, 'Cala'],
  ] as const) {
    await details(a.page)
      .getByRole('button', { name: /^Join requests/ })
      .click();
    const accept = a.page.getByRole('button', { name: `Accept ${name}` });
    await expect(accept).toBeVisible();
    if (shots && asker === b) await a.page.screenshot({ path: `${shots}/join-requests-en.png` });
    await accept.click();
    await expect.poll(async () => (await storedGroup(groupId)).membersIds).toContain(asker.uid);
  }
  await expect(details(a.page).getByRole('button', { name: /^Join requests/ })).toHaveCount(0);
  expect((await storedGroup(groupId)).joinRequestsIds).toEqual([]);
  if (shots) await a.page.screenshot({ path: `${shots}/group-details-owner-en.png` });

  // C, a member without the right to remove, sees no remove control, here or in the full list.
  await openGroup(c.page, groupId);
  await expect(details(c.page).getByTestId('group-member-row')).toHaveCount(3);
  await expect(details(c.page).getByRole('button', { name: /^Remove / })).toHaveCount(0);
  await expect(details(c.page).getByRole('button', { name: 'Leave group' })).toBeVisible();
  await details(c.page).getByRole('button', { name: 'Group members' }).click();
  await expect(c.page.getByTestId('member-row')).toHaveCount(3);
  await expect(c.page.getByRole('button', { name: /^Remove / })).toHaveCount(0);
  if (shots) await c.page.screenshot({ path: `${shots}/members-member-en.png` });

  // B may write while a member.
  expect(await b.page.evaluate((id) => window.__zuvoApp!.sendGroupMessageForTests(id, 'hello'), groupId)).toBe('ok');

  // A removes B from the full member list.
  await openGroup(a.page, groupId);
  await details(a.page).getByRole('button', { name: 'Group members' }).click();
  await expect(a.page.getByTestId('member-row')).toHaveCount(3);
  if (shots) await a.page.screenshot({ path: `${shots}/members-owner-en.png` });
  await expect(a.page.getByRole('button', { name: 'Remove Amal' })).toHaveCount(0);
  await a.page.getByRole('button', { name: 'Remove Badr' }).click();
  await expect(a.page.getByText('User removed')).toBeVisible();
  await expect.poll(async () => (await storedGroup(groupId)).membersIds).toEqual([a.uid, c.uid]);

  // B's next message through the app's client is refused by the cloud.
  expect(await b.page.evaluate((id) => window.__zuvoApp!.sendGroupMessageForTests(id, 'still here?'), groupId)).toBe(
    'permission-denied',
  );
  const messages = await app.cloud.admin.query(`Groups/${groupId}/Messages`).get();
  expect(messages.map((m) => m.data.message)).toEqual(['hello']);
});

/** A group near the city, as the cloud stores one; the owner is its first member. */
async function seedGroup(id: string, owner: string, fields: Record<string, unknown> = {}) {
  await app.cloud.admin.set(
    `Groups/${id}`,
    madeGroup(id, {
      name: 'Harbour walkers',
      type: 1,
      members: [{ uid: owner, fullName: 'Owner', userName: '@owner' }],
      fields: {
        nameAsArray: ['h'],
        description: 'Evening walks along the corniche, every Thursday. #walking',
        placeId: 'geonames-1',
        // Where the phone has moved to, so these are the nearest groups of the strip.
        location: new GeoPoint(MOVED.latitude, MOVED.longitude),
        address: 'Kuwait City',
        ...fields,
      },
    }),
  );
}

for (const language of ['en', 'ar'] as const) {
  test(`the groups screens in ${language === 'en' ? 'English' : 'Arabic'}: the home strip, the list and its tour, details, settings and members`, async ({
    newPage,
  }) => {
    const t = (en: string, ar: string) => (language === 'en' ? en : ar);
    const owner = await phone(newPage, 'Hala');
    const { page } = owner;
    if (language === 'ar') {
      await page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
      await page.reload();
      await started(page, app.cloud.url);
      await page.evaluate(() => window.__zuvoApp!.openMainLayout());
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    }
    const id = `walk-${language}-${Date.now()}`;
    await seedGroup(id, owner.uid);
    await seedGroup(`${id}-place`, 'someone', {
      type: 0,
      ownerId: null,
      placeId: `${id}-place`,
      name: 'Souq Al-Mubarakiya',
      description: null,
      membersIds: ['someone'],
    });

    // The home page's strip: the nearest groups, each with its button.
    // The groups around are read again when the phone moves (a move of more than 10 km is taken).
    await page.context().setGeolocation(MOVED);
    const strip = page.getByTestId('groups-around');
    await strip.scrollIntoViewIfNeeded();
    await expect(strip.getByTestId(`group-card-${id}`)).toBeVisible({ timeout: 20_000 });
    await expect(strip.getByTestId(`group-card-${id}-place`)).toContainText(t('Place group', 'مجموعة مكان'));
    await expect(strip.getByTestId(`group-join-${id}-place`)).toHaveText(t('Join', 'انضمام'));
    if (shots) {
      // The strip draws its cards again when the groups around are read again: scroll to the card drawn now.
      await expect(async () =>
        strip.getByTestId(`group-card-${id}`).scrollIntoViewIfNeeded({ timeout: 2_000 }),
      ).toPass();
      await page.screenshot({ path: `${shots}/home-groups-${language}.png` });
    }
    // Joining from the strip closes only its loading dialog and opens the room: the home page stays under it.
    await strip.getByTestId(`group-join-${id}-place`).click();
    await expect(page.getByTestId('group-room').last()).toBeVisible();
    await page.evaluate(() => window.__zuvoApp!.pressBackKey());
    await expect(page.getByTestId('group-room')).toHaveCount(0);
    await expect(strip.getByTestId(`group-join-${id}-place`)).toHaveText(t('Chat', 'دردشة'));
    await expect(page.getByRole('navigation', { name: t('Main navigation', 'التنقل الرئيسي') })).toBeVisible();
    await expect.poll(async () => (await storedGroup(`${id}-place`)).membersIds).toEqual(['someone', owner.uid]);

    // The groups screen shows its tour once.
    await strip.getByRole('button', { name: t('Show all', 'عرض الكل') }).click();
    await expect(page.getByText(t('These are the groups around you', 'هذه هي المجموعات من حولك'))).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/groups-tour-${language}.png` });
    await skipTour(page);
    const list = page.getByRole('list', { name: t('Groups', 'المجموعات') });
    await expect(list.getByTestId(`group-card-${id}`)).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/groups-${language}.png` });
    await page.evaluate(() => window.__zuvoApp!.pressBackKey());
    await strip.getByRole('button', { name: t('Show all', 'عرض الكل') }).click();
    await expect(list.getByTestId(`group-card-${id}`)).toBeVisible();
    await expect(page.getByRole('button', { name: /^(Skip|تخطٍّ)$/ })).toHaveCount(0);

    // The owner's page, the settings and the members.
    await list.getByTestId(`group-card-${id}`).getByRole('button', { name: 'Harbour walkers' }).click();
    const page1 = details(page);
    await expect(page1.getByRole('heading', { name: 'Harbour walkers' })).toBeVisible();
    await expect(page1.getByText(t('Evening walks', 'Evening walks'), { exact: false })).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/group-details-${language}.png` });
    await page1.getByRole('button', { name: t('Settings', 'الإعدادات') }).click();
    const settings = page.getByTestId('group-settings');
    const gifts = settings.getByRole('switch', { name: t('Allow sending gifts', 'السماح بإرسال الهدايا') });
    await expect(gifts).toBeChecked();
    await gifts.click();
    await expect(gifts).not.toBeChecked();
    await expect.poll(async () => (await storedGroup(id)).generalSettings).toMatchObject({ allowSendingGifts: false });
    if (shots) await page.screenshot({ path: `${shots}/group-settings-${language}.png` });
    await page.evaluate(() => window.__zuvoApp!.pressBackKey());
    await page1.getByRole('button', { name: t('Group members', 'أعضاء المجموعة') }).click();
    await expect(page.getByTestId('member-row')).toHaveCount(1);
    if (shots) await page.screenshot({ path: `${shots}/group-members-${language}.png` });
    await page.evaluate(() => window.__zuvoApp!.pressBackKey());

    // The create sheet, whose back key asks before it drops what was typed.
    await page.evaluate(() => window.__zuvoApp!.pressBackKey());
    await page
      .getByRole('button', { name: t('Create', 'إنشاء') })
      .first()
      .click();
    const sheet = page.getByRole('form', { name: t('Create a group', 'إنشاء مجموعة') });
    await expect(sheet).toBeVisible();
    await skipTour(page);
    await sheet.getByRole('textbox', { name: t('Name', 'الاسم') }).fill('Runners');
    if (shots) await page.screenshot({ path: `${shots}/create-group-${language}.png` });
    await page.evaluate(() => window.__zuvoApp!.pressBackKey());
    const exit = page.getByRole('button', { name: t('Exit', 'خروج') });
    await expect(exit).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/create-group-exit-${language}.png` });
    await exit.click();
    await expect(sheet).toBeHidden();
    // Other runs of this test in the same cloud find the strip as this one did.
    for (const groupId of [id, `${id}-place`]) await app.cloud.admin.delete(`Groups/${groupId}`);
  });
}

test('the add list offers people who are not members, lets the owner add only those who allow it, and the owner deletes the group after a question', async ({
  newPage,
}) => {
  const owner = await phone(newPage, 'Nour');
  const willing = await phone(newPage, 'Dalal');
  const unwilling = await phone(newPage, 'Emad');
  await app.cloud.admin.update(`Users/${unwilling.uid}`, { anyoneCanAddMeToGroupPrivacy: false });
  const id = `add-${Date.now()}`;
  await seedGroup(id, owner.uid);
  const { page } = owner;
  await openGroup(page, id);

  await details(page).getByRole('button', { name: 'Add participants' }).click();
  await expect(page.getByRole('heading', { name: 'ADD PARTICIPANTS' })).toBeVisible();
  const search = page.getByPlaceholder('Search');
  await search.fill('Emad');
  await search.press('Enter');
  await expect(page.getByTestId('users-list-row').filter({ hasText: 'Emad' })).toBeVisible();
  // Listed, but not to be chosen: Emad lets nobody add him to a group.
  await expect(page.getByRole('button', { name: 'Add Emad' })).toHaveCount(0);
  await search.fill('Nour');
  await search.press('Enter');
  // The owner is a member already, so the search finds nobody to list.
  await expect(page.getByTestId('users-list-row').filter({ hasText: 'Nour' })).toHaveCount(0);
  await search.fill('Dalal');
  await search.press('Enter');
  await page.getByRole('button', { name: 'Add Dalal' }).click();
  await expect(page.getByRole('button', { name: 'Remove Dalal' })).toHaveAttribute('aria-pressed', 'true');
  // The chosen users show above the list; a cell's remove badge unchooses its user.
  const chosen = page.getByTestId('member-cell').filter({ hasText: 'Dalal' });
  await chosen.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(chosen).toHaveCount(0);
  await page.getByRole('button', { name: 'Add Dalal' }).click();
  await expect(chosen).toHaveCount(1);
  if (shots) await page.screenshot({ path: `${shots}/add-participants-en.png` });
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Updated successfully')).toBeVisible();
  await expect.poll(async () => (await storedGroup(id)).membersIds).toEqual([owner.uid, willing.uid]);
  // The cloud put the added member on the group's topic.
  await expect
    .poll(async () =>
      ((await app.cloud.admin.get(`Users/${willing.uid}`))?.subsNotificationsTopics as { topicName: string }[])?.map(
        (t) => t.topicName,
      ),
    )
    .toContain(id);

  // The owner's cover editor is the account screens' one, saving to the group.
  await details(page).getByRole('button', { name: 'Cover images' }).first().click();
  await expect(page.getByRole('heading', { name: 'Edit Cover images' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await (await chooser).setFiles(await photo(page, 'cover.png', '#a73'));
  await expect(page.locator('[data-testid=image-tile] img[src^="blob:"]')).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).last().click();
  await expect(page.getByRole('heading', { name: 'Edit Cover images' })).toBeHidden();
  await expect.poll(async () => (await storedGroup(id)).images).toHaveLength(1);
  // The page shows the new cover in place of the groups glyph.
  await expect(details(page).getByLabel('Cover images').locator('img')).toHaveCount(1);

  // Deleting asks first; cancelling keeps the group, confirming removes it and leaves the page.
  await details(page).getByRole('button', { name: 'Delete group' }).click();
  const question = page.getByRole('region', { name: 'Delete group' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  expect(await app.cloud.admin.get(`Groups/${id}`)).not.toBeNull();
  await details(page).getByRole('button', { name: 'Delete group' }).click();
  await question.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId('group-details')).toHaveCount(0);
  await expect.poll(() => app.cloud.admin.get(`Groups/${id}`)).toBeNull();
});
