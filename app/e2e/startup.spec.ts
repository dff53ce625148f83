/*
 * Checks what the browser receives and shows while the app starts: compression and caching, the
 * translations and fonts of each language, the icons, the errors for a bad config.json, and the
 * colours of the first frames. Listeners, interceptions and page probes are attached before the
 * event they watch, since they miss what came earlier. The cache test reads the browser's own
 * network events through recordResponses and narrows them with hashedFiles; the others use request
 * events, direct requests or what the page displays.
 */
import { expect, test, type Page } from '@playwright/test';
import { atLogin, LOGIN_HEADING, openApp } from './home';

const ARABIC_LOGIN_TITLE = 'مرحبًا بعودتك';

/**
 * One response, filled in from two kinds of events that may come in either order. An entry known
 * only from the cache event has an empty url and status 0 until its response follows.
 */
interface Loaded {
  url: string;
  status: number;
  encoding: string | undefined;
  cacheControl: string | undefined;
  fromCache: boolean;
}

/** Every response of the page as the browser got it, from the network or from its HTTP cache. */
async function recordResponses(page: Page): Promise<Map<string, Loaded>> {
  // A DevTools session, which works in Chromium only, reports cache use for each request.
  const session = await page.context().newCDPSession(page);
  const byRequest = new Map<string, Loaded>();
  session.on('Network.responseReceived', ({ requestId, response }) => {
    // Header names may arrive in any casing; lower-casing them lets "Content-Encoding" and
    // "content-encoding" be read alike.
    const headers = Object.fromEntries(Object.entries(response.headers).map(([k, v]) => [k.toLowerCase(), v]));
    // This replaces the whole entry, so a cache mark set earlier under the same id is carried over
    // in fromCache.
    byRequest.set(requestId, {
      url: response.url,
      status: response.status,
      encoding: headers['content-encoding'],
      cacheControl: headers['cache-control'],
      fromCache: Boolean(response.fromDiskCache || response.fromPrefetchCache || byRequest.get(requestId)?.fromCache),
    });
  });
  // Marks the entry if the response is already known, and otherwise leaves a placeholder that the
  // response handler completes.
  session.on('Network.requestServedFromCache', ({ requestId }) => {
    const seen = byRequest.get(requestId);
    if (seen) seen.fromCache = true;
    else
      byRequest.set(requestId, { url: '', status: 0, encoding: undefined, cacheControl: undefined, fromCache: true });
  });
  // Enabled after both handlers are in place, so no event is lost. The returned map is live and
  // goes on filling while the page loads.
  await session.send('Network.enable');
  return byRequest;
}

const hashedFiles = (responses: Map<string, Loaded>) =>
  [...responses.values()].filter((r) => new URL(r.url || 'http://x/').pathname.startsWith('/static/'));

test("the app's files arrive compressed, and a second visit takes them from the cache", async ({
  context,
  request,
}) => {
  const first = await context.newPage();
  const firstResponses = await recordResponses(first);
  await first.goto('/');
  await expect(first.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
  const entrySrc = await first.locator('script[type="module"]').getAttribute('src');
  // The src attribute may be relative, while recorded addresses are absolute, so it is resolved
  // against the page before comparing.
  const entry = new URL(entrySrc!, first.url()).href;

  const files = hashedFiles(firstResponses);
  expect(files.map((r) => r.url)).toContain(entry);
  // A preloaded picture is fetched once and then drawn from the memory cache.
  const fetched = new Set(files.filter((r) => !r.fromCache).map((r) => r.url));
  for (const file of files) {
    // In a new context the cache is empty, so each file must have come over the network at least
    // once, even if a later use was served from memory.
    expect(fetched.has(file.url), file.url).toBe(true);
    expect(file.status, file.url).toBe(200);
    expect(file.cacheControl, file.url).toContain('immutable');
    // Pictures and fonts are compressed formats already, so only scripts and styles have to arrive
    // as Brotli.
    if (!/\.(js|css)$/.test(file.url) || file.encoding === 'br') continue;
    // Only files too small to gain from it are sent as they are.
    const plain = await request.get(file.url, { headers: { 'accept-encoding': 'identity' } });
    // Asks for the uncompressed form to learn the real size: a script of 900 bytes may be sent
    // plain, one of 5000 bytes fails.
    expect((await plain.body()).length, file.url).toBeLessThan(1024);
  }
  // The loop lets small plain files through, so the entry script is held to Brotli separately.
  expect(files.find((r) => r.url === entry)?.encoding).toBe('br');

  // A second page of the same context shares the first one's HTTP cache, which makes it a
  // returning visit.
  const second = await context.newPage();
  const secondResponses = await recordResponses(second);
  await second.goto('/');
  await expect(second.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
  const again = hashedFiles(secondResponses);
  expect(again.map((r) => r.url)).toContain(entry);
  // Ionic loads a few small parts when first needed, so only files both visits loaded are compared.
  const loadedBefore = new Set(files.map((r) => r.url));
  for (const file of again.filter((r) => loadedBefore.has(r.url))) expect(file.fromCache, file.url).toBe(true);
  // The page itself is asked for again, so a new build reaches the user at the next visit.
  const page = [...secondResponses.values()].find((r) => new URL(r.url || 'http://x/').pathname === '/');
  // If no response for the page was recorded, the value is undefined and the check fails as well.
  expect(page?.fromCache).toBe(false);
});

test('each language loads only its own translations and fonts, and a switch shows the final fonts at once', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  // Both helpers filter the growing list anew at each call, so the same call gives the state at
  // that point of the test.
  const translations = () => requested.filter((p) => p.startsWith('/assets/translations/'));
  const fonts = () => requested.filter((p) => /\.(woff2?|ttf|otf)$/.test(p));
  // Text fonts come as woff2, in Latin and Arabic only.
  const notLatinOrArabic = (p: string) => !p.endsWith('.woff2') || /devanagari|latin-ext|cyrillic|greek/.test(p);

  await openApp(page);
  expect(translations()).toEqual(['/assets/translations/en-US.json']);
  expect(fonts().filter(notLatinOrArabic)).toEqual([]);
  expect(fonts().some((p) => p.includes('/poppins-latin-400-normal-'))).toBe(true);

  // Note, at the first moment the Arabic title is in the page, whether its font was there already.
  await page.evaluate((title) => {
    // Observer callbacks run right after the change to the document and before the next paint, so
    // this sees the state the first Arabic frame is drawn with.
    const observer = new MutationObserver(() => {
      if (document.querySelector('h1')?.textContent !== title) return;
      // Only the first moment counts; a later change could find the font loaded after all and
      // overwrite the answer.
      observer.disconnect();
      // fonts.check only asks and loads nothing, so the probe does not help the font along. The
      // answer is left on the body for the test to read.
      document.body.dataset.arabicFontReady = String(document.fonts.check("700 16px 'Cairo'", title));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, ARABIC_LOGIN_TITLE);
  // The switch the settings screen makes, while the login screen shows.
  await page.evaluate(() => window.__zuvoApp!.setLocale('ar_KW'));
  await expect(page.getByRole('heading', { name: ARABIC_LOGIN_TITLE })).toBeVisible();
  await expect(page.locator('body')).toHaveAttribute('data-arabic-font-ready', 'true');
  // The exact list also shows that English was not fetched a second time during the switch.
  expect(translations()).toEqual(['/assets/translations/en-US.json', '/assets/translations/ar-KW.json']);

  // Emptied in place, because the listener and both helpers hold this same array.
  requested.length = 0;
  await page.reload();
  await atLogin(page);
  await expect(page.getByRole('heading', { name: ARABIC_LOGIN_TITLE })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(translations()).toEqual(['/assets/translations/ar-KW.json']);
  expect(fonts().filter(notLatinOrArabic)).toEqual([]);
  expect(fonts().some((p) => p.includes('/cairo-arabic-'))).toBe(true);
});

test('the app has a favicon and a web app manifest whose icons load', async ({ page, request }) => {
  const favicon = await request.get('/favicon.ico');
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()['content-type']).toMatch(/^image\//);

  await page.goto('/');
  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(manifestUrl!)).json()) as {
    name: string;
    start_url: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Zuvo', start_url: '/' });
  // Compared as pairs such as "192x192 any". Further icons and another order are allowed, but
  // these three have to be there.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  for (const icon of manifest.icons) {
    const answer = await request.get(icon.src);
    expect(answer.status(), icon.src).toBe(200);
    // A server that answers unknown paths with its page would also give 200; the type tells a real
    // picture from that.
    expect(answer.headers()['content-type'], icon.src).toMatch(/^image\//);
  }
});

test('a missing config.json stops the start with a clear error', async ({ page }) => {
  await page.route('**/config.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('config.json could not be loaded (HTTP 404)');
});

test('a malformed config.json names what is wrong', async ({ page }) => {
  // The body is valid JSON with a wrong value, so the error has to come from checking the field
  // and not from parsing.
  await page.route('**/config.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ cloudUrl: 'nope' }) }),
  );
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('"cloudUrl" must be an http(s) address');
});

test('from the launch screen to the login screen no frame flashes the light background', async ({ page }) => {
  // Each frame notes what paints the middle of the screen: a picture, or the first ground colour.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The test later reads this same array from the window, including the frames added after this
    // line.
    (window as unknown as { startFrames: string[] }).startFrames = seen;
    const sample = () => {
      let node = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      let ground = '';
      // Climbs from the element in the middle of the screen to the first ancestor that paints. An
      // image ends the climb whatever its colours are.
      for (; node && !ground; node = node.parentElement) {
        if (node.tagName === 'IMG') ground = 'picture';
        else {
          const color = getComputedStyle(node).backgroundColor;
          // This is how browsers report a transparent background, which lets the parent show
          // through.
          if (color !== 'rgba(0, 0, 0, 0)') ground = color;
        }
      }
      if (!ground) ground = getComputedStyle(document.documentElement).backgroundColor;
      // Notes changes only, so a long wait on one colour is a single entry and a flash of one
      // sampled frame still adds its own.
      if (seen.at(-1) !== ground) seen.push(ground);
      // Sampling goes on until the login heading is in the page, and that last frame has already
      // been noted.
      if (!document.querySelector('h1')?.textContent?.includes('Welcome back')) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
  const grounds = await page.evaluate(() => (window as unknown as { startFrames: string[] }).startFrames);
  // Averages red, green and blue: "rgb(250, 250, 250)" gives 250 and counts as light, "rgb(20, 30,
  // 40)" gives 30 and passes. "picture" holds no digits and is left out.
  const light = grounds.filter((ground) => {
    const rgb = ground.match(/\d+/g)?.slice(0, 3).map(Number);
    return rgb !== undefined && ground !== 'picture' && rgb.reduce((a, b) => a + b, 0) / 3 > 128;
  });
  // On failure the message lists the grounds in order, which shows between which two stages the
  // light one appeared.
  expect(light, grounds.join(' → ')).toEqual([]);
});
