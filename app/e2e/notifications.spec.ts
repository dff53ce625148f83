/*
 * Sends pushes between two simulated phones and checks what arrives. beforeAll bundles the HARNESS
 * source into a copy of the built app, starts the cloud on that folder and seeds two users who
 * follow each other. phone opens the harness page for one uid, and the page registers its
 * messaging token before it shows that it is ready. A test then calls window.zuvoNotify in the
 * sender's page and reads the list of pushes in the receiver's.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { expect, type Page } from '@playwright/test';
import { startTestCloud, type BedCloud } from '#testing/cloud';
import { test, type NewPage } from './users';

/**
 * ES modules have no __dirname, so the folder is derived from the module's own URL.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

// A page that runs the app's own notification use cases over the real messaging client, as a
// signed-in phone does; each browser context is one user.
const HARNESS = `
import { FcmSingleton } from '#core/services/fcm/FcmSingleton';
import { DioHelper } from '#core/services/network/remote/DioHelper';
import { NotificationDataSource } from '#data/data_sources/notifications/NotificationDataSource';
import { NotificationRepoImpl } from '#data/repositories_imp/NotificationRepoImpl';
import { NotificationTopicModel } from '#data/models/notifications/NotificationTopicModel';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { AddOrRemNewUserSubscribeTopicUseCase } from '#domain/usecases/notifications/AddOrRemNewUserSubscribeTopicUseCase';
import { AddOrRemNewUserSubscribeTopicUseCaseParams } from '#domain/usecases/notifications/AddOrRemNewUserSubscribeTopicUseCaseParams';
import { CreateAdminNotificationUseCase } from '#domain/usecases/notifications/CreateAdminNotificationUseCase';
import { SendNotifyParams } from '#domain/usecases/notifications/SendNotifyParams';
import { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';
import { SubOrUnSubUserTokenFromTopicRemotelyUseCase } from '#domain/usecases/notifications/SubOrUnSubUserTokenFromTopicRemotelyUseCase';
import { getEntityIdTopic } from '#core/utils/utilities/accessToken';
import { CloudConnection } from '#platform/cloud/CloudConnection';
import { Firestore } from '#platform/firestore/Firestore';
import { initializeMessaging } from '#platform/messaging/webMessaging';

const query = new URLSearchParams(location.search);
const uid = query.get('uid');
const idToken = query.get('idToken');
const connection = new CloudConnection({ baseUrl: location.origin });
connection.setTokenProvider(async () => idToken);
const messaging = await initializeMessaging(connection);
const ul = document.createElement('ul');
ul.setAttribute('aria-label', 'Pushes');
document.body.append(ul);
messaging.onMessage.listen((m) => {
  const li = document.createElement('li');
  li.textContent = m.notification?.title + ' / ' + m.data.type;
  ul.append(li);
});

const user = new UserEntity();
user.uId = uid;
setSignedInUserSource(() => user);
const dataSource = new NotificationDataSource(
  new Firestore(connection),
  new DioHelper({ restBaseUrl: location.origin, placesUrl: location.origin }),
  { messagingHost: location.origin, projectId: 'zuvo-local', getAccessToken: async () => idToken },
);
const repo = new NotificationRepoImpl(dataSource);
const send = new SendNotifyUseCase(repo, new CreateAdminNotificationUseCase(repo));
const topics = new AddOrRemNewUserSubscribeTopicUseCase(
  repo,
  // This page only subscribes to topics; no tap is routed on it.
  new FcmSingleton(() => messaging, {
    tapHub: () => {
      throw new Error('no navigation on this page');
    },
  }),
  new SubOrUnSubUserTokenFromTopicRemotelyUseCase(repo),
);
const token = await messaging.getToken();
await dataSource.updateUserFcmToken(uid, { token, uId: uid, deviceOP: 'android', logOut: false });
const outcome = (result) => (result.error === undefined ? 'ok' : String(result.error));

window.zuvoNotify = {
  sendFollow: async (to) =>
    outcome(await send.call(new SendNotifyParams('New follower', uid + ' followed you', NotificationType.follow, JSON.stringify({ id: uid }), null, to))),
  sendNewPost: async (title) =>
    outcome(await send.call(new SendNotifyParams(title, 'a new reel', NotificationType.newPost, JSON.stringify({ id: 'reel-' + uid, userId: uid }), null, null, getEntityIdTopic(uid)))),
  followTopic: async (author, isSubscribe) =>
    outcome(await topics.call(new AddOrRemNewUserSubscribeTopicUseCaseParams(new NotificationTopicModel(author, NotificationType.newPost, isSubscribe), uid))),
};
const ready = document.createElement('p');
ready.setAttribute('aria-label', 'Ready');
ready.textContent = 'ready';
document.body.append(ready);
`;

/**
 * Typed by hand because HARNESS is a string that the type checker does not look into, so a change
 * to one has to be made in the other. Each call resolves to 'ok' or to the error as text, which
 * puts the reason for a failure into the assertion message.
 */
interface Notify {
  /**
   * Takes the receiver's uid; the sender is the uid the page was opened with.
   */
  sendFollow(to: string): Promise<string>;
  /**
   * Addressed to the sender's own topic instead of a person, so it reaches whichever phones are
   * subscribed at that moment.
   */
  sendNewPost(title: string): Promise<string>;
  /**
   * The author's id serves as the topic name, and false leaves the topic. An 'ok' on leaving does
   * not yet mean the cloud has dropped the token.
   */
  followTopic(author: string, isSubscribe: boolean): Promise<string>;
}
/**
 * Needed because a file with imports is a module, where a plain Window interface would be a local
 * type and not extend the browser's.
 */
declare global {
  interface Window {
    zuvoNotify: Notify;
  }
}

let cloud: BedCloud;
let appDir: string;

test.beforeAll(async () => {
  // Working on a copy in a fresh temporary folder keeps the harness files out of the real build.
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-notify-e2e-'));
  fs.cpSync(path.resolve(here, '..', process.env.E2E_APP_DIR || 'dist'), appDir, { recursive: true });
  // The source comes from a string, so resolveDir gives it a folder to resolve imports from. The
  // esm format is required by the harness's top-level await, and write: false keeps the bundle in
  // memory. Errors still reject the build although logging is silent.
  const result = await build({
    stdin: { contents: HARNESS, resolveDir: here, loader: 'ts' },
    bundle: true,
    // Error texts reach the screens' helpers; their styles and pictures are not needed here.
    loader: {
      '.css': 'empty',
      '.module.css': 'empty',
      '.png': 'empty',
      '.svg': 'empty',
      '.gif': 'empty',
      '.json': 'json',
    },
    format: 'esm',
    write: false,
    tsconfig: path.join(here, '../tsconfig.json'),
    logLevel: 'silent',
  });
  // There is one entry point, so its script is the first output. The name must match the src in
  // the page written next.
  fs.writeFileSync(path.join(appDir, 'notify-harness.js'), result.outputFiles[0].text);
  fs.writeFileSync(
    path.join(appDir, 'notify-harness.html'),
    '<!doctype html><title>Notify</title><script type="module" src="/notify-harness.js"></script>',
  );
  cloud = await startTestCloud({ appDir });
  const admin = cloud.admin;
  // Ana and Bo follow each other, and Bo has a reel: what the pushes below claim is true.
  for (const [uid, other] of [
    ['ana', 'bo'],
    ['bo', 'ana'],
  ])
    await admin.set(`Users/${uid}`, {
      id: uid,
      fullName: uid,
      userName: `@${uid}`,
      loginProvider: 0,
      followingIds: [other],
      followersIds: [other],
    });
  // The id must match what sendNewPost puts in its payload, 'reel-' plus the sender's uid, which
  // is reel-bo for bo.
  await admin.set('Feeds/reel-bo', { userId: 'bo' });
});
test.afterAll(async () => {
  // The cloud is stopped before the folder it serves is deleted.
  await cloud?.stop();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/**
 * The uid and the token go in the query string because the harness reads both from
 * location.search.
 */
async function phone(newPage: NewPage, uid: string): Promise<Page> {
  const page = await newPage();
  await page.goto(`${cloud.url}/notify-harness.html?uid=${uid}&idToken=${await cloud.tokenFor(uid)}`);
  // The harness adds this text last, after it has started listening and stored its token. Once it
  // shows, the phone can receive pushes and window.zuvoNotify is set.
  await expect(page.getByLabel('Ready')).toHaveText('ready');
  return page;
}

/**
 * Each item reads "title / type", so a test can check both at once.
 */
const pushes = (page: Page) => page.getByLabel('Pushes').getByRole('listitem');

test('a follow push reaches the followed user’s phone, found by the cloud from their id', async ({ newPage }) => {
  // Both phones are ready before anything is sent; the cloud can find ana from her id only once
  // her page has stored its token.
  const ana = await phone(newPage, 'ana');
  const bo = await phone(newPage, 'bo');

  expect(await bo.evaluate(() => window.zuvoNotify.sendFollow('ana'))).toBe('ok');
  // An array makes the check cover the number and order of the items too, so a duplicate push
  // would fail it. The 2 is the follow type.
  await expect(pushes(ana)).toHaveText(['New follower / 2']);
  // The sender must not get its own push. By now ana's has arrived, so the sending is done.
  await expect(pushes(bo)).toHaveCount(0);
  // The next test opens phones for the same two users, so these are closed first.
  await ana.context().close();
  await bo.context().close();
});

test('a follower’s phone joins the author’s topic, hears a new reel, and after leaving hears no more', async ({
  newPage,
}) => {
  // States the follow again so that the test does not depend on what ran before it; merging leaves
  // the other fields alone.
  await cloud.admin.set('Users/ana', { followingIds: ['bo'] }, { merge: true });
  const ana = await phone(newPage, 'ana');
  const bo = await phone(newPage, 'bo');

  // Joining must succeed before the reel is sent, because a topic push goes only to the tokens
  // subscribed at that time.
  expect(await ana.evaluate(() => window.zuvoNotify.followTopic('bo', true))).toBe('ok');
  expect(await bo.evaluate(() => window.zuvoNotify.sendNewPost('First reel'))).toBe('ok');
  await expect(pushes(ana)).toHaveText(['First reel / 5']);

  // The poll after this can expect zero tokens because ana's phone is the only one that joins this
  // topic here. Sending the second reel before that could still reach her.
  expect(await ana.evaluate(() => window.zuvoNotify.followTopic('bo', false))).toBe('ok');
  // Leaving is started without waiting; the cloud's topic store says when it is done.
  await expect.poll(() => cloud.messaging.service.store.tokensOfTopic('bo').length).toBe(0);
  expect(await bo.evaluate(() => window.zuvoNotify.sendNewPost('Second reel'))).toBe('ok');
  // A direct push after it proves ana's socket is live and the topic push did not come first.
  expect(await bo.evaluate(() => window.zuvoNotify.sendFollow('ana'))).toBe('ok');
  // The exact list is the proof: had the second reel arrived, it would stand between these two and
  // fail the check.
  await expect(pushes(ana)).toHaveText(['First reel / 5', 'New follower / 2']);
  await ana.context().close();
  await bo.context().close();
});
