import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { adminDocumentsOf } from '../../cloud/src/documents/registerDocuments';
import { startCloud, type TestCloud } from '../../cloud/src/testing/startCloud';
import { LOGIN_HEADING, rootShown } from './home';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * The built app served by a cloud the calling file starts, so that records can be seeded
 * directly; started before the file's tests and stopped after them.
 */
export function appCloud(): { readonly cloud: TestCloud; users: () => ReturnType<typeof adminDocumentsOf> } {
  const holder = {} as { cloud: TestCloud };
  test.beforeAll(async () => {
    holder.cloud = await startCloud({
      appDir: path.resolve(here, '..', process.env.E2E_APP_DIR || 'dist'),
      // The app configuration the start reads.
      seedOnFirstStart: true,
    });
  });
  test.afterAll(async () => {
    await holder.cloud?.stop();
  });
  return {
    get cloud() {
      return holder.cloud;
    },
    users: () => adminDocumentsOf(holder.cloud.context),
  };
}

/** A new browser context signed up as a new user; gives the page and the user's id. */
export async function signedUp(
  browser: Browser,
  cloud: TestCloud,
  name: string,
  { beforeStart }: { beforeStart?: (page: Page) => Promise<void> } = {},
): Promise<{ page: Page; uid: string }> {
  const page = await (await browser.newContext()).newPage();
  await beforeStart?.(page);
  await page.goto(cloud.url);
  await expect(
    page
      .getByRole('heading', { name: LOGIN_HEADING })
      .or(page.getByRole('navigation', { name: /^(Main navigation|التنقل الرئيسي)$/ })),
  ).toBeVisible();
  await rootShown(page);
  const email = `${name.toLowerCase().replace(/[^a-z]+/g, '')}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;
  const uid = await page.evaluate(
    ([address, who]) => window.__zuvoApp!.signInForTests(address, 'a good password', { signUpAs: who }),
    [email, name] as const,
  );
  return { page, uid };
}

export const openProfile = (page: Page, uid: string) => page.evaluate((id) => window.__zuvoApp!.openUserById(id), uid);

export const openOwnProfile = (page: Page) =>
  page.evaluate(() => void window.__zuvoApp!.rootContext().navigator.pushNamed('/profileScreen'));

/** A cell of the profile's counters row, by its title. */
export const counter = (page: Page, title: string) =>
  page.getByTestId('follow-row').getByRole('button', { name: new RegExp(`^${title}`) });
