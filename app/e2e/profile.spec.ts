/*
 * Checks the profile screen end to end: privacy between two users, the timed turning of covers,
 * and opening a cover in the viewer. Each test signs up fresh users in separate browsers, writes
 * their `Users/<uid>` records straight into the cloud, then asserts on what the open page renders.
 * The tests share one cloud, so records are keyed by the new uid and don't collide. Several
 * updates land while a profile is already open, so those assertions also cover live refresh.
 */
import { expect } from '@playwright/test';
import { solidPng, uploadFile } from './clips';
import { appCloud, counter, openOwnProfile, openProfile, signedUp } from './profiles';
import { test } from './users';

test.use({ viewport: { width: 412, height: 915 } });
/**
 * Must run at module level because it registers the hooks that start and stop the cloud.
 * `app.cloud` is filled only once `beforeAll` has run, so read it inside tests.
 */
const app = appCloud();

test('another user sees only what the profile privacy allows, and more once they are friends', async ({ newPage }) => {
  const bo = await signedUp(newPage, app.cloud, 'Bo');
  await app.users().update(`Users/${bo.uid}`, {
    about: 'Sailing and maps',
    profileIsPublicPrivacy: false,
    myPhoneIsVisiblePrivacy: false,
    myEmailIsVisiblePrivacy: false,
    contacts: { whatsapp: '+96512345678', instagram: 'https://instagram.com/bo', email: 'bo@example.test' },
    country: { id: 1, name: 'Kuwait', iso2: 'KW' },
  });
  const ana = await signedUp(newPage, app.cloud, 'Ana');

  await openProfile(ana.page, bo.uid);
  const view = ana.page.getByTestId('profile-scroll');
  await expect(view.getByRole('heading', { name: 'Bo' })).toBeVisible();
  await expect(view.getByText('This account is private')).toBeVisible();
  await expect(view.getByText('Kuwait')).toBeVisible();
  // A count of 0 also passes on a page that hasn't rendered yet; the visible texts awaited above
  // make this absence meaningful.
  await expect(view.getByTestId('follow-row')).toHaveCount(0);
  // The picture does not open, and hidden phone and e-mail leave only the public link.
  await expect(view.getByRole('button', { name: 'Profile picture' })).toHaveCount(0);
  const contacts = view.getByRole('navigation', { name: 'Contacts' });
  // An array compares the whole list, so this also proves that WhatsApp and E-mail are absent.
  await expect(contacts.getByRole('button')).toHaveText(['Instagram']);
  await expect(view.getByText('No reels yet')).toBeVisible();

  // Following each other makes them friends: the counters show, live on the open profile.
  await app.users().update(`Users/${bo.uid}`, { followingIds: [ana.uid] });
  // The second half of Bo's follow: his `followingIds` and her `followersIds` must agree before
  // Ana answers it.
  await app.users().update(`Users/${ana.uid}`, { followersIds: [bo.uid] });
  await view.getByRole('button', { name: 'Follow back' }).click();
  await expect(view.getByText('This account is private')).toHaveCount(0);
  await expect(counter(ana.page, 'Followers')).toContainText('1');
  // Only Ana and Bo follow each other, so there is no third user to be mutual.
  await expect(counter(ana.page, 'Mutual friends')).toContainText('0');
  // Without `exact`, name matching accepts substrings, so a counter starting with "Following"
  // could match too.
  await expect(view.getByRole('button', { name: 'Following', exact: true })).toBeVisible();

  // One's own profile shows everything, the friends and saved counters instead of mutual ones.
  await openOwnProfile(bo.page);
  const own = bo.page.getByTestId('profile-scroll');
  await expect(own.getByRole('navigation', { name: 'Contacts' }).getByRole('button')).toHaveText([
    'WhatsApp',
    'Instagram',
    'E-mail',
  ]);
  await expect(counter(bo.page, 'Friends')).toContainText('1');
  await expect(counter(bo.page, 'Saved')).toContainText('0');
  await expect(own.getByRole('button', { name: 'Edit' })).toBeVisible();
});

test('two covers turn by themselves every 5 s, one cover stays', async ({ newPage }) => {
  // The page's clock is driven by the test, so the turns come without waiting for them.
  const bo = await signedUp(newPage, app.cloud, 'Bo', { beforeStart: (page) => page.clock.install() });
  await app.users().update(`Users/${bo.uid}`, { coverImages: ['https://cdn.example.test/one.jpg'] });
  await openOwnProfile(bo.page);
  const dots = bo.page.getByTestId('profile-scroll').getByRole('img', { name: /^Page/ });
  await expect(dots).toHaveAccessibleName('Page 1 of 1');
  await bo.page.clock.fastForward(5000);
  await expect(dots).toHaveAccessibleName('Page 1 of 1');

  await app.users().update(`Users/${bo.uid}`, {
    coverImages: ['https://cdn.example.test/one.jpg', 'https://cdn.example.test/two.jpg'],
  });
  // Wait for the second cover to arrive before moving the clock, or the jump could pass while
  // there is still one page.
  await expect(dots).toHaveAccessibleName('Page 1 of 2');
  await bo.page.clock.fastForward(5000);
  await expect(dots).toHaveAccessibleName('Page 2 of 2');
  // A further 5000 ms wraps from page 2 back to page 1.
  await bo.page.clock.fastForward(5000);
  await expect(dots).toHaveAccessibleName('Page 1 of 2');
});

test('a tap on a cover opens that cover in the media viewer', async ({ newPage }) => {
  const bo = await signedUp(newPage, app.cloud, 'Bo');
  const token = await app.cloud.tokenFor(bo.uid);
  // Two sizes, so the viewer's picture tells which cover it is.
  const covers = [
    await uploadFile(app.cloud.url, token, '1700000000010-wide.png', solidPng(400, 200, [30, 120, 220]), 'image/png'),
    await uploadFile(app.cloud.url, token, '1700000000011-tall.png', solidPng(120, 300, [40, 160, 90]), 'image/png'),
  ];
  await app.users().update(`Users/${bo.uid}`, { coverImages: covers });
  await openOwnProfile(bo.page);
  const strip = bo.page.getByTestId('covers');
  await expect(strip.locator('img[data-image-state="loaded"]')).toHaveCount(2);

  // `nth` counts from zero, so this taps the second, tall cover.
  await strip.getByRole('button', { name: 'Open the picture' }).nth(1).click();
  const viewer = bo.page.getByTestId('media-viewer');
  const picture = viewer.locator('[data-page-state="loaded"] img');
  await expect(picture).toBeVisible();
  // `evaluate` reads once without retrying, hence the wait for a loaded, visible picture. The
  // natural size ignores layout scaling: 120 by 300 is the tall cover, 400 by 200 would be the
  // wide one.
  expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([120, 300]);
  await expect(viewer.getByRole('img', { name: /^Page/ })).toHaveCount(0);
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(strip).toBeVisible();
});
