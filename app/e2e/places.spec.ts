/*
 * Writes places, groups and reels straight into the test cloud's store, then walks a phone-sized
 * page through the explore tab, the home map, the saved places and the categorized search. The
 * page's geolocation and the seeded positions share one point, `HOME`, so a place seeded 2.5 km
 * north should show about that distance. Seeding comes before the screen that lists the data is
 * opened; what is added later needs a reload of the list to appear. Tests find their own rows by
 * unique ids, since other places may be listed too. For the categorized search, the expected names
 * are asked from the same places service that the cloud offers.
 */
import { expect, type Page } from '@playwright/test';
import { GeoPoint, Timestamp } from '@zuvo/protocol/values';
import { madeGroup } from './groups';
import { appCloud, counter, openOwnProfile } from './profiles';
import { signUp, started, test } from './users';

/** The names the places service's stand-in in the test's cloud answers a search with, over all its pages. */
async function everyResult(query: Record<string, string>): Promise<string[]> {
  const names: string[] = [];
  let params = new URLSearchParams(query);
  const headers = { Authorization: `Bearer ${await app.cloud.tokenFor('places-spec')}` };
  // The first request carries the query and later ones just the page token, which stands for the
  // whole query. A missing or empty token ends the loop. With pages of 20, for example, 45 matches
  // take three requests and come back as one list in the service's order.
  for (;;) {
    const answer = (await (
      await fetch(`${app.cloud.url}/places/maps/api/place/nearbysearch/json?${params}`, { headers })
    ).json()) as { results: { name: string }[]; next_page_token?: string };
    names.push(...answer.results.map((result) => result.name));
    if (!answer.next_page_token) return names;
    params = new URLSearchParams({ pagetoken: answer.next_page_token });
  }
}

const PHONE = { width: 412, height: 915 };
/**
 * Both the browser's reported position and the origin of the seeded places. Changing it for one
 * and not the other would break every distance check.
 */
const HOME = { latitude: 29.3117, longitude: 47.4818 };
/**
 * When unset, the tests run the same steps and skip the pictures.
 */
const shots = process.env.ZUVO_SCREENSHOTS;

const app = appCloud();

// Sign-up, the first fix and the places' load run one after the other on a loaded machine.
test.setTimeout(120_000);

/**
 * Passed to `newPage` in each test. The permission is granted up front, so no prompt holds up the
 * first position fix.
 */
const phone = { viewport: PHONE, geolocation: HOME, permissions: ['geolocation'] };

/**
 * Tells apart ids made within the same millisecond. The time in the id covers the other case, a
 * second worker process whose counter also starts at 0.
 */
let serial = 0;
/** An id no other test of the run uses. */
const uniqueId = (name: string) => `${name}-${Date.now().toString(36)}-${serial++}`;

/** The photo address a check-in writes for a photo of the places service. */
const photoUrl = (reference: string) =>
  `${app.cloud.url}/places/maps/api/place/photo?maxwidth=800&maxheight=600&photo_reference=${reference}&key=`;

/** A "Places" document with every key a check-in writes, `kmNorth` kilometres north of home. */
async function seedPlace(name: string, kmNorth: number, extra: Record<string, unknown> = {}): Promise<string> {
  // Keeps a readable start in the id: "Saffron Cup" gives `saffroncup-`, then the time and the
  // serial.
  const id = uniqueId(name.toLowerCase().replace(/\W+/g, ''));
  const photos = [photoUrl('cafe-1'), photoUrl('cafe-2')];
  // `nameAsArray` below holds every beginning of the lower-cased name, so a partly typed name
  // equals one of its elements: "Dallah Lounge" gives "d", "da", "dal" and so on up to the full
  // name.
  const lower = name.toLowerCase();
  // A degree of latitude is about 111.2 km, so 0.4 km north adds roughly 0.0036 degrees. Longitude
  // stays that of `HOME`, which makes the distance from home equal to `kmNorth`. `extra` is spread
  // last and so replaces any default, such as the empty `membersIds`.
  await app.users().set(`Places/${id}`, {
    id,
    name,
    nameAsArray: Array.from(lower, (_, i) => lower.slice(0, i + 1)),
    address: 'Block 6, Al Salmi Road',
    icon: photos[0],
    reference: id,
    location: new GeoPoint(HOME.latitude + kmNorth / 111.2, HOME.longitude),
    createdAt: Timestamp.now(),
    tagsIds: [],
    hashTagsIds: [],
    photos,
    membersIds: [],
    membersUsernames: [],
    category: null,
    types: ['cafe', 'food', 'point_of_interest', 'establishment'],
    favoriteByIds: [],
    reelsIds: [],
    ...extra,
  });
  return id;
}

/** A "Groups" document with the keys a group is made with. */
async function seedGroup(name: string, extra: Record<string, unknown>): Promise<string> {
  const id = uniqueId('group');
  // `extra` comes last among the fields, so a caller can replace a default: `ownerId: null` takes
  // the place of "someone".
  await app.users().set(
    `Groups/${id}`,
    madeGroup(id, {
      name,
      type: 0,
      members: [{ uid: 'someone', fullName: 'someone', userName: 'someone' }],
      fields: {
        nameAsArray: [],
        description: 'Walks at dawn',
        generalSettings: {},
        ownerId: 'someone',
        address: 'Al Jahra',
        chatMembersData: [],
        ...extra,
      },
    }),
  );
  return id;
}

/** Reels checked in at the place, newest last; the place's "reelsIds" lists them. */
async function seedReels(placeId: string, captions: string[]): Promise<string[]> {
  // The ids derive from the place id and the position in `captions`, so a second call for the same
  // place would overwrite the first call's reels.
  const ids: string[] = [];
  for (const [i, caption] of captions.entries()) {
    const id = `${placeId}-reel${i}`;
    // `createdAt` grows by one millisecond per caption, which gives the reels a definite order
    // even though they are written in quick succession.
    await app.users().set(`Feeds/${id}`, {
      id,
      caption,
      media: [{ isEdited: false, isNew: false, path: photoUrl('cafe-3'), mediaId: 'm', mediaType: 0 }],
      userId: 'someone',
      userName: '@someone',
      contentMediaType: 0,
      placeId,
      createdAt: Timestamp.fromMillis(1_700_000_000_000 + i),
    });
    ids.push(id);
  }
  // Written after the reels themselves, so the place never lists a reel that is not stored yet. It
  // replaces any `reelsIds` given when the place was seeded.
  await app.users().update(`Places/${placeId}`, { reelsIds: ids });
  return ids;
}

/**
 * The app must be started against the test's cloud before the sign-up. Waiting for the navigation
 * lets callers press a tab straight away. The returned uid is needed where a test compares stored
 * ids with the signed-up user.
 */
async function onMainLayout(page: Page, name: string): Promise<string> {
  await started(page, app.cloud.url);
  const uid = await signUp(page, name);
  await page.evaluate(() => window.__zuvoApp!.openMainLayout());
  await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeVisible({ timeout: 20_000 });
  return uid;
}

const openTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name }).click();

/** The kilometres a row's distance text gives ("1.23 km"). */
const km = (text: string | null) => Number(/^(\d+\.\d\d) km$/.exec(text ?? '')?.[1] ?? NaN);

interface ProbedMarker {
  id: string;
  icon: string | null;
}

/**
 * The probe's functions live in the page and cannot be handed to the test, so they are called
 * there and only their plain results come back. The result is null until the map element exists
 * and has its probe, which is why callers poll.
 */
function mapProbe(page: Page) {
  return page.evaluate(() => {
    const element = document.querySelector('[data-testid="map-view"]') as
      (HTMLElement & { mapProbe?: { markers(): ProbedMarker[]; drawn(): string[] } }) | null;
    if (!element?.mapProbe) return null;
    return { markers: element.mapProbe.markers(), drawn: element.mapProbe.drawn() };
  });
}

/**
 * A marker that is absent, one with a null icon and a map without a probe all read as "hidden".
 * The answer says something about a switch only once the marker has been seen on the map, so wait
 * for that first.
 */
const markerIcon = async (page: Page, id: string) =>
  (await mapProbe(page))?.markers.find((m) => m.id === id)?.icon ?? 'hidden';

test('places written by check-ins show on the explore tab nearest first, with their distances and counts', async ({
  newPage,
}) => {
  // Seeded in the order far, near, middle, so a list that merely kept the order of writing would
  // fail the check for nearest first.
  const far = await seedPlace('Saffron Cup', 6.2, { membersIds: ['m1', 'm2', 'm3'], reelsIds: ['r1'] });
  const near = await seedPlace('Cardamom Cafe', 0.4);
  const reels = await seedReels(near, ['Morning cup', 'Evening cup']);
  const middle = await seedPlace('Dallah Lounge', 2.5, { membersIds: ['m1'] });
  // Just past the first box of 500 miles (7.246 degrees of latitude), inside the next of 502.
  const farther = await seedPlace('Border Rest House', 7.26 * 111.2);
  const page = await newPage(phone);
  await onMainLayout(page, 'Huda');
  await openTab(page, 'Explore');
  const screen = page.getByTestId('places-around-screen');
  await expect(screen.getByRole('heading', { name: 'PLACES AROUND' })).toBeVisible();
  // `evaluateAll` below reads whatever rows exist at that moment and does not wait, so the rows
  // must have loaded by then.
  await expect(screen.getByTestId(`place-row-${middle}`)).toBeVisible({ timeout: 30_000 });

  const mine = [near, middle, far];
  const rows = await screen.locator('[data-testid^="place-row-"]').evaluateAll((elements) =>
    elements.map((element) => ({
      id: element.getAttribute('data-testid')!.slice('place-row-'.length),
      distance: element.querySelector('[data-testid="place-distance"]')?.textContent ?? null,
    })),
  );
  // Places of other tests may stand between these three; just the order among the three is
  // compared.
  const shown = rows.filter((row) => mine.includes(row.id));
  expect(shown.map((row) => row.id)).toEqual(mine);
  const distances = shown.map((row) => km(row.distance));
  // One digit of precision allows a difference below 0.05 km: 0.44 passes for 0.4 and 0.46 does
  // not. That leaves room for rounding and for the approximate 111.2 km per degree. A text in
  // another form becomes NaN in `km` and fails.
  expect(distances[0]).toBeCloseTo(0.4, 1);
  expect(distances[1]).toBeCloseTo(2.5, 1);
  expect(distances[2]).toBeCloseTo(6.2, 1);

  // The counts follow the id lists: three `membersIds` give "3 members". No reel "r1" was seeded,
  // so "1 reels" comes from the length of `reelsIds` alone. The near place has no members and must
  // not mention any.
  await expect(screen.getByTestId(`place-row-${far}`)).toContainText('3 members');
  await expect(screen.getByTestId(`place-row-${far}`)).toContainText('1 reels');
  await expect(screen.getByTestId(`place-row-${near}`)).not.toContainText('member');
  // Up to three reels of each place, in its strip.
  await expect(screen.getByTestId(`place-row-${near}`).getByTestId('reel-card')).toHaveCount(reels.length);
  if (shots) await page.screenshot({ path: `${shots}/explore-en.png` });

  // The end of the list loads the farther places, after the near ones.
  await screen.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(screen.getByTestId(`place-row-${farther}`)).toBeVisible();
  const order = await screen
    .locator('[data-testid^="place-row-"]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')));
  // At about 807 km (7.26 × 111.2) this place is the farthest one seeded, so rows loaded by the
  // scroll have to go after the existing ones.
  expect(order.at(-1)).toBe(`place-row-${farther}`);

  // Pulled down at its top, the list loads the places around again, and a new one with them.
  const added = await seedPlace('Lantern Cafe', 1.2);
  // The pull has to begin with the list at its top, and the step before left it at the bottom.
  await screen.evaluate((element) => element.scrollTo({ top: 0 }));
  const box = (await screen.boundingBox())!;
  // Drags 150 pixels down in eight steps, so the list sees a gradual movement and not one jump,
  // and then lets go.
  await page.mouse.move(box.x + box.width / 2, box.y + 150);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 8 });
  await page.mouse.up();
  await expect(screen.getByTestId(`place-row-${added}`)).toBeVisible({ timeout: 30_000 });

  // A row opens its place, whose grid pages its reels into the pager.
  await screen.getByTestId(`place-row-${near}`).getByRole('button', { name: 'Explore' }).click();
  const details = page.getByTestId('place-details-screen');
  await expect(details.getByRole('heading', { name: 'Cardamom Cafe' })).toBeVisible();
  await expect(details.getByTestId('place-distance')).toHaveText(/^0\.\d\d km$/);
  const grid = details.getByTestId('place-reels');
  await expect(grid).toContainText(`${reels.length} reels in this place`);
  await expect(grid.getByTestId('reel-card')).toHaveCount(reels.length);
  await grid.getByTestId('reel-card').first().click();
  await expect(page.getByTestId('reels-pager')).toBeVisible();
});

test('a place marker on the home map opens the place; the places and groups switches hide and show their markers', async ({
  newPage,
}) => {
  const placeId = await seedPlace('Qahwa House', 0.6);
  // About 1.1 km south of home and a little east, while the place lies 0.6 km north. The two
  // markers stay apart, so the click further down meets the place.
  const groupId = await seedGroup('Desert walkers', {
    type: 1,
    location: new GeoPoint(HOME.latitude - 0.01, HOME.longitude + 0.01),
  });
  const page = await newPage(phone);
  await onMainLayout(page, 'Iman');
  await expect(page.getByTestId('map-view')).toBeVisible({ timeout: 20_000 });
  // Both markers are painted and drawn.
  await expect
    .poll(async () => (await mapProbe(page))?.drawn ?? [], { timeout: 30_000 })
    .toEqual(expect.arrayContaining([placeId, groupId]));

  const panelToggle = page.getByRole('button', { name: 'Map markers' });
  const panel = page.getByTestId('map-entities');
  await panelToggle.click();
  // Each switch is turned off and on again, with a wait for the marker after either press. Both
  // kinds are therefore showing again when the loop ends, which the click on the place marker
  // needs.
  for (const [name, id] of [
    ['Places', placeId],
    ['Groups', groupId],
  ] as const) {
    await panel.getByRole('switch', { name }).click();
    await expect.poll(() => markerIcon(page, id)).toBe('hidden');
    await panel.getByRole('switch', { name }).click();
    await expect.poll(() => markerIcon(page, id)).not.toBe('hidden');
  }
  // The panel is closed so that it cannot lie over the marker and take the click.
  await panelToggle.click();
  await expect(panel).toBeHidden();

  // A real click on the drawn place marker, just above its anchor at the bottom centre.
  await expect.poll(async () => (await mapProbe(page))?.drawn.includes(placeId)).toBe(true);
  // The position is asked for after the wait for drawing, because the marker was hidden and shown
  // again just before.
  const point = await page.evaluate((id) => {
    const element = document.querySelector('[data-testid="map-view"]') as HTMLElement & {
      mapProbe: { pagePoint(id: string): { x: number; y: number } | null };
    };
    return element.mapProbe.pagePoint(id);
  }, placeId);
  expect(point).not.toBeNull();
  // The point is the bottom centre of the marker, right on its edge. Going 12 pixels up, from y
  // 400 to 388 for example, lands on the picture itself.
  await page.mouse.click(point!.x, point!.y - 12);
  await expect(page.getByTestId('place-details-screen').getByRole('heading', { name: 'Qahwa House' })).toBeVisible();
});

test('a saved place shows in the saved places and in the saved count', async ({ newPage }) => {
  const placeId = await seedPlace('Morning Brew', 1.1, { membersIds: ['m1', 'm2'] });
  // Linked to the place by `placeId`; it is the one group the details screen has to list at the
  // end.
  await seedGroup('Morning Brew', { type: 0, placeId, ownerId: null });
  const page = await newPage(phone);
  const uid = await onMainLayout(page, 'Jana');
  await page.evaluate(() => void window.__zuvoApp!.rootContext().navigator.pushNamed('/placesAroundScreen'));
  // Another screen with the same test id may still be mounted under the pushed one, and `last()`
  // takes the one latest in the document.
  const around = page.getByTestId('places-around-screen').last();
  await around.getByTestId(`place-row-${placeId}`).getByRole('button', { name: 'Explore' }).click({ timeout: 30_000 });

  const details = page.getByTestId('place-details-screen');
  await expect(details.getByRole('heading', { name: 'Morning Brew' })).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/place-details-en.png` });
  await details.getByRole('button', { name: 'Save this place' }).click();
  // The button's name changes with its state, so the pressed heart needs a locator of its own.
  // Once it is enabled again, the store is checked for exactly this user; the list was seeded
  // empty.
  const heart = details.getByRole('button', { name: 'Remove from saved places' });
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(heart).toBeEnabled();
  await expect
    .poll(async () => ((await app.users().get(`Places/${placeId}`))?.favoriteByIds as string[]) ?? [])
    .toEqual([uid]);

  // Jana checks in there meanwhile; the saved list reads the place as it is stored now.
  await app.users().update(`Places/${placeId}`, { membersIds: [uid, 'm2'], membersUsernames: ['@jana', '@m2'] });

  await page.getByRole('button', { name: 'Back' }).first().click();
  await openOwnProfile(page);
  await expect(counter(page, 'Saved')).toContainText('1');
  await counter(page, 'Saved').click();
  await page.getByRole('tab', { name: 'Saved places' }).click();
  const saved = page.getByTestId('saved-places');
  await expect(saved.getByRole('heading', { name: 'Saved places | 1' })).toBeVisible();
  await expect(saved.getByTestId(`place-tile-${placeId}`)).toContainText('Morning Brew');
  await expect(saved.getByTestId(`place-tile-${placeId}`)).toContainText('2 members');
  if (shots) await page.screenshot({ path: `${shots}/saved-places-en.png` });

  // The tile opens the place, still saved, with its members.
  await saved.getByTestId(`place-tile-${placeId}`).click();
  const again = page.getByTestId('place-details-screen');
  await expect(again.getByRole('button', { name: 'Remove from saved places' })).toBeVisible();
  const members = again.getByTestId('place-members');
  // The count follows the two stored ids, but this test signed up a user for one of them only:
  // "m2" is just an id. So the heading says 2 while Jana's is the single cell here and the single
  // row under "Show all".
  await expect(members).toContainText('2 members in this place');
  await expect(members.getByTestId('member-cell')).toContainText('Jana');
  await expect(again.getByTestId('place-groups')).toContainText('1 groups in this place');
  await expect(again.getByTestId('place-groups')).toContainText('Morning Brew');

  // All the members, in the members screen.
  await members.getByRole('button', { name: 'Show all' }).click();
  await expect(page.getByTestId('member-row')).toHaveCount(1);
  await expect(page.getByTestId('member-row')).toContainText('Jana');
});

test('categorized places: a category with a keyword, paging to the end, and a keyword that matches nothing', async ({
  newPage,
}) => {
  const page = await newPage(phone);
  await onMainLayout(page, 'Kawthar');
  await page.evaluate(() => void window.__zuvoApp!.rootContext().navigator.pushNamed('/placesCategorizedScreen'));
  const screen = page.getByTestId('places-categorized-screen');
  const results = screen.getByTestId('place-result');
  await expect(screen.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await expect(results.first()).toBeVisible({ timeout: 30_000 });
  if (shots) await page.screenshot({ path: `${shots}/categorized-en.png` });

  // Scrolling to the end asks for the further pages, up to the last one.
  const expected = await everyResult({ location: `${HOME.latitude},${HOME.longitude}`, radius: '1000' });
  // Makes sure the query spans more than one page of 20; otherwise the scrolling below would have
  // nothing to load.
  expect(expected.length).toBeGreaterThan(20);
  await expect(results).toHaveCount(20);
  await screen.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(results).toHaveCount(expected.length);
  await screen.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  // Sets leave the order out of the comparison. The wait for the full count has to come before,
  // since `allTextContents` reads at once.
  expect(new Set(await results.locator('bdi').allTextContents())).toEqual(new Set(expected));

  await screen.getByRole('tab', { name: 'Cafe' }).click();
  await expect(screen.getByRole('tab', { name: 'Cafe' })).toHaveAttribute('aria-selected', 'true');
  await expect(results.first()).toBeVisible();
  const search = screen.getByRole('searchbox', { name: 'Search' });
  await search.fill('souq');
  await screen.getByRole('button', { name: 'Send' }).click();
  // The query must match what the screen sends: the chosen category as `type` plus the typed
  // `keyword`. This time the names are compared in the service's order as well.
  const cafes = await everyResult({
    location: `${HOME.latitude},${HOME.longitude}`,
    radius: '1000',
    type: 'cafe',
    keyword: 'souq',
  });
  await expect(results).toHaveCount(cafes.length);
  expect(await results.locator('bdi').allTextContents()).toEqual(cafes);
  // Clearing the search brings the category's results back.
  await screen.getByRole('button', { name: 'Clear' }).click();
  await expect(results).toHaveCount(
    (await everyResult({ location: `${HOME.latitude},${HOME.longitude}`, radius: '1000', type: 'cafe' })).length,
  );

  await search.fill('zzqxnothing');
  // Counted before sending, so the number is that of the category's results and can be compared
  // afterwards.
  const shownBefore = await results.count();
  await screen.getByRole('button', { name: 'Send' }).click();
  // The message shows that the empty answer has arrived. Without this wait, the count below could
  // pass on the list as it was before the search.
  await expect(page.getByText('No places match your search')).toBeVisible();
  // The category's results stay on screen.
  await expect(results).toHaveCount(shownBefore);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger pulling the explore list down from its top loads the places around again', async ({ newPage }) => {
    const first = await seedPlace('Palm Leaf Cafe', 0.7);
    // `newPage` takes its options as an argument, so touch is asked for here too.
    const page = await newPage({ ...phone, hasTouch: true, isMobile: true });
    await onMainLayout(page, 'Lama');
    await openTab(page, 'Explore');
    const screen = page.getByTestId('places-around-screen');
    await expect(screen.getByTestId(`place-row-${first}`)).toBeVisible({ timeout: 30_000 });

    // Added after the list has loaded, so its row depends on the pull loading the list again.
    const added = await seedPlace('Sunrise Tea', 0.9);
    const box = (await screen.boundingBox())!;
    const x = box.x + box.width / 2;
    // Playwright's own touchscreen can tap but not drag, so the finger is sent as raw touch events
    // over the DevTools protocol, which ties this test to Chromium. The unchanging `id` marks the
    // moves as one finger, and the protocol wants an empty list of points at the end.
    const session = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    await touch('touchStart', box.y + 150);
    // Eight moves of 20 pixels take the finger from 150 to 310 below the list's top, 160 in all.
    // The y given to `touchEnd` is not sent.
    for (let step = 1; step <= 8; step++) await touch('touchMove', box.y + 150 + step * 20);
    await touch('touchEnd', box.y + 310);
    await expect(screen.getByTestId(`place-row-${added}`)).toBeVisible({ timeout: 30_000 });
  });
});
