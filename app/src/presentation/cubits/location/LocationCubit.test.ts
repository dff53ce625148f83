/*
 * Drives the position tracking through a scripted platform and checks which fixes are taken, which
 * states are told, what the box holds and what is written for the user. The first two groups build
 * their parts with harness(), start the stream with tracking() and push fixes with send(), which
 * waits for the asynchronous work behind a taken fix. The cloud, the place search and the box are
 * opened once and shared, so each harness() empties the box first. The last two groups go without
 * it: one reads the cubit from the real locator, the other calls the service directly.
 */
import { loadRealTranslations, english } from '#testing/translations';
import { DataSuccess, type DataState } from '#core/resources/data_state';
import { LocationService } from '#core/services/location/LocationService';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import { LocalPositionModel } from '#core/services/network/local/records/LocalPositionModel';
import { DioHelper } from '#core/services/network/remote/DioHelper';
import { OpenSettings } from '#core/utils/enums/OpenSettings';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { getClosedEntityLocation } from '#core/utils/utilities/places';
import { PlacesDataSource } from '#data/data_sources/places/PlacesDataSource';
import { PlacesRepoImpl } from '#data/repositories_imp/PlacesRepoImpl';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { ProfileRepo, type UserLocationUpdate } from '#domain/repositories/ProfileRepo';
import { GetGooglePlacesUseCase } from '#domain/usecases/places/GetGooglePlacesUseCase';
import { GetPlacesInUseCase } from '#domain/usecases/places/GetPlacesInUseCase';
import { UpdateCurrentUserLocationUseCase } from '#domain/usecases/profile/UpdateCurrentUserLocationUseCase';
import { StreamController } from '#lib/stream/Stream';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import type { GeolocationPlatform, LocationPermission, PositionFix } from '#platform/geolocation/Geolocation';
import { LocationCubit } from './LocationCubit';
import {
  ErrorGetLocationState,
  GetNearestGooglePlaceState,
  LoadingGetLocationState,
  LocationChangedState,
  LocationInitial,
  ToggleEnablePickLocationMode,
  type LocationState,
} from './LocationState';

// The device's location cannot run in Node, so the platform is a stand-in the test drives; the
// locality lookups go to a cloud started here, and the box is fake-indexeddb's real IndexedDB.

/** Kuwait City, and points a given number of kilometres north of it along its meridian. */
const BASE = { latitude: 29.3759, longitude: 47.9774 };
/**
 * Kilometres in one degree of latitude on a sphere of radius 6378.137 km, about 111.32, so 10 km
 * is about 0.0898 degrees. The radius has to agree with the cubit's distance measure: on a sphere
 * of 6371 km the fix at 10.000001 km would measure about 9.989 km and be ignored.
 */
const KM_PER_DEGREE = (6378.137 * Math.PI) / 180;
/**
 * Only the latitude moves, so the distance between two such points is the difference of their
 * kilometres: north(31) lies 11 km from north(20).
 */
const north = (km: number) => BASE.latitude + km / KM_PER_DEGREE;

/**
 * The time grows by one second per kilometre, so fix(3.05) is stamped 3050 ms after fix(0). The
 * cubit's onFix() decides by position and isMocked and does not read the time.
 */
function fix(km: number, isMocked = false, longitude = BASE.longitude): PositionFix {
  return {
    latitude: north(km),
    longitude,
    timestamp: 1_700_000_000_000 + Math.round(km * 1000),
    accuracy: 5,
    altitude: 12,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    floor: null,
    isMocked,
  };
}

/**
 * A check reports `permission`, while `answer` is what the next prompt will turn it into, so a
 * test sets both before it starts tracking. The counters show how often the user was prompted and
 * how often the stream was opened and cancelled.
 */
class FakeGeolocation implements GeolocationPlatform {
  permission: LocationPermission = 'whileInUse';
  answer: LocationPermission = 'whileInUse';
  serviceOn = true;
  requests = 0;
  watches = 0;
  cancels = 0;
  /**
   * Null until watchPosition() has run, which is why send() needs tracking() before it.
   */
  controller: StreamController<PositionFix> | null = null;

  async checkPermission() {
    return this.permission;
  }
  /**
   * The answer replaces the permission, so later checks see it: after denied is answered with
   * whileInUse no further prompt is needed, while a second denied leaves the next start to prompt
   * again.
   */
  async requestPermission() {
    this.requests += 1;
    this.permission = this.answer;
    return this.answer;
  }
  async isLocationServiceEnabled() {
    return this.serviceOn;
  }
  /**
   * With the service on this is the point BASE. LocationCubit.getCurrentLocation() drops the fix
   * its service returns, so the position held comes from the box or the stream and not from here.
   */
  async getCurrentPosition() {
    if (!this.serviceOn) throw new Error('Location services are disabled.');
    return fix(0);
  }
  /**
   * Each call makes a new controller and forgets the one before, so fixes sent later reach only
   * the latest watcher. A double start would therefore show in `watches`.
   */
  watchPosition() {
    this.watches += 1;
    this.controller = new StreamController<PositionFix>({ onCancel: () => (this.cancels += 1) });
    return this.controller.stream;
  }
  async openAppSettings() {
    return false;
  }
  async openLocationSettings() {
    return false;
  }
}

/** Records the user-location writes instead of a user document, which this file has none of. */
class RecordingProfileRepo extends ProfileRepo {
  writes: UserLocationUpdate[] = [];
  async updateCurrentUserLocation(update: UserLocationUpdate): Promise<DataState<void>> {
    this.writes.push(update);
    return new DataSuccess();
  }
  /**
   * These succeed without recording anything, so `writes` holds location updates alone.
   */
  updateUserById = () => Promise.resolve(new DataSuccess<void>());
  updateUserPresenceInRealtimeDB = () => Promise.resolve(new DataSuccess<void>());
  followUser = () => Promise.resolve(new DataSuccess<void>());
}

let bed: ClientsBed;
let search: GetGooglePlacesUseCase;

// The translations come first because the expected toasts and sheet texts are read from them, and
// the box must be open before the first harness() clears it. The search built here is shared by
// all harnesses, as it keeps talking to the one cloud.
beforeAll(async () => {
  await loadRealTranslations();
  bed = await startClientsBed();
  const firestore = bed.firestore('ana');
  const dio = new DioHelper({ restBaseUrl: bed.cloud.url, placesUrl: `${bed.cloud.url}/places/` });
  const repo = new PlacesRepoImpl(
    new PlacesDataSource(firestore, dio, getClosedEntityLocation, () => bed.cloud.tokenFor('ana')),
    {
      appTags: () => [],
      signedInUid: () => 'ana',
    },
  );
  search = new GetGooglePlacesUseCase(repo, new GetPlacesInUseCase(repo));
  // A signed-in user who shows their location, so the writes carry the position.
  setSignedInUserSource(() => ({ uId: 'ana', privacy: { showMyLocation: true } }) as UserEntity);
  HiveHelper.registerAdapters();
  await HiveHelper.init();
  await HiveHelper.openCurrentUserPositionBox();
});

// The user source is set for the whole module rather than per cubit, so it is put back to nobody
// before the cloud stops.
afterAll(async () => {
  setSignedInUserSource(() => null);
  await bed.stop();
});

interface Harness {
  cubit: LocationCubit;
  platform: FakeGeolocation;
  states: LocationState[];
  toasts: [string, ToastedStates][];
  profile: RecordingProfileRepo;
  dropped: LocationCubit[];
}

/**
 * Clearing comes before the cubit is made, since a record left by an earlier test would otherwise
 * seed the position when tracking starts. Constructing the cubit also makes it the one whose
 * position the shared distance helper reads, so fixes are measured from the newest harness.
 */
async function harness(): Promise<Harness> {
  await HiveHelper.clearCurrentUserPositionBox();
  const platform = new FakeGeolocation();
  const toasts: [string, ToastedStates][] = [];
  const profile = new RecordingProfileRepo();
  const dropped: LocationCubit[] = [];
  const cubit = new LocationCubit({
    locationService: new LocationService(platform),
    positionBox: () => HiveHelper.getCurrentUserPositionBox(),
    getGooglePlacesUseCase: () => search,
    updateCurrentUserLocationUseCase: () => new UpdateCurrentUserLocationUseCase(profile),
    showToast: (message, state) => toasts.push([message, state]),
    dropFromLocator: (holder) => dropped.push(holder),
  });
  // Listening starts after construction, so the LocationInitial given to the constructor is not in
  // the list and an untouched cubit shows no states.
  const states: LocationState[] = [];
  cubit.stream.listen((state) => states.push(state));
  return { cubit, platform, states, toasts, profile, dropped };
}

const changes = (h: Harness) => h.states.filter((s) => s instanceof LocationChangedState).length;

/** Starts tracking and waits until the stream is followed. */
async function tracking(h: Harness): Promise<void> {
  // getCurrentLocation() starts the listening without awaiting it, so its return alone does not
  // promise a subscription.
  await h.cubit.getCurrentLocation();
  await vi.waitFor(() => expect(h.cubit.locationSubscription).not.toBeNull());
}

/** Sends a fix; a taken one is waited for until its change is told. */
async function send(h: Harness, [km, mocked, taken]: [number, boolean, boolean]): Promise<void> {
  // The count is read before the fix is added, or a quick change could be missed. A mocked or
  // ignored fix tells no change, so waiting for one would time out.
  const before = changes(h);
  h.platform.controller!.add(fix(km, mocked));
  if (taken && !mocked) await vi.waitFor(() => expect(changes(h)).toBe(before + 1));
}

describe('which fixes are taken', () => {
  // Each step is kilometres, mocked, taken. The 10 km rule applies once a real fix has been
  // counted: in the fourth case the count stays 0 through both mocked fixes, so 3.1 passes
  // although it is 0.05 km from the last. In the fifth, the mocked 20 becomes the position held,
  // so 25 is only 5 km away and ignored, while 31 is 11 km away and taken.
  it.each<[string, [km: number, mocked: boolean, taken: boolean][], { count: number; toasts: number; at: number }]>([
    ['the first fix, however close to the position held', [[0.05, false, true]], { count: 1, toasts: 0, at: 0.05 }],
    [
      'after it, 9.9 km is ignored and 10.0 km taken',
      [
        [0, false, true],
        [9.9, false, false],
        [10.000001, false, true],
      ],
      { count: 2, toasts: 0, at: 10.000001 },
    ],
    [
      'a walk of a few hundred metres changes nothing',
      [
        [0, false, true],
        [0.2, false, false],
        [0.5, false, false],
        [0.8, false, false],
      ],
      { count: 1, toasts: 0, at: 0 },
    ],
    [
      'a mocked fix while nothing is taken: the next real fix is taken whatever its distance',
      [
        [3, true, true],
        [3.05, true, true],
        [3.1, false, true],
      ],
      { count: 1, toasts: 2, at: 3.1 },
    ],
    [
      'a mocked fix after a real one: later fixes are measured from the mocked position',
      [
        [0, false, true],
        [20, true, true],
        [25, false, false],
        [31, false, true],
      ],
      { count: 2, toasts: 1, at: 31 },
    ],
  ])('%s', async (_, fixes, expected) => {
    const h = await harness();
    await tracking(h);
    for (const step of fixes) await send(h, step);
    expect(h.cubit.locationChangeCount).toBe(expected.count);
    expect(changes(h)).toBe(expected.count);
    expect(h.toasts).toEqual(Array(expected.toasts).fill([english.yourLocationIsMocked, ToastedStates.warning]));
    // Nine digits allow a difference of 5e-10 degrees, about 0.06 mm, which still tells 10.000001
    // km from 10 km.
    expect(h.cubit.currentPosition!.latitude).toBeCloseTo(north(expected.at), 9);
  });
});

describe('starting and following', () => {
  // The order follows from onFix(), which awaits the lookup and the saving together before it
  // tells the change. Once send() returns, the box is therefore already written and can be read
  // without another wait.
  it('emits loading, the check-in mode on, then the locality and the change, and keeps the fix in the box', async () => {
    const h = await harness();
    await tracking(h);
    await send(h, [0, false, true]);
    expect(h.states.map((s) => s.constructor.name)).toEqual([
      LoadingGetLocationState.name,
      ToggleEnablePickLocationMode.name,
      GetNearestGooglePlaceState.name,
      LocationChangedState.name,
    ]);
    expect((h.states[1] as ToggleEnablePickLocationMode).enabled).toBe(true);
    expect(h.cubit.nearestGooglePlace?.name).toBe('Kuwait City');
    const box = HiveHelper.getCurrentUserPositionBox().values;
    expect(box).toHaveLength(1);
    expect(box[0]).toMatchObject({ latitude: north(0), longitude: BASE.longitude, accuracy: 5, isMocked: false });
  });

  // Both calls pass the permission check while there is no subscription yet, so it is the
  // `starting` flag that turns the second away. Otherwise the mode would be toggled twice and end
  // up off.
  it('starts once when two pages ask at the same time', async () => {
    const h = await harness();
    await Promise.all([h.cubit.getCurrentLocation(), h.cubit.getCurrentLocation()]);
    await vi.waitFor(() => expect(h.cubit.locationSubscription).not.toBeNull());
    expect([h.platform.watches, h.states.filter((s) => s instanceof ToggleEnablePickLocationMode).length]).toEqual([
      1, 1,
    ]);
  });

  // A refusal returns before `starting` is set, so nothing blocks the second call and it prompts
  // again.
  it('reports a refused permission and asks again at the next start', async () => {
    const h = await harness();
    h.platform.permission = 'denied';
    h.platform.answer = 'denied';
    await h.cubit.getCurrentLocation();
    await h.cubit.getCurrentLocation();
    expect(h.states.map((s) => (s instanceof ErrorGetLocationState ? s.message : s))).toEqual([
      'No Granted',
      'No Granted',
    ]);
    expect([h.platform.requests, h.platform.watches]).toEqual([2, 0]);
  });

  // The call is left pending while the cubit closes, so the refusal arrives at a closed cubit and
  // must neither emit nor reject.
  it('ends quietly when the permission is refused after the cubit has closed', async () => {
    const h = await harness();
    h.platform.permission = 'denied';
    h.platform.answer = 'denied';
    const asked = h.cubit.getCurrentLocation();
    await h.cubit.close();
    await expect(asked).resolves.toBeUndefined();
    expect(h.states).toEqual([]);
  });

  // Seeding leaves locationChangeCount at 0, so the first fix of the stream would still be taken
  // even if it lay close to the stored position.
  it('seeds the position from a box record without time or floor: dated now, floor 0, no change told', async () => {
    const h = await harness();
    await HiveHelper.getCurrentUserPositionBox().add(new LocalPositionModel(north(1), BASE.longitude));
    const before = Date.now();
    await tracking(h);
    expect(h.cubit.currentPosition).toMatchObject({ latitude: north(1), floor: 0, accuracy: 0, isMocked: false });
    expect(h.cubit.currentPosition!.timestamp).toBeGreaterThanOrEqual(before);
    expect(changes(h)).toBe(0);
  });

  // The change is told although the lookup came back empty, so the position moves on while the old
  // place stays. The write is called by hand, because taking a fix does not trigger it.
  it('keeps the last locality when a lookup finds none, and writes it with the new position', async () => {
    const h = await harness();
    await tracking(h);
    await send(h, [0, false, true]);
    const kuwait = h.cubit.nearestGooglePlace!;
    // Far out in the Pacific: no town reaches there.
    h.platform.controller!.add({ ...fix(0), latitude: 0, longitude: -140 });
    await vi.waitFor(() => expect(changes(h)).toBe(2));
    expect(h.cubit.nearestGooglePlace).toBe(kuwait);
    await h.cubit.updateUserLocation();
    expect(h.profile.writes.at(-1)).toMatchObject({
      userAddress: 'Kuwait City',
      placeId: kuwait.placeId,
    });
  });

  // Tracking is not started, so both the lookup and the write fall back to DEFAULT_POSITION, and
  // the missing place becomes empty strings.
  it('writes the default position and no locality when nothing is known', async () => {
    const h = await harness();
    await h.cubit.getNearestGooglePlace();
    await h.cubit.updateUserLocation();
    expect(h.cubit.nearestGooglePlace).toBeNull();
    expect(h.profile.writes).toEqual([
      { userAddress: '', location: { latitude: 29.3117, longitude: 47.4818 }, placeId: '' },
    ]);
  });

  // As the initial state was not recorded, the LocationInitial at the end can only come from the
  // release.
  it('at sign-out stops the stream, tells LocationInitial and leaves the locator', async () => {
    const h = await harness();
    await tracking(h);
    h.cubit.disposeCubit();
    expect([h.platform.cancels, h.cubit.locationSubscription, h.states.at(-1)]).toEqual([
      1,
      null,
      expect.any(LocationInitial),
    ]);
    expect(h.dropped).toEqual([h.cubit]);
  });
});

// Uses the locator's own wiring, so dropping the holder is proved by the next read building
// another. The count and the mode are changed first, or a reused holder would look the same as a
// fresh one.
describe('the holder of the app', () => {
  it('is replaced after sign-out by a fresh one: count 0, check-in mode off', () => {
    GetItLocator.instance.setup();
    const { locator } = GetItLocator.instance;
    const first = locator.get(LocationCubit);
    first.locationChangeCount = 3;
    first.toggleEnablePickLocationMode();
    expect(locator.get(LocationCubit)).toBe(first);
    first.disposeCubit();
    const next = locator.get(LocationCubit);
    expect(next).not.toBe(first);
    expect([next.locationChangeCount, next.enablePickLocationMode, next.currentPosition]).toEqual([0, false, null]);
  });
});

// The columns are the platform's settings, the sheets expected, the number of prompts and whether
// a fix is returned. A prompt belongs only to plain denied: denied forever goes straight to the
// sheet, and undetermined ends with neither.
describe('the permission sheet before a fix', () => {
  it.each<[string, Partial<FakeGeolocation>, [string, OpenSettings][], number, boolean]>([
    [
      'the service off: the location settings',
      { serviceOn: false },
      [['location', OpenSettings.locationSettings]],
      0,
      false,
    ],
    [
      'denied, and denied again on asking: the app settings, once',
      { permission: 'denied', answer: 'denied' },
      [['permission', OpenSettings.appSettings]],
      1,
      false,
    ],
    [
      'denied forever: the app settings without asking',
      { permission: 'deniedForever' },
      [['permission', OpenSettings.appSettings]],
      0,
      false,
    ],
    ['denied, then allowed: a fix', { permission: 'denied', answer: 'whileInUse' }, [], 1, true],
    ['undetermined: nothing', { permission: 'unableToDetermine' }, [], 0, false],
  ])('%s', async (_, setup, sheets, requests, gotFix) => {
    const platform = Object.assign(new FakeGeolocation(), setup);
    const shown: [string, OpenSettings][] = [];
    const result = await new LocationService(platform).checkPermissionAndGetCurrentPosition(
      async (title, message, target) => {
        // The title tells the two sheets apart, and the message is checked against it, so a sheet
        // with mixed texts fails.
        shown.push([title === english.location ? 'location' : 'permission', target]);
        expect(message).toBe(
          title === english.location ? english.turnOnLocationServices : english.updateLocationInAppSettings,
        );
      },
    );
    expect(shown).toEqual(sheets);
    expect(platform.requests).toBe(requests);
    expect(result !== null).toBe(gotFix);
  });
});
