import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, type Page } from '@playwright/test';
import { startTestCloud, type BedCloud } from '#testing/cloud';
import { signUp, started, type NewPage } from './users';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * The built app served by a cloud the calling file starts, so that records can be seeded
 * directly; started before the file's tests and stopped after them.
 */
export function appCloud(): { readonly cloud: BedCloud; users: () => BedCloud['admin'] } {
  const holder = {} as { cloud: BedCloud };
  test.beforeAll(async () => {
    holder.cloud = await startTestCloud({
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
    users: () => holder.cloud.admin,
  };
}

/** A new browser signed up as a new user; gives the page and the user's id. */
export async function signedUp(
  newPage: NewPage,
  cloud: BedCloud,
  name: string,
  { beforeStart }: { beforeStart?: (page: Page) => Promise<void> } = {},
): Promise<{ page: Page; uid: string }> {
  const page = await newPage();
  await beforeStart?.(page);
  await started(page, cloud.url);
  return { page, uid: await signUp(page, name) };
}

export const openProfile = (page: Page, uid: string) => page.evaluate((id) => window.__zuvoApp!.openUserById(id), uid);

export const openOwnProfile = (page: Page) =>
  page.evaluate(() => void window.__zuvoApp!.rootContext().navigator.pushNamed('/profileScreen'));

/** A cell of the profile's counters row, by its title. */
export const counter = (page: Page, title: string) =>
  page.getByTestId('follow-row').getByRole('button', { name: new RegExp(`^${title}`) });
