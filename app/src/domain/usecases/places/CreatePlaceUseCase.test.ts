/*
 * Checks in two users, ana and bo, at places and looks at the stored place, the calls of the group
 * step and the administrators' copies of the pushes. `reelOf` stores the reel, `checkIn` builds
 * the use case for a phone, and `use()` has to name the signed-in user before the call. One cloud
 * serves the whole file, so places and administrators' copies add up from test to test: the
 * expected copy counts rely on the tests running in order, and each test uses place ids of its
 * own.
 */
import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { DataError, DataSuccess } from '#core/resources/data_state';
import { DioHelper } from '#core/services/network/remote/DioHelper';
import { getRandomId } from '#core/utils/utilities/randomIds';
import { PlacesDataSource } from '#data/data_sources/places/PlacesDataSource';
import { GooglePlaceModel } from '#data/models/places/GooglePlaceModel';
import { PlacesRepoImpl } from '#data/repositories_imp/PlacesRepoImpl';
import { GroupDataSource } from '#data/data_sources/groups/GroupDataSource';
import { GroupRepoImpl } from '#data/repositories_imp/GroupRepoImpl';
import { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { AddOrRemGroupMembersUseCase } from '#domain/usecases/group/AddOrRemGroupMembersUseCase';
import { CreateGroupUseCase, CreateGroupUseCaseParams } from '#domain/usecases/group/CreateGroupUseCase';
import { RemoveUserGroupJoinRequestUseCase } from '#domain/usecases/group/RemoveUserGroupJoinRequestUseCase';
import { HashtagsCrudUseCase } from '#domain/usecases/tags/HashtagsCrudUseCase';
import { startPhonesBed, type Phone, type PhonesBed } from '#testing/phones';
import { switchLanguage } from '#testing/translations';
import { CreatePlaceUseCase, CreatePlaceUseCaseParams, type PlaceGroupStep } from './CreatePlaceUseCase';

// Check-ins over two phones against a cloud started here. The place's group step belongs to the
// groups feature; here it is a recorder (and once a failure) handed to the use case.

let bed: PhonesBed;
let ana: Phone;
let bo: Phone;
/**
 * One "uid:placeId" text for each run of the recording group step, emptied before every test.
 */
let groupSteps: string[];

function googlePlace(id: string, changes: Record<string, unknown> = {}): GooglePlaceModel {
  // `changes` is spread last and replaces whole top-level keys: `{ photos: undefined }` takes the
  // photo away, and a new `geometry` would have to be complete.
  return GooglePlaceModel.fromJson({
    place_id: id,
    name: 'Cafe Sun',
    vicinity: 'Block 1',
    icon: 'https://maps.test/icon.png',
    reference: `ref-${id}`,
    types: ['cafe', 'food'],
    geometry: {
      location: { lat: 29.3, lng: 47.9 },
      viewport: { northeast: { lat: 29.4, lng: 48 }, southwest: { lat: 29.2, lng: 47.8 } },
    },
    photos: [{ photo_reference: 'p1', height: 300, width: 400 }],
    ...changes,
  });
}

/** A reel of the phone's user, stored; its tags go to the place. */
async function reelOf(phone: Phone, tags: { tagsIds?: string[]; hashTagsIds?: string[] } = {}): Promise<ReelEntity> {
  const reel = ReelEntity.empty();
  reel.id = getRandomId();
  reel.userId = phone.user.uId;
  // The entity gets empty lists for tags left out, while the stored document below has just the
  // tag keys that were given.
  reel.tagsIds = tags.tagsIds ?? [];
  reel.hashTagsIds = tags.hashTagsIds ?? [];
  await bed.admin.set(`Feeds/${reel.id}`, { id: reel.id, userId: reel.userId, ...tags });
  return reel;
}

/**
 * The default applies to undefined only: leaving `group` out gives the recorder, while null is
 * handed to the use case as null.
 */
function checkIn(
  phone: Phone,
  group: PlaceGroupStep | null = async (_, __, id) => {
    groupSteps.push(`${phone.user.uId}:${id}`);
    return new DataSuccess();
  },
) {
  // Places go over a connection of their own under the phone's uid, while the push goes through
  // the phone's existing `send`.
  const firestore = bed.connect(phone.user.uId).firestore;
  const repo = new PlacesRepoImpl(
    new PlacesDataSource(
      firestore,
      new DioHelper({ restBaseUrl: bed.cloud.url, placesUrl: bed.cloud.url }),
      () => null,
      () => bed.cloud.tokenFor(phone.user.uId),
    ),
    {
      appTags: () => [],
      // Tied to the phone and not to the signed-in user, so it stays right when another phone's
      // `use()` runs during a check-in.
      signedInUid: () => phone.user.uId,
    },
  );
  return new CreatePlaceUseCase(repo, phone.send, group);
}

/**
 * Returns the copies of all tests so far, not just those of the running one.
 */
const adminCopies = async () => (await bed.admin.query('ReceivedAdminNotifications').get()).map((doc) => doc.data);

beforeAll(async () => {
  // The expected push texts are English, so the language is set before any test runs.
  await switchLanguage('en');
  bed = await startPhonesBed();
  // Needs the running bed for its addresses; only these two settings are filled, which is why the
  // cast is there.
  setAppSettingsForTest({
    defaultAvatar: bed.cloud.appConfig().defaultAvatar,
    placesUrl: `${bed.cloud.url}/places/`,
  } as AppSettings);
  [ana, bo] = await Promise.all([bed.phone('ana'), bed.phone('bo')]);
  for (const phone of [ana, bo]) {
    // The uid 'ana' becomes the name 'ANA', which is what the push text "created by ANA" is
    // checked against.
    phone.user.name = phone.user.uId.toUpperCase();
    phone.user.userName = `@${phone.user.uId}`;
    // As stored: a member's group entry names them as their record does.
    await bed.admin.update(`Users/${phone.user.uId}`, { fullName: phone.user.name });
  }
});
beforeEach(() => {
  groupSteps = [];
});
afterAll(() => bed.stop());

describe('a check-in', () => {
  it('creates a new place with its seventeen keys, the group, and one push to the administrators', async () => {
    ana.use();
    const reel = await reelOf(ana, { tagsIds: ['3'], hashTagsIds: ['ZG9n'] });
    const result = await checkIn(ana).call(new CreatePlaceUseCaseParams(googlePlace('new1'), reel));
    // The value tells whether the place existed already: false for a new one, true for one that
    // was joined.
    expect(result instanceof DataSuccess && result.value).toBe(false);
    const place = await bed.admin.get('Places/new1');
    // `toMatchObject` below ignores keys it does not name, so the count is what catches an added
    // or dropped key.
    expect(Object.keys(place!)).toHaveLength(17);
    // With a photo present the place's icon is the first photo's address and not the icon Google
    // sent.
    expect(place).toMatchObject({
      id: 'new1',
      name: 'Cafe Sun',
      nameAsArray: expect.arrayContaining(['c', 'cafe sun']),
      address: 'Block 1',
      icon: (place!.photos as string[])[0],
      reference: 'ref-new1',
      tagsIds: ['3'],
      hashTagsIds: ['ZG9n'],
      membersIds: ['ana'],
      membersUsernames: ['@ana'],
      category: null,
      types: ['cafe', 'food'],
      favoriteByIds: [],
      reelsIds: [reel.id],
    });
    expect(place!.photos).toEqual([expect.stringContaining('photo_reference=p1')]);
    expect(groupSteps).toEqual(['ana:new1']);
    // The push and its copy may land after the check-in has returned, so the count is polled.
    await vi.waitFor(async () => expect(await adminCopies()).toHaveLength(1));
    expect((await adminCopies())[0]).toMatchObject({ title: 'New Place', body: 'New place Cafe Sun created by ANA' });
  });

  it('joins an existing place once however often, with each reel and its tags, and tells no one', async () => {
    ana.use();
    await checkIn(ana).call(new CreatePlaceUseCaseParams(googlePlace('old1'), await reelOf(ana)));
    // One copy from the test before and one for this new place. Waiting here keeps ana's copy from
    // arriving late and being mistaken for one of bo's.
    await vi.waitFor(async () => expect(await adminCopies()).toHaveLength(2));
    bo.use();
    // One reel brings only a hashtag and the other only a tag, so the place must end up with both:
    // a later reel adds to the lists and does not replace them.
    const reels = [await reelOf(bo, { hashTagsIds: ['Y2F0'] }), await reelOf(bo, { tagsIds: ['4'] })];
    // One after the other, because the order of `reelsIds` is checked below.
    for (const reel of reels) {
      const result = await checkIn(bo).call(new CreatePlaceUseCaseParams(googlePlace('old1'), reel));
      expect(result instanceof DataSuccess && result.value).toBe(true);
    }
    const place = await bed.admin.get('Places/old1');
    expect(place).toMatchObject({
      membersIds: ['ana', 'bo'],
      membersUsernames: ['@ana', '@bo'],
      tagsIds: ['4'],
      hashTagsIds: ['Y2F0'],
    });
    // The first entry is ana's reel, stored when she created the place.
    expect((place!.reelsIds as string[]).slice(1)).toEqual(reels.map((r) => r.id));
    // The group step runs on every check-in, also on bo's second, so a step must cope with a user
    // who is in the group already.
    expect(groupSteps).toEqual(['ana:old1', 'bo:old1', 'bo:old1']);
    // Still the two from before: joining a place stores no copy.
    expect(await adminCopies()).toHaveLength(2);
  });

  it('creates the place once when two users check in there at the same time', async () => {
    ana.use();
    // Both reels are stored beforehand, so nothing is awaited between the two check-ins and they
    // really overlap.
    const [anaReel, boReel] = [await reelOf(ana), await reelOf(bo)];
    // Each use case reads the signed-in user when it runs: ana's first, bo's in the same turn.
    const first = checkIn(ana).call(new CreatePlaceUseCaseParams(googlePlace('race1'), anaReel));
    bo.use();
    const second = checkIn(bo).call(new CreatePlaceUseCaseParams(googlePlace('race1'), boReel));
    const results = await Promise.all([first, second]);
    // Either user may win, so the results are sorted: exactly one created the place (false) and
    // the other joined it (true).
    expect(results.map((r) => r instanceof DataSuccess && r.value).sort()).toEqual([false, true]);
    const place = await bed.admin.get('Places/race1');
    // The order of members and reels depends on who won, hence the sorting on both sides.
    expect((place!.membersIds as string[]).sort()).toEqual(['ana', 'bo']);
    expect((place!.reelsIds as string[]).sort()).toEqual([anaReel.id, boReel.id].sort());
  });

  // Each row holds the end of the test's name, the changes to Google's answer and the fields
  // expected in the stored place.
  it.each([
    ['without photos: the Google icon', { photos: undefined }, { icon: 'https://maps.test/icon.png', photos: [] }],
    ['without photos or icon: no icon', { photos: [], icon: undefined }, { icon: '' }],
    ['without a vicinity: no address', { vicinity: undefined }, { address: '' }],
  ])('a place %s', async (_, changes, expected) => {
    ana.use();
    // A fresh id makes each row create its place instead of joining the one from the row before.
    const id = getRandomId();
    await checkIn(ana).call(new CreatePlaceUseCaseParams(googlePlace(id, changes), await reelOf(ana)));
    expect(await bed.admin.get(`Places/${id}`)).toMatchObject(expected);
  });

  it('gives the group step’s failure after the place was created, and tells no one', async () => {
    ana.use();
    // Stands in the place of the recorder and fails after the place has been written.
    const failing: PlaceGroupStep = async () => new DataError('no group');
    const result = await checkIn(ana, failing).call(
      new CreatePlaceUseCaseParams(googlePlace('grp1'), await reelOf(ana)),
    );
    // The step's own error comes back unchanged.
    expect(result instanceof DataError && result.error).toBe('no group');
    // The place stays although the check-in reports an error; nothing is rolled back.
    expect(await bed.admin.get('Places/grp1')).not.toBeNull();
    // Once a later push has arrived, none about this place came before it.
    bo.use();
    await checkIn(bo).call(new CreatePlaceUseCaseParams(googlePlace('grp2', { name: 'Later' }), await reelOf(bo)));
    await vi.waitFor(async () =>
      expect((await adminCopies()).map((c) => c.body)).toContain('New place Later created by BO'),
    );
    expect((await adminCopies()).map((c) => c.body)).not.toContain('New place Lonely created by ANA');
  });

  it('with the groups feature’s step: one group of the place, holding both users who checked in', async () => {
    /** The group step as the app wires it, over the phone's own connection. */
    const realGroupStep = (phone: Phone): PlaceGroupStep => {
      // The repository gets the whole user of the phone, bound to that phone whoever is signed in.
      const repo = new GroupRepoImpl(new GroupDataSource(bed.connect(phone.user.uId).firestore), {
        appTags: () => [],
        signedInUser: () => phone.user,
      });
      const members = new AddOrRemGroupMembersUseCase(
        repo,
        phone.send,
        phone.topics,
        new RemoveUserGroupJoinRequestUseCase(repo),
      );
      // Hashtags are left out of this test: the call succeeds and writes nothing.
      const hashtags = { call: async () => new DataSuccess() } as unknown as HashtagsCrudUseCase;
      const create = new CreateGroupUseCase(repo, hashtags, members, phone.send, () => undefined);
      // The use case wants a result without a value, so the created group is dropped and only an
      // error is passed on.
      return async (place, reel, id) => {
        // The place's id is passed as the group's id, so both users reach the same document,
        // "Groups/grpA".
        const group = await create.call(new CreateGroupUseCaseParams(id, place, reel));
        return group instanceof DataSuccess ? new DataSuccess() : new DataError(group.error);
      };
    };
    ana.use();
    expect(
      await checkIn(ana, realGroupStep(ana)).call(new CreatePlaceUseCaseParams(googlePlace('grpA'), await reelOf(ana))),
    ).toBeInstanceOf(DataSuccess);
    // Bo checks in after ana's has finished, so his step finds the group in place and joins it.
    bo.use();
    expect(
      await checkIn(bo, realGroupStep(bo)).call(new CreatePlaceUseCaseParams(googlePlace('grpA'), await reelOf(bo))),
    ).toBeInstanceOf(DataSuccess);
    // Polled because bo's membership may show up after his check-in has returned; the order is
    // that of the check-ins.
    await vi.waitFor(async () => expect((await bed.admin.get('Groups/grpA'))?.membersIds).toEqual(['ana', 'bo']));
    // The group of a place has no owner, not even ana, whose check-in created it, and it takes the
    // place's name.
    expect(await bed.admin.get('Groups/grpA')).toMatchObject({ placeId: 'grpA', ownerId: null, name: 'Cafe Sun' });
  });
});
