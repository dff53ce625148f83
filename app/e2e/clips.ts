import zlib from 'node:zlib';
import type { Page } from '@playwright/test';

export interface ClipOptions {
  seconds: number;
  width?: number;
  height?: number;
  /** Random pixels in every frame, so the clip does not compress to almost nothing. */
  noisy?: boolean;
  bitsPerSecond?: number;
  /** "video/mp4;codecs=avc1" (fragmented MP4, the default) or a WebM type. */
  mimeType?: string;
}

// Kept as plain source: runners that transpile with kept names would add helpers the page lacks.
const RECORD = `async ({ seconds, width = 320, height = 568, noisy = false, bitsPerSecond, mimeType = 'video/mp4;codecs=avc1' }) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  // Opaque, as a camera's picture: a transparent canvas is recorded with an alpha plane, which
  // camera videos lack and which a player decodes as a second picture.
  const context = canvas.getContext('2d', { alpha: false });
  let frame = 0;
  const draw = () => {
    context.fillStyle = 'hsl(' + ((frame * 6) % 360) + ' 70% 45%)';
    context.fillRect(0, 0, width, height);
    if (noisy) {
      // Coarse noise: enough that the encoder spends its bit rate, not so fine that it overshoots.
      const cell = 12;
      for (let y = 0; y < height; y += cell) {
        for (let x = 0; x < width; x += cell) {
          context.fillStyle = 'hsl(' + ((Math.random() * 360) | 0) + ' 60% 50%)';
          context.fillRect(x, y, cell, cell);
        }
      }
    }
    context.fillStyle = 'white';
    context.font = Math.round(width / 5) + 'px sans-serif';
    context.fillText(String(Math.floor(frame / 30)), width / 3, height / 2);
    frame++;
  };
  draw();
  const recorder = new MediaRecorder(canvas.captureStream(30), {
    mimeType,
    videoBitsPerSecond: bitsPerSecond,
  });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  const timer = setInterval(draw, 1000 / 30);
  recorder.start();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  recorder.stop();
  await stopped;
  clearInterval(timer);
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}`;

/**
 * Records an MP4 clip in the page from a canvas (a colour that turns, a counter, noise if asked),
 * so no video file or native tool is needed. Takes as long as the clip lasts.
 */
export async function recordClip(page: Page, options: ClipOptions): Promise<Buffer> {
  const base64 = await page.evaluate<string>(`(${RECORD})(${JSON.stringify(options)})`);
  return Buffer.from(base64, 'base64');
}

/** Uploads a file to the cloud's storage as `uid`; gives its download address. */
export async function uploadFile(cloudUrl: string, token: string, name: string, body: Buffer, type: string) {
  const response = await fetch(`${cloudUrl}/v1/storage/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': type },
    body: new Uint8Array(body),
  });
  if (!response.ok) throw new Error(`upload failed: HTTP ${response.status}`);
  return ((await response.json()) as { downloadURL: string }).downloadURL;
}

/** A solid-colour PNG of the given size, so tests need no image files. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** 16-bit PCM samples (interleaved when stereo) as a WAV file. */
export function pcmWav(samples: Buffer, rate: number, channels: 1 | 2): Buffer {
  const frameBytes = 2 * channels;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * frameBytes, 28);
  header.writeUInt16LE(frameBytes, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}
