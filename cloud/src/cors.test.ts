/*
 * Checks which web origins may talk to the cloud, in two groups that each share one running cloud.
 * The first sends preflights and a real request to routes of several modules and looks at the CORS
 * headers. The second covers the sign-in page, where the origin is a parameter of the request and
 * decides whether tokens are handed out.
 */
import { startCloud, type TestCloud } from './testing/startCloud.js';

const APP = 'https://localhost';
const LISTED = 'https://app.zuvo.test';

describe('cross-origin access', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startCloud({ appOrigins: [APP, 'capacitor://localhost', LISTED] });
  });
  afterAll(() => cloud.stop());

  // Sends what a browser sends before a cross-origin POST with a token and a JSON body. The fetch
  // used here does not enforce CORS itself, so the tests have to read the headers.
  const preflight = (route: string, origin: string) =>
    fetch(`${cloud.url}${route}`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });

  // Every module's routes: documents, auth, push sends, the REST back end, storage.
  const routes = [
    '/api/documents/query',
    '/auth/v1/signIn',
    '/v1/projects/zuvo-local/messages:send',
    '/api/fcm-add-topic-subscription/t/topic/x',
    '/v1/storage/o?name=a.png',
  ];

  it.each(routes)('answers the preflight of %s for a listed app origin', async (route) => {
    for (const origin of [APP, LISTED, 'capacitor://localhost']) {
      const response = await preflight(route, origin);
      expect(response.status).toBe(204);
      // The one asking origin must come back exactly, not a wildcard or the whole list.
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      expect(response.headers.get('access-control-allow-methods')).toMatch(/POST/);
    }
  });

  it.each(routes)('gives no CORS answer on %s to an origin that is not listed', async (route) => {
    // The loopback addresses show that being local is not enough to be allowed. "null" is the text
    // browsers send for an opaque origin, such as a sandboxed frame.
    for (const origin of ['https://evil.example', 'http://localhost:5173', 'http://127.0.0.1:1', 'null']) {
      const response = await preflight(route, origin);
      expect(response.status).toBe(403);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('lets the app origin read answers, errors included, and other origins none', async () => {
    const answer = async (origin: string) =>
      fetch(`${cloud.url}/api/documents/query`, {
        method: 'POST',
        headers: { origin, 'content-type': 'application/json' },
        body: JSON.stringify({ query: {} }),
      });
    const mine = await answer(APP);
    // The request carries no token, so it fails with 401. The header must be there all the same,
    // or the browser would hide the error from the app.
    expect(mine.status).toBe(401);
    expect(mine.headers.get('access-control-allow-origin')).toBe(APP);
    // The answer differs by origin, so Vary keeps a cache from serving one origin's copy to
    // another.
    expect(mine.headers.get('vary')).toMatch(/Origin/);
    const theirs = await answer('https://evil.example');
    expect(theirs.headers.get('access-control-allow-origin')).toBeNull();
  });

  it("always allows the cloud's own origin", async () => {
    // The cloud's own address is not among the origins it was started with, so it must be allowed
    // separately.
    const own = await preflight('/auth/v1/signIn', cloud.url);
    expect(own.headers.get('access-control-allow-origin')).toBe(cloud.url);
  });
});

describe('the local Google sign-in page', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startCloud({ appOrigins: [APP] });
  });
  afterAll(() => cloud.stop());

  const page = (origin: string) =>
    fetch(`${cloud.url}/auth/google/signin?origin=${encodeURIComponent(origin)}&state=s`);
  const post = (origin: string) =>
    fetch(`${cloud.url}/auth/google/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ origin, state: 's', name: 'Mona', email: 'mona@example.test' }).toString(),
    });

  it.each([
    ['a loopback page on another port', 'http://127.0.0.1:3000'],
    ['localhost on another port', 'http://localhost:5555'],
    ['IPv6 loopback', 'http://[::1]:8080'],
    ['a foreign site', 'https://evil.example'],
  ])('hands no tokens to %s', async (_case, origin) => {
    expect((await page(origin)).status).toBe(403);
    // The form is posted directly as well, because a refused page alone would not stop a POST that
    // skips it.
    const answer = await post(origin);
    expect(answer.status).toBe(403);
    expect(await answer.text()).not.toContain('idToken');
  });

  // The origins are functions because the cloud's address is known only after beforeAll has run,
  // later than this table is built.
  it.each([
    ["the cloud's own origin", () => cloud.url],
    ['a listed app origin', () => APP],
  ])('hands its tokens to %s only', async (_case, origin) => {
    expect((await page(origin())).status).toBe(200);
    const answer = await post(origin());
    const text = await answer.text();
    expect(text).toContain('idToken');
    expect(text).toContain(`, ${JSON.stringify(origin())});`);
  });
});
