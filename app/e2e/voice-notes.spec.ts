import { rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import config from '../playwright.config';
import { readMp4AudioInfo } from '#core/utils/media/mp4AudioInfo';
import { bubbles, conversationId, openChatFromProfile, phone, room, shot } from './chatRooms';
import { pcmWav } from './clips';
import { appCloud } from './profiles';
import { started, test } from './users';

/**
 * Five seconds of stereo noise at 44.1 kHz for the fake microphone. Its own beep is mostly
 * silence, which AAC codes far below its target rate; noise is as dense as speech gets.
 */
function noiseWav(): string {
  const rate = 44100;
  const frames = rate * 5;
  const data = Buffer.alloc(frames * 4);
  for (let i = 0; i < frames * 2; i++) data.writeInt16LE(Math.round((Math.random() * 2 - 1) * 12000), i * 2);
  const file = path.join(os.tmpdir(), `zuvo-voice-noise-${process.pid}.wav`);
  writeFileSync(file, pcmWav(data, rate, 2));
  return file;
}

// The recorder of this Chromium makes no AAC, so the notes go through the FFmpeg conversion.
const launch = config.use!.launchOptions!;
const noise = noiseWav();
test.afterAll(() => rmSync(noise, { force: true }));
test.use({
  viewport: { width: 412, height: 915 },
  launchOptions: { ...launch, args: [...launch.args!, `--use-file-for-fake-audio-capture=${noise}`] },
});
const app = appCloud();

const recordButton = (page: Page) => room(page).getByTestId('record-button');

/** Holds the microphone down until it records and its timer shows `seconds`. */
async function holdMicrophone(page: Page, label: string, seconds: number) {
  const box = (await recordButton(page).getByRole('button', { name: label }).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await expect(recordButton(page)).toHaveAttribute('data-phase', 'recording');
  await expect(room(page).getByRole('timer')).toHaveText(`00:0${seconds}`, { timeout: 15_000 });
  return at;
}

/** The names of the recorded notes kept in the app's own folder. */
const keptNotes = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });

const sliderOf = (note: Locator, name: string) => note.getByRole('slider', { name });

test('a voice note held and one locked are sent as AAC files, heard and sought on the other phone; a slide left throws one away', async ({
  newPage,
}) => {
  test.setTimeout(150_000);
  const ana = await phone(newPage, app.cloud, 'Ana', { permissions: ['microphone'] });
  const bo = await phone(newPage, app.cloud, 'Bo', { permissions: ['microphone'] });
  await bo.page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
  // No other app can take the sound here: the element last played is kept, to be paused from outside the app.
  await bo.page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { lastPlayed: HTMLMediaElement }).lastPlayed = this;
      return play.call(this);
    };
  });
  await bo.page.reload();
  await started(bo.page, app.cloud.url);
  await bo.page.evaluate(() => window.__zuvoApp!.openMainLayout());
  await expect(bo.page.locator('html')).toHaveAttribute('dir', 'rtl');

  await openChatFromProfile(ana, bo);
  const field = room(ana.page).getByRole('textbox', { name: 'Write a message' });
  await expect(field).toBeVisible();

  // Held, then lifted where it was pressed: sent with the field's text as its message.
  const at = await holdMicrophone(ana.page, 'Hold to record a voice note', 3);
  await expect(room(ana.page).getByText('Slide to cancel')).toBeVisible();
  await shot(ana.page, 'voice-recording-en');
  await ana.page.mouse.up();
  await expect(room(ana.page).getByRole('timer')).toHaveCount(0);
  await expect(bubbles(ana.page, 'my-message').getByTestId('voice-note')).toHaveCount(1, { timeout: 60_000 });

  // Slid up: it goes on recording without the finger until the locked bar is tapped.
  await holdMicrophone(ana.page, 'Hold to record a voice note', 1);
  await ana.page.mouse.move(at.x, at.y - 80, { steps: 4 });
  await ana.page.mouse.up();
  await expect(recordButton(ana.page)).toHaveAttribute('data-phase', 'locked');
  await expect(room(ana.page).getByRole('timer')).toHaveText('00:02', { timeout: 15_000 });
  await shot(ana.page, 'voice-locked-en');
  await room(ana.page).getByRole('button', { name: 'Tap lock to stop' }).click();
  await expect(bubbles(ana.page, 'my-message').getByTestId('voice-note')).toHaveCount(2, { timeout: 60_000 });
  await expect(recordButton(ana.page)).toHaveAttribute('data-phase', 'idle');
  expect(await keptNotes(ana.page)).toEqual([
    expect.stringMatching(/^audio_\d+\.m4a$/),
    expect.stringMatching(/^audio_\d+\.m4a$/),
  ]);

  // What was stored is AAC-LC in an .m4a, 44.1 kHz, stereo, 128 kbit/s.
  const id = conversationId(ana, bo);
  await expect
    .poll(async () => (await app.users().query(`Conversations/${id}/Messages`).get()).length, { timeout: 20_000 })
    .toBe(2);
  const stored = (await app.users().query(`Conversations/${id}/Messages`).get()).map((doc) => doc.data);
  const lengths: number[] = [];
  for (const message of stored) {
    expect(message).toMatchObject({ chatMessageType: 2, message: '' });
    const response = await ana.page.request.get(message.mediaUrl as string);
    expect(response.ok()).toBe(true);
    const info = readMp4AudioInfo(new Uint8Array(await response.body()));
    expect(info).toMatchObject({ brand: 'M4A ', codec: 'mp4a', audioObjectType: 2, sampleRate: 44100, channels: 2 });
    expect(info.avgBitRate / 128_000).toBeCloseTo(1, 1);
    expect(info.durationSeconds).toBeGreaterThan(1.5);
    lengths.push(info.durationSeconds);
  }
  // The held note ran a second longer than the locked one.
  const firstLength = Math.max(...lengths);

  // Bo, in Arabic, hears the first note and moves along it.
  await bo.page.evaluate((conversation) => window.__zuvoApp!.openConversationById(conversation), id);
  const received = bubbles(bo.page, 'other-message').getByTestId('voice-note');
  await expect(received).toHaveCount(2);
  // DOM order is newest first.
  const first = received.last();
  const position = sliderOf(first, 'موضع الرسالة الصوتية');
  await expect(first.getByText(/^\d\d:\d\d$/)).toHaveCount(0);
  await shot(bo.page, 'voice-received-ar');
  await first.getByRole('button', { name: 'تشغيل' }).click();
  await expect(first.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
  await expect(first.getByText(`00:0${Math.floor(firstLength)}`)).toBeVisible();
  await expect.poll(async () => Number(await position.inputValue())).toBeGreaterThanOrEqual(1);
  await shot(bo.page, 'voice-playing-ar');

  // The system pauses it, as when another sound takes over: the note shows play, and plays on at a tap.
  await bo.page.evaluate(() => (window as unknown as { lastPlayed: HTMLMediaElement }).lastPlayed.pause());
  await expect(first.getByRole('button', { name: 'تشغيل' })).toBeVisible();
  await first.getByRole('button', { name: 'تشغيل' }).click();
  await expect(first.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();

  // Sought to the second second while playing: paused there, with the played part up to it.
  await position.fill('2');
  await expect(position).toHaveValue('2');
  await expect(first.getByRole('button', { name: 'تشغيل' })).toBeVisible();
  const bars = (await position.boundingBox())!;
  const shade = first.getByTestId('voice-shade');
  // Right to left: the shade's start edge is its right one.
  const played = async () => {
    const box = (await shade.boundingBox())!;
    return bars.x + bars.width - (box.x + box.width);
  };
  // Within 2 px: the player's length leaves out the encoder's lead-in, which the track counts.
  expect(Math.abs((await played()) - (bars.width * 2) / firstLength)).toBeLessThan(2);

  // Played on from there to its end: the shade goes back to the start and the icon shows play.
  await first.getByRole('button', { name: 'تشغيل' }).click();
  await expect.poll(async () => Number(await position.inputValue())).toBeGreaterThanOrEqual(3);
  await expect(first.getByRole('button', { name: 'تشغيل' })).toBeVisible({ timeout: 20_000 });
  await expect(position).toHaveValue('0');
  expect(Math.abs(await played())).toBeLessThan(1);

  // Bo holds his own microphone and slides left: the dustbin, nothing sent, no file kept.
  const bos = await holdMicrophone(bo.page, 'اضغط مطولاً لتسجيل رسالة صوتية', 1);
  await shot(bo.page, 'voice-recording-ar');
  await bo.page.mouse.move(bos.x - 200, bos.y, { steps: 4 });
  await bo.page.mouse.up();
  await expect(recordButton(bo.page)).toHaveAttribute('data-phase', 'throwingAway');
  await shot(bo.page, 'voice-thrown-away-ar');
  await expect(recordButton(bo.page)).toHaveAttribute('data-phase', 'idle');
  expect(await keptNotes(bo.page)).toEqual([]);
  await expect(bubbles(bo.page, 'my-message')).toHaveCount(0);
  expect(await app.users().query(`Conversations/${id}/Messages`).get()).toHaveLength(2);
});
