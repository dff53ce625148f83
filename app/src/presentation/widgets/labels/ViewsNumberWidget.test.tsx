/*
 * Checks two tappable widgets against a real AppNavigator whose route factory answers every name
 * with a blank page. Each test renders through inNavigator, fires a click and then reads the
 * navigator's route stack to see what was pushed, if anything. The shared setup has to finish
 * first, since the second test finds its button by its English name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { switchLanguage } from '#testing/translations';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { AppNavigator, NavigatorContext, PageRoute, type RouteSettings } from '#lib/navigator/index';
import { SomeUsersIdsType } from '#presentation/screens/users_list/UsersWhere';
import { CircularMemberItemView } from '#presentation/widgets/users/CircularMemberItemView';
import { ViewsNumberWidget } from './ViewsNumberWidget';

// Every name opens a blank page, so the test sees what a tap pushes with which argument.
const pages = (settings: RouteSettings) => new PageRoute(() => null, { settings });

beforeAll(async () => {
  // The cast lets the settings carry just the default avatar.
  setAppSettingsForTest({ defaultAvatar: 'https://cdn.example.test/default-avatar.png' } as AppSettings);
  await switchLanguage('en');
});

/**
 * Returns the navigator it provides, so a test can inspect the routes after a tap.
 */
function inNavigator(node: React.ReactNode) {
  const navigator = new AppNavigator(pages);
  render(<NavigatorContext.Provider value={navigator}>{node}</NavigatorContext.Provider>);
  return navigator;
}

test('the viewers badge shows the compact count and opens the list of exactly those viewers', () => {
  // 1250 is 1.25 thousand, so the badge must read "1.25K", while the pushed argument must still
  // hold all 1250 ids.
  const viewers = Array.from({ length: 1250 }, (_, i) => `u${i}`);
  const navigator = inNavigator(<ViewsNumberWidget viewersIds={viewers} alignment="bottomEnd" />);
  const badge = screen.getByRole('button');
  expect(badge.textContent).toContain('1.25K');
  fireEvent.click(badge);
  const top = navigator.routes.at(-1)!;
  expect(top.settings.name).toBe('/usersListViewScreen');
  const where = top.settings.arguments as SomeUsersIdsType;
  expect(where).toBeInstanceOf(SomeUsersIdsType);
  expect(where.ids()).toEqual(viewers);
  expect(where.hasSearch).toBe(false);
});

test('a member cell shows the first name; its remove badge hands back the user without opening the profile', () => {
  const user = new UserEntity();
  user.uId = 'sara';
  user.name = 'Sara Ahmed';
  const removed: UserEntity[] = [];
  // The callback collects users in an array, which proves both that it ran once and which user it
  // got.
  const navigator = inNavigator(<CircularMemberItemView user={user} onRemove={(u) => removed.push(u)} />);
  expect(screen.getByText('Sara')).toBeDefined();
  fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
  expect(removed).toEqual([user]);
  // A profile page pushed by the same click would have made the stack longer.
  expect(navigator.routes).toHaveLength(1);
});
