/*
 * Tests the places endpoints over HTTP against a started cloud, in two setups. Without a key,
 * searches and photos are answered from local data, and the tests check ordering, paging,
 * languages and refusals. With a key, a small local server plays the real service and records each
 * request it gets, so the tests can see what the cloud forwards and when it forwards nothing. Each
 * group starts its cloud once and shares it among its tests.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startCloud, type TestCloud } from '../testing/startCloud.js';

/**
 * Just the fields the tests read; opening hours and photos are optional because town results have
 * neither.
 */
interface Answer {
  status: string;
  results: {
    name: string;
    place_id: string;
    types: string[];
    geometry: { location: { lat: number; lng: number } };
    opening_hours?: { open_now: boolean; periods: { open: unknown; close?: unknown }[] };
    photos?: { photo_reference: string }[];
  }[];
  next_page_token?: string;
  error_message?: string;
}

/**
 * Latitude, then longitude, in the form the location parameter takes.
 */
const DEFAULT = '29.3117,47.4818';

describe('the places web service, answered from the city data and the catalogue', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startCloud();
  });
  afterAll(() => cloud.stop());

  // Searches as a signed-in user. The HTTP status is 200 even for ZERO_RESULTS and
  // INVALID_REQUEST, since those are told in the body; a refused sign-in is tested with a plain
  // fetch instead.
  const search = async (params: Record<string, string>): Promise<Answer> => {
    const response = await fetch(
      `${cloud.url}/places/maps/api/place/nearbysearch/json?${new URLSearchParams(params)}`,
      {
        headers: { Authorization: `Bearer ${await cloud.tokenFor('ana')}` },
      },
    );
    expect(response.status).toBe(200);
    return (await response.json()) as Answer;
  };

  it.each([
    ['Kuwait City', '29.3759,47.9774', 'Kuwait City'],
    ['Paris', '48.8566,2.3522', 'Paris'],
    ['Dubai', '25.2048,55.2708', 'Dubai'],
    ['Cape Town', '-33.9249,18.4241', 'Cape Town'],
  ])('finds the real nearest town of %s', async (_, location, town) => {
    const answer = await search({ location, radius: '5000', type: 'locality' });
    expect(answer.status).toBe('OK');
    // Results come nearest centre first, so the expected town must be the first one, not just
    // among them.
    expect(answer.results[0].name).toBe(town);
    expect(answer.results[0].types).toEqual(['locality', 'political']);
  });

  it('refuses a search without a valid ID token', async () => {
    // One request without the header and one with a token that cannot be verified.
    for (const headers of [{}, { Authorization: 'Bearer not-a-token' }] as Record<string, string>[]) {
      const response = await fetch(
        `${cloud.url}/places/maps/api/place/nearbysearch/json?location=${DEFAULT}&radius=5000`,
        {
          headers,
        },
      );
      expect([response.status, ((await response.json()) as Answer).status]).toEqual([401, 'REQUEST_DENIED']);
    }
  });

  it('answers ZERO_RESULTS where no town reaches, rather than inventing one', async () => {
    // A point in the open Pacific. A town counts when its own reach, at most 30 km, meets the 5 km
    // circle, so none may lie within 35 km.
    const answer = await search({ location: '0,-140', radius: '5000', type: 'locality' });
    expect(answer).toMatchObject({ status: 'ZERO_RESULTS', results: [] });
    expect(answer.next_page_token).toBeUndefined();
  });

  it('pages a category by 20 up to three pages, nearest first, each place once', async () => {
    const pages: Answer[] = [await search({ location: DEFAULT, radius: '50000', type: 'restaurant' })];
    // Only the token is sent for later pages, so this also proves that it carries the location,
    // radius and type.
    while (pages.at(-1)!.next_page_token) pages.push(await search({ pagetoken: pages.at(-1)!.next_page_token! }));
    expect(pages.map((page) => page.results.length)).toEqual([20, 20, 20]);
    const all = pages.flatMap((page) => page.results);
    // Sixty different ids over three pages show that no page repeats a place of another.
    expect(new Set(all.map((place) => place.place_id)).size).toBe(60);
    expect(all.every((place) => place.types.includes('restaurant'))).toBe(true);
    const [lat, lng] = DEFAULT.split(',').map(Number);
    const cos = Math.cos((lat * Math.PI) / 180);
    // A flat approximation in degrees, with longitude scaled by the cosine of the latitude (about
    // 0.87 here). Only the order matters, so there is no need for metres.
    const distances = all.map((p) => Math.hypot(p.geometry.location.lat - lat, (p.geometry.location.lng - lng) * cos));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it.each([
    'airport',
    'amusement_park',
    'cafe',
    'restaurant',
    'park',
    'library',
    'museum',
    'night_club',
    'gym',
    'store',
  ])('holds places of the category %s around the default position', async (type) => {
    const answer = await search({ location: DEFAULT, radius: '30000', type });
    expect(answer.status).toBe('OK');
    expect(answer.results.every((place) => place.types.includes(type))).toBe(true);
  });

  it('matches a keyword in either language, and reads always-open places with an open period and no close', async () => {
    const english = await search({ location: DEFAULT, radius: '50000', keyword: 'cardamom' });
    // This keyword is in the Arabic names. The language changes the texts and not the matching or
    // the order, so the ids must equal those of the English search.
    const arabic = await search({ location: DEFAULT, radius: '50000', keyword: 'الهيل', language: 'ar' });
    expect(english.results.length).toBeGreaterThan(0);
    expect(english.results.every((place) => place.name.startsWith('Cardamom Café'))).toBe(true);
    expect(arabic.results.map((place) => place.place_id)).toEqual(english.results.map((place) => place.place_id));
    const parks = await search({ location: DEFAULT, radius: '50000', type: 'park' });
    expect(parks.results[0].opening_hours).toMatchObject({
      open_now: true,
      periods: [{ open: { day: 0, time: '0000' } }],
    });
    // Checked separately because toMatchObject ignores extra properties and would pass even if the
    // period had a close.
    expect(parks.results[0].opening_hours!.periods[0].close).toBeUndefined();
  });

  // In turn: no location, no radius, a latitude beyond 90, and a token that does not decode to
  // JSON.
  it.each([
    [{ radius: '5000' }, /location/],
    [{ location: DEFAULT }, /radius/],
    [{ location: '95,10', radius: '5000' }, /globe/],
    [{ pagetoken: 'not-a-token' }, /page token/],
  ])('refuses a malformed search with INVALID_REQUEST (%o)', async (params, message) => {
    const answer = await search(params as Record<string, string>);
    expect(answer.status).toBe('INVALID_REQUEST');
    expect(answer.error_message).toMatch(message);
  });

  it('serves the photos of its places, and refuses one without a size or with an unknown reference', async () => {
    const answer = await search({ location: DEFAULT, radius: '5000', type: 'cafe' });
    const reference = answer.results[0].photos![0].photo_reference;
    // Sent without an Authorization header: photos are served here without signing in.
    const photo = (query: string) => fetch(`${cloud.url}/places/maps/api/place/photo?${query}`);
    const ok = await photo(`maxwidth=400&maxheight=400&photo_reference=${reference}`);
    expect([ok.status, ok.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await ok.text()).toContain('<svg');
    expect((await photo(`photo_reference=${reference}`)).status).toBe(400);
    // The encoded slashes decode to "../../secret", which is no picture of the catalogue and must
    // be refused, not read as a path.
    expect((await photo('maxwidth=400&photo_reference=..%2F..%2Fsecret')).status).toBe(400);
  });
});

/**
 * The photo reference "abc" is the one the photo test below asks for, after a search has returned
 * it.
 */
const REAL_ANSWER = {
  html_attributions: [],
  results: [{ place_id: 'real', photos: [{ photo_reference: 'abc' }] }],
  status: 'OK',
};

describe('the places web service with a key: forwarded to the real service', () => {
  let cloud: TestCloud;
  let upstream: http.Server;
  const seen: string[] = [];

  beforeAll(async () => {
    // Stands in for the real service, which cannot be reached from here.
    upstream = http.createServer((request, response) => {
      seen.push(request.url!);
      const url = new URL(request.url!, 'http://upstream');
      if (url.pathname === '/maps/api/place/nearbysearch/json') {
        response.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' });
        response.end(JSON.stringify(REAL_ANSWER));
      } else if (url.pathname === '/maps/api/place/photo') {
        // Photos are answered with a redirect, so the cloud has to follow it to reach the bytes
        // served by the last branch.
        response.writeHead(302, { Location: '/photo-bytes' });
        response.end();
      } else {
        response.writeHead(200, { 'Content-Type': 'image/jpeg' });
        response.end(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
      }
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // cloud needs it for its settings and so starts afterwards.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const { port } = upstream.address() as AddressInfo;
    cloud = await startCloud({ placesApiKey: 'K'.repeat(39), placesApiUrl: `http://127.0.0.1:${port}/` });
  });
  afterAll(async () => {
    // The server's close finishes only when its connections have ended, so the cloud, its client,
    // stops first.
    await cloud.stop();
    await new Promise((resolve) => upstream.close(resolve));
  });

  // Sends a key of the caller's own, so that a test can see whether it gets through.
  const searchAs = async (uid: string | null) =>
    fetch(`${cloud.url}/places/maps/api/place/nearbysearch/json?location=1,2&radius=5000&type=cafe&key=stolen`, {
      headers: uid ? { Authorization: `Bearer ${await cloud.tokenFor(uid)}` } : {},
    });

  it('adds its own key to a search, drops the caller’s, and passes the answer back as it came', async () => {
    const response = await searchAs('ana');
    expect(await response.json()).toEqual(REAL_ANSWER);
    const sent = new URL(seen.at(-1)!, 'http://upstream');
    // getAll returns every value of the parameter, so the check also fails if the caller's key
    // were sent beside the cloud's.
    expect(sent.searchParams.getAll('key')).toEqual(['K'.repeat(39)]);
    expect(Object.fromEntries([...sent.searchParams].filter(([name]) => name !== 'key'))).toEqual({
      location: '1,2',
      radius: '5000',
      type: 'cafe',
    });
  });

  it('spends the key on no search without an ID token, and on no photo that no signed-in search gave', async () => {
    // The count is compared again at the end: if it has not changed, none of these requests
    // reached the keyed service.
    const asked = seen.length;
    for (const header of [undefined, 'Bearer not-a-token']) {
      const response = await fetch(
        `${cloud.url}/places/maps/api/place/nearbysearch/json?location=1,2&radius=5000`,
        header ? { headers: { Authorization: header } } : {},
      );
      expect([response.status, ((await response.json()) as Answer).status]).toEqual([401, 'REQUEST_DENIED']);
    }
    const photo = await fetch(`${cloud.url}/places/maps/api/place/photo?maxwidth=400&photo_reference=made-up`);
    // Signing in is not what is missing here: the reference was never part of a search answer,
    // unlike "abc" in the next test.
    expect(photo.status).toBe(403);
    expect(seen.length).toBe(asked);
  });

  it('fetches a photo with its key, following the service’s redirect, and gives the bytes without the key', async () => {
    // This search makes "abc" a reference the cloud has given out; without it the photo could be
    // refused with 403. Doing it here keeps the test independent of the ones before.
    await searchAs('bo');
    const response = await fetch(`${cloud.url}/places/maps/api/place/photo?maxwidth=400&photo_reference=abc`);
    expect(response.status).toBe(200);
    // After fetch this is the final address, so a redirect handed on to the caller with the key in
    // it would show.
    expect(response.url).not.toContain('key=');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // Looks through all recorded requests because the last one is the redirect's target, not the
    // photo request that carries the key.
    expect(seen.some((url) => url.startsWith('/maps/api/place/photo?') && url.includes(`key=${'K'.repeat(39)}`))).toBe(
      true,
    );
  });

  it('never hands the key to the app in its settings', async () => {
    // The settings are read as raw text, so the key would be found under any field name.
    const config = await (await fetch(`${cloud.url}/config.json`)).text();
    expect(config).not.toContain('K'.repeat(39));
  });
});
