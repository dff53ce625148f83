import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { AppNavigator, Navigator, PageRoute, type RouteSettings } from '#lib/navigator/index';
import { UsersCubit } from '#presentation/cubits/users/UsersCubit';
import { EntityMembersScreen } from '#presentation/screens/groups/EntityMembersScreen';
import { searchUsersIn } from '#presentation/screens/groups/GroupMembers';
import { MembersType } from '#presentation/screens/groups/MembersType';
import { startAppBed, type AppBed } from '#testing/app';
import { english } from '#testing/translations';
import { UsersListViewScreen } from './UsersListViewScreen';
import { SomeUsersIdsType, type UsersWhere } from './UsersWhere';

// The users list and its members variant over users stored in a cloud started here. jsdom lays
// nothing out, so every list is shorter than its screen: the list must load on by itself.

let bed: AppBed;
const ids = Array.from({ length: 25 }, (_, i) => `p${String(i).padStart(2, '0')}`);

beforeAll(async () => {
  window.matchMedia = ((query: string) => ({ matches: query.includes('reduce'), media: query })) as never;
  bed = await startAppBed();
  // Other people's records are for signed-in users only.
  await bed.signedUpUser('Reader');
  for (const [i, uid] of ids.entries()) await bed.storedUser(uid, `Person ${i}`);
  setSignedInUserSource(() => null);
});
afterAll(() => bed?.stop());

/** Opens a screen over a page below it; resolves with what the screen was closed with. */
function open(screenOf: () => ReactElement): Promise<unknown> {
  const navigator = new AppNavigator((settings: RouteSettings) =>
    settings.name === '/' ? new PageRoute(() => <p>below</p>) : new PageRoute(screenOf, { settings }),
  );
  render(<Navigator navigator={navigator} />);
  let closed!: Promise<unknown>;
  act(() => void (closed = navigator.pushNamed('/list')));
  return closed;
}

const rows = (testId: string) => screen.queryAllByTestId(testId);

/** Members held by the test the way a group's holder holds them; the owner "p00" cannot be kicked. */
class HeldMembers extends MembersType {
  readonly titleKey = 'groupMembers';
  readonly loaded: UserEntity[] = [];
  private readonly users = bed.locator.locator.get(UsersCubit);

  constructor(private readonly ids: readonly string[]) {
    super();
  }

  get list() {
    return this.loaded;
  }
  get isDone() {
    return this.users.isDone(this.loaded, this.ids);
  }
  get() {
    return this.users.getUsersIn(this.loaded, this.ids);
  }
  async search(key: string) {
    this.searchedMembers = await searchUsersIn(key, this.ids);
  }
  override isTrailingIsKick(user: UserEntity) {
    return user.uId !== 'p00';
  }
}

describe('the users list', () => {
  it('loads chunk after chunk while the list does not fill the screen, and stops at the end', async () => {
    const where: UsersWhere = new SomeUsersIdsType(ids);
    void open(() => <UsersListViewScreen where={where} />);
    await waitFor(() => expect(rows('users-list-row')).toHaveLength(25));
    expect(screen.getByRole('heading', { name: /USERS \( 25 \)/ })).toBeTruthy();
    expect(within(screen.getByRole('list', { name: english.users })).getAllByRole('listitem')).toHaveLength(25);
  });
});

describe('the members list', () => {
  // A search goes among at most a dozen ids here: longer lists pass what one query of the cloud takes.
  it('shows its title word by word, loads every member, and finds one by a search by user name', async () => {
    void open(() => <EntityMembersScreen type={new HeldMembers(ids.slice(0, 12))} />);
    await waitFor(() => expect(rows('member-row')).toHaveLength(12));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      english.groupMembers.toLocaleUpperCase().replace(/ /g, '\n'),
    );
    expect(rows('users-list-row')).toHaveLength(0);

    fireEvent.change(screen.getByRole('searchbox', { name: english.search }), { target: { value: '@person 7' } });
    fireEvent.click(screen.getByRole('button', { name: english.search }));
    await waitFor(() => expect(rows('member-row')).toHaveLength(1));
    expect(rows('member-row')[0].textContent).toContain('Person 7');

    fireEvent.click(screen.getByRole('button', { name: english.close }));
    await waitFor(() => expect(rows('member-row')).toHaveLength(12));
  });

  it('offers a kick on the rows it may, and closes with the member kicked', async () => {
    const closed = open(() => <EntityMembersScreen type={new HeldMembers(ids)} />);
    await waitFor(() => expect(rows('member-row')).toHaveLength(25));
    const owner = rows('member-row').find((row) => row.textContent?.includes('Person 0'))!;
    expect(within(owner).queryByRole('button', { name: `${english.kick} Person 0` })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: `${english.kick} Person 3` }));
    expect(((await closed) as UserEntity).uId).toBe('p03');
  });
});
