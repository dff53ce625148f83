/*
 * Checks the row of counters on a profile: which cells appear for one's own profile and for
 * another's, how their numbers read, and which list each tap opens. `shown` renders the row under
 * a navigator whose pages are blank and returns both the navigator and the cell texts. The
 * signed-in user is the same for all cases, and is what the mutual friends are counted against.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { switchLanguage } from '#testing/translations';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { AppNavigator, NavigatorContext, PageRoute, type RouteSettings } from '#lib/navigator/index';
import { FollowersType, MutualFriendsType } from '#presentation/screens/users_list/UsersWhere';
import { FollowRowWidget } from './FollowRowWidget';

// Every name opens a blank page, so the test sees what a cell pushes with which argument.
const pages = (settings: RouteSettings) => new PageRoute(() => null, { settings });

function person(uId: string, change: (user: UserEntity) => void): UserEntity {
  const user = new UserEntity();
  user.uId = uId;
  change(user);
  return user;
}

/**
 * Makes distinct ids that do not meet the hand-written ones: `ids(3, 'r')` gives r0, r1 and r2.
 */
const ids = (count: number, prefix: string) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);
/**
 * f1 and f2 are in both lists and so are friends; x and y stand on one side only and must not
 * count.
 */
const me = person('me', (u) => {
  u.followingIds = ['f1', 'f2', 'x'];
  u.followersIds = ['f1', 'f2', 'y'];
});

beforeAll(() => switchLanguage('en'));
beforeEach(() => setSignedInUserSource(() => me));
afterAll(() => setSignedInUserSource(() => null));

function shown(user: UserEntity, isMine: boolean) {
  const navigator = new AppNavigator(pages);
  render(
    <NavigatorContext.Provider value={navigator}>
      <FollowRowWidget user={user} isMine={isMine} />
    </NavigatorContext.Provider>,
  );
  // Matches only direct children of the row, so each cell gives one string with title and value
  // joined, such as "Following2".
  const cells = within(screen.getByTestId('follow-row'))
    .getAllByText((_, element) => element?.parentElement?.dataset.testid === 'follow-row')
    .map((cell) => cell.textContent);
  return { navigator, cells };
}

describe('FollowRowWidget', () => {
  it.each<[string, boolean, UserEntity, string[]]>([
    [
      "one's own: friends and saved (places and reels together, in full), counters compact",
      true,
      person('me', (u) => {
        // 1501 followers, which the compact counter shows as 1.5K; f1 is also followed, which
        // makes the single friend.
        u.followersIds = [...ids(1500, 'a'), 'f1'];
        u.followingIds = ['f1', 'b'];
        // 1200 places and the 2 saved reels below add up to 1202, written out in full and not as
        // 1.2K.
        u.favPlacesCount = 1200;
        u.savedFeedsIds = ['r1', 'r2'];
        u.feedIds = ids(3, 'r');
      }),
      ['Followers1.5K', 'Following2', 'Friends1', 'Saved1202', 'Reels3'],
    ],
    [
      "another's: the friends both have instead",
      false,
      person('them', (u) => {
        // f1 and f2 are friends of both people, giving 2. The ids "me" and "y" each stand in only
        // one of this user's lists, so they add nothing.
        u.followersIds = ['f1', 'f2', 'me'];
        u.followingIds = ['f1', 'f2', 'y'];
      }),
      ['Followers3', 'Following3', 'Mutual friends2', 'Reels0'],
    ],
  ])('%s', (_case, isMine, user, cells) => {
    expect(shown(user, isMine).cells).toEqual(cells);
  });

  it('opens the lists of the profile shown; the reels cell opens nothing', () => {
    const user = person('them', () => undefined);
    const { navigator } = shown(user, false);
    fireEvent.click(screen.getByRole('button', { name: /^Followers/ }));
    expect(navigator.top.settings).toMatchObject({ name: '/usersListViewScreen' });
    expect(navigator.top.settings.arguments).toBeInstanceOf(FollowersType);
    // Compared by identity: the list must receive the very user object of the profile shown, not
    // the signed-in user.
    expect((navigator.top.settings.arguments as FollowersType).user).toBe(user);
    // Needs no step back first, because the test renders the row itself and not the navigator's
    // pages, so the row stays in place after a push.
    fireEvent.click(screen.getByRole('button', { name: /^Mutual friends/ }));
    expect(navigator.top.settings.arguments).toBeInstanceOf(MutualFriendsType);
    // A cell without a tap handler is drawn as a plain block, so no button carries its name.
    expect(screen.queryByRole('button', { name: /^Reels/ })).toBeNull();
  });
});
