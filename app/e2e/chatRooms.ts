import path from 'node:path';
import { expect, type BrowserContextOptions, type Page } from '@playwright/test';
import type { BedCloud } from '#testing/cloud';
import { openProfile, signedUp } from './profiles';
import type { NewPage } from './users';

/** Saves a screenshot when SCREENSHOTS_DIR is set (for looking at the screens, never compared). */
export async function shot(page: Page, name: string) {
  const dir = process.env.SCREENSHOTS_DIR;
  if (!dir) return;
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** A signed-in phone on the main layout, receiving pushes; `options` may allow more (camera, microphone). */
export async function phone(newPage: NewPage, cloud: BedCloud, name: string, options: BrowserContextOptions = {}) {
  const { page, uid } = await signedUp(
    (more) => newPage({ ...more, ...options, permissions: ['notifications', ...(options.permissions ?? [])] }),
    cloud,
    name,
  );
  await page.evaluate(() => window.__zuvoApp!.openMainLayout());
  await expect(page.getByRole('navigation', { name: /^(Main navigation|التنقل الرئيسي)$/ })).toBeVisible();
  await page.evaluate(() => window.__zuvoApp!.startPushForTests());
  return { page, uid, name };
}

export type Phone = Awaited<ReturnType<typeof phone>>;

export const conversationId = (a: Phone, b: Phone) => [a.uid, b.uid].sort().join('-');

/** From the other's profile, as a user starts a chat. */
export async function openChatFromProfile(me: Phone, other: Phone, chatsLabel = 'Chats') {
  await openProfile(me.page, other.uid);
  await me.page.locator(':not([inert] *)').getByRole('button', { name: chatsLabel, exact: true }).first().click();
}

export const room = (page: Page) => page.locator(':not([inert] *)').getByTestId('composer').locator('..');
export const heading = (page: Page, name: string) => room(page).getByRole('heading', { name });

/** Sends a text from the room's composer; `labels` are its field's and button's names in the app's language. */
export async function send(page: Page, text: string, labels = { field: 'Write a message', send: 'Send' }) {
  const field = room(page).getByRole('textbox', { name: labels.field });
  await field.fill(text);
  await room(page).getByRole('button', { name: labels.send, exact: true }).click();
  await expect(field).toHaveValue('');
}

export const bubbles = (page: Page, who: 'my-message' | 'other-message') => room(page).getByTestId(who);

/** The notifications the phone shows, as "title: body". */
export const delivered = (page: Page) =>
  page.evaluate(async () => {
    const plugins = (
      window as unknown as {
        Capacitor: {
          Plugins: Record<
            string,
            { getDeliveredNotifications(): Promise<{ notifications: { title: string; body: string }[] }> }
          >;
        };
      }
    ).Capacitor.Plugins;
    return (await plugins.LocalNotifications.getDeliveredNotifications()).notifications.map(
      (n) => `${n.title}: ${n.body}`,
    );
  });

export async function menu(page: Page, entry: string) {
  await room(page).getByRole('button', { name: 'Chat options' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}
