/*
 * Exercises place lists, searches, saves and the nearby web search end to end, with repositories
 * built over real data sources that talk to one cloud started for the whole run. Places are seeded
 * through the bed's admin side, while reads and saves go through a signed-in user's client.
 * Nothing clears stored places between tests, so groups give their ids a prefix of their own and
 * narrow broad results to it. The user's position is a shared variable that the distance code
 * reads through a callback, and it is put back before each test.
 */
import { PLACES_COLLECTION } from '@zuvo/protocol/places';
import { GeoPoint } from '@zuvo/protocol/values';
import { PaginatedRequestParamsFire } from '#config/common_res_models/PaginatedRequestParamsFire';
import { DataError, DataSuccess, NotFound } from '#core/resources/data_state';
import { DioHelper } from '#core/services/network/remote/DioHelper';
import { loadRealTranslations, english } from '#testing/translations';
import { setCurrentPositionReader, type LatLng } from '#core/utils/utilities/distance';
import { encodeHashtagId } from '@zuvo/protocol/tags';
import { getClosedEntityLocation, getGooglePlacePhotoUrl } from '#core/utils/utilities/places';
import { PlacesRepoImpl } from '#data/repositories_imp/PlacesRepoImpl';
import { MapCoordinate } from '#domain/entities/places/MapCoordinate';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import { GetGooglePlacesUseCase } from '#domain/usecases/places/GetGooglePlacesUseCase';
import { GetGooglePlacesUseCaseParams } from '#domain/usecases/places/GetGooglePlacesUseCaseParams';
import { GetPlacesInUseCase } from '#domain/usecases/places/GetPlacesInUseCase';
import { GetPlacesUserCaseParams } from '#domain/usecases/places/GetPlacesUserCaseParams';
import { GetUserFavPlacesCountUseCase } from '#domain/usecases/places/GetUserFavPlacesCountUseCase';
import { GeneralRepoImpl } from '#data/repositories_imp/GeneralRepoImpl';
import { GeneralDataSource } from '#data/data_sources/general/GeneralDataSource';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { placeDocument } from '#testing/places';
import { PlacesDataSource } from './PlacesDataSource';

// The places store against a cloud started here, through the app's own client and the cloud's rules.

const HOME: LatLng = { latitude: 29.3117, longitude: 47.4818 };
let bed: ClientsBed;
let position: LatLng | null = HOME;
/**
 * Raised while the describe bodies are collected, before a hook or test runs: the paging group
 * gets "page1" and the search group "s2".
 */
let serial = 0;
/**
 * The key "coffee" is contained in the names of tags 7 and 8 but not in "parks", so a place tagged
 * 7 is found by it.
 */
const appTags = [new AppTagEntity(7, 'coffee'), new AppTagEntity(8, 'coffee shops'), new AppTagEntity(9, 'parks')];

/**
 * Call it from inside a test: the cloud's address is read at once, and `bed` is unset until
 * `beforeAll` has finished. The client and `uid` must belong to the same user, since the client
 * signs the store's requests and `uid` picks the token and the signed-in id.
 */
function repoFor(firestore: ReturnType<ClientsBed['firestore']>, uid: string) {
  const dio = new DioHelper({ restBaseUrl: bed.cloud.url, placesUrl: `${bed.cloud.url}/places/` });
  const source = new PlacesDataSource(firestore, dio, getClosedEntityLocation, () => bed.cloud.tokenFor(uid));
  return new PlacesRepoImpl(source, { appTags: () => appTags, signedInUid: () => uid });
}

/** A stored place of the seventeen keys, in a collection of its own test's ids. */
const place = (id: string, fields: Record<string, unknown> = {}) =>
  bed.admin.set(
    `${PLACES_COLLECTION}/${id}`,
    placeDocument(id, { location: new GeoPoint(HOME.latitude, HOME.longitude), ...fields }),
  );

/**
 * Sorted, so comparisons say nothing about the order of results. An error result has no value and
 * reads as an empty list here, so a test that expects no ids should check the result's type too.
 */
const ids = (result: { value?: PlaceEntity[] }) => (result.value ?? []).map((p) => p.id).sort();

beforeAll(async () => {
  await loadRealTranslations();
  bed = await startClientsBed();
  // The reader is a closure over the variable, not a copy of its value, so a test can move the
  // user by assigning `position`.
  setCurrentPositionReader(() => position);
});

afterAll(async () => {
  // The reader is module-wide state, so it is put back to "no position" when the tests end.
  setCurrentPositionReader(() => null);
  await bed.stop();
});

beforeEach(() => {
  // Tests below set the position to null or near a pole; without this reset the later box searches
  // would start from there.
  position = HOME;
});

describe('the box around the user', () => {
  // Ids of this group's places start with "box", so no other group's places fall into its band.
  const far = (dLat: number, dLng: number) => ({
    location: new GeoPoint(HOME.latitude + dLat, Math.max(-180, Math.min(180, HOME.longitude + dLng))),
  });

  // Runs after the outer `beforeAll`, so the cloud is up. The offsets straddle the band edges: 500
  // / 69 is about 7.25 degrees, which takes in 7 but not 8; 600 / 69 is about 8.70, which adds 8
  // but not 9.5; 700 / 69 is about 10.14 and takes in all five.
  beforeAll(async () => {
    await Promise.all([
      place('box-here', far(0, 0)),
      place('box-north7-far-east', far(7, 120)),
      place('box-south7-far-west', far(-7, -160)),
      place('box-north8', far(8, 0)),
      place('box-south9', far(-9.5, 0)),
    ]);
  });

  it.each([
    // 500 miles: about 7.25 degrees of latitude either way, whatever the longitude.
    [500, ['box-here', 'box-north7-far-east', 'box-south7-far-west']],
    // A farther load widens the band: 600 miles reach 8.7 degrees.
    [600, ['box-here', 'box-north7-far-east', 'box-north8', 'box-south7-far-west']],
    [700, ['box-here', 'box-north7-far-east', 'box-north8', 'box-south7-far-west', 'box-south9']],
  ])('%i miles holds the places whose latitude lies inside the band', async (miles, expected) => {
    const repo = repoFor(bed.firestore('ana'), 'ana');
    const result = await repo.getPlaces(new GetPlacesUserCaseParams({ withinLocation: true, distance: miles }));
    expect(result).toBeInstanceOf(DataSuccess);
    // Other groups store their places at HOME, inside each of these bands, so the prefix keeps
    // this check independent of them. The expected lists are in alphabetical order because `ids`
    // sorts.
    expect(ids(result).filter((id) => id.startsWith('box'))).toEqual(expected);
  });

  it('without a known position ends in the "location not enabled" error and asks nothing', async () => {
    // Set before the call because the position is read when the box is computed, not when the
    // repository is built.
    position = null;
    const repo = repoFor(bed.firestore('ana'), 'ana');
    const result = await repo.getPlaces(new GetPlacesUserCaseParams({ withinLocation: true, distance: 500 }));
    expect(result).toBeInstanceOf(DataError);
    expect(result.error).toBe(english.locationNotEnabled);
  });

  it('keeps the corners on the globe near a pole', () => {
    position = { latitude: 88, longitude: 179 };
    const box = getClosedEntityLocation(500)!;
    // 88 + 7.25 would be 95.25, so the north edge stops at 90, and the east edge stops at 180. The
    // south edge needs no limit and stays at about 80.75.
    expect([box.southwest.latitude, box.northeast.latitude, box.northeast.longitude]).toEqual([88 - 500 / 69, 90, 180]);
  });
});

describe('pages, saved places and single places', () => {
  const prefix = `page${++serial}`;
  beforeAll(async () => {
    // Two-digit ids, "-00" to "-22", keep text order equal to number order; the names carry the
    // plain number.
    for (let i = 0; i < 23; i++) await place(`${prefix}-${String(i).padStart(2, '0')}`, { name: `Zz page ${i}` });
  });

  it('reads every match without a limit, and the next 10 after a cursor', async () => {
    const repo = repoFor(bed.firestore('ana'), 'ana');
    // Although it spells out one name in full, this key matches all 23 places, because its first
    // letter alone matches each name beginning with "z".
    const key = 'Zz page 0';
    const all = await repo.getPlaces(new GetPlacesUserCaseParams({ searchKey: key }));
    expect(ids(all).filter((id) => id.startsWith(prefix))).toHaveLength(23);
    const first = await repo.getPlaces(
      new GetPlacesUserCaseParams({ searchKey: key, paginatedRequestParamsFire: new PaginatedRequestParamsFire({ limit: 10 }) }),
    );
    // The cursor is the snapshot of the last place in the order the store returned, so it is taken
    // from `first.value` and not from the sorted ids. With 23 matches the second page is full as
    // well, leaving 3.
    const next = await repo.getPlaces(
      new GetPlacesUserCaseParams({
        searchKey: key,
        paginatedRequestParamsFire: new PaginatedRequestParamsFire({ limit: 10, lastDoc: first.value!.at(-1)!.docSnap }),
      }),
    );
    expect(first.value).toHaveLength(10);
    expect(next.value).toHaveLength(10);
    expect(ids(first).some((id) => ids(next).includes(id))).toBe(false);
  });

  it('skips an unreadable place instead of failing the list, and reads a missing favourites list as nobody', async () => {
    // The name begins with "Z" like the others, so the query does match this place and its absence
    // from the result comes from reading it. Null photos drop a place, while a null favourites
    // list is read as empty.
    await place(`${prefix}-broken`, { name: 'Zz broken', photos: null });
    await bed.admin.update(`${PLACES_COLLECTION}/${prefix}-00`, { favoriteByIds: null });
    const repo = repoFor(bed.firestore('ana'), 'ana');
    const result = await repo.getPlaces(new GetPlacesUserCaseParams({ searchKey: 'Zz' }));
    expect(ids(result)).not.toContain(`${prefix}-broken`);
    expect(result.value!.find((p) => p.id === `${prefix}-00`)!.favoriteByIds).toEqual([]);
  });

  it('gives NotFound for an id that names no place', async () => {
    const repo = repoFor(bed.firestore('ana'), 'ana');
    const result = await repo.getPlaceById('no-such-place');
    expect(result.error).toBeInstanceOf(NotFound);
    // Uses "-01" because the test above has altered the stored "-00".
    expect((await repo.getPlaceById(`${prefix}-01`)).value?.name).toBe('Zz page 1');
  });

  it('saves for two users at once, unsaves one without the other, and counts a user’s saved places', async () => {
    const id = `${prefix}-02`;
    const [ana, ben] = [repoFor(bed.firestore('ana'), 'ana'), repoFor(bed.firestore('ben'), 'ben')];
    // Both copies are read before either save, so neither knows of the other user. If a save wrote
    // its whole favourites list back, one of the two would be lost.
    const [forAna, forBen] = [(await ana.getPlaceById(id)).value!, (await ben.getPlaceById(id)).value!];
    forAna.addOrRemFavUser(true, 'ana');
    forBen.addOrRemFavUser(true, 'ben');
    await Promise.all([ana.updatePlace(forAna, id), ben.updatePlace(forBen, id)]);
    expect(((await bed.admin.get(`${PLACES_COLLECTION}/${id}`))!.favoriteByIds as string[]).sort()).toEqual([
      'ana',
      'ben',
    ]);
    // This copy still dates from before Ben's save; removing Ana through it must leave Ben's entry
    // in the store.
    forAna.addOrRemFavUser(false, 'ana');
    await ana.updatePlace(forAna, id);
    expect((await bed.admin.get(`${PLACES_COLLECTION}/${id}`))!.favoriteByIds).toEqual(['ben']);

    const benFirestore = bed.firestore('ben');
    const count = new GetUserFavPlacesCountUseCase(new GeneralRepoImpl(new GeneralDataSource(benFirestore)));
    // The exact count, and the exact list below, hold as long as no other stored place names "ben"
    // among its favourites.
    expect((await count.call('ben')).value).toBe(1);
    const saved = await ben.getUserFavPlaces(new PaginatedRequestParamsFire({ limit: 10 }), 'ben');
    expect(ids(saved)).toEqual([id]);
  });
});

describe('the search key', () => {
  const tag = `s${++serial}`;
  // Two names begin with "Q" and the other three with "x", "H" and "T", so a key starting with "q"
  // reaches the hashtag place through its encoded hashtag id alone.
  beforeAll(async () => {
    await Promise.all([
      place(`${tag}-cafe`, { name: `Qafe ${tag}` }),
      place(`${tag}-capital`, { name: `QUARTER ${tag}` }),
      place(`${tag}-exact`, { name: `xq ${tag}` }),
      place(`${tag}-hashtag`, { name: `Hash ${tag}`, hashTagsIds: [encodeHashtagId(`qq${tag}`)] }),
      place(`${tag}-tagged`, { name: `Tagged ${tag}`, tagsIds: [7] }),
    ]);
  });

  it.each([
    // A first letter in either case matches every name beginning with it, in either case.
    ['q', [`${tag}-cafe`, `${tag}-capital`]],
    ['Q', [`${tag}-cafe`, `${tag}-capital`]],
    // The name as typed, besides its first letter.
    [`xq ${tag}`, [`${tag}-exact`]],
    // A key without blanks is a hashtag too.
    [`qq${tag}`, [`${tag}-cafe`, `${tag}-capital`, `${tag}-hashtag`]],
    // A key that a tag name contains matches the places of that tag.
    ['coffee', [`${tag}-tagged`]],
  ])('"%s" finds its places', async (key, expected) => {
    const repo = repoFor(bed.firestore('ana'), 'ana');
    const result = await repo.getPlaces(new GetPlacesUserCaseParams({ searchKey: key }));
    // The dash belongs to the filter: a bare "s2" would also accept ids of a longer prefix such as
    // "s20".
    expect(ids(result).filter((id) => id.startsWith(`${tag}-`))).toEqual(expected.sort());
  });

  it('with the box too, and refuses an empty key', async () => {
    const repo = repoFor(bed.firestore('ana'), 'ana');
    // Ten miles is about 0.14 degrees of latitude, and the place lies at the centre, so the tag
    // match and the band both have to hold.
    const inBox = await repo.getPlaces(new GetPlacesUserCaseParams({ searchKey: 'coffee', withinLocation: true, distance: 10 }));
    expect(ids(inBox).filter((id) => id.startsWith(`${tag}-`))).toEqual([`${tag}-tagged`]);
    // An empty key is an error, unlike a missing one, which leaves the list unfiltered by name as
    // in the box tests.
    expect(await repo.getPlaces(new GetPlacesUserCaseParams({ searchKey: '' }))).toBeInstanceOf(DataError);
  });
});

describe('the nearby search of the places web API', () => {
  it('links each result to the registered place of its id, and the others to none', async () => {
    const repo = repoFor(bed.firestore('ana'), 'ana');
    const search = new GetGooglePlacesUseCase(repo, new GetPlacesInUseCase(repo));
    const params = new GetGooglePlacesUseCaseParams({ center: new MapCoordinate(HOME.latitude, HOME.longitude), radius: '5000', type: 'cafe' });
    // The first search serves to learn which ids the web API gives; three of them are then stored,
    // and the repeated search has to link those three, in the same order.
    const before = await search.call(params);
    const registered = before.value!.results.slice(0, 3).map((result) => result.placeId);
    for (const id of registered) await place(id, { name: `Registered ${id}` });
    const page = await search.call(params);
    expect(page.value!.results.filter((r) => r.placeEntity).map((r) => r.placeId)).toEqual(registered);
    expect(page.value!.results[0].placeEntity!.name).toBe(`Registered ${registered[0]}`);
    // Zero digits of precision accepts a difference below half a degree, here about 28.81 to
    // 29.81.
    expect(page.value!.results[0].geometry.location.latitude).toBeCloseTo(HOME.latitude, 0);
  });

  it('gives an empty page for ZERO_RESULTS, and reads the next page by its token', async () => {
    const repo = repoFor(bed.firestore('ana'), 'ana');
    const empty = await repo.getGooglePlaces(
      new GetGooglePlacesUseCaseParams({ center: new MapCoordinate(0, -140), radius: '5000', type: 'locality' }),
    );
    expect(empty.value).toMatchObject({ results: [], nextPageToken: null });
    const center = new MapCoordinate(HOME.latitude, HOME.longitude);
    const first = await repo.getGooglePlaces(new GetGooglePlacesUseCaseParams({ center, radius: '50000', type: 'store' }));
    // The first page has to be read beforehand, as its token is what selects the second; the type
    // is left out of this request.
    const second = await repo.getGooglePlaces(
      new GetGooglePlacesUseCaseParams({ center, radius: '50000', pagetoken: first.value!.nextPageToken }),
    );
    expect(second.value!.results).toHaveLength(20);
    expect(second.value!.results[0].placeId).not.toBe(first.value!.results[0].placeId);
  });

  it('builds photo addresses on the cloud’s path, without a key, 400 by 400 by default', () => {
    // The two sizes are given as null and undefined, and both end as 400. The whole address is
    // compared, so an added parameter such as a key would fail the test.
    expect(getGooglePlacePhotoUrl(null, undefined, 'cafe-1', 'http://cloud.test/places/')).toBe(
      'http://cloud.test/places/maps/api/place/photo?maxwidth=400&maxheight=400&photo_reference=cafe-1',
    );
  });
});
