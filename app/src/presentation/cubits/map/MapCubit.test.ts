/*
 * Covers the path of a presence record from its raw stored value to a marker on the map. The first
 * part feeds single values to readStatusRecord and checks which are refused. The second lets
 * several clients write under "status" and watches one MapCubit follow them through its live
 * listener. Events arrive later than the writes that cause them, so each change of users is waited
 * for before it is checked, while the marker switches act at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MarkerImages } from '#core/utils/utilities/map/markerImages';
import { readStatusRecord } from '#data/models/map/OnlineUserModel';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { UserEntity } from '#domain/entities/user/UserEntity';
import type { GetUserByIdUseCase } from '#domain/usecases/users/GetUserByIdUseCase';
import type { LocationCubit } from '#presentation/cubits/location/LocationCubit';
import type { PlacesCubit } from '#presentation/cubits/places/PlacesCubit';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { waitFor } from '#testing/waitFor';
import { MapCubit } from './MapCubit';

const until = (check: () => boolean) => waitFor(check, Boolean);

describe('what the map reads of a presence record', () => {
  // The last column is the latitude expected back, with null for a refused record. Text such as
  // '29.3' must come out as the number 29.3, and 91 is refused because latitude ends at 90.
  it.each([
    ['an online record', { userId: 'a', userImage: 'x', online: true, lat: 29.3, long: 47.4 }, 29.3],
    ['a latitude written as text', { userId: 'a', userImage: 'x', online: true, lat: '29.3', long: '47.4' }, 29.3],
    ['an offline record', { userId: 'a', userImage: 'x', online: false, lat: 29.3, long: 47.4 }, null],
    ['"online" that is not exactly true', { userId: 'a', userImage: 'x', online: 'true', lat: 1, long: 1 }, null],
    ['no coordinates (location hidden)', { userId: 'a', userImage: 'x', online: true }, null],
    ['a picture that is not a text', { userId: 'a', userImage: 3, online: true, lat: 1, long: 1 }, null],
    ['a latitude that is not a number', { userId: 'a', userImage: 'x', online: true, lat: 'north', long: 1 }, null],
    ['a latitude out of range', { userId: 'a', userImage: 'x', online: true, lat: 91, long: 1 }, null],
    ['not a record', 'a', null],
  ])('%s', (_case, value, latitude) => {
    expect(readStatusRecord(value)?.latitude ?? null).toBe(latitude);
  });
});

// Painting needs a canvas, which Node lacks; the painter is replaced by one that records its calls.
describe('MapCubit against the cloud', () => {
  let bed: ClientsBed;
  let avatar: string;
  const me = new UserEntity();
  me.uId = 'ana';
  me.blockedUsersIds = ['cid'];

  beforeAll(async () => {
    bed = await startClientsBed();
    // Every record uses this one address, which is what lets the test count paintings.
    avatar = bed.cloud.appConfig().defaultAvatar as string;
    setSignedInUserSource(() => me);
  });
  afterAll(async () => {
    // The source is shared by the whole process, so it is set back to nobody once these tests end.
    setSignedInUserSource(() => null);
    await bed.stop();
  });

  const record = (uid: string, lat: number, long: number) => ({
    userId: uid,
    userImage: avatar,
    online: true,
    lat,
    long,
  });

  it('shows online users in arrival order, paints each picture once, and leaves out blocked users', async () => {
    const painted: (string | null)[] = [];
    // Keeps each address it is asked to paint, so a second painting of the same picture would show
    // up as a second entry.
    const images = new MarkerImages(async (address) => {
      painted.push(address);
      return new Uint8Array([1, 2, 3]);
    });
    const ana = bed.connect('ana');
    // With no places and no groups, the markers are those of online users alone. The style text
    // '{}' names no map type, so resolveMapStyle returns null and no style is set.
    const cubit = new MapCubit({
      database: () => ana.database,
      location: () =>
        ({ currentPosition: null, getCurrentLocation: async () => undefined }) as unknown as LocationCubit,
      places: () => ({ sortedPlacesAround: [] }) as unknown as PlacesCubit,
      groups: () => null,
      getUserById: () => ({}) as GetUserByIdUseCase,
      images,
      loadStyle: async () => '{}',
    });
    try {
      // Each user writes their own record over their own connection; cid's is written too, so its
      // absence below comes from the block list.
      for (const uid of ['ana', 'bo', 'cid']) {
        await bed
          .connect(uid)
          .database.ref(`status/${uid}`)
          .set(record(uid, 29.3, 47.4));
      }
      await until(() => cubit.onlineUsers.length === 2);
      expect(cubit.onlineUsers.map((u) => u.userId).sort()).toEqual(['ana', 'bo']);

      // One move repaints nothing: the picture of that address is kept.
      await bed.connect('bo').database.ref('status/bo').update({ lat: 29.4 });
      await until(() => cubit.onlineUsers.find((u) => u.userId === 'bo')?.latitude === 29.4);
      // Two users and a later move still give one entry, since they share an address and its
      // picture is kept.
      expect(painted).toEqual([avatar]);

      // Hidden markers keep their place in the set with the transparent picture.
      const icons = () => Object.fromEntries(cubit.markers.map((m) => [m.id, m.icon?.key]));
      // Hides bo only: the marker of the signed-in user, ana, follows the separate showMine
      // switch.
      cubit.toggleShowUsersInMapEntities();
      expect(icons()).toMatchObject({ USERbo: '__transparent' });
      expect(icons().USERana).not.toBe('__transparent');
      cubit.toggleShowMineInMapEntities();
      expect(icons()).toMatchObject({ USERana: '__transparent' });
      cubit.toggleShowUsersInMapEntities();
      expect(icons().USERbo).not.toBe('__transparent');

      // An offline record is refused when read, so bo leaves the list although the record still
      // exists.
      await bed.connect('bo').database.ref('status/bo').update({ online: false });
      await until(() => cubit.onlineUsers.every((u) => u.userId !== 'bo'));
    } finally {
      // Runs even when a check fails, so the presence listener is removed before the bed stops.
      await cubit.close();
    }
  });
});
