/*
 * Bundles a small upload page, serves it from a test cloud and checks picture and video uploads in
 * a real browser. The setup hook writes the two sources below to a temporary folder, builds them
 * and starts the cloud on the result; the teardown hook stops the cloud and removes the folder. A
 * test hands its token to the page in the address's fragment, picks a file and then waits on the
 * page's status line, through which the script reports both progress and failure.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { startTestCloud, type BedCloud } from '#testing/cloud';

// No screen of the app uploads yet, so a one-input page built from the app's own storage
// client does the picking; the cloud is started here so that its signer can hand the page an
// ID token without a sign-up.
const PAGE = `<!doctype html><html lang="en"><body>
<label>Picture <input type="file" accept="image/*" id="pick"></label>
<label>Video <input type="file" accept="video/*" id="pick-video"></label>
<p role="status" id="progress">No upload yet</p>
<script type="module" src="./main.ts"></script>
</body></html>`;

/**
 * Written out as main.ts and bundled, so its imports resolve through the app's aliases. The token
 * comes from the fragment: '#token=abc' gives 'abc', and no fragment gives null, the signed-out
 * case. Progress goes to data-sent as well as to the text, because the text is overwritten by
 * 'Uploaded' while the attribute keeps the last count.
 */
const SCRIPT = `
import { CloudConnection } from '#platform/cloud/CloudConnection';
import { Storage } from '#platform/storage/Storage';
import { uploadObjectName } from '#platform/storage/uploadObjectName';

const connection = new CloudConnection({ baseUrl: location.origin });
connection.setTokenProvider(async () => new URLSearchParams(location.hash.slice(1)).get('token'));
const storage = new Storage(connection);
const status = document.getElementById('progress');

document.getElementById('pick').addEventListener('change', async (event) => {
  const file = event.target.files[0];
  const task = storage.ref(uploadObjectName(file)).put(file, { contentType: file.type });
  task.on('state_changed', (s) => {
    status.textContent = 'Sent ' + s.bytesTransferred + ' of ' + s.totalBytes;
    status.dataset.sent = s.bytesTransferred + '/' + s.totalBytes;
  });
  try {
    const done = await task;
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.alt = 'Uploaded picture';
    image.src = await storage.ref(done.metadata.name).getDownloadURL();
    await image.decode();
    // Map markers paint pictures into a canvas; a refused CORS read would throw here.
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 155;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0, 155, 155);
    const [r, g, b] = context.getImageData(77, 77, 1, 1).data;
    image.dataset.centre = r + ',' + g + ',' + b;
    document.body.append(image);
    status.textContent = 'Uploaded';
  } catch (error) {
    status.textContent = 'Failed: ' + error.code;
  }
});

document.getElementById('pick-video').addEventListener('change', async (event) => {
  const file = event.target.files[0];
  const done = await storage.ref(uploadObjectName(file)).put(file, { contentType: file.type });
  const video = document.createElement('video');
  video.setAttribute('aria-label', 'Uploaded video');
  video.muted = true;
  video.addEventListener('loadeddata', () => (status.textContent = 'Video ready'), { once: true });
  video.addEventListener('error', () => (status.textContent = 'Video failed'), { once: true });
  video.src = done.metadata.downloadURL;
  document.body.append(video);
});
`;

let cloud: BedCloud;
let pageDir: string;

test.beforeAll(async () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-upload-e2e-'));
  const sourceDir = path.join(work, 'src');
  // Set before anything can fail in the build, so the teardown can still find the temporary
  // folder.
  pageDir = path.join(work, 'dist');
  fs.mkdirSync(sourceDir);
  fs.writeFileSync(path.join(sourceDir, 'index.html'), PAGE);
  // The page loads './main.ts', so the script must lie beside index.html under exactly this name.
  fs.writeFileSync(path.join(sourceDir, 'main.ts'), SCRIPT);
  const { build } = await import('vite');
  const { appAliases } = await import('../aliases.ts');
  // With configFile off Vite reads no project configuration, so the aliases must be passed here or
  // the script's '#platform' imports would not resolve.
  await build({
    configFile: false,
    root: sourceDir,
    logLevel: 'error',
    resolve: { alias: appAliases },
    build: { outDir: pageDir, emptyOutDir: true },
  });
  // The page talks to location.origin, so the cloud that serves it is also the one that stores its
  // uploads.
  cloud = await startTestCloud({ appDir: pageDir });
});

test.afterAll(async () => {
  // The cloud is undefined when the build or the start failed; the optional call lets the folder
  // still be removed.
  await cloud?.stop();
  // pageDir is the 'dist' folder inside the temporary one, so its parent is removed, which takes
  // the sources along.
  if (pageDir) fs.rmSync(path.dirname(pageDir), { recursive: true, force: true });
});

test('a picked picture is uploaded with progress and shown from its download address', async ({ page }) => {
  const token = await cloud.tokenFor('ana');
  await page.goto(`${cloud.url}/#token=${token}`);

  // The browser draws and encodes the picture itself. Only serialisable values leave evaluate, so
  // it comes back as the base64 part of the data URL, after the comma.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const context = canvas.getContext('2d')!;
    context.fillStyle = 'rgb(200, 30, 90)';
    context.fillRect(0, 0, 64, 64);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  const file = Buffer.from(png, 'base64');
  await page.getByLabel('Picture').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: file });

  await expect(page.getByRole('status')).toHaveText('Uploaded');
  // The last progress event must have reported the full size, for example '180/180' for a file of
  // 180 bytes.
  await expect(page.getByRole('status')).toHaveAttribute('data-sent', `${file.length}/${file.length}`);
  const picture = page.getByRole('img', { name: 'Uploaded picture' });
  await expect(picture).toBeVisible();
  // A single flat colour stays the same when 64 pixels are stretched to 155, and PNG loses
  // nothing, so the centre pixel must match the fill exactly.
  await expect(picture).toHaveAttribute('data-centre', '200,30,90');
  const src = await picture.getAttribute('src');
  // The stored name is digits, a dash, lower-case letters or digits and the file's extension; the
  // picked name 'me' does not appear in it.
  expect(src).toMatch(/\/v1\/storage\/o\/\d+-[a-z0-9]+\.png\?alt=media&token=/);
});

test('an upload without a signed-in user is refused on the page', async ({ page }) => {
  // Without a fragment the token provider gives null, so the upload rejects and the page shows the
  // error's code.
  await page.goto(`${cloud.url}/`);
  await page
    .getByLabel('Picture')
    .setInputFiles({ name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('89504e47', 'hex') });
  await expect(page.getByRole('status')).toHaveText('Failed: unauthenticated');
});

test('an uploaded video is streamed by the player with ranges', async ({ page }) => {
  const token = await cloud.tokenFor('ana');
  await page.goto(`${cloud.url}/#token=${token}`);
  const webm = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const context = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    // Chunks are collected as they come; the last one is delivered before the stop event, so they
    // may be joined only once that event has fired.
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    // A fixed number of drawn frames, not a fixed time.
    await new Promise<void>((resolve) => {
      // A canvas stream captures a frame only when the canvas is painted, so each animation frame
      // repaints it in a new colour. The red part runs 0, 8, 16 up to 232 for frame 29, and the
      // promise resolves after the 30th drawing.
      let frame = 0;
      const draw = () => {
        context.fillStyle = `rgb(${(frame * 8) % 255}, 40, 120)`;
        context.fillRect(0, 0, 64, 64);
        if (++frame < 30) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    // btoa takes only characters up to code 255, so each byte becomes one character before
    // encoding.
    return btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
  });

  // Waits from before the file is picked, since the player may ask for the video as soon as its
  // address is set. Status 206 is a partial answer, which a server gives only to a range request.
  const ranged = page.waitForResponse(
    (response) => response.url().includes('/v1/storage/o/') && response.status() === 206,
  );
  await page
    .getByLabel('Video')
    .setInputFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from(webm, 'base64') });
  await expect(page.getByRole('status')).toHaveText('Video ready');
  // The range must start at byte 0 and name the total, as in 'bytes 0-999/1000'.
  expect((await ranged).headers()['content-range']).toMatch(/^bytes 0-\d+\/\d+$/);
});
