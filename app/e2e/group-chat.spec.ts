/*
 * Runs several signed-in browsers in one group's chat room and compares what each shows with what
 * the cloud stores. Groups are written directly by the admin side, then opened by id through the
 * app. The first test follows presence, typing names, unread counts, pushes and the closing of
 * sending; the second sends a picture, a voice note and a video, the picture first against broken
 * storage. The others cover the gift picker's privacy lock and screenshots in two languages. Each
 * test makes its own users and groups, with a running number in the ids of those it stores itself.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { Timestamp } from '@zuvo/protocol/values';
import { delivered, phone as phoneOn, shot, type Phone } from './chatRooms';
import { solidPng } from './clips';
import { madeGroup } from './groups';
import { appCloud } from './profiles';
import { test, type NewPage } from './users';

// Three phones in one group's chat room: who types, who counts a message unread, and the owner's
// switch that closes sending for members.

test.use({ viewport: { width: 412, height: 915 } });
// Applies to every test in the file, because several browsers, recordings and uploads take longer
// than an ordinary test.
test.setTimeout(150_000);
const app = appCloud();

const phone = (newPage: NewPage, name: string, permissions: string[] = []) =>
  phoneOn(newPage, app.cloud, name, { permissions });

/**
 * Shared by stored users and groups. Two made within the same millisecond would have the same time
 * in their ids, and this number keeps them apart.
 */
let groups = 0;

/**
 * Seeding a group needs only an id and a name, so both a live phone and a user who exists only in
 * the store can be a member.
 */
type Member = Pick<Phone, 'uid' | 'name'>;

/** A user with no phone of their own, stored as sign-up leaves them, with any fields given. */
async function storedUser(name: string, fields: Record<string, unknown> = {}): Promise<Member> {
  const uid = `stored-${name.toLowerCase()}-${Date.now()}-${++groups}`;
  // The given fields are spread last, so a test can replace any of the defaults, including the
  // user name.
  await app.cloud.admin.set(`Users/${uid}`, {
    id: uid,
    fullName: name,
    userName: `@${name.toLowerCase()}`,
    loginProvider: 0,
    ...fields,
  });
  return { uid, name };
}

/** A group owned by the first member with the others as members, stored as joins leave it. */
async function seedGroup(name: string, owner: Member, others: Member[], fields: Record<string, unknown> = {}) {
  const id = `chat-group-${Date.now()}-${++groups}`;
  // User names are read from the stored documents so that the group's copies agree with them; a
  // missing document or field gives an empty text.
  const members = await Promise.all(
    [owner, ...others].map(async (p) => ({
      uid: p.uid,
      fullName: p.name,
      userName: String(((await app.cloud.admin.get(`Users/${p.uid}`)) ?? {}).userName ?? ''),
    })),
  );
  // The order matters: the owner must be the first member.
  await app.cloud.admin.set(`Groups/${id}`, madeGroup(id, { name, type: 2, members, fields }));
  return id;
}

/**
 * The last room in the page is the one opened latest. The locator is looked up anew at each use,
 * so it follows rooms that open and close.
 */
const room = (page: Page) => page.getByTestId('group-room').last();

async function openRoom(me: Phone, groupId: string, groupName: string) {
  await me.page.evaluate((id) => window.__zuvoApp!.openGroupConvById(id), groupId);
  await expect(room(me.page).getByRole('heading', { name: groupName })).toBeVisible();
}

async function leaveRoom(me: Phone) {
  await room(me.page)
    .getByRole('button', { name: /^(Back|رجوع)$/ })
    .click();
  // Waiting for zero rooms keeps later steps from finding this one through room() while it is
  // still closing.
  await expect(me.page.getByTestId('group-room')).toHaveCount(0);
}

/** Takes the group's topic from the room's menu (a seeded member does not hold it yet). */
async function unmute(me: Phone) {
  await room(me.page).getByRole('button', { name: 'Chat options' }).click();
  await me.page.getByRole('menuitem', { name: 'Unmute notifications' }).click();
  // The menu is opened a second time only to see that its entry has changed to Mute, which shows
  // that the switch took effect. Escape then closes it so that it does not cover the room.
  await room(me.page).getByRole('button', { name: 'Chat options' }).click();
  await expect(me.page.getByRole('menuitem', { name: 'Mute notifications' })).toBeVisible();
  await me.page.keyboard.press('Escape');
}

const storedEntry = async (groupId: string, uid: string) => {
  const group = (await app.cloud.admin.get(`Groups/${groupId}`)) as { chatMembersData: Record<string, unknown>[] };
  // A user without an entry gives an empty object, so a poll sees undefined and tries again. The
  // group itself must exist, as its member list is read without a check.
  return group.chatMembersData.find((entry) => entry.id === uid) ?? {};
};

test('three members: the typing name, unread only for the one away, and sending closed for members live', async ({
  newPage,
}) => {
  const a = await phone(newPage, 'Amal');
  const b = await phone(newPage, 'Badr');
  const c = await phone(newPage, 'Cala');
  const groupId = await seedGroup('Dune riders', a, [b, c]);
  // Cala is in both groups and Badr only in the first. The last message here is dated a minute
  // back, so the one sent to Dune riders below is newer and puts that row on top.
  const other = await seedGroup('Night market', a, [c], {
    lastMessage: 'see you',
    lastMessageCreateAt: Timestamp.fromMillis(Date.now() - 60_000),
    lastMessageType: 0,
    lastMessageSenderId: a.uid,
  });

  // C takes the group's pushes and leaves for the chats tab's group list.
  await openRoom(c, groupId, 'Dune riders');
  // Without this step the push expected further down would not reach Cala, since seeding the group
  // does not subscribe her.
  await unmute(c);
  await leaveRoom(c);
  const cBar = c.page.getByRole('navigation', { name: 'Main navigation' });
  const cChats = cBar.getByRole('button', { name: 'Chats' });
  await cChats.click();
  await c.page.getByRole('tab', { name: 'Groups' }).click();
  const cRows = c.page.getByTestId('group-row');
  await expect(cRows).toHaveCount(2);

  await openRoom(b, groupId, 'Dune riders');
  await openRoom(a, groupId, 'Dune riders');
  // A room on the screen does not yet prove that Badr's presence is stored. The mark is awaited
  // before Amal sends, because the test goes on to expect that Badr's unread count stays at zero.
  await expect.poll(async () => (await storedEntry(groupId, b.uid)).inChatRoom).toBe(true);
  await expect(room(a.page).getByText('3 members')).toBeVisible();

  // A types: B sees A's name in the room, C on A's group row.
  await room(a.page).getByRole('textbox', { name: 'Write a message' }).fill('H');
  await expect(room(b.page).getByTestId('typing-names')).toHaveText('Amal typing…');
  await expect(cRows.filter({ hasText: 'Dune riders' })).toContainText('Amal typing…');
  await shot(b.page, 'group-room-typing-en');

  // A sends: B reads it in the room and counts nothing; C counts one on the group's row and gets
  // the push of the group's topic (group pushes are not counted on the bar's private-chat badge).
  await room(a.page).getByRole('textbox', { name: 'Write a message' }).fill('Hello riders');
  await room(a.page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(room(b.page).getByTestId('other-message').filter({ hasText: 'Hello riders' })).toBeVisible();
  await expect(room(b.page).getByTestId('typing-names')).toHaveCount(0);
  const cRow = cRows.filter({ hasText: 'Dune riders' });
  await expect(cRow.getByRole('status')).toHaveText('1');
  await expect(cRow).toContainText('Hello riders');
  // Pushes arrive in their own time, hence the poll. The two spaces after the colon belong to the
  // expected text.
  await expect.poll(() => delivered(c.page)).toContain('New message from Amal:  Hello riders');
  // Cala's push has arrived by now, so the message has been through delivery when Badr's list is
  // checked for having none.
  expect((await delivered(b.page)).filter((n) => n.includes('Hello riders'))).toEqual([]);
  await expect(cChats.getByRole('status')).toHaveCount(0);
  // The row with the newest message comes first.
  await expect(cRows.first()).toContainText('Dune riders');
  expect(await storedEntry(groupId, b.uid)).toMatchObject({ unreadMsgCount: 0 });
  expect(await storedEntry(groupId, a.uid)).toMatchObject({ unreadMsgCount: 0 });

  // A message in the other group moves its row up.
  await app.cloud.admin.update(`Groups/${other}`, { lastMessage: 'stalls open', lastMessageCreateAt: Timestamp.now() });
  await expect(cRows.first()).toContainText('Night market');
  await shot(c.page, 'chats-tab-groups-en');

  // Opening the row brings C into the room with nothing unread.
  await cRow.click();
  await expect(room(c.page).getByTestId('other-message').filter({ hasText: 'Hello riders' })).toBeVisible();
  // The count is cleared in the cloud by opening the room, some time after the message shows, so
  // it is polled.
  await expect.poll(async () => (await storedEntry(groupId, c.uid)).unreadMsgCount).toBe(0);
  await leaveRoom(c);

  // A turns members' sending off in the group's settings: B's composer goes, the cloud refuses B.
  await expect(room(b.page).getByTestId('composer')).toBeVisible();
  await room(a.page).getByRole('button', { name: 'Group info' }).click();
  const details = a.page.getByTestId('group-details').last();
  await details.getByRole('button', { name: 'Settings' }).click();
  const sending = a.page.getByTestId('group-settings').getByRole('switch', { name: 'Send messages' });
  await expect(sending).toBeChecked();
  await sending.click();
  await expect(sending).not.toBeChecked();
  await expect(room(b.page).getByTestId('composer')).toHaveCount(0);
  await expect(room(b.page).getByTestId('only-owner-sends')).toBeVisible();
  await shot(b.page, 'group-room-closed-en');
  // Badr has no composer left to type in, so the send goes through the app's test entry. The
  // returned code shows that the cloud refuses it, not just the screen.
  expect(await b.page.evaluate((id) => window.__zuvoApp!.sendGroupMessageForTests(id, 'still here?'), groupId)).toBe(
    'permission-denied',
  );
  const messages = await app.cloud.admin.query(`Groups/${groupId}/Messages`).get();
  // Amal's greeting is the only message stored; the refused one left no trace.
  expect(messages.map((m) => m.data.message)).toEqual(['Hello riders']);
});

/**
 * Breaks the cloud's storage for real while `run` runs: its folder for incoming files becomes a
 * plain file, so no upload can be written (a full or failing disk cannot be had here otherwise).
 */
async function withBrokenStorage(run: () => Promise<void>) {
  const incoming = path.join(app.cloud.dataDir, 'storage', 'incoming');
  rmSync(incoming, { recursive: true, force: true });
  // A plain file under the folder's name makes every attempt to create a file beneath it fail,
  // whatever rights the process has.
  writeFileSync(incoming, '');
  try {
    // The finally block puts an empty folder back even when an expectation inside run throws;
    // otherwise every later upload to this cloud would fail too.
    await run();
  } finally {
    rmSync(incoming, { force: true });
    mkdirSync(incoming, { recursive: true });
  }
}

test('a picture whose upload fails is given back and nothing is sent; a voice note and a video reach the other member’s room', async ({
  newPage,
}) => {
  // Only Amal records, so only her browser is given the camera and the microphone.
  const a = await phone(newPage, 'Amal', ['camera', 'microphone']);
  const b = await phone(newPage, 'Badr');
  const groupId = await seedGroup('Harbour crew', a, [b]);
  await openRoom(b, groupId, 'Harbour crew');
  await openRoom(a, groupId, 'Harbour crew');
  const composer = room(a.page).getByTestId('composer');
  const field = room(a.page).getByRole('textbox', { name: 'Write a message' });
  const attach = async (entry: 'Camera' | 'Gallery') => {
    await room(a.page).getByRole('button', { name: 'Attach' }).click();
    await a.page.getByRole('menuitem', { name: entry }).click();
  };
  const stored = async () => (await app.cloud.admin.query(`Groups/${groupId}/Messages`).get()).map((m) => m.data);
  // A locator and not a result: each use counts Badr's received messages as they are at that
  // moment.
  const received = room(b.page).getByTestId('other-message');

  // The upload fails: the toast says so, the picture is back in the composer, nothing is stored.
  const chooser = a.page.waitForEvent('filechooser');
  // The chooser is awaited from before this click, since it may open at once.
  await attach('Gallery');
  await (await chooser).setFiles({ name: 'sea.png', mimeType: 'image/png', buffer: solidPng(60, 40, [20, 90, 200]) });
  await expect(composer.getByRole('img', { name: 'Photo' })).toBeVisible();
  await withBrokenStorage(async () => {
    await room(a.page).getByRole('button', { name: 'Send', exact: true }).click();
    await expect(a.page.getByRole('alert')).toHaveText('The upload failed. Try again.');
    // The preview is seen before the send and again after the alert, so the picture is still at
    // hand for the second try, which chooses no new file.
    await expect(composer.getByRole('img', { name: 'Photo' })).toBeVisible();
    await expect(room(a.page).getByTestId('my-message')).toHaveCount(0);
    await shot(a.page, 'group-room-upload-failed-en');
  });
  // The failed try must leave no message behind, not even one without its picture.
  expect(await stored()).toEqual([]);

  // Sent again once the storage works: Badr's open room shows the picture.
  await room(a.page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(composer.getByRole('img', { name: 'Photo' })).toHaveCount(0);
  await expect(received.getByRole('button', { name: 'Photo' })).toHaveAttribute('data-loaded', '');

  // A voice note, held for a second.
  const record = room(a.page).getByTestId('record-button');
  // The button reacts to being held, so the mouse is pressed and released by hand at its middle; a
  // plain click would let go at once.
  const box = (await record.getByRole('button', { name: 'Hold to record a voice note' }).boundingBox())!;
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.page.mouse.down();
  await expect(record).toHaveAttribute('data-phase', 'recording');
  // The release waits for the recorder's own timer, not for a fixed pause, so a slow start does
  // not cut the note short.
  await expect(room(a.page).getByRole('timer')).toHaveText('00:01', { timeout: 15_000 });
  await a.page.mouse.up();
  // The note has to be finished, uploaded and passed on to the other browser, hence the longer
  // limit.
  await expect(received.getByTestId('voice-note')).toHaveCount(1, { timeout: 60_000 });

  // A video from the chat camera, held while it records, with a caption.
  await attach('Camera');
  const preview = a.page.locator('video[aria-label="Camera"]');
  await expect(preview).toBeVisible();
  // The preview's drawn frames are counted, so the recording runs for about a second of them.
  await preview.evaluate((element: HTMLVideoElement) => {
    const counted = element as HTMLVideoElement & { frames?: number };
    counted.frames = 0;
    const count = () => {
      counted.frames!++;
      // The browser calls back for one frame per request, so the counter asks again each time;
      // without this line it would stop at 1.
      element.requestVideoFrameCallback(count);
    };
    element.requestVideoFrameCallback(count);
  });
  const frames = () => preview.evaluate((element) => (element as HTMLVideoElement & { frames: number }).frames);
  // A few frames must have been drawn before the shutter is pressed, so the recording starts from
  // a running camera.
  await expect.poll(frames).toBeGreaterThan(3);
  const shutter = a.page.getByRole('button', { name: 'Take a photo' });
  const at = (await shutter.boundingBox())!;
  await a.page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await a.page.mouse.down();
  await expect(a.page.getByRole('status')).toHaveText('Recording…');
  // Taken only once the recording status shows. With 12 frames counted here, for example, the
  // release below waits until at least 43.
  const from = await frames();
  await expect.poll(frames, { timeout: 30_000 }).toBeGreaterThan(from + 30);
  await a.page.mouse.up();
  // The video waits in the composer after the release, which is what lets a caption be added
  // before sending.
  await expect(composer.getByLabel('Video')).toBeVisible();
  await field.fill('From the deck');
  await room(a.page).getByRole('button', { name: 'Send', exact: true }).click();
  const video = received.filter({ hasText: 'From the deck' });
  await expect(video.getByRole('button', { name: 'Play the video' })).toBeVisible({ timeout: 60_000 });
  await shot(b.page, 'group-room-media-received-en');
  // Three messages, each of a different type: the picture, the voice note and the video. They are
  // sorted because the query is given no order here.
  expect((await stored()).map((m) => m.chatMessageType).sort()).toEqual([1, 2, 4]);
  await expect(received).toHaveCount(3);
});

test('the gift picker locks a member whose profile turns private while it is open', async ({ newPage }) => {
  const a = await phone(newPage, 'Amal');
  const b = await phone(newPage, 'Badr');
  const groupId = await seedGroup('Kite club', a, [b]);
  await openRoom(b, groupId, 'Kite club');
  await room(b.page).getByRole('button', { name: 'Send a gift' }).click();
  const row = b.page.getByRole('dialog').last().getByRole('button', { name: /Amal/ }).first();
  await expect(row).toBeVisible();
  const lock = b.page.getByRole('dialog').last().getByRole('img', { name: 'Private profile' });
  // The picker starts without a lock, so the one that appears later comes from the privacy change
  // made while it is open.
  await expect(lock).toHaveCount(0);
  await app.cloud.admin.update(`Users/${a.uid}`, { profileIsPublicPrivacy: false });
  await expect(lock).toHaveCount(1);
  // Switching back must remove the lock as well, so the picker follows the profile in both
  // directions.
  await app.cloud.admin.update(`Users/${a.uid}`, { profileIsPublicPrivacy: true });
  await expect(lock).toHaveCount(0);
});

test('the group room in both languages', async ({ newPage }) => {
  test.skip(!process.env.SCREENSHOTS_DIR, 'only for looking at the screens');
  const a = await phone(newPage, 'Amal');
  const b = await phone(newPage, 'Badr');
  // Dana keeps her profile private: the gift picker shows her lock.
  const dana = await storedUser('Dana', { profileIsPublicPrivacy: false });
  const groupId = await seedGroup('Corniche walkers', a, [b, dana]);
  const empty = await seedGroup('Quiet room', a, [b]);
  await openRoom(a, groupId, 'Corniche walkers');
  await room(a.page).getByRole('textbox', { name: 'Write a message' }).fill('Evening walk at seven?');
  await room(a.page).getByRole('button', { name: 'Send', exact: true }).click();
  // One message is in English and one in Arabic, so both writing directions appear in each
  // screenshot. The loop below counts these two.
  await room(a.page).getByRole('textbox', { name: 'Write a message' }).fill('مرحبا بالجميع');
  await room(a.page).getByRole('button', { name: 'Send', exact: true }).click();
  // Only Badr's app changes language; Amal's stays as it is, and her work is done by now.
  for (const lang of ['en', 'ar'] as const) {
    if (lang === 'ar') {
      await b.page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
      await b.page.reload();
      await expect(b.page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toBeVisible();
    }
    await b.page.evaluate((id) => window.__zuvoApp!.openGroupConvById(id), groupId);
    await expect(room(b.page).getByTestId('other-message')).toHaveCount(2);
    await room(b.page)
      .getByRole('textbox')
      .fill(lang === 'en' ? 'On my way' : 'في الطريق');
    await shot(b.page, `group-room-${lang}`);
    await room(b.page)
      .getByRole('button', { name: lang === 'en' ? 'Chat options' : 'خيارات المحادثة' })
      .click();
    await shot(b.page, `group-room-menu-${lang}`);
    await b.page.keyboard.press('Escape');
    await room(b.page)
      .getByRole('button', { name: lang === 'en' ? 'Send a gift' : /هدية/ })
      .click();
    const picker = b.page.getByRole('dialog').last();
    await expect(picker.getByRole('img', { name: lang === 'en' ? 'Private profile' : 'ملف شخصي خاص' })).toHaveCount(1);
    await shot(b.page, `group-room-gift-${lang}`);
    await b.page.keyboard.press('Escape');
    await b.page.evaluate(() => window.__zuvoApp!.pressBackKey());
    await b.page.evaluate(() => window.__zuvoApp!.pressBackKey());
    // The room must be gone before the next one opens, because room() takes the last on the page
    // and could otherwise still find the old one.
    await expect(b.page.getByTestId('group-room')).toHaveCount(0);
    await b.page.evaluate((id) => window.__zuvoApp!.openGroupConvById(id), empty);
    await expect(room(b.page).getByTestId('composer')).toBeVisible();
    await shot(b.page, `group-room-empty-${lang}`);
    await b.page.evaluate(() => window.__zuvoApp!.pressBackKey());
    await expect(b.page.getByTestId('group-room')).toHaveCount(0);
    // A group deleted while its room is open.
    const gone = await seedGroup('Old crew', a, [b]);
    await b.page.evaluate((id) => window.__zuvoApp!.openGroupConvById(id), gone);
    // The composer shows that the room is live before the group is deleted, so what follows tests
    // a deletion under an open room and not the opening of a missing group.
    await expect(room(b.page).getByTestId('composer')).toBeVisible();
    await app.cloud.admin.delete(`Groups/${gone}`);
    await expect(
      room(b.page).getByText(lang === 'en' ? 'This group no longer exists' : 'هذه المجموعة لم تعد موجودة'),
    ).toBeVisible();
    // The notice replaces the composer, leaving no way to write to a group that is gone.
    await expect(room(b.page).getByTestId('composer')).toHaveCount(0);
    await shot(b.page, `group-room-gone-${lang}`);
    await b.page.evaluate(() => window.__zuvoApp!.pressBackKey());
    await expect(b.page.getByTestId('group-room')).toHaveCount(0);
  }
});
