/*
 * Plays one long story with two browser pages as two phones, once per language, and checks each
 * step on the screens and, where it matters, in the stored documents. Both users are registered
 * through the form, and the resulting Phone objects carry the page, id and name that the later
 * steps use. The steps depend on each other: a follow, chat, group or coin balance made early is
 * counted or removed later, so they cannot be reordered freely. Most steps return a phone to the
 * home map when done, because the next one starts from there.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { bubbles, room, send as sendText } from './chatRooms';
import { solidPng } from './clips';
import { rootShown, tapMarker, userMarker } from './home';
import { appCloud, counter, openOwnProfile } from './profiles';
import { clickNotification, notificationTitles, pushWorker, setVisibility } from './pushes';
import { started, test, uniqueEmail, type NewPage } from './users';

// Two new users who meet through the app, from the sign-up to one account's deletion, once in
// each language. Chromium's fake camera and the local store stand in for the phone's; pushes
// go through the app's own service worker.

const here = path.dirname(fileURLToPath(import.meta.url));
const PHONE = { width: 412, height: 915 };
/**
 * Also the exact position expected in the stored user document, so the emulated location and the
 * check share this constant.
 */
const HOME = { latitude: 29.3759, longitude: 47.9774 };
// Within the first view of the map, about 1 km away, in the same town.
const NEAR = { latitude: 29.382, longitude: 47.984 };

/**
 * Both language runs use this one cloud. Their checks select documents by the new users' ids, so
 * data left by one run does not disturb the other.
 */
const app = appCloud();
// A step that cannot act fails on its own, not at the end of the whole journey's time.
test.use({ actionTimeout: 30_000 });

type Lang = 'en' | 'ar';
/**
 * The labels come from the app's own translation files, so a reworded text needs no change here.
 * They are read when the module loads, and an unreadable file stops both tests before they start.
 */
const texts: Record<Lang, Record<string, string>> = {
  en: JSON.parse(readFileSync(path.join(here, '../public/assets/translations/en-US.json'), 'utf8')),
  ar: JSON.parse(readFileSync(path.join(here, '../public/assets/translations/ar-KW.json'), 'utf8')),
};
/** A text in either language, for the helpers that work in both. */
const either = (key: string) => new RegExp(`^(${texts.en[key]}|${texts.ar[key]})$`);
// Labels drawn from code rather than from the text files.
const labels = {
  en: { image: 'Image', skip: /^Skip$/ },
  ar: { image: 'صورة', skip: /^تخطٍّ$/ },
} as const;

/**
 * The uid links a screen to the data: it names the user's document and, after the prefix "USER",
 * their map marker. The name is what the other phone shows as a heading or in a button.
 */
interface Phone {
  page: Page;
  uid: string;
  name: string;
}

/** The top page only: the pages under it stay in the document, inert. */
function top(page: Page) {
  // Matches elements that have no inert ancestor. Each getter intersects its result with this, so
  // a button of the same name on a covered page neither gets clicked nor makes the locator
  // ambiguous.
  const shown = page.locator(':not([inert] *)');
  return {
    getByRole: (...args: Parameters<Page['getByRole']>) => page.getByRole(...args).and(shown),
    getByLabel: (...args: Parameters<Page['getByLabel']>) => page.getByLabel(...args).and(shown),
    getByTestId: (...args: Parameters<Page['getByTestId']>) => page.getByTestId(...args).and(shown),
  };
}

for (const lang of ['en', 'ar'] as const) {
  // An unknown key throws at once instead of searching for "undefined" until a timeout.
  // Placeholders are filled by name: "{{count}} tags" with count 3 becomes "3 tags".
  const t = (key: string, values: Record<string, string | number> = {}) => {
    const text = texts[lang][key];
    if (text === undefined) throw new Error(`no text "${key}"`);
    return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name]));
  };
  const bar = (page: Page) => page.getByRole('navigation', { name: t('mainNavigation') });
  const tab = (page: Page, key: string) => bar(page).getByRole('button', { name: t(key), exact: true });

  test(`${lang}: two new users meet through the app, from sign-up to a deleted account`, async ({
    newPage,
  }, testInfo) => {
    // Seven minutes for the whole story, while a single action still gives up after 30 seconds.
    test.setTimeout(420_000);
    let shots = 0;
    /** A picture of the step on each phone, attached to the test's results (and kept in ZUVO_SCREENSHOTS). */
    const shot = async (step: string, ...phones: Phone[]) => {
      // Raised once per call and not per phone, so both pictures of a step share a number: the
      // first step gives 01-signed-up-en-Amal and 01-signed-up-en-Badr.
      shots += 1;
      for (const phone of phones) {
        // Waits for the page's fonts, so that no picture is taken with fallback letters.
        await phone.page.evaluate(() => document.fonts.ready);
        const name = `${String(shots).padStart(2, '0')}-${step}-${lang}-${phone.name}`;
        const dir = process.env.ZUVO_SCREENSHOTS;
        const body = await phone.page.screenshot(dir ? { path: path.join(dir, `journey-${name}.png`) } : {});
        await testInfo.attach(name, { body, contentType: 'image/png' });
      }
    };

    // 1. Sign up, each on a phone of their own, through the registration form.
    const amal = await register(newPage, lang, t, 'Amal', HOME);
    const badr = await register(newPage, lang, t, 'Badr', NEAR);
    await shot('signed-up', amal, badr);

    // 2. The location was allowed: each position is stored with the user.
    for (const [phone, at] of [
      [amal, HOME],
      [badr, NEAR],
    ] as const) {
      await expect
        .poll(
          async () => {
            // Location and address are merged into one flat object. Before they are stored the
            // spread adds nothing, so the comparison fails quietly and the poll goes on.
            const user = await app.users().get(`Users/${phone.uid}`);
            return { ...(user?.location as object), address: user?.userAddress };
          },
          { timeout: 30_000 },
        )
        .toEqual({ ...at, address: 'Kuwait City' });
    }

    // 3. Each sees the other on the home map.
    await expect.poll(() => userMarker(amal.page, badr.uid), { timeout: 30_000 }).not.toBeNull();
    await expect.poll(() => userMarker(badr.page, amal.uid), { timeout: 30_000 }).not.toBeNull();
    await shot('on-the-map', amal, badr);

    // 4. Amal taps Badr's marker and follows him; his count rises on his own phone.
    await openFromMap(amal, badr);
    // Playwright matches names by substring and ignores case unless told otherwise, so a bare
    // "follow" could also find buttons such as "following". The same reason holds for the other
    // exact names in this test.
    await top(amal.page)
      .getByRole('button', { name: t('follow'), exact: true })
      .click();
    await expect(top(amal.page).getByRole('button', { name: t('following'), exact: true })).toBeVisible();
    await openOwnProfile(badr.page);
    await expect(counter(badr.page, t('followers'))).toContainText('1');
    await shot('followed', amal, badr);
    // Both phones go back to the map because the next steps begin at the navigation bar, and later
    // ones at a marker.
    await backToMap(amal);
    await backToMap(badr);

    // 5. Badr publishes a reel of a gallery photo, checked in where he is.
    const caption = lang === 'en' ? 'Evening at the harbour #sea' : 'مساء على الميناء #بحر';
    await tab(badr.page, 'camera').click();
    // The check-in is the camera page's; it is on once the position is known.
    const checkIn = badr.page.getByRole('button', { name: t('checkIn') });
    await expect(checkIn).toBeVisible();
    // The button is a toggle and may already be on; a blind click would then switch the check-in
    // off.
    if ((await checkIn.getAttribute('aria-pressed')) !== 'true') await checkIn.click();
    await expect(checkIn).toHaveAttribute('aria-pressed', 'true');
    await badr.page.getByRole('button', { name: t('gallery') }).click();
    // The wait starts before the click and is awaited only afterwards. Started later, it could
    // miss the file chooser's event. The other uploads below follow the same order.
    const chooser = badr.page.waitForEvent('filechooser');
    await badr.page
      .getByRole('region', { name: t('chooseType') })
      .getByRole('button', { name: labels[lang].image })
      .click();
    await (
      await chooser
    ).setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: solidPng(96, 160, [0, 120, 200]) });
    await expect(badr.page.getByRole('heading', { name: t('share') })).toBeVisible({ timeout: 30_000 });
    // The caption also identifies the reel from here on: feedCard finds it by this text on either
    // phone.
    await badr.page.getByRole('textbox').first().fill(caption);
    await shot('reel-share', badr);
    await badr.page.getByRole('button', { name: t('shareNow') }).click();
    await expect(tab(badr.page, 'reels')).toHaveAttribute('aria-current', 'page', { timeout: 60_000 });
    const feedCard = (page: Page) =>
      page.getByRole('region', { name: t('reels') }).getByRole('button', { name: caption });
    await expect(feedCard(badr.page).first()).toBeVisible({ timeout: 20_000 });
    await expect
      .poll(async () => {
        // The reel is looked up by its author, who has published just this one. A stored place id
        // and location prove that the check-in travelled with the post and was not only lit on the
        // camera page.
        const [reel] = await app.users().query('Feeds').where('userId', '==', badr.uid).get();
        return typeof reel?.data.placeId === 'string' && Boolean(reel.data.location);
      })
      .toBe(true);
    await shot('reel-published', badr);

    // 6. Amal likes and comments it while Badr's app is in the background; his tap on the
    //    comment's push opens the reel's comments.
    await setVisibility(badr.page, 'hidden');
    await tab(amal.page, 'reels').click();
    await feedCard(amal.page).first().click();
    const reel = amal.page.getByTestId('reels-pager').getByRole('article');
    await expect(reel).toHaveAccessibleName(caption);
    await reel.getByRole('button', { name: t('like'), exact: true }).click();
    await expect(reel.getByRole('button', { name: t('unlike') })).toHaveAttribute('aria-pressed', 'true');
    await reel.getByRole('button', { name: t('comments'), exact: true }).click();
    const comment = lang === 'en' ? 'Lovely light' : 'ضوء جميل';
    await amal.page.getByRole('textbox', { name: t('writeYourCommentHere') }).fill(comment);
    await amal.page.getByRole('button', { name: t('send') }).click();
    await expect(
      amal.page.getByRole('list', { name: t('comments') }).getByText(comment, { exact: true }),
    ).toBeVisible();
    await shot('commented', amal);
    const worker = await pushWorker(badr.page);
    // Both titles must be there, in whichever order they arrived; further notifications do not
    // matter.
    await expect
      .poll(() => notificationTitles(worker), { timeout: 30_000 })
      .toEqual(expect.arrayContaining([t('newComment'), t('newReaction')]));
    await setVisibility(badr.page, 'visible');
    // Of the two notifications the one for the comment is tapped, and the comment list must open
    // without any further step on this phone.
    await clickNotification(worker, t('newComment'));
    const badrComments = badr.page.getByRole('list', { name: t('comments') });
    await expect(badrComments.getByText(comment, { exact: true })).toBeVisible();
    await shot('push-tapped', badr);
    await backToMap(amal);
    await backToMap(badr);

    // 7. They chat: Amal writes from Badr's profile, Badr answers from his chats tab.
    await openFromMap(amal, badr);
    await top(amal.page)
      .getByRole('button', { name: t('chat'), exact: true })
      .first()
      .click();
    const composer = { field: t('writeAMessage'), send: t('send') };
    // Binds the translated field and button names, so the steps below pass only a page and a text.
    // The same helper serves the private chat and the group's.
    const send = (page: Page, text: string) => sendText(page, text, composer);
    const hello = lang === 'en' ? 'Hello from the harbour' : 'مرحبًا من الميناء';
    await send(amal.page, hello);
    await tab(badr.page, 'chat').click();
    const rows = badr.page.getByTestId('chat-row');
    // Exactly one row: the first message must have created a single chat on the receiver's side.
    await expect(rows.filter({ hasText: hello })).toHaveCount(1);
    await shot('chats-tab', badr);
    await rows.filter({ hasText: hello }).click();
    const reply = lang === 'en' ? 'Hi Amal!' : 'أهلًا أمل!';
    await send(badr.page, reply);
    await expect(bubbles(amal.page, 'other-message').filter({ hasText: reply })).toBeVisible();
    await shot('chatted', amal, badr);

    // A photo from Amal's gallery, then a voice note held on the microphone; Badr gets both.
    const pictures = amal.page.waitForEvent('filechooser');
    await room(amal.page)
      .getByRole('button', { name: t('attach') })
      .click();
    await amal.page.getByRole('menuitem', { name: t('gallery') }).click();
    await (
      await pictures
    ).setFiles({ name: 'boats.png', mimeType: 'image/png', buffer: solidPng(60, 40, [20, 90, 200]) });
    // The chosen picture first stands in the composer as a preview. Sending is over for the
    // composer when the preview is gone.
    const picked = amal.page.getByTestId('composer').getByRole('img', { name: t('photo') });
    await expect(picked).toBeVisible();
    await amal.page
      .getByTestId('composer')
      .getByRole('button', { name: t('send'), exact: true })
      .click();
    await expect(picked).toHaveCount(0);
    // An empty data-loaded attribute is expected on the picture's button, so a bubble that has
    // appeared without its image does not pass.
    await expect(bubbles(badr.page, 'other-message').getByRole('button', { name: t('photo') })).toHaveAttribute(
      'data-loaded',
      '',
    );
    const microphone = room(amal.page).getByTestId('record-button');
    // The mouse is moved by hand because the button must be held, and a normal click would release
    // it at once. The box is in page pixels, and half its width and height added to its corner
    // give the centre.
    const box = (await microphone.getByRole('button', { name: t('holdToRecord') }).boundingBox())!;
    await amal.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await amal.page.mouse.down();
    await expect(microphone).toHaveAttribute('data-phase', 'recording');
    // Holds on until the recorder's own timer reads two seconds, which keeps the note's length
    // independent of how fast the machine is. Releasing the mouse then sends it.
    await expect(room(amal.page).getByRole('timer')).toHaveText('00:02', { timeout: 15_000 });
    await amal.page.mouse.up();
    await expect(bubbles(amal.page, 'my-message').getByTestId('voice-note')).toHaveCount(1, { timeout: 60_000 });
    await expect(bubbles(badr.page, 'other-message').getByTestId('voice-note')).toHaveCount(1);
    await shot('chat-media', amal, badr);
    await backToMap(amal);
    await backToMap(badr);

    // 8. Badr creates a request-only group at his place; Amal opens its link, asks to join, and
    //    Badr accepts her.
    await badr.page.getByTestId('map-menu-create').click();
    const sheet = badr.page.getByRole('form', { name: t('createNew') });
    await expect(sheet).toBeVisible();
    // The tour is dismissed before the form is touched.
    await skipTour(badr.page, lang);
    const groupName = lang === 'en' ? 'Harbour walkers' : 'مشاة الميناء';
    await sheet.getByRole('textbox', { name: t('name') }).fill(groupName);
    const covers = badr.page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: t('coverImages') }).click();
    await (
      await covers
    ).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: solidPng(160, 100, [40, 160, 90]) });
    // The blob image is the preview of the chosen cover; waiting for it makes sure the file has
    // been taken in before the group is created.
    await expect(sheet.locator('img[src^="blob:"]')).toHaveCount(1);
    // Nothing has been clicked to turn this on: the form is expected to open with the check-in
    // already active.
    await expect(sheet.getByTestId('check-in')).toHaveAttribute('aria-pressed', 'true');
    await shot('group-create', badr);
    await sheet.getByRole('button', { name: t('create'), exact: true }).click();
    await expect(badr.page.getByText(t('groupCreated'))).toBeVisible();
    let groupId = '';
    await expect
      .poll(async () => {
        const [group] = await app.cloud.admin.query('Groups').where('ownerId', '==', badr.uid).get();
        // The poll also hands the new group's id to the steps below. Until the document exists the
        // id is empty and the members are undefined, so the poll repeats. The owner alone must be
        // a member at first.
        groupId = group?.id ?? '';
        return group?.data.membersIds;
      })
      .toEqual([badr.uid]);
    // Takes the last match, since pages lower in the stack stay in the document and may hold
    // details of their own.
    const details = (page: Page) => page.getByTestId('group-details').last();
    await amal.page.evaluate((id) => window.__zuvoApp!.openGroupById(id), groupId);
    await details(amal.page)
      .getByRole('button', { name: t('joinRequest') })
      .click();
    await expect(details(amal.page).getByRole('button', { name: t('cancelJoinRequest') })).toBeVisible();
    await shot('join-asked', amal);
    await badr.page.evaluate((id) => window.__zuvoApp!.openGroupById(id), groupId);
    // Matched by its beginning only, so the button may show more after the label.
    await details(badr.page)
      .getByRole('button', { name: new RegExp(`^${t('joinRequests')}`) })
      .click();
    await badr.page.getByRole('button', { name: `${t('accept')} ${amal.name}` }).click();
    // The comparison includes the order: the owner first, then the member just accepted.
    await expect
      .poll(async () => (await app.cloud.admin.get(`Groups/${groupId}`))?.membersIds)
      .toEqual([badr.uid, amal.uid]);
    await shot('join-accepted', badr);
    await backToMap(amal);
    await backToMap(badr);

    // 9. They chat in the group, each opening it from the groups of the chats tab.
    const groupRoom = async (phone: Phone) => {
      // Opens the room through the list and waits for its heading, so the messages that follow
      // cannot be typed into another chat.
      await tab(phone.page, 'chat').click();
      await phone.page.getByRole('tab', { name: t('groups') }).click();
      await phone.page.getByTestId('group-row').filter({ hasText: groupName }).click();
      await expect(room(phone.page).getByRole('heading', { name: groupName })).toBeVisible();
    };
    await groupRoom(amal);
    await groupRoom(badr);
    const toGroup = lang === 'en' ? 'Thanks for letting me in!' : 'شكرًا لقبولي!';
    await send(amal.page, toGroup);
    await expect(bubbles(badr.page, 'other-message').filter({ hasText: toGroup })).toBeVisible();
    const welcome = lang === 'en' ? 'Welcome aboard' : 'أهلًا بكِ';
    await send(badr.page, welcome);
    await expect(bubbles(amal.page, 'other-message').filter({ hasText: welcome })).toBeVisible();
    await shot('group-chat', amal, badr);
    await backToMap(amal);
    await backToMap(badr);

    // 10. Amal buys coins in the local store from her wallet and sends Badr a gift.
    await openSideMenu(amal.page, t);
    await top(amal.page)
      .getByRole('button', { name: t('coinsWallet') })
      .click();
    // The starting balance is checked because the sums below rest on it: 0 + 100 bought = 100, and
    // 100 - 30 for the gift = 70.
    await expect(amal.page.getByTestId('balance')).toHaveText('0');
    await skipTour(amal.page, lang);
    await amal.page.getByRole('button', { name: t('getCoins') }).click();
    const store = amal.page.getByRole('group', { name: t('buyCoins') });
    // The space after 100 keeps out larger packs: a name beginning "100 " matches, one beginning
    // "1000 " does not.
    await store.getByRole('button', { name: /^100 / }).click();
    await shot('coin-store', amal);
    await amal.page.getByRole('button', { name: t('buy'), exact: true }).click();
    await expect(store).toBeHidden();
    await expect(amal.page.getByTestId('balance')).toHaveText('100');
    await backToMap(amal);
    await openFromMap(amal, badr);
    await top(amal.page)
      .getByRole('button', { name: t('sendGift') })
      .click();
    const gifts = amal.page.getByRole('region', { name: t('sendGift') });
    await gifts.getByRole('button', { name: /30$/ }).first().click();
    await shot('gift', amal);
    await gifts.getByRole('button', { name: t('send'), exact: true }).click();
    await expect(gifts).toBeHidden();
    // Both sides of the gift are read from storage: the receiver's giftCoins rise to 30, while the
    // sender's balance falls to 70.
    await expect.poll(async () => (await app.users().get(`Users/${badr.uid}`))?.giftCoins).toBe(30);
    await expect.poll(async () => (await app.users().get(`Users/${amal.uid}`))?.balance).toBe(70);

    // 11. Amal blocks Badr from his profile, then lifts the block from her blocked users.
    await top(amal.page)
      .getByRole('button', { name: t('block'), exact: true })
      .first()
      .click();
    // The block button on the profile only asks. Nothing is written until the button of the same
    // name inside this dialog is pressed.
    const dialog = amal.page.getByRole('alertdialog');
    await shot('block-asked', amal);
    await dialog.getByRole('button', { name: t('block') }).click();
    // The block is looked up on the blocked user's document, whose list holds the id of the one
    // who blocked.
    await expect.poll(async () => (await app.users().get(`Users/${badr.uid}`))?.blockedUsersIds).toEqual([amal.uid]);
    // The navigation bar is awaited before the side menu is opened, so the next click does not
    // land on a page that is still changing.
    await expect(bar(amal.page)).toBeVisible();
    await openSideMenu(amal.page, t);
    await top(amal.page)
      .getByRole('button', { name: t('blockedUsers') })
      .click();
    const blocked = amal.page.getByTestId('blocked-user');
    await expect(blocked).toContainText(badr.name);
    await shot('blocked', amal);
    await blocked.getByRole('button', { name: t('unBlock') }).click();
    await amal.page.getByRole('button', { name: t('ok').toUpperCase() }).click();
    // Lifting the block must leave an empty list; a missing field would not equal it.
    await expect.poll(async () => (await app.users().get(`Users/${badr.uid}`))?.blockedUsersIds).toEqual([]);
    await expect(bar(amal.page)).toBeVisible();

    // 12. Amal reports Badr from his profile, and follows him again.
    await openFromMap(amal, badr);
    await top(amal.page)
      .getByRole('button', { name: t('report'), exact: true })
      .first()
      .click();
    const report = amal.page.getByTestId('report-sheet');
    const reason = lang === 'en' ? 'Sends too many gifts' : 'يرسل هدايا كثيرة';
    await report.getByRole('textbox').fill(reason);
    await shot('report', amal);
    await report.getByRole('button', { name: t('send') }).click();
    await expect(amal.page.getByText(t('sentSuccessfully'))).toBeVisible();
    // Exactly one report by this user may exist. Only its target and comment are compared, so
    // other stored fields are free to change.
    await expect
      .poll(async () => (await app.users().query('Reports').where('userId', '==', amal.uid).get()).map((r) => r.data))
      .toEqual([expect.objectContaining({ targetId: badr.uid, comment: reason })]);
    // The follow button is offered again, so the earlier follow did not outlast the block.
    // Following anew matters for the end: it gives the deletion something to remove from the
    // following count.
    await top(amal.page)
      .getByRole('button', { name: t('follow'), exact: true })
      .click();
    await expect(top(amal.page).getByRole('button', { name: t('following'), exact: true })).toBeVisible();
    await backToMap(amal);

    // 13. Badr deletes his account from his account settings; Amal's lists keep no trace of him.
    await openSideMenu(badr.page, t);
    await top(badr.page)
      .getByRole('button', { name: t('settings') })
      .click();
    await top(badr.page)
      .getByRole('button', { name: t('account'), exact: true })
      .click();
    await top(badr.page)
      .getByRole('button', { name: t('deleteAccount') })
      .click();
    await shot('delete-asked', badr);
    // As with the block, the deletion is asked for first and confirmed in a dialog.
    await badr.page
      .getByRole('dialog')
      .getByRole('button', { name: t('delete') })
      .click();
    // Null means the user's document is gone. This is awaited before the other phone is checked,
    // because what it shows follows from the deletion.
    await expect.poll(async () => await app.users().get(`Users/${badr.uid}`), { timeout: 30_000 }).toBeNull();
    await shot('deleted', badr);
    await expect(badr.page.getByRole('heading', { name: t('welcomeBack') })).toBeVisible({ timeout: 30_000 });

    // Read without reloading the page: the marker has to leave a map that is already open.
    await expect.poll(() => userMarker(amal.page, badr.uid), { timeout: 30_000 }).toBeNull();
    await tab(amal.page, 'chat').click();
    await amal.page.getByRole('tab', { name: t('private') }).click();
    await expect(amal.page.getByTestId('chat-row')).toHaveCount(0);
    await amal.page.getByRole('tab', { name: t('groups') }).click();
    // The group was owned by the deleted user, and it must vanish from the remaining member's list
    // too, although she was still in it.
    await expect(amal.page.getByTestId('group-row')).toHaveCount(0);
    await openOwnProfile(amal.page);
    // The count was 1 after the second follow and must drop to 0 with the account.
    await expect(counter(amal.page, t('following'))).toContainText('0');
    await shot('after-deletion', amal, badr);
  });
}

/**
 * A new phone at `at` that allows the location and notifications, opened in the language, and
 * signed up through the registration form; ends on the home map.
 */
async function register(
  newPage: NewPage,
  lang: Lang,
  t: (key: string) => string,
  name: string,
  at: { latitude: number; longitude: number },
): Promise<Phone> {
  // Position and permissions are fixed when the page is made, so no permission prompt interrupts
  // the journey. Camera and microphone are needed later for the reel and the voice note.
  const page = await newPage({
    viewport: PHONE,
    geolocation: at,
    permissions: ['geolocation', 'notifications', 'camera', 'microphone'],
  });
  await started(page, app.cloud.url);
  if (lang === 'ar') {
    // The language can be set only once the app has started, as it goes through the app's own
    // object. The reload then starts the app again in Arabic, and the text direction below
    // confirms it.
    await page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
    await page.reload();
    await started(page, app.cloud.url);
  }
  await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
  await page.getByRole('button', { name: t('newAccount') }).click();
  // Exact labels keep "name" or "password" from also matching longer labels that contain them,
  // such as the one that confirms the password.
  const field = (key: string) => top(page).getByLabel(t(key), { exact: true });
  await field('name').fill(name);
  await field('emailAddress').fill(uniqueEmail(name));
  // Padding keeps the length at ten digits whatever the random number is: 1234 gives 5000001234.
  await field('phoneNumber').fill(`50${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`);
  await top(page)
    .getByRole('button', { name: t('theCode'), exact: true })
    .click();
  await page.getByPlaceholder(t('search')).fill(lang === 'en' ? 'saudi' : 'السعودية');
  await page.getByRole('button', { name: lang === 'en' ? /Saudi Arabia/ : /السعودية/ }).click();
  // The button's name must now carry the chosen country's code, which shows that the choice
  // reached the form before it is sent.
  await expect(top(page).getByRole('button', { name: `${t('theCode')} +966` })).toBeVisible();
  await field('password').fill('a good password');
  await field('confirmPassword').fill('a good password');
  await field('accept').check();
  await top(page)
    .getByRole('button', { name: t('signup') })
    .click();
  // The selected map tab marks the end of the registration. The id below is read only after this,
  // once the app has stored it.
  await expect(
    page.getByRole('navigation', { name: t('mainNavigation') }).getByRole('button', { name: t('map') }),
  ).toHaveAttribute('aria-current', 'page', { timeout: 30_000 });
  await expect(page.getByTestId('map-view')).toBeVisible({ timeout: 20_000 });
  await rootShown(page);
  // Taken from the app's stored preferences, so it is the id of the account that this phone is
  // really using.
  const uid = await page.evaluate(() => window.__zuvoApp!.preference('uId'));
  return { page, uid, name };
}

/** Back on the home map: every page above the main layout closed, the map tab selected. */
async function backToMap(phone: Phone) {
  const { page } = phone;
  await page.evaluate(async () => {
    const { navigator } = window.__zuvoApp!.rootContext();
    // Pages are closed one at a time, and each pop is awaited before canPop is asked again. This
    // navigator is the app's own and hides the browser's global of the same name.
    while (navigator.canPop()) await navigator.maybePop();
  });
  // The side menu stays open under the screens it opened.
  const closeMenu = page.getByRole('button', { name: either('closeMenu') });
  // isVisible answers at once without waiting, so a closed menu costs no time here.
  if (await closeMenu.isVisible()) await closeMenu.click();
  const mapTab = page
    .getByRole('navigation', { name: either('mainNavigation') })
    .getByRole('button', { name: either('map') });
  // Clicked even if the map tab is already selected, so the helper works from whichever tab a step
  // ended on.
  await mapTab.click();
  await expect(mapTab).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('map-view')).toBeVisible();
}

/** The other user's profile, from their marker on the home map. */
async function openFromMap(me: Phone, other: Phone) {
  // Works only from the home map, with the other user's marker on it. tapMarker waits until the
  // marker is drawn, so the caller need not.
  await tapMarker(me.page, `USER${other.uid}`);
  await expect(top(me.page).getByRole('heading', { name: other.name })).toBeVisible();
}

async function openSideMenu(page: Page, t: (key: string) => string) {
  await page.getByRole('button', { name: t('openMenu') }).click();
  // The settings entry stands for the whole menu: once it is shown, the caller can choose an item.
  await expect(top(page).getByRole('button', { name: t('settings') })).toBeVisible();
}

/** Skips a coach-mark tour when one shows. */
async function skipTour(page: Page, lang: Lang) {
  const skip = page.getByRole('button', { name: labels[lang].skip });
  await skip.first().click();
  // No skip button may remain, so the tour is gone before the caller uses the page beneath it.
  await expect(skip).toHaveCount(0);
}
