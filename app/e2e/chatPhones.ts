import { expect, type Page } from '@playwright/test';
import type { BedCloud } from '#testing/cloud';
import { openProfile, signedUp } from './profiles';
import type { NewPage } from './users';

/** A signed-in phone on the main layout, receiving pushes; its microphone allowed. */
export async function chatPhone(newPage: NewPage, cloud: BedCloud, name: string) {
  const { page, uid } = await signedUp(
    (options) => newPage({ ...options, permissions: ['notifications', 'microphone'] }),
    cloud,
    name,
  );
  await page.evaluate(() => window.__zuvoApp!.openMainLayout());
  await expect(page.getByRole('navigation', { name: /^(Main navigation|التنقل الرئيسي)$/ })).toBeVisible();
  await page.evaluate(() => window.__zuvoApp!.startPushForTests());
  return { page, uid, name };
}

export type ChatPhone = Awaited<ReturnType<typeof chatPhone>>;

export const conversationId = (a: ChatPhone, b: ChatPhone) => [a.uid, b.uid].sort().join('-');

/** The chat room on screen (not one covered by another route). */
export const room = (page: Page) => page.locator(':not([inert] *)').getByTestId('composer').locator('..');

export const bubbles = (page: Page, who: 'my-message' | 'other-message') => room(page).getByTestId(who);

/** From the other's profile, as a user starts a chat. */
export async function openChatFromProfile(me: ChatPhone, other: ChatPhone, chatsLabel = 'Chats') {
  await openProfile(me.page, other.uid);
  await me.page.locator(':not([inert] *)').getByRole('button', { name: chatsLabel, exact: true }).first().click();
}
