/*
 * Runs FriendsCubit with the app's own dependencies, replacing only the contacts helper. The
 * set-up stores 25 users with regular phone numbers, one with a hidden phone and one whom Ana
 * blocks, and the tests look these up by id. The signed-in user and the stored users are shared by
 * all tests, so what one test assigns to `me` stays for those after it. Each test builds its own
 * helper and cubit, and `newCubit` records the states emitted from then on.
 */
import { ContactsHelper, PERMISSION_DENIED } from '#core/services/contacts/ContactsHelper';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { AddressBookEntry, ContactsReader } from '#platform/contacts/ContactsReader';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { friendsCubitDeps } from '#presentation/screens/friends/FriendsScreen';
import { startAppBed, type AppBed } from '#testing/app';
import { waitFor } from '#testing/waitFor';
import { FriendsCubit } from './FriendsCubit';
import {
  GetPhoneContactsErrorState,
  GetPhoneContactsLoadingState,
  GetPhoneContactsSuccessState,
  type FriendsState,
} from './FriendsState';

// The friends and invite screens' holder as the app builds it, over a cloud started here and
// signed in as Ana (Egypt, +20). The phone's address book cannot run here: a reader of given
// entries stands in for it; the matching itself is the cloud's.

let bed: AppBed;
/**
 * The same object is set as AuthCubit's user, so lists assigned to it in a test are what the cubit
 * under test reads.
 */
let me: UserEntity;
/**
 * Filled by `newCubit` and closed together at the end, while the user and the cloud are still
 * there.
 */
const cubits: FriendsCubit[] = [];

beforeAll(async () => {
  bed = await startAppBed();
  me = await bed.signedUpUser('Ana', { country: { id: 1, name: 'Egypt', phone_code: '20' } });
  bed.locator.locator.get(AuthCubit).user = me;
  // 25 users with phones +20 100 000 00NN, written the way their owners typed them.
  for (let i = 0; i < 25; i++) {
    // Padding keeps the national number at 10 digits: i = 7 gives 1000000007, stored as
    // +201000000007.
    const digits = `10000000${String(i).padStart(2, '0')}`;
    await bed.storedUser(`p${String(i).padStart(2, '0')}`, `Person ${i}`, { phone: `+20${digits}` });
  }
  await bed.storedUser('hidden', 'Hidden', { phone: '+201009999999', myPhoneIsVisiblePrivacy: false });
  await bed.storedUser('blocked', 'Blocked', { phone: '+201008888888' });
  // Set only on the local user object, not written to the cloud by this line.
  me.blockedUsersIds = ['blocked'];
});
afterAll(async () => {
  for (const cubit of cubits) await cubit.close();
  bed.locator.locator.get(AuthCubit).user = null;
  await bed?.stop();
});

/**
 * `asked` counts permission requests, which the tests use to tell whether the address book was
 * approached again.
 */
function reader(entries: AddressBookEntry[], granted = true): ContactsReader & { asked: number } {
  return {
    asked: 0,
    async requestPermission() {
      this.asked++;
      return granted;
    },
    async getContacts() {
      return entries;
    },
  };
}

function newCubit(helper: ContactsHelper): { cubit: FriendsCubit; states: FriendsState[] } {
  // The override comes after the spread, so it wins over the app's own contacts helper.
  const cubit = new FriendsCubit({ ...friendsCubitDeps(), contacts: () => helper });
  const states: FriendsState[] = [];
  cubit.stream.listen((state) => states.push(state));
  cubits.push(cubit);
  return { cubit, states };
}

/**
 * Sorted, so the checks do not depend on the order in which users were loaded.
 */
const ids = (users: readonly UserEntity[]) => users.map((user) => user.uId).sort();

describe('FriendsCubit', () => {
  test('a refused permission is told and holds nothing, so the next visit asks again', async () => {
    const book = reader([{ name: 'Zed', phones: ['0100 000 0001'] }], false);
    const helper = ContactsHelper.forTests(book);
    const { cubit, states } = newCubit(helper);
    await cubit.getPhoneContacts();
    expect(states).toEqual([new GetPhoneContactsLoadingState(), new GetPhoneContactsErrorState(PERMISSION_DENIED)]);
    await cubit.getPhoneContacts();
    // Two visits, two requests: the refusal was not remembered as an answer.
    expect(book.asked).toBe(2);
    expect(cubit.displayedContacts).toEqual([]);
  });

  test('every contact with a number is matched by the cloud however it is written; hidden and blocked users are not found', async () => {
    const entries: AddressBookEntry[] = [
      { name: 'No number', phones: [] },
      ...Array.from({ length: 25 }, (_, i) => {
        // The style rotates with i % 3: contact 00 is 0100000 0000, contact 01 is +20 100-000-0001
        // and contact 02 is 00201000000002, which stand for +20 followed by 1000000000, 1000000001
        // and 1000000002.
        const nn = String(i).padStart(2, '0');
        // Local with a trunk zero, spaced, dashed, international: all the same numbers.
        const written = [`0100000 00${nn}`, `+20 100-000-00${nn}`, `002010000000${nn}`][i % 3]!;
        // The second number is the same for all 25 contacts and must not appear among the held
        // ones.
        return { name: `Contact ${nn}`, phones: [written, '+1 555 0100'] };
      }),
      { name: 'Hidden', phones: ['01009999999'] },
      { name: 'Blocked', phones: ['01008888888'] },
    ];
    const book = reader(entries);
    const helper = ContactsHelper.forTests(book);
    const { cubit, states } = newCubit(helper);
    await cubit.getPhoneContacts();
    expect(states.at(-1)).toEqual(new GetPhoneContactsSuccessState());
    // The first number of each contact, as stored; the contact without one is not held.
    expect(cubit.contactsPhoneNumbers).toHaveLength(27);
    // Held as written, with its space and trunk zero; nothing is normalised on the phone's side.
    expect(cubit.contactsPhoneNumbers[0]).toBe('0100000 0000');
    // The search for users is started without being awaited, so `getPhoneContacts` can finish
    // first; the users then arrive in chunks.
    await waitFor(
      () => cubit.contactsUsers.length,
      (n) => n === 25,
    );
    expect(ids(cubit.contactsUsers)).toEqual(Array.from({ length: 25 }, (_, i) => `p${String(i).padStart(2, '0')}`));

    // The address book is read once per run.
    const again = newCubit(helper).cubit;
    // A new cubit over the same helper gets the contacts already held there, without another
    // permission request.
    await again.getPhoneContacts();
    expect(book.asked).toBe(1);
    expect(again.contactsPhoneNumbers).toHaveLength(27);
  });

  // A key that matches nothing falls back to the full list, so 'xyz' shows the same four contacts
  // as no text.
  test.each([
    ['part of a name in any case', 'conTACT 1', ['Contact 1', 'Contact 10', 'Contact 11']],
    ['a text that matches no name', 'xyz', ['Contact 1', 'Contact 10', 'Contact 11', 'Other']],
    ['no text', '', ['Contact 1', 'Contact 10', 'Contact 11', 'Other']],
  ])('the contacts shown for %s', async (_case, key, shown) => {
    const helper = ContactsHelper.forTests(
      reader(
        ['Contact 1', 'Contact 10', 'Contact 11', 'Other'].map((name, i) => ({ name, phones: [`+1 555 010${i}`] })),
      ),
    );
    const { cubit } = newCubit(helper);
    await cubit.getPhoneContacts();
    cubit.setSearchKey(key);
    expect(cubit.displayedContacts.map((contact) => contact.name)).toEqual(shown);
    cubit.clearSearchKey();
    expect(cubit.displayedContacts).toHaveLength(4);
  });

  test('the users who added me: my followers I do not follow, a chunk at a time', async () => {
    me.followersIds = ['p00', 'p01', 'p02', 'blocked', 'p03'];
    me.followingIds = ['p01'];
    const { cubit } = newCubit(ContactsHelper.forTests(reader([])));
    // p01 drops out because Ana follows them back; the blocked follower is still in the ids and is
    // missing only from the users loaded below.
    expect(cubit.addedMeUsersIds).toEqual(['p00', 'p02', 'blocked', 'p03']);
    await cubit.getAddedMeUsers();
    expect(ids(cubit.addedMeUsers)).toEqual(['p00', 'p02', 'p03']);
    // With everyone already loaded, a further call must not add anyone twice.
    await cubit.getAddedMeUsers();
    expect(cubit.addedMeUsers).toHaveLength(3);
  });
});
