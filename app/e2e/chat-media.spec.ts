/*
 * Plays out chats between two signed-in phones, Ana and Bo, to check that media, locations,
 * replies and failed translations look right on both sides. A test gets its phones from `pair`,
 * opens the room with `openRoom`, acts on one page and then reads the bubbles on the other: the
 * same message is `my-message` for its sender and `other-message` for its receiver. The camera
 * helpers count drawn preview frames, so that photos and recordings wait for real pictures and not
 * for a fixed time. The last test only takes screenshots and writes some messages straight into
 * the cloud.
 */
import { expect, type Page } from '@playwright/test';
import { bubbles, heading, menu, openChatFromProfile, phone, room, send, shot, type Phone } from './chatRooms';
import { pcmWav, solidPng, uploadFile } from './clips';
import { appCloud } from './profiles';
import { test, type NewPage } from './users';

// Chromium's fake camera (see playwright.config.ts) stands in for the phone's camera.
test.use({ viewport: { width: 412, height: 915 } });
/**
 * Created once for the file, so the tests share it; each asks for its own phones on `app.cloud`.
 */
const app = appCloud();
const KUWAIT_CITY = { latitude: 29.3759, longitude: 47.9774 };

/** One second of a 440 Hz tone as a 16-bit mono WAV file. */
function toneWav(): Buffer {
  const rate = 8000;
  // Two bytes for each 16-bit sample, so one second at 8000 samples is 16000 bytes.
  const samples = Buffer.alloc(rate * 2);
  // Sample i goes to byte i * 2. For i = 1 the value is 8000 * sin(0.3456), about 2710. The peak
  // of 8000 stays well inside the signed 16-bit limit of 32767, beyond which writeInt16LE throws.
  for (let i = 0; i < rate; i++)
    samples.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), i * 2);
  return pcmWav(samples, rate, 1);
}

async function attach(page: Page, entry: 'Camera' | 'Gallery' | 'Location') {
  // The button is looked up inside the room, but the menu entries on the whole page, as the sheet
  // need not be part of the room.
  await room(page).getByRole('button', { name: 'Attach' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** The camera screen with its lens open, counting the frames its preview draws. */
async function openChatCamera(page: Page) {
  await attach(page, 'Camera');
  const preview = page.locator('video[aria-label="Camera"]');
  await expect(preview).toBeVisible();
  await preview.evaluate((video: HTMLVideoElement) => {
    const counted = video as HTMLVideoElement & { frames?: number };
    // The counter lives on the video element itself, where `framesOf` can read it in a later
    // evaluate call. It starts only here, so a camera opened without this helper has no count.
    counted.frames = 0;
    // requestVideoFrameCallback fires once per request, so the callback has to register itself
    // again for the next frame.
    const count = () => {
      counted.frames!++;
      video.requestVideoFrameCallback(count);
    };
    video.requestVideoFrameCallback(count);
  });
  return preview;
}

const framesOf = (page: Page) =>
  page
    .locator('video[aria-label="Camera"]')
    .evaluate((video) => (video as HTMLVideoElement & { frames: number }).frames);

/**
 * Ana always gets a position, and the camera and microphone only when `withDevices` is true. Bo is
 * given no device permissions, so the sending of photos, videos and places is left to Ana.
 */
async function pair(newPage: NewPage, withDevices = false) {
  const devices = withDevices
    ? { permissions: ['camera', 'microphone', 'geolocation'], geolocation: KUWAIT_CITY }
    : { permissions: ['geolocation'], geolocation: KUWAIT_CITY };
  const ana = await phone(newPage, app.cloud, 'Ana', devices);
  const bo = await phone(newPage, app.cloud, 'Bo');
  return { ana, bo };
}

async function openRoom(me: Phone, other: Phone) {
  await openChatFromProfile(me, other);
  // The heading with the other's name shows that the room is open; without this wait the next step
  // could act on the profile.
  await expect(heading(me.page, other.name)).toBeVisible();
}

test('a photo and a video from the chat camera and a picture from the gallery are sent, received, and listed newest first in the gallery', async ({
  newPage,
}) => {
  test.setTimeout(120_000);
  const { ana, bo } = await pair(newPage, true);
  await openRoom(ana, bo);

  // A tap takes a photo and hands it to the composer.
  await openChatCamera(ana.page);
  await shot(ana.page, 'chat-camera-en');
  // A few frames must have been drawn before the shutter is pressed, or there might be no picture
  // to take.
  await expect.poll(() => framesOf(ana.page)).toBeGreaterThan(3);
  await ana.page.getByRole('button', { name: 'Take a photo' }).click();
  const composer = ana.page.getByTestId('composer');
  await expect(composer.getByRole('img', { name: 'Photo' })).toBeVisible();
  await shot(ana.page, 'chat-picked-photo-en');
  // `exact` is needed because names match by substring, and "Send" would also match a longer name
  // such as "Sending".
  await composer.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(composer.getByRole('img', { name: 'Photo' })).toHaveCount(0);
  const myPhoto = bubbles(ana.page, 'my-message').getByRole('button', { name: 'Photo' });
  await expect(myPhoto).toHaveAttribute('data-loaded', '');
  // Settled: the clock of a message on its way is gone.
  await expect(bubbles(ana.page, 'my-message').getByRole('img', { name: 'Sending' })).toHaveCount(0);

  // A held press records a video until it is let go.
  await openChatCamera(ana.page);
  const shutter = ana.page.getByRole('button', { name: 'Take a photo' });
  // Holding the shutter needs separate down and up events, which click() does not give, so the
  // mouse is moved to the centre of the button by hand.
  const box = (await shutter.boundingBox())!;
  await ana.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await ana.page.mouse.down();
  await expect(ana.page.getByRole('status')).toHaveText('Recording…');
  // Read after the recording status shows, so the 30 further frames are all drawn during the
  // recording. If the count stands at 12, the button is let go at 43 or later.
  const from = await framesOf(ana.page);
  await expect.poll(() => framesOf(ana.page), { timeout: 30_000 }).toBeGreaterThan(from + 30);
  await ana.page.mouse.up();
  await expect(composer.getByLabel('Video')).toBeVisible();
  await send(ana.page, 'Look at this');
  // The photo and the video make two. Waiting for the count makes sure the video's bubble is there
  // before it is searched by its caption.
  await expect(bubbles(ana.page, 'my-message')).toHaveCount(2);
  const video = bubbles(ana.page, 'my-message').filter({ hasText: 'Look at this' });
  await expect(video.getByRole('button', { name: 'Play the video' })).toBeVisible();
  await expect(video.getByText('Look at this')).toBeVisible();
  await shot(ana.page, 'chat-media-room-en');

  // A picture from the gallery, with a caption.
  const chooser = ana.page.waitForEvent('filechooser');
  // The wait for the file chooser is started before this tap, since the event would be lost if it
  // came first.
  await attach(ana.page, 'Gallery');
  await (await chooser).setFiles({ name: 'sea.png', mimeType: 'image/png', buffer: solidPng(60, 40, [20, 90, 200]) });
  await expect(composer.getByRole('img', { name: 'Photo' })).toBeVisible();
  await send(ana.page, 'The sea');
  await expect(
    bubbles(ana.page, 'my-message').filter({ hasText: 'The sea' }).getByRole('button', { name: 'Photo' }),
  ).toHaveAttribute('data-loaded', '');

  // Bo receives both, and his video plays in the bubble.
  await openRoom(bo, ana);
  await expect(bubbles(bo.page, 'other-message')).toHaveCount(3);
  // Only the two pictures carry data-loaded; the video bubble shows a play button instead.
  await expect(bubbles(bo.page, 'other-message').locator('[data-loaded]')).toHaveCount(2);
  await bubbles(bo.page, 'other-message').getByRole('button', { name: 'Play the video' }).click();
  // Either state shows that the player has replaced the play button. The clip is short, so it may
  // have stopped again before this check.
  await expect(bo.page.getByTestId('chat-video').locator('[data-video-state]')).toHaveAttribute(
    'data-video-state',
    /playing|paused/,
  );
  await shot(bo.page, 'chat-video-playing-en');

  // The gallery, newest first.
  await menu(ana.page, 'Media');
  const gallery = ana.page.getByTestId('chat-media');
  await expect(gallery.locator('section')).toHaveCount(3);
  // The order is the reverse of sending: the gallery picture, the video, then the camera photo.
  expect(await gallery.locator('section').evaluateAll((items) => items.map((item) => item.dataset.kind))).toEqual([
    'image',
    'video',
    'image',
  ]);
  await shot(ana.page, 'chat-gallery-en');
  await ana.page.getByRole('button', { name: 'Close' }).click();
  await expect(heading(ana.page, 'Bo')).toBeVisible();
});

test('a location message opens the map at that place; a chat without media has an empty gallery', async ({
  newPage,
}) => {
  test.setTimeout(60_000);
  const { ana, bo } = await pair(newPage);
  await openRoom(ana, bo);
  // No send step follows: choosing Location posts the message at once, from the position given to
  // Ana's phone in `pair`.
  await attach(ana.page, 'Location');
  await expect(bubbles(ana.page, 'my-message').getByRole('button', { name: 'Location' })).toBeVisible();

  await openRoom(bo, ana);
  await bubbles(bo.page, 'other-message').getByRole('button', { name: 'Location' }).click();
  await expect(bo.page.getByTestId('map-view-screen')).toBeVisible();
  await expect(bo.page.getByTestId('pin-target_marker')).toBeVisible();
  await bo.page.getByRole('button', { name: 'Back' }).click();
  await expect(heading(bo.page, 'Ana')).toBeVisible();

  // The chat holds only the location message, and a location does not count as media, so the
  // gallery is empty.
  await menu(bo.page, 'Media');
  await expect(bo.page.getByText('Nothing here yet')).toBeVisible();
});

test('a reply carries its quote to both sides, and tapping the quote brings the quoted message back into view', async ({
  newPage,
}) => {
  test.setTimeout(120_000);
  const { ana, bo } = await pair(newPage);
  await openRoom(ana, bo);
  await send(ana.page, 'The first message');
  await openRoom(bo, ana);
  const first = bubbles(bo.page, 'other-message').filter({ hasText: 'The first message' });
  await expect(first).toBeVisible();

  // A drag towards the end of the line answers the message.
  const box = (await first.boundingBox())!;
  // The drag runs 40 pixels sideways at a constant height, so it is not taken for scrolling. With
  // two steps the page sees a move to 60 and one to 80, not a single jump.
  await bo.page.mouse.move(box.x + 40, box.y + box.height / 2);
  await bo.page.mouse.down();
  await bo.page.mouse.move(box.x + 80, box.y + box.height / 2, { steps: 2 });
  await bo.page.mouse.up();
  const preview = bo.page.getByTestId('composer').getByTestId('quote');
  await expect(preview).toContainText('Ana');
  await expect(preview).toContainText('The first message');

  // Enough messages after it to push it out of sight.
  for (let i = 1; i <= 20; i++) await send(ana.page, `Filler ${i}`);
  // The last filler has to arrive before the reply is sent, so that the reply lands below all
  // twenty and the first message is far up.
  await expect(bubbles(bo.page, 'other-message').filter({ hasText: 'Filler 20' })).toBeVisible();
  await send(bo.page, 'About the first one');
  // Sending uses up the quote: the composer is empty again, and the next message would not be a
  // reply.
  await expect(preview).toHaveCount(0);

  const reply = bubbles(bo.page, 'my-message').filter({ hasText: 'About the first one' });
  await expect(reply.getByTestId('quote')).toContainText('The first message');
  // Has to hold before the tap; otherwise finding the message in view afterwards would prove
  // nothing.
  await expect(first).not.toBeInViewport();
  await shot(bo.page, 'chat-reply-en');
  await reply.getByTestId('quote').click();
  await expect(first).toBeInViewport();

  const received = bubbles(ana.page, 'other-message').filter({ hasText: 'About the first one' });
  // The quoted author is named from the reader's side: Ana wrote the message, so she sees "You"
  // where Bo saw "Ana".
  await expect(received.getByTestId('quote')).toContainText('You');
  await expect(received.getByTestId('quote')).toContainText('The first message');
});

test('without a translation service the translate button shows nothing and asks again on the next tap', async ({
  newPage,
}) => {
  test.setTimeout(60_000);
  const { ana, bo } = await pair(newPage);
  await openRoom(ana, bo);
  await send(ana.page, 'مرحبا، كيف حالك؟');
  await openRoom(bo, ana);
  const bubble = bubbles(bo.page, 'other-message');
  await expect(bubble).toContainText('مرحبا، كيف حالك؟');
  const translated = (page: Page) =>
    page.waitForResponse((response) => response.url().includes('/language/translate/v2'));
  // The second round matters most: its response arrives only if the first failure was not
  // remembered as an answer. The wait for the response starts before each tap, so a quick reply is
  // not missed.
  for (let tap = 0; tap < 2; tap++) {
    const answer = translated(bo.page);
    await bubble.getByRole('button', { name: 'Translate' }).click();
    const response = await answer;
    expect(response.status()).toBe(503);
    expect(((await response.json()) as { error: { status: string } }).error.status).toBe('UNAVAILABLE');
    // Only the message itself: no translation under it.
    await expect(bubble.locator('p')).toHaveCount(1);
  }
});

test('the media bubbles, the composer, the attach sheet, the camera and the gallery in both languages', async ({
  newPage,
}) => {
  test.setTimeout(180_000);
  // Runs only when SCREENSHOTS_DIR is set, so an ordinary run skips it.
  test.skip(!process.env.SCREENSHOTS_DIR, 'only for looking at the screens');
  const { ana, bo } = await pair(newPage, true);
  await openRoom(ana, bo);
  await openChatCamera(ana.page);
  await expect.poll(() => framesOf(ana.page)).toBeGreaterThan(3);
  await ana.page.getByRole('button', { name: 'Take a photo' }).click();
  await send(ana.page, 'From the beach');
  // Besides being shown, this message serves as the pattern for the gift and voice messages
  // written below, so it must be stored before the query for it.
  await attach(ana.page, 'Location');
  await send(ana.page, 'مرحبا! هذه صورة من الشاطئ');
  await expect(bubbles(ana.page, 'my-message')).toHaveCount(3);
  // The two ids are sorted before joining, so both sides arrive at the same conversation: "b7" and
  // "a3" give "a3-b7" whoever comes first.
  const id = [ana.uid, bo.uid].sort().join('-');
  // A gift message, as the gift sheet would leave it.
  const [location] = await app.users().query(`Conversations/${id}/Messages`).where('chatMessageType', '==', 5).get();
  // The spread copies the fields of Ana's location message, and the ones listed after it win. The
  // id matches the document's path, and sender and receiver are swapped so that the gift comes
  // from Bo.
  await app.users().set(`Conversations/${id}/Messages/gift-1`, {
    ...location!.data,
    id: 'gift-1',
    chatMessageType: 3,
    location: null,
    message: null,
    mediaUrl: `${app.cloud.url}/assets/images/gifts/rose.svg`,
    senderId: bo.uid,
    senderName: 'Bo',
    receiverId: ana.uid,
  });

  // A voice note of Bo's: one second of a tone.
  const voice = await uploadFile(
    app.cloud.url,
    await app.cloud.tokenFor(bo.uid),
    `${Date.now()}-tone.wav`,
    toneWav(),
    'audio/wav',
  );
  // Built like the gift, with the uploaded tone as its media. The upload used Bo's token, in
  // keeping with him as the sender.
  await app.users().set(`Conversations/${id}/Messages/voice-1`, {
    ...location!.data,
    id: 'voice-1',
    chatMessageType: 2,
    location: null,
    message: null,
    mediaUrl: voice,
    senderId: bo.uid,
    senderName: 'Bo',
    receiverId: ana.uid,
  });

  await openRoom(bo, ana);
  // The photo, the location and the Arabic text from Ana. The gift and the voice note are Bo's own
  // here and are not counted.
  await expect(bubbles(bo.page, 'other-message')).toHaveCount(3);
  const photo = bubbles(bo.page, 'other-message').filter({ hasText: 'From the beach' });
  const box = (await photo.boundingBox())!;
  await bo.page.mouse.move(box.x + 40, box.y + 40);
  await bo.page.mouse.down();
  await bo.page.mouse.move(box.x + 80, box.y + 40, { steps: 2 });
  await bo.page.mouse.up();
  // With the gift and the voice note this is Bo's third message, which is the count the loop below
  // expects on Ana's page.
  await send(bo.page, 'Lovely!');

  const names = {
    en: { attach: 'Attach', camera: 'Camera', photo: 'Take a photo', options: 'Chat options', media: 'Media' },
    ar: { attach: 'إرفاق', camera: 'الكاميرا', photo: 'التقاط صورة', options: 'خيارات المحادثة', media: 'الوسائط' },
  };
  const more = { en: { remove: 'Remove the picture', cancel: 'Cancel the reply', close: 'Close' } };
  const moreAr = { remove: 'إزالة الصورة', cancel: 'إلغاء الرد', close: 'إغلاق' };
  // English has to come first: the Arabic pass changes the saved locale and nothing switches it
  // back.
  for (const lang of ['en', 'ar'] as const) {
    const name = { ...names[lang], ...(lang === 'en' ? more.en : moreAr) };
    if (lang === 'ar') {
      await ana.page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
      await ana.page.reload();
      await expect(ana.page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toBeVisible();
      // The reload leaves the room, so it is opened again by its conversation id, which needs no
      // translated names.
      await ana.page.evaluate((conversation) => window.__zuvoApp!.openConversationById(conversation), id);
    }
    const composer = ana.page.getByTestId('composer');
    await expect(bubbles(ana.page, 'other-message')).toHaveCount(3);
    await expect(bubbles(ana.page, 'my-message').locator('[data-loaded]')).toHaveCount(1);
    await shot(ana.page, `chat-media-bubbles-${lang}`);
    await composer.getByRole('button', { name: name.attach }).click();
    await expect(ana.page.getByRole('menuitem', { name: name.camera })).toBeVisible();
    await shot(ana.page, `chat-attach-sheet-${lang}`);
    await ana.page.getByRole('menuitem', { name: name.camera }).click();
    // Matched by the presence of the label, not its text, because the label changes with the
    // language.
    await expect(ana.page.locator('video[aria-label]')).toBeVisible();
    await shot(ana.page, `chat-camera-${lang}`);
    await ana.page.getByRole('button', { name: name.photo }).click();
    await expect(composer.locator('img')).toBeVisible();
    const quoted = bubbles(ana.page, 'other-message').first();
    const at = (await quoted.boundingBox())!;
    await ana.page.mouse.move(at.x + at.width / 2, at.y + 30);
    await ana.page.mouse.down();
    // The drag goes towards the end of the line, which is right in English and left in Arabic.
    // Starting from the middle of the bubble leaves room for 40 pixels either way.
    await ana.page.mouse.move(at.x + at.width / 2 + (lang === 'en' ? 40 : -40), at.y + 30, { steps: 2 });
    await ana.page.mouse.up();
    await expect(composer.getByTestId('quote')).toBeVisible();
    await shot(ana.page, `chat-composer-media-${lang}`);
    // The quote and the picture are both taken out unsent, so the message counts and the gallery
    // are the same in the Arabic pass.
    await composer.getByRole('button', { name: name.cancel }).click();
    await composer.getByRole('button', { name: name.remove }).click();
    await expect(composer.locator('img')).toHaveCount(0);
    await room(ana.page).getByRole('button', { name: name.options }).click();
    await expect(ana.page.getByRole('menuitem', { name: name.media })).toBeVisible();
    await shot(ana.page, `chat-menu-${lang}`);
    await ana.page.getByRole('menuitem', { name: name.media }).click();
    // Of the six messages in the chat only two appear as media.
    await expect(ana.page.getByTestId('chat-media').locator('section')).toHaveCount(2);
    await shot(ana.page, `chat-gallery-${lang}`);
    // The gallery has to be closed before the next pass, which starts from the room.
    await ana.page.getByRole('button', { name: name.close }).click();
    await expect(ana.page.getByTestId('chat-media')).toHaveCount(0);
  }
});
