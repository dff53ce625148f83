/*
 * Tests the places cubit against fakes that record what they were asked. The holder function
 * builds a cubit whose query is answered by a function from each test, and returns it with the
 * logs of distances, reel ids, painted icons and emitted states. Tests then call the cubit and
 * compare its lists with those logs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataError, DataSuccess, type DataState } from '#core/resources/data_state';
import { setCurrentPositionReader } from '#core/utils/utilities/distance';
import { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { GetPlacesUseCase } from '#domain/usecases/places/GetPlacesUseCase';
import type { GetPlacesUserCaseParams } from '#domain/usecases/places/GetPlacesUserCaseParams';
import type { UpdatePlaceUseCase } from '#domain/usecases/places/UpdatePlaceUseCase';
import { GeoPoint } from '#platform/firestore/index';
import { PlacesCubit } from './PlacesCubit';
import { ErrorGetPlacesAroundState, type PlacesState } from './PlacesState';

// The places store and its box query are tested against the cloud with the data source; here the
// query is a table of answers, so the holder's own rules (boxes, order, repeats, paints) show.
const place = (id: string, latitude: number, reelsIds: string[] = []) =>
  new PlaceEntity({
    id,
    name: id,
    address: '',
    icon: `icon-${id}`,
    reference: id,
    location: new GeoPoint(latitude, 47.48),
    createdAt: 0,
    photos: [],
    membersIds: [],
    membersUsernames: [],
    reelsIds,
  });

function holder(answer: (params: GetPlacesUserCaseParams) => DataState<PlaceEntity[]>) {
  const distances: number[] = [];
  const reelsAsked: string[][] = [];
  const painted: (string | null)[] = [];
  let count = 0;
  const cubit = new PlacesCubit({
    getPlacesUseCase: () =>
      ({
        call: async (params: GetPlacesUserCaseParams) => {
          distances.push(params.distance);
          return answer(params);
        },
      }) as unknown as GetPlacesUseCase,
    updatePlaceUseCase: () => ({ call: async () => new DataSuccess(undefined) }) as unknown as UpdatePlaceUseCase,
    getReelsIn: async (ids) => {
      // Logs a copy of the ids, so later changes to the place cannot alter what was recorded.
      reelsAsked.push([...ids]);
      // Answers with one reel for each of the first three ids, which stands for the limit.
      return new DataSuccess(ids.slice(0, 3).map((id) => new ReelEntity({ id } as never)));
    },
    paintMarker: async (address) => {
      painted.push(address);
      return new Uint8Array([1]);
    },
    signedInUid: () => 'me',
    // Starts at 0 and moves by one a call, so a save followed by an unsave must give 0 again.
    incOrDecPlacesCount: (inc) => (count += inc ? 1 : -1),
  });
  const states: PlacesState[] = [];
  cubit.stream.listen((state) => states.push(state));
  // The count is returned as a function because a plain number would be frozen at its value now.
  return { cubit, distances, reelsAsked, painted, states, count: () => count };
}

describe('PlacesCubit', () => {
  // The position reader outlives a single test, so it is reset to keep one test's position out of
  // the next.
  afterEach(() => setCurrentPositionReader(() => null));

  it('lists near places nearest first, four on the map page, and farther loads widen the box by 2 miles each', async () => {
    setCurrentPositionReader(() => ({ latitude: 29.3, longitude: 47.48 }));
    // Given out of order on purpose: from latitude 29.3 the nearest is a at 29.31 and the farthest
    // e at 29.35.
    const near = [place('c', 29.33), place('a', 29.31), place('e', 29.35), place('b', 29.32), place('d', 29.34)];
    const h = holder(() => new DataSuccess([...near]));
    await h.cubit.getPlacesAround(false);
    expect(h.cubit.uiHomePlacesAround.map((p) => p.id)).toEqual(['a', 'b', 'c', 'd']);
    // Each farther load returns the same five places again, so the explore list must drop 15
    // repeats.
    for (let i = 0; i < 3; i++) await h.cubit.getMoreFarPlacesAround();
    expect(h.distances).toEqual([500, 502, 504, 506]);
    expect(h.cubit.uiExploreSrcPlacesAround.map((p) => p.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // A reload goes back to the starting box and empties the farther list.
    await h.cubit.getPlacesAround(false);
    expect(h.distances.at(-1)).toBe(500);
    expect(h.cubit.moreFarPlacesAround).toEqual([]);
  });

  it('a failed load leaves both lists empty and says why', async () => {
    const h = holder(() => new DataError('locationNotEnabled'));
    await h.cubit.getPlacesAround(false);
    expect(h.cubit.placesAround).toEqual([]);
    expect(h.states.at(-1)).toBeInstanceOf(ErrorGetPlacesAroundState);
  });

  it('reads at most three reels of each place once, from its newest ten ids', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => `r${i}`);
    const h = holder(() => new DataSuccess([place('a', 29.31, ids), place('b', 29.32)]));
    await h.cubit.getPlacesAround(true);
    // getPlacesAround does not wait for reels and markers; a zero timer lets their pending promise
    // steps finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Asks nothing new: place a already has reels and place b has no reel ids.
    await h.cubit.getPlacesReels(h.cubit.placesAround);
    // Of r0 to r11 the last ten are asked for, r2 to r11, in a single call.
    expect(h.reelsAsked).toEqual([ids.slice(2)]);
    expect(h.cubit.placesAround[0].reels).toHaveLength(3);
    expect(h.painted).toEqual(['icon-a', 'icon-b']);
  });

  it('a favourite toggled twice ends where it started, place and count', async () => {
    const me = new UserEntity();
    // Same id as the one the holder reports as signed in, so both views of the user agree.
    me.uId = 'me';
    setSignedInUserSource(() => me);
    const h = holder(() => new DataSuccess([place('a', 29.31)]));
    await h.cubit.getPlacesAround(false);
    // A separate object with the same id, as another page might hold; the toggle on it must reach
    // the loaded place.
    const copy = place('a', 29.31);
    await h.cubit.toggleFavPlace(copy);
    expect(h.cubit.placesAround[0].favoriteByIds).toEqual(['me']);
    await h.cubit.toggleFavPlace(copy);
    expect(h.cubit.placesAround[0].favoriteByIds).toEqual([]);
    expect(h.count()).toBe(0);
    setSignedInUserSource(() => null);
  });

  it('a published reel joins only a near place; a deletion without a place changes nothing', async () => {
    const h = holder(() => new DataSuccess([place('a', 29.31)]));
    await h.cubit.getPlacesAround(false);
    const reel = new ReelEntity({ id: 'r1' } as never);
    // No loaded place has this id. Had the reel been added anyway, r1 would be listed twice below.
    reel.placeId = 'far';
    h.cubit.addPlaceReel(reel);
    reel.placeId = 'a';
    h.cubit.addPlaceReel(reel);
    expect(h.cubit.placesAround[0].reelsIds).toEqual(['r1']);
    // Without a place the method returns before emitting, so the number of states must stay the
    // same.
    const before = h.states.length;
    h.cubit.removePlaceReel(null, reel);
    expect(h.states.length).toBe(before);
    h.cubit.removePlaceReel(h.cubit.placesAround[0], reel);
    expect(h.cubit.placesAround[0].reelsIds).toEqual([]);
  });
});
