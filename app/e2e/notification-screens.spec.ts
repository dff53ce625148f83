/*
 * Checks the notification settings and the inbox in the built app, following user actions both on
 * screen and in the cloud's documents or topic store. signedUp prepares an account with the fields
 * a test needs. The app then registers for pushes and returns its token, which identifies the page
 * in the topic store and is the target for push. The tests share one cloud, and each writes
 * Users/bo afresh before it signs up.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { startTestCloud, type BedCloud } from '#testing/cloud';
import { signIn, signUp, started, uniqueEmail } from './users';

// The built app served by a cloud this file starts itself, so it can seed documents and read
// the cloud's topic subscriptions.
const here = path.dirname(fileURLToPath(import.meta.url));
let cloud: BedCloud;

test.use({ viewport: { width: 412, height: 915 } });

test.beforeAll(async () => {
  // The folder is resolved from the parent of this one; an absolute E2E_APP_DIR is used as it is.
  cloud = await startTestCloud({
    appDir: path.resolve(here, '..', process.env.E2E_APP_DIR || 'dist'),
    seedOnFirstStart: true,
  });
  // A picture the media cache may show: the default avatar's address is allowed.
  cloud.context.settings.app.defaultAvatar = `${cloud.url}/assets/images/default_avatar.png`;
});
test.afterAll(async () => {
  await cloud?.stop();
});

/**
 * A function, because cloud is assigned only in beforeAll and does not exist yet when this line
 * runs.
 */
const admin = () => cloud.admin;
const topicTokens = (topic: string) => cloud.messaging.service.store.tokensOfTopic(topic);

/** A new account, signed in, whose document then gets `extra`; signed in again so the app reads it whole. */
async function signedUp(page: Page, extra: (uid: string) => Record<string, unknown> = () => ({})): Promise<string> {
  const email = uniqueEmail('inbox');
  await started(page, cloud.url);
  const uid = await signUp(page, 'Mona', email);
  // Merging keeps the fields that sign-up wrote. extra receives the uid because a test may need it
  // inside the values, as in the group topic names.
  await admin().set(`Users/${uid}`, extra(uid), { merge: true });
  await started(page, cloud.url);
  await signIn(page, email);
  return uid;
}

/**
 * The callback runs in the browser and cannot see route, so the value is passed as an argument.
 */
const open = (page: Page, route: string) =>
  page.evaluate((name) => void window.__zuvoApp!.rootContext().navigator.pushNamed(name), route);

test('turning group messages off takes this phone off every group topic, and keeps the followed author', async ({
  page,
}) => {
  await admin().set('Users/bo', { id: 'bo', fullName: 'Bo', userName: '@bo', loginProvider: 0 });
  const uid = await signedUp(page, (me) => {
    // The two entries of type 9 are the group topics that must be left; the one of type 5 belongs
    // to the followed author and must stay. The uid in the group names keeps them apart from other
    // accounts' groups.
    return {
      followingIds: ['bo'],
      subsNotificationsTopics: [
        { topicName: `g1-${me}`, notificationType: 9 },
        { topicName: `g2-${me}`, notificationType: 9 },
        { topicName: 'bo', notificationType: 5 },
      ],
    };
  });
  for (const group of [`g1-${uid}`, `g2-${uid}`])
    await admin().set(`Groups/${group}`, { id: group, name: group, membersIds: [uid] });
  const token = await page.evaluate(() => window.__zuvoApp!.startPushForTests());
  expect(token).toBeTruthy();
  // The starting point: without the token in all three topics, the empty lists below would prove
  // nothing.
  for (const topic of [`g1-${uid}`, `g2-${uid}`, 'bo']) expect(topicTokens(topic)).toContain(token);

  await open(page, '/notificationsSettingsScreen');
  await expect(page.getByRole('heading', { name: 'NOTIFICATIONS' })).toBeVisible();
  const groupSwitch = page.getByRole('switch', { name: 'Group messages' });
  await expect(groupSwitch).toBeChecked();
  await groupSwitch.click();
  await expect(groupSwitch).not.toBeChecked();
  await expect(page.getByLabel('Loading')).toHaveCount(0);

  // The choice is stored on the user's Tokens document. It is polled because the write may land
  // after the switch has changed on screen.
  await expect.poll(async () => (await admin().get(`Tokens/${uid}`))?.groupMessagesNotify).toBe(false);
  // Leaving is started without waiting; the cloud's topic store says when it is done.
  await expect.poll(() => [topicTokens(`g1-${uid}`), topicTokens(`g2-${uid}`)]).toEqual([[], []]);
  // Checked after the group topics are empty, so the leaving has already taken place.
  expect(topicTokens('bo')).toContain(token);
});

/**
 * A push to the phone's token in the layout the app's sender uses, sent by the cloud itself: what
 * the screens show is under test here, not who may send what.
 */
async function push(token: string, title: string, data: Record<string, string>) {
  await cloud.messaging.relay.send('cloud', {
    message: { token, notification: { title, body: `${title} body` }, data },
  });
}

test('the inbox from the side menu: pushes show at the top as they come, a follow row follows and opens the profile, clear empties it', async ({
  page,
}) => {
  // followersIds starts empty so that the check after the follow can expect exactly one id.
  await admin().set('Users/bo', { id: 'bo', fullName: 'Bo', userName: '@bo', loginProvider: 0, followersIds: [] });
  const uid = await signedUp(page);
  await page.evaluate(() => window.__zuvoApp!.openMainLayout());
  await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
  const token = (await page.evaluate(() => window.__zuvoApp!.startPushes()))!;
  await page.evaluate(() => window.__zuvoApp!.openDrawer());
  await page.getByRole('complementary', { name: 'Menu' }).getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByText('Nothing here yet')).toBeVisible();
  // Clear is offered only when there is something to clear.
  await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);

  const rows = page.getByRole('list', { name: 'Notifications' }).getByRole('listitem');
  // Data values are strings, so an absent payload is sent as the text null.
  await push(token, 'Welcome', { type: '0', additionalData: 'null' });
  await expect(rows).toHaveCount(1);
  // Sent only after the first row is shown, which fixes the order: this one must end up first and
  // Welcome last.
  await push(token, 'Bo followed you', {
    type: '2',
    additionalData: JSON.stringify({ id: 'bo' }),
    IMAGE_URL: `${cloud.url}/assets/images/default_avatar.png`,
  });
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Bo followed you');
  await expect(rows.first().locator('img')).toBeVisible();
  // Welcome was sent without IMAGE_URL, so its row must have no picture.
  await expect(rows.last().locator('img')).toHaveCount(0);

  // Without exact, the name would also match the row's own button, which starts with "Bo followed
  // you".
  await rows.first().getByRole('button', { name: 'Follow', exact: true }).click();
  await expect.poll(async () => (await admin().get('Users/bo'))?.followersIds).toEqual([uid]);
  // Followed now: the row shows when it came instead.
  await expect(rows.first().getByRole('button', { name: 'Follow', exact: true })).toHaveCount(0);

  // Reads the inline style afresh on each call, so the same function serves the check before
  // opening the row and the poll after it.
  const background = () =>
    rows
      .first()
      .locator('> div')
      .evaluate((row: HTMLElement) => row.style.background);
  expect(await background()).toBe('rgba(33, 150, 243, 0.1)');
  await rows
    .first()
    .getByRole('button', { name: /^Bo followed you/ })
    .click();
  await expect(page.getByTestId('profile-scroll').getByRole('heading', { name: 'Bo' })).toBeVisible();
  await page.evaluate(() => window.__zuvoApp!.pressBackKey());
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  // Opening the row changes its tint to plain white. This is polled because the list may be
  // redrawn a moment after the return.
  await expect.poll(background).toBe('rgb(255, 255, 255)');

  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByText('Nothing here yet')).toBeVisible();
  await expect(rows).toHaveCount(0);
});
