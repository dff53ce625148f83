import { expect, type Page } from '@playwright/test';

/** The login screen's title in either language: where a signed-out start lands. */
export const LOGIN_HEADING = /^(Welcome back|مرحبًا بعودتك)$/;

/** Waits until the root navigator is shown and reachable from the test. */
export async function rootShown(page: Page) {
  await page.waitForFunction(() => {
    try {
      return Boolean(window.__zuvoApp?.rootContext());
    } catch {
      return false;
    }
  });
}

/** Waits for the signed-out start to reach the login screen. */
export async function atLogin(page: Page) {
  await expect(page.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
  await rootShown(page);
}

/** Opens the app signed out, at the login screen. */
export async function openApp(page: Page) {
  await page.goto('/');
  await atLogin(page);
}
