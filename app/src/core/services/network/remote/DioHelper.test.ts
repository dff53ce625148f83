/*
 * Runs DioHelper against a local HTTP server, so that the requests checked are the ones that
 * really went over the wire. Each test sets `answer` to choose the reply, calls the helper, and
 * then inspects the result and what the server put in `seen`. Both are reset before each test,
 * while the server and the translations are set up once. Expected error texts come from the
 * English translation file, not from copies in the tests.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import i18next from 'i18next';
import { DioHelper } from './DioHelper';

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const english = JSON.parse(
  readFileSync(new URL('../../../../../public/assets/translations/en-US.json', import.meta.url), 'utf8'),
) as Record<string, string>;

/** A real HTTP server: each test sets how it answers and reads what it received. */
let server: Server;
let base: string;
let seen: Seen[];
/**
 * Chooses the reply from the request's URL; 'hang' means the request is received but never
 * answered.
 */
let answer: (url: string) => { status: number; message?: string; body?: unknown } | 'hang';

beforeAll(async () => {
  // The failure texts are compared with the English translations, so the language must be loaded
  // before any request fails.
  await i18next.init({ lng: 'en-US', resources: { 'en-US': { translation: english } } });
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // Recorded only once the whole body has arrived, and before the reply is chosen, so a
      // request left hanging is recorded too.
      seen.push({ method: request.method, url: request.url, headers: request.headers, body });
      const reply = answer(request.url ?? '');
      if (reply === 'hang') return;
      // Without a message, Node sends its usual phrase for the status; an empty text is sent as an
      // empty reason phrase.
      response.writeHead(reply.status, reply.message, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(reply.body ?? {}));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // base address is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections still open, such as those of unanswered requests, would keep the close below from
  // finishing.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  answer = () => ({ status: 200, body: { ok: true } });
});

/**
 * `at` points both the back end and the places address at another server; without it they use the
 * shared one.
 */
const helper = (options: { connectTimeoutMs?: number; at?: string } = {}) =>
  new DioHelper({ restBaseUrl: options.at ?? base, placesUrl: `${options.at ?? base}/places/`, ...options });

describe('DioHelper', () => {
  it('posts under the back end\'s "api/" and hands back an error status with its message', async () => {
    // An error status resolves as an ordinary response here, so the caller must look at statusCode
    // and cannot rely on a rejection.
    answer = () => ({ status: 500, message: 'Topic store unavailable', body: { reason: 'down' } });
    const dio = helper();
    const response = await dio.postData(dio.baseUrl, {}, 'fcm-add-topic-subscription/token-1/topic/news');

    expect(response).toEqual({ statusCode: 500, statusMessage: 'Topic store unavailable', data: { reason: 'down' } });
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/fcm-add-topic-subscription/token-1/topic/news',
      body: '{}',
    });
    expect(seen[0].headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json' });
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('sends a JSON text unchanged with the given authorization, and none on the next places query', async () => {
    const dio = helper();
    // The spaces at both ends and inside would be lost if the text were parsed and written out
    // again, so an equal body shows it was sent as it is.
    const message = ' {"message": {"topic": "news"}} ';
    await dio.postData(`${base}/v1/projects/zuvo/`, message, 'messages:send', { authorization: 'Bearer abc' });
    // Uses the same helper as the post above, to show that the authorization given for one call
    // does not carry over to the next.
    const places = await dio.getData({ location: '29.3,47.9', radius: 1500 });

    expect(seen[0]).toMatchObject({ url: '/v1/projects/zuvo/messages:send', body: message });
    expect(seen[0].headers.authorization).toBe('Bearer abc');
    expect(places.statusCode).toBe(200);
    expect(seen[1]).toMatchObject({
      method: 'GET',
      url: '/places/maps/api/place/nearbysearch/json?location=29.3,47.9&radius=1500',
    });
    expect(seen[1].headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json' });
    expect(seen[1].headers.authorization).toBeUndefined();
  });

  // 599 has no standard phrase of its own, so the text expected for it is the one belonging to
  // 500.
  it.each([
    [404, 'Not Found'],
    [503, 'Service Unavailable'],
    [599, 'Internal Server Error'],
  ])('names a %i answered with no reason phrase, as HTTP/2 always is, by the standard one', async (status, phrase) => {
    answer = () => ({ status, message: '' });
    const dio = helper();
    await expect(dio.postData(dio.baseUrl, {}, 'x')).resolves.toMatchObject({
      statusCode: status,
      statusMessage: phrase,
    });
  });

  it('fails a places query answered 401 as unauthorised and returns one answered 500', async () => {
    const dio = helper();
    answer = () => ({ status: 401, message: 'Unauthorized' });
    // A places query rejects on 401, yet the same helper resolves on the 500 set next, leaving
    // that status to the caller.
    await expect(dio.getData({ radius: 1 })).rejects.toThrow(english.unAuthorized);
    answer = () => ({ status: 500, message: 'Server Error', body: { status: 'UNKNOWN_ERROR' } });
    await expect(dio.getData({ radius: 1 })).resolves.toMatchObject({
      statusCode: 500,
      data: { status: 'UNKNOWN_ERROR' },
    });
  });

  it('fails with the time-out text when the server keeps it waiting', async () => {
    answer = () => 'hang';
    // A limit of 50 ms keeps the test short, as the server never replies to either call.
    const dio = helper({ connectTimeoutMs: 50 });
    await expect(dio.postData(dio.baseUrl, {}, 'slow')).rejects.toThrow(english.timeOut);
    await expect(dio.getData({})).rejects.toThrow(english.timeOut);
  });

  it('fails with the no-connection text and prints the kind when nothing listens', async () => {
    // Listening and then closing yields a port that was free a moment ago, so a connection to it
    // is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    // The spy silences the debug line and also records it, so the printed error code can be
    // checked below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    const dio = helper({ at: address });
    await expect(dio.postData(dio.baseUrl, {}, 'x')).rejects.toThrow(english.checkInternet);
    expect(debug).toHaveBeenCalledWith('exType: ECONNREFUSED');
    debug.mockRestore();
  });

  it("lets failures that are not the transport's pass unchanged", async () => {
    const dio = helper();
    // JSON cannot represent a BigInt, so serialising the body throws a TypeError. It must reach
    // the caller as it is, not as a connection text, and no request reaches the server.
    await expect(dio.postData(dio.baseUrl, { count: 1n }, 'x')).rejects.toThrow(TypeError);
    expect(seen).toHaveLength(0);
  });
});
