/*
 * Tests the cloud's translation path end to end, first without an API key and then with one. In
 * the second group a local HTTP server plays the translation service and records what it receives,
 * so the tests can compare what the caller sent, what was forwarded and what came back. That
 * server has to be listening before the cloud starts, because its port goes into the cloud's
 * settings.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startCloud, type TestCloud } from '../testing/startCloud.js';

const PATH = '/translate/language/translate/v2';
const KEY = 'T'.repeat(39);

/**
 * Passing null sends no Authorization header. Leaving `uid` out signs in as "ana", since a default
 * applies to undefined but not to null.
 */
const translate = async (cloud: TestCloud, body: unknown, uid: string | null = 'ana') =>
  fetch(`${cloud.url}${PATH}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(uid ? { Authorization: `Bearer ${await cloud.tokenFor(uid)}` } : {}),
    },
    body: JSON.stringify(body),
  });

describe('the translation path without a key', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startCloud();
  });
  afterAll(() => cloud.stop());

  it('answers a signed-in caller with the service’s "unavailable", and refuses the rest first', async () => {
    // Each later case spoils one thing in the first: the token, the text (blank once trimmed) or
    // the language code. Without a key a valid request ends in 503, so the 401 and 400 answers
    // show that those checks run before the key is looked at.
    const cases: [string | null, unknown, number, string][] = [
      ['ana', { q: 'مرحبا', target: 'en' }, 503, 'UNAVAILABLE'],
      [null, { q: 'مرحبا', target: 'en' }, 401, 'UNAUTHENTICATED'],
      ['ana', { q: '  ', target: 'en' }, 400, 'INVALID_ARGUMENT'],
      ['ana', { q: 'hi', target: 'en; drop' }, 400, 'INVALID_ARGUMENT'],
    ];
    for (const [uid, body, code, status] of cases) {
      const response = await translate(cloud, body, uid);
      const answer = (await response.json()) as { error: { code: number; status: string } };
      // The code must appear both as the HTTP status and inside the body.
      expect([response.status, answer.error.code, answer.error.status]).toEqual([code, code, status]);
    }
  });

  it('names the path in the app’s configuration', async () => {
    const config = (await (await fetch(`${cloud.url}/config.json`)).json()) as { translateUrl: string };
    // The address is only the prefix, with its closing slash; the client adds
    // "language/translate/v2" to reach `PATH`.
    expect(config.translateUrl).toBe(`${cloud.url}/translate/`);
  });
});

describe('the translation path with a key: forwarded to the real service', () => {
  let cloud: TestCloud;
  let upstream: http.Server;
  // Shared by the tests of this group and never cleared, so a test looks at the last entry or
  // compares lengths.
  const seen: { url: string; body: unknown }[] = [];

  beforeAll(async () => {
    // Stands in for the real service, which cannot be reached from here; it answers as the service does.
    upstream = http.createServer((request, response) => {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      request.on('end', () => {
        const body = JSON.parse(text) as { q: string; target: string };
        seen.push({ url: request.url!, body });
        // `request.url` holds just the path and query, so a base is needed to parse it; its host
        // plays no part.
        const url = new URL(request.url!, 'http://upstream');
        response.setHeader('Content-Type', 'application/json; charset=UTF-8');
        // Any other key gets a 400, so a 200 in a test also proves that the cloud sent the right
        // one.
        if (url.searchParams.get('key') !== KEY) {
          response.statusCode = 400;
          response.end(
            JSON.stringify({ error: { code: 400, message: 'API key not valid.', status: 'INVALID_ARGUMENT' } }),
          );
        } else if (body.target === 'xx') {
          // Target "xx" passes the cloud's language check and triggers an error that repeats the
          // key, which gives the cloud something to take out.
          response.statusCode = 400;
          response.end(
            JSON.stringify({ error: { code: 400, message: `Invalid Value (key ${KEY})`, status: 'INVALID_ARGUMENT' } }),
          );
        } else {
          response.end(
            JSON.stringify({
              data: { translations: [{ translatedText: `[${body.target}] ${body.q}`, detectedSourceLanguage: 'ar' }] },
            }),
          );
        }
      });
    });
    // Port 0 lets the system choose, so the number can be read only once the server listens.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const { port } = upstream.address() as AddressInfo;
    cloud = await startCloud({ translateApiKey: KEY, translateApiUrl: `http://127.0.0.1:${port}/` });
  });
  afterAll(async () => {
    // The cloud stops first, so no request can still be forwarded while the upstream server
    // closes.
    await cloud.stop();
    await new Promise((resolve) => upstream.close(resolve));
  });

  it('adds its own key, forwards only the request’s fields, and passes the answer back as it came', async () => {
    const response = await translate(cloud, { q: 'مرحبا', target: 'en', key: 'stolen', extra: 1 });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      data: { translations: [{ translatedText: '[en] مرحبا', detectedSourceLanguage: 'ar' }] },
    });
    const sent = seen.at(-1)!;
    // `getAll` would also reveal a second key added beside the cloud's own; the caller's "key" and
    // "extra" must be missing from the body as well.
    expect(new URL(sent.url, 'http://upstream').searchParams.getAll('key')).toEqual([KEY]);
    expect(sent.body).toEqual({ q: 'مرحبا', target: 'en' });
  });

  it('passes the service’s error through without the key, and spends nothing on a caller without a token', async () => {
    const response = await translate(cloud, { q: 'hi', target: 'xx' });
    // Read as plain text so the whole body can be searched for the key; parsing it afterwards
    // shows that cutting the key out left valid JSON.
    const text = await response.text();
    expect(response.status).toBe(400);
    expect(text).not.toContain(KEY);
    expect((JSON.parse(text) as { error: { status: string } }).error.status).toBe('INVALID_ARGUMENT');

    // An unchanged count means the caller was turned away before anything was forwarded.
    const asked = seen.length;
    const refused = await translate(cloud, { q: 'hi', target: 'en' }, null);
    expect(refused.status).toBe(401);
    expect(seen.length).toBe(asked);
  });
});
