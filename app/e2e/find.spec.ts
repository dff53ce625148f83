/*
 * Exercises the find screen end to end: blocking a found user and lifting the block, searching a
 * name handed to the route, and picturing the tabs in English and Arabic. Accounts come from
 * signedUp, while reels and groups are written straight into the cloud's store so that a search
 * has something to find. The tests open screens by route name through the app's root navigator,
 * then type, switch tabs and count rows. Block state is read both from the stored user document
 * and from what each side can still see.
 */
import { expect, type Page } from '@playwright/test';
import { Timestamp } from '@zuvo/protocol/values';
import { shot } from './chatRooms';
import { madeGroup } from './groups';
import { appCloud, signedUp } from './profiles';
import { test } from './users';

test.use({ viewport: { width: 412, height: 915 } });
const app = appCloud();

/**
 * The route and its argument travel as one array because evaluate passes a single value into the
 * page. The void keeps evaluate from waiting for what pushNamed returns.
 */
const push = (page: Page, route: string, args?: unknown) =>
  page.evaluate(([name, value]) => void window.__zuvoApp!.rootContext().navigator.pushNamed(name, value), [
    route,
    args,
  ] as const);

/** A picture reel of the user, found by the user's name. */
async function seedReel(uid: string, name: string) {
  // The id is built from the user's, so seeding the same user twice would overwrite the one reel
  // and not add a second.
  const id = `reel-${uid}`;
  await app.users().set(`Feeds/${id}`, {
    id,
    media: [{ isEdited: false, isNew: false, path: 'https://cdn.test/a.jpg', mediaId: 'm', mediaType: 0 }],
    thumps: [],
    userId: uid,
    userName: `@${name.toLowerCase()}`,
    name,
    caption: `${name}’s reel`,
    contentMediaType: 0,
    commentsCount: 0,
    commentEnabled: true,
    createdAt: Timestamp.now(),
  });
}

/** A group of the user found by its first letter, as the cloud stores one. */
async function seedGroup(uid: string, name: string) {
  const id = `group-${uid}`;
  // The nameAsArray field holds every lower-case prefix of the name: Evening walkers gives e, ev,
  // eve and so on up to the full 15 characters. The screenshot test searches Eve, whose lower-case
  // form is the third of them.
  await app.users().set(
    `Groups/${id}`,
    madeGroup(id, {
      name,
      type: 1,
      members: [{ uid, fullName: name, userName: `@${name.toLowerCase()}` }],
      fields: {
        nameAsArray: Array.from(name.toLowerCase()).map((_, i, all) => all.slice(0, i + 1).join('')),
        description: 'Evening walks along the corniche.',
        chatMembersData: [],
      },
    }),
  );
}

/** Searches the key on an open find screen, as typed and sent from the keyboard. */
async function search(page: Page, key: string) {
  const field = page.getByRole('searchbox');
  await field.fill(key);
  await field.press('Enter');
}

/**
 * The navigation is matched under its English or Arabic name, so the same helper serves both
 * languages; the tab's own name must be given in the language shown and match in full.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: /^(Find|بحث)$/ }).getByRole('button', { name, exact: true });

test('a user found by Find is blocked from their profile: their profile and reels are gone for both, and come back after the unblock', async ({
  newPage,
}) => {
  test.setTimeout(90_000);
  const bo = await signedUp(newPage, app.cloud, 'Bo');
  const ana = await signedUp(newPage, app.cloud, 'Ana');
  await seedReel(bo.uid, 'Bo');
  await seedReel(ana.uid, 'Ana');

  // Find, then the users tab of the search.
  await push(ana.page, '/findScreen');
  await search(ana.page, 'Bo');
  await tab(ana.page, 'Users').click();
  const boRow = ana.page.getByTestId('find-user').filter({ hasText: 'Bo' });
  await expect(boRow).toHaveCount(1);
  await tab(ana.page, 'Reels').click();
  await expect(ana.page.getByRole('button', { name: 'Bo’s reel' })).toBeVisible();
  await tab(ana.page, 'Users').click();
  await boRow.getByRole('button').first().click();
  await expect(ana.page.getByRole('heading', { name: 'Bo' })).toBeVisible();

  await ana.page.locator(':not([inert] *)').getByRole('button', { name: 'Block', exact: true }).first().click();
  await ana.page.getByRole('alertdialog').getByRole('button', { name: 'Block' }).click();
  // The stored list is polled because the write follows the click by some time. It must hold Bo's
  // id and nothing else.
  await expect.poll(async () => (await app.users().get(`Users/${ana.uid}`))?.blockedUsersIds).toEqual([bo.uid]);
  await expect(ana.page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();

  // Gone for both: an empty search shows everyone else (and the reel feed), but not the other.
  for (const [side, self, other, otherUid] of [
    [ana, 'Ana', 'Bo', bo.uid],
    [bo, 'Bo', 'Ana', ana.uid],
  ] as const) {
    // Bo's app was started before the block existed, so it is loaded afresh; Ana's page made the
    // block itself and goes on as it is.
    if (side === bo) await bo.page.reload();
    await expect(side.page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
    await push(side.page, '/findScreen');
    await search(side.page, other);
    await tab(side.page, 'Users').click();
    // The side's own row is awaited first. It proves that the list has loaded, so the zero count
    // for the other person on the next line cannot pass merely because nothing has arrived yet.
    await expect(side.page.getByTestId('find-user').filter({ hasText: self })).toHaveCount(1);
    await expect(side.page.getByTestId('find-user').filter({ hasText: other })).toHaveCount(0);
    await tab(side.page, 'Reels').click();
    // Same order as for the users: the own reel shows that the tab is filled before the other's is
    // counted as absent.
    await expect(side.page.getByRole('button', { name: `${self}’s reel` })).toBeVisible();
    await expect(side.page.getByRole('button', { name: `${other}’s reel` })).toHaveCount(0);
    // Opening the other's profile by id (as a link or a push would) ends without opening it.
    await side.page.evaluate((id) => window.__zuvoApp!.openUserById(id), otherUid);
    const top = () => side.page.evaluate(() => window.__zuvoApp!.rootContext().navigator.routes.at(-1)?.settings.name);
    // The find screen pushed above must still be the last route, so no profile route was laid over
    // it.
    expect(await top()).toBe('/findScreen');
    await expect(side.page.getByRole('heading', { name: other, exact: true })).toHaveCount(0);
  }

  // The block is lifted from the blocked-users screen.
  await push(ana.page, '/blockedUsersScreen');
  const row = ana.page.getByTestId('blocked-user');
  await expect(row).toContainText('Bo');
  await row.getByRole('button', { name: 'Unblock' }).click();
  await ana.page.getByRole('button', { name: 'OK' }).click();
  // An empty list is expected here, not a missing field: the unblock takes Bo's id out and leaves
  // the array.
  await expect.poll(async () => (await app.users().get(`Users/${ana.uid}`))?.blockedUsersIds).toEqual([]);
  await expect(ana.page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
  await push(ana.page, '/findScreen');
  await search(ana.page, 'Bo');
  await tab(ana.page, 'Users').click();
  await expect(ana.page.getByTestId('find-user').filter({ hasText: 'Bo' })).toHaveCount(1);
});

test('Find opened with a tag’s name searches it, keeps it in the recent searches, and clears', async ({ newPage }) => {
  // Cyra and Cyrus share their first three letters, so the single row expected below shows that
  // the whole key counts.
  const cy = await signedUp(newPage, app.cloud, 'Cyra');
  await signedUp(newPage, app.cloud, 'Cyrus');
  await push(cy.page, '/findScreen', 'Cyrus');
  await expect(cy.page.getByRole('searchbox')).toHaveValue('Cyrus');
  const recent = cy.page.getByTestId('recent-searches');
  await expect(recent.getByRole('button', { name: 'Cyrus' })).toBeVisible();
  // The "all" tab shows the browse data of its own later load; the users tab the key's results.
  await tab(cy.page, 'Users').click();
  await expect(cy.page.getByTestId('find-user')).toHaveCount(1);
  await expect(cy.page.getByTestId('find-user')).toContainText('Cyrus');

  await cy.page.getByRole('button', { name: 'Close' }).click();
  // Close empties the field but must leave the recent searches standing; those go only with their
  // own Clear button.
  await expect(cy.page.getByRole('searchbox')).toHaveValue('');
  await expect(recent).toBeVisible();
  await recent.getByRole('button', { name: 'Clear' }).click();
  await expect(recent).toHaveCount(0);
});

test('the find screen in both languages', async ({ newPage }) => {
  test.setTimeout(90_000);
  test.skip(!process.env.SCREENSHOTS_DIR, 'only for looking at the screens');
  const eve = await signedUp(newPage, app.cloud, 'Eve');
  await seedReel(eve.uid, 'Eve');
  // The group's name begins with Eve as well, so the one key searched below fills the users,
  // groups and reels tabs alike.
  await seedGroup(eve.uid, 'Evening walkers');
  for (const lang of ['en', 'ar'] as const) {
    if (lang === 'ar') {
      await eve.page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
      // The reload starts the app again in the new language; the Arabic navigation name then shows
      // that the choice outlived it.
      await eve.page.reload();
      await expect(eve.page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toBeVisible();
    }
    await push(eve.page, '/findScreen', 'Eve');
    await expect(eve.page.getByTestId('recent-searches')).toBeVisible();
    await expect(eve.page.getByTestId('find-results-all')).toBeVisible();
    await shot(eve.page, `find-all-${lang}`);
    await tab(eve.page, lang === 'en' ? 'Users' : 'المستخدمون').click();
    await expect(eve.page.getByTestId('find-user').first()).toBeVisible();
    await shot(eve.page, `find-users-${lang}`);
    await tab(eve.page, lang === 'en' ? 'Groups' : 'المجموعات').click();
    await expect(eve.page.getByText('Evening walkers')).toBeVisible();
    await shot(eve.page, `find-groups-${lang}`);
    await tab(eve.page, lang === 'en' ? 'Reels' : 'المقاطع').click();
    // The count is limited to the reels results, so reel cards elsewhere on the page do not
    // disturb it.
    await expect(eve.page.getByTestId('find-results-reels').getByTestId('reel-card')).toHaveCount(1);
    await shot(eve.page, `find-reels-${lang}`);
  }
});
