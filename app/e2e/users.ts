import { expect, test as base, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { LOGIN_HEADING, rootShown } from './home';

export const PASSWORD = 'a good password';

/** An address no other test, worker or run signs up with. */
export const uniqueEmail = (name: string) =>
  `${name.toLowerCase().replace(/[^a-z]+/g, '')}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;

/** Signs a new account up on a page that shows the app; gives the account's id. */
export const signUp = (page: Page, name: string, email = uniqueEmail(name)) =>
  page.evaluate(([address, password, as]) => window.__zuvoApp!.signInForTests(address, password, { signUpAs: as }), [
    email,
    PASSWORD,
    name,
  ] as const);

/** Signs an existing account in again on a page that shows the app. */
export const signIn = (page: Page, email: string) =>
  page.evaluate(([address, password]) => window.__zuvoApp!.signInForTests(address, password), [
    email,
    PASSWORD,
  ] as const);

/** Opens the app at `url` and waits until its start has routed itself, signed in or not. */
export async function started(page: Page, url = '/') {
  await page.goto(url);
  await expect(
    page
      .getByRole('heading', { name: LOGIN_HEADING })
      .or(page.getByRole('navigation', { name: /^(Main navigation|التنقل الرئيسي)$/ })),
  ).toBeVisible();
  await rootShown(page);
}

export type NewPage = (options?: BrowserContextOptions) => Promise<Page>;

/**
 * The test with `newPage`: a page in a browser of its own, for each further user of a test.
 * The browsers close after the test, so their sockets and workers do not pile up in the worker.
 */
export const test = base.extend<{ newPage: NewPage }>({
  newPage: async ({ browser }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (options) => {
      const context = await browser.newContext(options);
      contexts.push(context);
      return context.newPage();
    });
    await Promise.all(contexts.map((context) => context.close()));
  },
});
