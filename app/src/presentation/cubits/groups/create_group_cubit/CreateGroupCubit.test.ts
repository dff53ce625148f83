/*
 * Checks the cover limits, the tag toggle and the order of work in a creation, with every
 * dependency of the cubit replaced by a fake. `holder` builds a cubit with scripted picks and
 * uploads and returns it with the lists that record created groups, toasts and states. Each test
 * makes its own holder, so nothing but the language set in `beforeAll` carries over.
 */
import { DataError, DataSuccess } from '#core/resources/data_state';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { GroupGeneralSettingsEntity } from '#domain/entities/groups/GroupGeneralSettingsEntity';
import { GroupParticipantsCanSettingsEntity } from '#domain/entities/groups/GroupParticipantsCanSettingsEntity';
import { GroupType } from '#core/utils/enums/GroupType';
import { GooglePlaceEntity } from '#domain/entities/places/GooglePlaceEntity';
import { Geometry, ViewPort } from '#domain/entities/places/GooglePlaceParts';
import { MapCoordinate } from '#domain/entities/places/MapCoordinate';
import { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import type { CreateGroupUseCaseParams } from '#domain/usecases/group/CreateGroupUseCase';
import { english, switchLanguage } from '#testing/translations';
import { CreateGroupCubit, sizeInMegabytes, type CreateGroupDeps } from './CreateGroupCubit';
import {
  CoverImagePickedState,
  ErrorCreateGroupState,
  LoadingCreateGroupState,
  SuccessCreateGroupState,
} from './CreateGroupState';

// The sheet's holder on its own: the gallery cannot run here, so picks are files made in the
// test; the creation it hands over is recorded (the create use case has its own tests against
// the cloud), as are the uploads.

const file = (bytes: number, name = `f${bytes}`) => ({ name, size: bytes }) as File;
/**
 * Decimal megabytes, as `sizeInMegabytes` counts them.
 */
const MB = 1_000_000;

/**
 * Each entry of `picks` answers one opening of the gallery, in order. `upload` replaces the
 * default successful upload, and `checkIn` is off unless given.
 */
function holder(
  options: { picks?: File[][]; upload?: () => DataSuccess<string[]> | DataError<string[]>; checkIn?: boolean } = {},
) {
  // A copy, because `shift` below uses the list up.
  const picks = [...(options.picks ?? [])];
  const created: CreateGroupUseCaseParams[] = [];
  const toasts: [string, ToastedStates][] = [];
  const place = new GooglePlaceEntity({
    placeId: 'geonames-1',
    name: 'Kuwait City',
    vicinity: 'Kuwait City',
    types: [],
    geometry: new Geometry(
      new MapCoordinate(29.3, 47.9),
      new ViewPort(new MapCoordinate(29.3, 47.9), new MapCoordinate(29.3, 47.9)),
    ),
  });
  const deps: CreateGroupDeps = {
    // Once the scripted picks run out the answer is an empty list, the same as a cancelled pick.
    pickImages: async () => picks.shift() ?? [],
    // By default each file gets an address made from its name, so a test can follow the order of
    // the covers into the created group.
    uploadFiles: async (files) =>
      options.upload?.() ?? new DataSuccess(files.map((f) => `https://cdn.example.test/${f.name}`)),
    createGroup: async (params) => {
      created.push(params);
      // The cubit looks only at whether this is an error, so the group's other values are fillers.
      return new DataSuccess(
        new GroupEntity({
          id: params.id,
          name: 'x',
          nameAsArray: [],
          type: GroupType.manualOwned,
          description: null,
          images: [],
          participantsCanSettings: new GroupParticipantsCanSettingsEntity(),
          generalSettings: new GroupGeneralSettingsEntity(),
          placeId: null,
          ownerId: 'me',
          address: null,
          location: null,
          icon: null,
          tagsIds: [],
          hashTagsIds: [],
          createdAt: null,
        }),
      );
    },
    // The place is given even when check-in is off, so the test without check-in proves that the
    // cubit itself drops it.
    checkIn: () => ({ enabled: options.checkIn ?? false, place }),
    showToast: (message, state) => void toasts.push([message, state]),
  };
  const cubit = new CreateGroupCubit(deps);
  const states: unknown[] = [];
  // Attached after construction, so the initial state is not among the recorded ones.
  cubit.stream.listen((state) => states.push(state));
  return { cubit, created, toasts, states };
}

// Toasts are compared with the English texts, so the language must be set before the tests run.
beforeAll(() => switchLanguage('en'));

describe('cover limits', () => {
  // The limit applies to the rounded size: 5,004,000 bytes round to 5.00 and pass, 5,006,000 round
  // to 5.01 and do not.
  it.each([
    [5_004_000, 5.0, true],
    [5_006_000, 5.01, false],
    [4_999_999, 5.0, true],
  ])('%i bytes count as %d MB; taken: %s', async (bytes, megabytes, taken) => {
    expect(sizeInMegabytes(bytes)).toBe(megabytes);
    const { cubit } = holder({ picks: [[file(bytes)]] });
    await cubit.pickCoverImage();
    expect(cubit.coverImages).toHaveLength(taken ? 1 : 0);
  });

  it('2, 6 and 3 MB keep the first and the third, with one warning', async () => {
    const { cubit, toasts, states } = holder({ picks: [[file(2 * MB), file(6 * MB), file(3 * MB)]] });
    await cubit.pickCoverImage();
    expect(cubit.coverImages.map((f) => f.size)).toEqual([2 * MB, 3 * MB]);
    expect(toasts).toEqual([[english.imageMaxSize, ToastedStates.warning]]);
    // One state for the whole pick, not one per file.
    expect(states).toEqual([expect.any(CoverImagePickedState)]);
  });

  it('12 picks keep the first 10 in order; with 10 held more add none; a cancelled pick emits nothing', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => file(1000 + i));
    const { cubit, states } = holder({ picks: [twelve, [file(5)], []] });
    await cubit.pickCoverImage();
    expect(cubit.coverImages).toEqual(twelve.slice(0, 10));
    // The covers are full, so the file is dropped, but the pick still emits. The empty third pick
    // does not, which leaves two states.
    await cubit.pickCoverImage();
    expect(cubit.coverImages).toHaveLength(10);
    await cubit.pickCoverImage();
    expect(states).toHaveLength(2);
    cubit.removeCoverImage(twelve[0]);
    expect(cubit.coverImages[0]).toBe(twelve[1]);
  });

  it('the same picture twice is kept twice', async () => {
    const same = file(10);
    const { cubit } = holder({ picks: [[same, same]] });
    await cubit.pickCoverImage();
    expect(cubit.coverImages).toEqual([same, same]);
  });
});

it('a tag chosen twice is left unchosen', () => {
  const { cubit } = holder();
  const tag = new AppTagEntity(3, 'coffee');
  cubit.setTags(tag);
  expect(cubit.selectedTags).toEqual([tag]);
  // A different object with the same id, so this passes only when tags are matched by id and not
  // by identity.
  cubit.setTags(new AppTagEntity(3, 'coffee'));
  expect(cubit.selectedTags).toEqual([]);
});

describe('creating', () => {
  // The id depends on the check-in place: its place id as a prefix when there is one, otherwise
  // digits alone.
  it.each([
    ['checked in: the place id, "_" and 5 digits, with the place', true, /^geonames-1_\d{1,5}$/, 'geonames-1'],
    ['not checked in: digits only, without place', false, /^\d{1,10}$/, null],
  ])('%s', async (_case, checkIn, id, placeId) => {
    const { cubit, created, states } = holder({ picks: [[file(1, 'a.png'), file(2, 'b.png')]], checkIn });
    await cubit.pickCoverImage();
    const tag = new AppTagEntity(7, 'books');
    cubit.setTags(tag);
    await cubit.createManualGroup('Read #books', 'Book club');
    // Only the last two are compared, since picking covers and setting the tag emitted states
    // before them.
    expect(states.slice(-2)).toEqual([expect.any(LoadingCreateGroupState), expect.any(SuccessCreateGroupState)]);
    const [params] = created;
    expect(params.id).toMatch(id);
    expect(params.place?.placeId ?? null).toBe(placeId);
    expect(params.reel).toBeNull();
    expect(params.manualGroupInfo).toMatchObject({
      name: 'Book club',
      description: 'Read #books',
      images: ['https://cdn.example.test/a.png', 'https://cdn.example.test/b.png'],
      icon: 'https://cdn.example.test/a.png',
      tags: [tag],
    });
  });

  it('a failed upload keeps everything entered and creates nothing', async () => {
    const { cubit, created, states } = holder({
      picks: [[file(1, 'a.png')]],
      upload: () => new DataError<string[]>('storage down'),
    });
    await cubit.pickCoverImage();
    await cubit.createManualGroup('', 'Book club');
    // The upload comes before the creation, so its failure must stop the flow with `created` still
    // empty and the cover still held for another try.
    expect(states.at(-1)).toBeInstanceOf(ErrorCreateGroupState);
    expect(created).toEqual([]);
    expect(cubit.coverImages).toHaveLength(1);
  });
});
