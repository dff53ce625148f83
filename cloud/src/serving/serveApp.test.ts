import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify from 'fastify';
import { startCloud, type TestCloud } from '../testing/startCloud.js';
import { COMPRESS_MIN_BYTES, registerResponseCompression } from './responseCompression.js';

const script = `export const greeting = ${JSON.stringify('hello '.repeat(400))};\n`;
const page = '<!doctype html><title>Zuvo</title><script type="module" src="/static/main-AbC12345.js"></script>';

/** A built app as the build leaves it: hashed files under static/ with their compressed copies. */
function writeBuiltApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-app-'));
  const files: Record<string, string> = {
    'index.html': page,
    'static/main-AbC12345.js': script,
    'messaging-sw.js': script,
    'assets/translations/en-US.json': JSON.stringify({ appTitle: 'Zuvo' }),
  };
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    if (content.length >= 1024) {
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(content));
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content));
    }
  }
  return dir;
}

function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('serving the built app', () => {
  let cloud: TestCloud;
  let appDir: string;
  beforeAll(async () => {
    appDir = writeBuiltApp();
    cloud = await startCloud({ appDir });
  });
  afterAll(async () => {
    await cloud.stop();
    fs.rmSync(appDir, { recursive: true });
  });
  const get = (url: string, headers: Record<string, string> = {}) =>
    cloud.context.app.inject({ method: 'GET', url, headers });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the copy that Accept-Encoding "%s" asks for', async (accept, encoding) => {
    const response = await get('/static/main-AbC12345.js', accept ? { 'accept-encoding': accept } : {});
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(decode(encoding, response.rawPayload)).toBe(script);
  });

  it('varies by Origin and Accept-Encoding both when the request has an origin', async () => {
    const response = await get('/static/main-AbC12345.js', {
      'accept-encoding': 'br',
      origin: 'http://elsewhere.test',
    });
    expect(response.headers['content-encoding']).toBe('br');
    expect(String(response.headers.vary).split(', ').sort()).toEqual(['Accept-Encoding', 'Origin']);
  });

  it.each([
    ['/static/main-AbC12345.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/messaging-sw.js', 'no-cache'],
    ['/assets/translations/en-US.json', 'no-cache'],
    ['/config.json', 'no-cache'],
  ])('%s is cached as "%s"', async (url, cacheControl) => {
    const response = await get(url, { 'accept-encoding': 'br' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation of an unchanged file with 304', async () => {
    const first = await get('/messaging-sw.js', { 'accept-encoding': 'br' });
    const again = await get('/messaging-sw.js', {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it.each(['/1-abc', '/3-Reel_id-with-dashes', '/1-abc?utm=x'])(
    'gives the deep link %s the app, compressed and revalidated',
    async (url) => {
      const response = await get(url, { 'accept-encoding': 'gzip' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(decode(response.headers['content-encoding'] as string | undefined, response.rawPayload)).toBe(page);
    },
  );

  it.each([
    '/static/main-gone0000.js',
    '/assets/translations/fr-FR.json',
    '/favicon.ico',
    '/api/nothing',
    // Only the deep links' own shape is a page.
    '/mainLayout',
    '/1-',
    '/x-abc',
    '/1-abc/more',
    '/1-a%2Fb',
    '/1-a.b',
    `/1-${'a'.repeat(129)}`,
  ])('answers %s with 404, not with the page', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: { code: 'not-found' } });
  });
});

describe('compressing JSON answers', () => {
  const app = Fastify();
  const big = { items: Array.from({ length: 200 }, (_, i) => ({ id: `doc-${i}`, text: 'some words' })) };
  beforeAll(async () => {
    registerResponseCompression(app);
    app.get('/big', async () => big);
    app.get('/small', async () => ({ ok: true }));
    app.get('/page', async (_request, reply) => reply.type('text/html').send('<p>'.repeat(COMPRESS_MIN_BYTES)));
    await app.ready();
  });
  afterAll(() => app.close());
  const get = (url: string, accept?: string) =>
    app.inject({ method: 'GET', url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=0', undefined],
    [undefined, undefined],
  ])('compresses a large answer for Accept-Encoding "%s" as %s', async (accept, encoding) => {
    const response = await get('/big', accept);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toBe('Accept-Encoding');
    if (encoding) expect(response.rawPayload.length).toBeLessThan(JSON.stringify(big).length / 4);
    expect(JSON.parse(decode(encoding, response.rawPayload))).toEqual(big);
  });

  it.each(['/small', '/page'])('leaves %s as it is: small, or not JSON', async (url) => {
    const response = await get(url, 'br');
    expect(response.headers['content-encoding']).toBeUndefined();
  });
});
