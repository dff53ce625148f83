/*
 * Tests signing in with Google and resetting a password against a small page built on the spot,
 * which starts the app's real cloud connection and auth client and nothing else. The page's script
 * is bundled once before the tests, served by intercepted requests, and used through
 * window.__zuvo. Sign-ins are started without waiting, because the popup has to be worked by the
 * test before they can finish. The reset test also walks through the cloud's own mailbox and reset
 * pages, then returns to the harness to try both passwords.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { expect, test, type Page } from '@playwright/test';

/**
 * ES modules have no __dirname, so the folder is taken from the module's own address.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

// The app has no sign-in screen yet: this page starts the real auth client as the app's start-up
// does, and exposes it the way local mode does for tests.
const HARNESS = `
import { loadAppSettings } from '#config/settings/appSettings';
import { initializeCloud } from '#platform/cloud/CloudConnection';
import { exposeAuthForTests } from '#platform/auth/exposeAuthForTests';

const settings = await loadAppSettings();
initializeCloud({ baseUrl: settings.cloudUrl });
exposeAuthForTests();
await window.__zuvo.auth.authStateReady();
const heading = document.createElement('h1');
heading.textContent = 'Auth harness';
document.body.append(heading);
`;

let harnessJs: string;

test.beforeAll(async () => {
  // The source is given as text, so resolveDir tells esbuild where its imports start, and the
  // tsconfig supplies the # path names. The esm format is needed for the top-level awaits, and
  // with write off the result comes back in outputFiles.
  const result = await build({
    stdin: { contents: HARNESS, resolveDir: here, loader: 'ts' },
    bundle: true,
    format: 'esm',
    write: false,
    tsconfig: path.join(here, '../tsconfig.json'),
    logLevel: 'silent',
  });
  harnessJs = result.outputFiles[0].text;
});

async function openHarness(page: Page) {
  await page.route('**/auth-harness.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><script type="module" src="/auth-harness.js"></script>',
    }),
  );
  // Routes stay on the page across navigations, so a later reload gets the same harness without
  // calling this function again.
  await page.route('**/auth-harness.js', (route) => route.fulfill({ contentType: 'text/javascript', body: harnessJs }));
  await page.goto('/auth-harness.html');
  // The heading is added only after authStateReady has resolved, so seeing it means window.__zuvo
  // is there and any stored session has been restored.
  await expect(page.getByRole('heading', { name: 'Auth harness' })).toBeVisible();
}

/** Starts a Google sign-in in the page and signs in to the cloud with what the popup returns. */
function signInWithGoogle(page: Page) {
  return page.evaluate(async () => {
    const zuvo = window.__zuvo!;
    const account = await zuvo.googleSignIn.signIn();
    // No account is the normal outcome of a popup that was closed or cancelled; nothing is sent to
    // the cloud then.
    if (!account) return null;
    const { idToken, accessToken } = account.authentication;
    const { user } = await zuvo.auth.signInWithCredential(zuvo.GoogleAuthProvider.credential(idToken, accessToken));
    // Only plain values are picked out, since what evaluate returns has to be serialised on its
    // way to the test.
    return {
      uid: user.uid,
      email: user.email,
      displayName: user.displayName,
      providers: user.providerData.map((p) => p.providerId),
      googleAccount: zuvo.googleSignIn.currentUser?.email ?? null,
    };
  });
}

const currentUid = (page: Page) =>
  page.evaluate(async () => {
    // Right after a load the session may still be on its way back from storage; without this wait
    // a null could mean not yet and not signed out.
    await window.__zuvo!.auth.authStateReady();
    return window.__zuvo!.auth.currentUser?.uid ?? null;
  });

test('signs in through the Google popup, stays signed in after a reload, and picks the account next time', async ({
  page,
}) => {
  await openHarness(page);
  // The time in the address gives each run a new account, so one left by an earlier run does not
  // get in the way.
  const email = `rana-${Date.now()}@example.test`;

  // The wait for the popup starts before the sign-in that opens it, and the sign-in is left
  // pending: it ends only after the form in the popup is sent, so awaiting it here would block the
  // test.
  const popupOpened = page.waitForEvent('popup');
  const signedIn = signInWithGoogle(page);
  const popup = await popupOpened;
  await popup.getByLabel('Name').fill('Rana Test');
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByRole('button', { name: 'Create and sign in' }).click();
  const first = await signedIn;
  expect(first).toMatchObject({ email, displayName: 'Rana Test', providers: ['google.com'], googleAccount: email });
  await expect.poll(() => popup.isClosed()).toBe(true);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Auth harness' })).toBeVisible();
  expect(await currentUid(page)).toBe(first!.uid);

  await page.evaluate(async () => {
    // There are two sessions to end, the Google account held by the page and the cloud's own.
    await window.__zuvo!.googleSignIn.disconnect();
    await window.__zuvo!.auth.signOut();
  });
  expect(await currentUid(page)).toBeNull();

  const again = page.waitForEvent('popup');
  const second = signInWithGoogle(page);
  // The account made in the first round is now offered as a button with its name and address, and
  // choosing it must lead to the same uid.
  await (await again).getByRole('button', { name: `Rana Test <${email}>` }).click();
  expect((await second)?.uid).toBe(first!.uid);
});

test('a closed or cancelled popup gives no account and leaves the user signed out', async ({ page }) => {
  await openHarness(page);

  const closedOpened = page.waitForEvent('popup');
  const closed = signInWithGoogle(page);
  await (await closedOpened).close();
  expect(await closed).toBeNull();

  // The second try runs on the same page, so it also shows that a popup closed by hand does not
  // block the next sign-in.
  const cancelOpened = page.waitForEvent('popup');
  const cancelled = signInWithGoogle(page);
  const cancelPopup = await cancelOpened;
  // The button closes its own window from the click handler, which can end the page before
  // the click action returns; the closed popup is the expected outcome, not a failure.
  await cancelPopup
    .getByRole('button', { name: 'Cancel' })
    .click()
    .catch((error: unknown) => {
      if (!cancelPopup.isClosed()) throw error;
    });
  expect(await cancelled).toBeNull();

  expect(await currentUid(page)).toBeNull();
});

test('a reset mail from the local mailbox opens the page that sets a new password', async ({ page }) => {
  await openHarness(page);
  const email = `reset-${Date.now()}@example.test`;
  // The function runs in the page and cannot see the test's variables, so the address is passed in
  // as its argument.
  await page.evaluate(async (address) => {
    const { auth } = window.__zuvo!;
    await auth.createUserWithEmailAndPassword(address, 'old-password');
    await auth.signOut();
    await auth.sendPasswordResetEmail(address);
  }, email);

  // The cloud's own pages are read on a phone: the app's font, nothing wider than the screen, no raw dates.
  await page.setViewportSize({ width: 412, height: 915 });
  const looksLikeTheApp = async () => {
    await page.evaluate(() => document.fonts.ready);
    // A scroll width above the 412 pixels of the viewport would mean that something sticks out
    // sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
    expect(await page.evaluate(() => document.fonts.check('16px Poppins'))).toBe(true);
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^Poppins/);
    // The pattern is the head of an ISO timestamp, digits and dashes up to the hour and its colon.
    await expect(page.locator('body')).not.toContainText(/\d{4}-\d\d-\d\dT\d\d:/);
  };
  await page.goto('/_mailbox');
  await looksLikeTheApp();
  await page.getByRole('link', { name: 'Reset your Zuvo password' }).first().click();
  // The mailbox may hold several reset mails and the first was opened, so the address is checked
  // before its link is used.
  await expect(page.getByText(`to ${email}`)).toBeVisible();
  await looksLikeTheApp();
  await page.getByRole('link', { name: /\/auth\/reset#oobCode=/ }).click();
  // The code leaves the address bar as soon as the page has read it.
  await expect(page).toHaveURL(/\/auth\/reset$/);
  await looksLikeTheApp();
  await page.getByLabel('New password').fill('new-password');
  await page.getByRole('button', { name: 'Save password' }).click();
  await expect(page.getByRole('status')).toHaveText('Your password has been changed. You can sign in with it now.');

  await openHarness(page);
  const outcome = await page.evaluate(async (address) => {
    const { auth } = window.__zuvo!;
    // The second handler turns the expected refusal into its error code, so evaluate returns both
    // outcomes instead of throwing at the first.
    const old = await auth.signInWithEmailAndPassword(address, 'old-password').then(
      () => 'signed in',
      (error: { code: string }) => error.code,
    );
    const { user } = await auth.signInWithEmailAndPassword(address, 'new-password');
    return { old, email: user.email };
  }, email);
  expect(outcome).toEqual({ old: 'wrong-password', email });
});
