import { UsersDataSource } from '#data/data_sources/users/UsersDataSource';
import { UsersRepoImpl } from '#data/repositories_imp/UsersRepoImpl';
import { ListenToUserByIdsUseCase } from '#domain/usecases/users/ListenToUserByIdsUseCase';
import { startGroupsBed, type GroupsBed } from '#testing/groups';
import { waitFor } from '#testing/waitFor';
import { MembersPrivacyChanged, MembersPrivacyCubit } from './MembersPrivacyCubit';

// The gift picker's lock badges, from the members' own records on a cloud started here, read
// through the app's user data layer on the reader's phone.

let bed: GroupsBed;
beforeAll(async () => {
  bed = await startGroupsBed({ people: ['pa', 'pb', 'pc', 'reader'] });
});
afterAll(async () => bed?.stop());

function privacyOn(uid: string): MembersPrivacyCubit {
  const listen = new ListenToUserByIdsUseCase(new UsersRepoImpl(new UsersDataSource(bed.phone(uid).firestore)));
  return new MembersPrivacyCubit((id) => listen.call(id));
}

/** A member turns their own profile private or public, through their own phone. */
const setPublic = (uid: string, value: boolean) =>
  bed.phone(uid).firestore.collection('Users').doc(uid).update({ profileIsPublicPrivacy: value });

it('locks the members whose profile is private and follows their switch live', async () => {
  await setPublic('pb', false);
  const before = bed.cloud.liveQueries.targetCount;
  const privacy = privacyOn('reader');
  const states: unknown[] = [];
  privacy.stream.listen((state) => states.push(state));
  const locked = () => ['pa', 'pb', 'pc', 'gone'].filter((id) => privacy.isPrivate(id));
  // Asked twice, as a rebuilt dialog does: one listener per member.
  privacy.follow(['pa', 'pb', 'pc', 'gone']);
  privacy.follow(['pa', 'pb']);
  await waitFor(locked, (ids) => ids.join() === 'pb', { what: 'pb locked' });
  await waitFor(
    () => bed.cloud.liveQueries.targetCount,
    (count) => count === before + 4,
    { what: 'one listener each' },
  );

  await setPublic('pc', false);
  await waitFor(locked, (ids) => ids.join() === 'pb,pc', { what: 'pc locked too' });
  await setPublic('pb', true);
  await waitFor(locked, (ids) => ids.join() === 'pc', { what: 'pb unlocked' });
  // A write that leaves the switch as it was changes no state.
  await bed.phone('pa').firestore.collection('Users').doc('pa').update({ about: 'hello' });
  await setPublic('pc', true);
  await waitFor(locked, (ids) => ids.length === 0, { what: 'all unlocked' });
  expect(states.map((s) => (s as MembersPrivacyChanged).changes)).toEqual([1, 2, 3, 4]);

  // Closed with its dialog, it leaves no listener on the cloud.
  await privacy.close();
  await waitFor(
    () => bed.cloud.liveQueries.targetCount,
    (count) => count === before,
    { what: 'the listeners gone' },
  );
});
