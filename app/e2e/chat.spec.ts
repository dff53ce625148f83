/*
 * Runs chats between two or three signed-in phones that share one cloud, and checks on one phone
 * what the other one caused. Each test signs up its own users, opens rooms from profiles, sends
 * through the composer and then looks at bubbles, ticks, badges and delivered notifications.
 * Settings such as privacy or mute are written or read directly in the cloud's records through
 * app.users(). The phones are kept in step by assertions that wait; a plain `expect(await …)`
 * reads once, so it comes after something that has already settled.
 */
import { expect } from '@playwright/test';
import {
  bubbles,
  conversationId,
  delivered,
  heading,
  menu,
  openChatFromProfile,
  phone as newPhone,
  room,
  send,
  shot,
} from './chatRooms';
import { appCloud, openProfile } from './profiles';
import { test, type NewPage } from './users';

test.use({ viewport: { width: 412, height: 915 } });
const app = appCloud();

/**
 * Reads app.cloud at each call, not while the module loads. No extra options are passed, so these
 * phones are granted notifications alone.
 */
const phone = (newPage: NewPage, name: string) => newPhone(newPage, app.cloud, name);

test('a chat started from a profile: the push, the live reply with the typing mark, and the read ticks as both allow', async ({
  newPage,
}) => {
  test.setTimeout(60_000);
  const ana = await phone(newPage, 'Ana');
  const bo = await phone(newPage, 'Bo');

  await openChatFromProfile(ana, bo);
  await expect(heading(ana.page, 'Bo')).toBeVisible();
  await expect(room(ana.page).getByText('No messages yet. Say hello!')).toBeVisible();
  await shot(ana.page, 'chat-empty-en');
  await send(ana.page, 'Hello Bo');
  await expect(bubbles(ana.page, 'my-message')).toHaveCount(1);

  // Bo is elsewhere in the app: the push shows, and tapping it opens the room.
  await expect.poll(() => delivered(bo.page)).toContain('Ana: Hello Bo');
  // The callback runs inside the page and cannot see the test's variables, so the id is passed as
  // an argument. conversationId sorts the two uids, so (ana, bo) and (bo, ana) give the same id.
  await bo.page.evaluate((id) => window.__zuvoApp!.openConversationById(id), conversationId(ana, bo));
  await expect(heading(bo.page, 'Ana')).toBeVisible();
  await expect(bubbles(bo.page, 'other-message')).toHaveText(/Hello Bo/);
  // The roomId preference holds the id of the room on screen and goes back to an empty string
  // after Back, which the mute test waits for.
  await expect.poll(() => bo.page.evaluate(() => window.__zuvoApp!.preference('roomId'))).toBe(conversationId(ana, bo));

  // Read by Bo: Ana's tick turns to seen.
  await expect(bubbles(ana.page, 'my-message').getByRole('img', { name: 'Seen' })).toBeVisible();

  // Bo starts typing: Ana sees it, then the reply, and the mark goes with the send.
  await room(bo.page).getByRole('textbox', { name: 'Write a message' }).pressSequentially('Hi');
  // The text has been typed key by key but not sent, so the mark must come from the typing itself.
  await expect(room(ana.page).getByText('typing…')).toBeVisible();
  await shot(ana.page, 'chat-typing-en');
  // The button is clicked directly because the field already holds the typed text; send() would
  // fill it anew.
  await room(bo.page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(bubbles(ana.page, 'other-message')).toHaveText(/Hi/);
  await expect(room(ana.page).getByText('typing…')).toHaveCount(0);
  // Ana has the room open: no push for it.
  expect(await delivered(ana.page)).toEqual([]);
  await shot(ana.page, 'chat-room-en');
  await shot(bo.page, 'chat-room-other-en');

  // Bo hides his read marks: Ana's messages lose their ticks.
  await app.users().update(`Users/${bo.uid}`, { showSeenStatus: false });
  // The pattern covers both tick names, so neither state may remain. Ana's page is not reloaded:
  // the change to Bo's record has to reach her open room.
  await expect(bubbles(ana.page, 'my-message').getByRole('img', { name: /Seen|Sent/ })).toHaveCount(0);
});

test('clearing a chat empties it for one side only; muting stops the pushes until unmuted', async ({ newPage }) => {
  test.setTimeout(60_000);
  const cy = await phone(newPage, 'Cy');
  const dee = await phone(newPage, 'Dee');
  await openChatFromProfile(cy, dee);
  await send(cy.page, 'one');
  await send(cy.page, 'two');
  await expect(bubbles(cy.page, 'my-message')).toHaveCount(2);

  await openChatFromProfile(dee, cy);
  // Both messages must be in Dee's room before she clears it, or the empty room seen later would
  // say nothing about them.
  await expect(bubbles(dee.page, 'other-message')).toHaveCount(2);
  await menu(dee.page, 'Clear chat');
  await expect(dee.page.getByRole('dialog', { name: 'Warning' })).toContainText('removed for you only');
  await shot(dee.page, 'chat-clear-dialog-en');
  await dee.page.getByRole('dialog', { name: 'Warning' }).getByRole('button', { name: 'Clear' }).click();
  // The room closes; opened again it is empty, while Cy keeps both.
  await expect(dee.page.getByTestId('composer')).toHaveCount(0);
  await openChatFromProfile(dee, cy);
  await expect(room(dee.page).getByText('No messages yet. Say hello!')).toBeVisible();
  // Cy's room has stayed open all along, so the count of 2 shows that Dee's clearing did not reach
  // the other side.
  await expect(bubbles(cy.page, 'my-message')).toHaveCount(2);

  // Dee mutes Cy and leaves the room; what Cy sends meanwhile brings no push.
  await menu(dee.page, 'Mute notifications');
  // usersData is keyed by uid, and the mute is kept under the one who muted, here Dee. It is
  // polled because the menu click returns without waiting for the record to change.
  await expect
    .poll(
      async () =>
        (
          (await app.users().get(`Conversations/${conversationId(cy, dee)}`)) as {
            usersData: Record<string, { muteOther: boolean }>;
          }
        ).usersData[dee.uid].muteOther,
    )
    .toBe(true);
  // menu() would choose an entry at once; here the list has to stay open to be checked and
  // pictured, and Escape then closes it without choosing anything.
  await room(dee.page).getByRole('button', { name: 'Chat options' }).click();
  await expect(dee.page.getByRole('menuitem', { name: 'Unmute notifications' })).toBeVisible();
  await shot(dee.page, 'chat-menu-en');
  await dee.page.keyboard.press('Escape');
  await room(dee.page).getByRole('button', { name: 'Back' }).click();
  // Cy may write only after Dee's room is really closed. An open room gets no push either, so a
  // message sent too early would pass without the mute having done anything.
  await expect.poll(() => dee.page.evaluate(() => window.__zuvoApp!.preference('roomId'))).toBe('');
  await send(cy.page, 'quiet');
  await expect(bubbles(cy.page, 'my-message').first().getByRole('img', { name: 'Sent' })).toBeVisible();

  await openChatFromProfile(dee, cy);
  // The array form asks for exactly one bubble: "quiet" is there, and the cleared "one" and "two"
  // have not come back with the new message.
  await expect(bubbles(dee.page, 'other-message')).toHaveText([/quiet/]);
  await menu(dee.page, 'Unmute notifications');
  // Waits for the mute to be lifted in the record before "loud" is sent, or that push could still
  // be held back.
  await expect
    .poll(
      async () =>
        (
          (await app.users().get(`Conversations/${conversationId(cy, dee)}`)) as {
            usersData: Record<string, { muteOther: boolean }>;
          }
        ).usersData[dee.uid].muteOther,
    )
    .toBe(false);
  await room(dee.page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => dee.page.evaluate(() => window.__zuvoApp!.preference('roomId'))).toBe('');
  await send(cy.page, 'loud');
  await expect.poll(() => delivered(dee.page)).toContain('Cy: loud');
  // The absence is checked only now, since "loud" was sent after "quiet" and has already arrived;
  // checked right after sending, a late push would be missed.
  expect(await delivered(dee.page)).not.toContain('Cy: quiet');
});

test('a user who accepts no chats: the profile does not open one, and a message from an open room is refused', async ({
  newPage,
}) => {
  const eve = await phone(newPage, 'Eve');
  const fay = await phone(newPage, 'Fay');
  await openChatFromProfile(eve, fay);
  await expect(heading(eve.page, 'Fay')).toBeVisible();

  // Fay closes her chats while Eve's room is open.
  await app.users().update(`Users/${fay.uid}`, { chatPrivacy: 2 });
  // send() waits only for the field to empty, not for a bubble, so it completes even though the
  // message is refused.
  await send(eve.page, 'anyone there?');
  await expect(eve.page.getByText('This user does not accept chats.')).toBeVisible();
  await expect(bubbles(eve.page, 'my-message')).toHaveCount(0);
  // Opening the room and having a message refused leave no conversation record behind.
  expect(await app.users().get(`Conversations/${conversationId(eve, fay)}`)).toBeNull();

  await room(eve.page).getByRole('button', { name: 'Back' }).click();
  await openProfile(eve.page, fay.uid);
  await eve.page.locator(':not([inert] *)').getByRole('button', { name: 'Chats', exact: true }).first().click();
  await expect(eve.page.getByText('This user does not accept chats.')).toBeVisible();
  // The notice alone could also show over an opened room, so the missing composer proves that none
  // was opened.
  await expect(eve.page.getByTestId('composer')).toHaveCount(0);
});

test('the room in both languages', async ({ newPage }) => {
  test.setTimeout(90_000);
  // Called before the first sign-up, so a run without the folder ends here and creates no users.
  test.skip(!process.env.SCREENSHOTS_DIR, 'only for looking at the screens');
  const gil = await phone(newPage, 'Gil');
  const hana = await phone(newPage, 'Hana');
  await openChatFromProfile(hana, gil);
  await send(hana.page, 'Hello Gil, how are you?');
  await send(hana.page, 'مرحبا! هذه رسالة بالعربية');
  await openChatFromProfile(gil, hana);
  await expect(bubbles(gil.page, 'other-message')).toHaveCount(2);
  await send(gil.page, 'Fine, thanks. A longer message that takes more than one line to show how it wraps.');
  // The English pass uses the room Gil already has open. The Arabic pass reloads the page, which
  // closes that room, so it has to go through the profile again.
  for (const lang of ['en', 'ar'] as const) {
    if (lang === 'ar') {
      await gil.page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
      await gil.page.reload();
      await expect(gil.page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toBeVisible();
      await openProfile(gil.page, hana.uid);
      await gil.page.locator(':not([inert] *)').getByRole('button', { name: 'المحادثات', exact: true }).first().click();
    }
    await expect(bubbles(gil.page, 'my-message')).toHaveCount(1);
    await shot(gil.page, `chat-room-${lang}`);
    // Found by test id and role, since the field's label changes with the language.
    const field = gil.page.getByTestId('composer').getByRole('textbox');
    await field.fill(lang === 'en' ? 'Draft' : 'مسودة');
    await shot(gil.page, `chat-composer-${lang}`);
    await field.fill('');
    if (lang === 'ar') {
      // The first Back leaves the room, the second the profile below it, and then the main
      // navigation can be reached.
      await room(gil.page).getByRole('button', { name: 'رجوع' }).click();
      await gil.page.getByRole('button', { name: 'رجوع' }).first().click();
      await gil.page
        .getByRole('navigation', { name: 'التنقل الرئيسي' })
        .getByRole('button', { name: 'المحادثات' })
        .click();
      await expect(gil.page.getByTestId('chat-row')).toHaveCount(1);
      await shot(gil.page, 'chats-tab-ar');
    }
  }
  // Offline before the conversation is read: the room shows that it is loading.
  await openProfile(hana.page, gil.uid);
  // The profile must be loaded before the network goes, because the button that opens the room is
  // on it.
  await expect(hana.page.getByRole('heading', { name: 'Gil' }).first()).toBeVisible();
  await hana.page.context().setOffline(true);
  await hana.page.locator(':not([inert] *)').getByRole('button', { name: 'Chats', exact: true }).first().click();
  await expect(room(hana.page).getByRole('progressbar')).toBeVisible();
  await shot(hana.page, 'chat-loading-en');
  await hana.page.context().setOffline(false);
  // Ivy has never written to Gil, so her room shows the empty state, which Gil's and Hana's shared
  // room no longer can.
  const empty = await phone(newPage, 'Ivy');
  await empty.page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
  await empty.page.reload();
  await expect(empty.page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toBeVisible();
  await openProfile(empty.page, gil.uid);
  await empty.page.locator(':not([inert] *)').getByRole('button', { name: 'المحادثات', exact: true }).first().click();
  await expect(empty.page.getByText('لا توجد رسائل بعد. ألقِ التحية!')).toBeVisible();
  await shot(empty.page, 'chat-empty-ar');
});

test('the chats tab lists conversations by their last message and clears the chat badge when it shows them', async ({
  newPage,
}) => {
  test.setTimeout(60_000);
  const jo = await phone(newPage, 'Jo');
  const kim = await phone(newPage, 'Kim');
  const lea = await phone(newPage, 'Lea');
  const bar = jo.page.getByRole('navigation', { name: 'Main navigation' });
  const chats = bar.getByRole('button', { name: 'Chats' });

  // Two conversations reach Jo while the map shows: the badge counts the pushes.
  await openChatFromProfile(kim, jo);
  await send(kim.page, 'from Kim');
  await openChatFromProfile(lea, jo);
  await send(lea.page, 'from Lea');
  // One push from each sender: 1 + 1 = 2.
  await expect(chats.getByRole('status')).toHaveText('2');

  await chats.click();
  const rows = jo.page.getByTestId('chat-row');
  await expect(rows).toHaveCount(2);
  // Lea wrote last, so her row is on top although Kim's conversation began first.
  await expect(rows.nth(0)).toContainText('Lea');
  await expect(rows.nth(0)).toContainText('from Lea');
  await expect(rows.nth(1)).toContainText('Kim');
  await expect(chats.getByRole('status')).toHaveCount(0);
  await expect(jo.page.getByText(/^You have 2 chats and 0/)).toBeVisible();
  await shot(jo.page, 'chats-tab-en');

  // Kim writes again: Kim's row comes first; with the private list in view no badge grows.
  await send(kim.page, 'Kim again');
  await expect(rows.nth(0)).toContainText('Kim again');
  // Jo has not opened Kim's room, so "from Kim" and "Kim again" are both unread. This count
  // belongs to the row and stays when the badge on the navigation is cleared.
  await expect(rows.nth(0).getByRole('status')).toHaveText('2');
  // count() does not wait, so it is read after the row has shown the new message; by then the
  // message has reached Jo's phone.
  expect(await chats.getByRole('status').count()).toBe(0);

  // The groups sub-tab is empty; a push there counts again.
  await jo.page.getByRole('tab', { name: 'Groups' }).click();
  await expect(jo.page.getByRole('tabpanel').getByText('Nothing here yet')).toBeVisible();
  await send(lea.page, 'Lea again');
  // The badge starts again from 0, so Lea's single message gives 1 and the earlier pushes are not
  // counted twice.
  await expect(chats.getByRole('status')).toHaveText('1');
  await jo.page.getByRole('tab', { name: 'Private' }).click();
  await expect(chats.getByRole('status')).toHaveCount(0);

  // Opening a row lands in the room.
  await rows.nth(0).click();
  // "Lea again" was the last message, which moved Lea's row back above Kim's; the first row is
  // therefore hers.
  await expect(heading(jo.page, 'Lea')).toBeVisible();
});
