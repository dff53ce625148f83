import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { adminDocumentsOf } from '../../cloud/src/documents/registerDocuments';
import { messagingOf } from '../../cloud/src/messaging/registerMessaging';
import { startCloud, type TestCloud } from '../../cloud/src/testing/startCloud';
import { LOGIN_HEADING, rootShown } from './home';

// The built app served by a cloud this file starts itself, so it can seed documents and read
// the cloud's topic subscriptions.
const here = path.dirname(fileURLToPath(import.meta.url));
const PASSWORD = 'a good password';
let cloud: TestCloud;

test.use({ viewport: { width: 412, height: 915 } });

test.beforeAll(async () => {
  cloud = await startCloud({
    appDir: path.resolve(here, '..', process.env.E2E_APP_DIR || 'dist'),
    seedOnFirstStart: true,
  });
  // A picture the media cache may show: the default avatar's address is allowed.
  cloud.context.settings.app.defaultAvatar = `${cloud.url}/assets/images/logo.png`;
});
test.afterAll(async () => {
  await cloud?.stop();
});

const admin = () => adminDocumentsOf(cloud.context);
const topicTokens = (topic: string) => messagingOf(cloud.context).service.store.tokensOfTopic(topic);

async function started(page: Page) {
  await page.goto(cloud.url);
  await expect(
    page
      .getByRole('heading', { name: LOGIN_HEADING })
      .or(page.getByRole('navigation', { name: /^(Main navigation|التنقل الرئيسي)$/ })),
  ).toBeVisible();
  await rootShown(page);
}

/** A new account, signed in, whose document then gets `extra`; signed in again so the app reads it whole. */
async function signedUp(page: Page, extra: (uid: string) => Record<string, unknown> = () => ({})): Promise<string> {
  const email = `inbox-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;
  await started(page);
  const uid = await page.evaluate(
    ([address, password]) => window.__zuvoApp!.signInForTests(address, password, { signUpAs: 'Mona' }),
    [email, PASSWORD] as const,
  );
  await admin().set(`Users/${uid}`, extra(uid), { merge: true });
  await started(page);
  await page.evaluate(([address, password]) => window.__zuvoApp!.signInForTests(address, password), [
    email,
    PASSWORD,
  ] as const);
  return uid;
}

const open = (page: Page, route: string) =>
  page.evaluate((name) => void window.__zuvoApp!.rootContext().navigator.pushNamed(name), route);

test('turning group messages off takes this phone off every group topic, and keeps the followed author', async ({
  page,
}) => {
  await admin().set('Users/bo', { id: 'bo', fullName: 'Bo', userName: '@bo', loginProvider: 0 });
  const uid = await signedUp(page, (me) => {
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
  for (const topic of [`g1-${uid}`, `g2-${uid}`, 'bo']) expect(topicTokens(topic)).toContain(token);

  await open(page, '/notificationsSettingsScreen');
  await expect(page.getByRole('heading', { name: 'NOTIFICATIONS' })).toBeVisible();
  const groupSwitch = page.getByRole('switch', { name: 'Group messages' });
  await expect(groupSwitch).toBeChecked();
  await groupSwitch.click();
  await expect(groupSwitch).not.toBeChecked();
  await expect(page.getByLabel('Loading')).toHaveCount(0);

  await expect.poll(async () => (await admin().get(`Tokens/${uid}`))?.groupMessagesNotify).toBe(false);
  // Leaving is started without waiting; the cloud's topic store says when it is done.
  await expect.poll(() => [topicTokens(`g1-${uid}`), topicTokens(`g2-${uid}`)]).toEqual([[], []]);
  expect(topicTokens('bo')).toContain(token);
});

test('the inbox from the side menu: a stored push shows at the top, a follow row follows, clear empties it', async ({
  page,
}) => {
  await admin().set('Users/bo', { id: 'bo', fullName: 'Bo', userName: '@bo', loginProvider: 0, followersIds: [] });
  const uid = await signedUp(page);
  await page.evaluate(() => window.__zuvoApp!.openMainLayout());
  await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible();
  await page.evaluate(() => window.__zuvoApp!.openDrawer());
  await page.getByRole('complementary', { name: 'Menu' }).getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByText('Nothing here yet')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);

  const store = (fields: Record<string, unknown>) =>
    page.evaluate((record) => window.__zuvoApp!.storeInboxNotificationForTests(record), fields);
  await store({ id: 11, title: 'Welcome', body: 'Glad you are here', type: 0, additionalData: 'null', createdAt: 1 });
  await store({
    id: 12,
    title: 'Bo followed you',
    body: 'Say hello',
    type: 2,
    additionalData: JSON.stringify({ id: 'bo' }),
    createdAt: Date.now() - 5 * 60_000,
    imageUrl: `${cloud.url}/assets/images/logo.png`,
  });
  const rows = page.getByRole('list', { name: 'Notifications' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Bo followed you');
  await expect(rows.first().locator('img')).toBeVisible();
  await expect(rows.last().locator('img')).toHaveCount(0);

  await rows.first().getByRole('button', { name: 'Follow', exact: true }).click();
  await expect.poll(async () => (await admin().get('Users/bo'))?.followersIds).toEqual([uid]);
  // Followed now: the row shows when it came instead.
  await expect(rows.first().getByRole('button', { name: 'Follow', exact: true })).toHaveCount(0);
  await expect(rows.first()).toContainText('5 minutes ago');

  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByText('Nothing here yet')).toBeVisible();
  await expect(rows).toHaveCount(0);
});
