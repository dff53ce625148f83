/*
 * Tests the notification switches against a locally started cloud, so a save is judged by the
 * document it leaves behind. Each test signs in a new user with chosen settings, opens the screen
 * and reads the switches by their accessible names. The cases cover the initial values, saving
 * through a switch or its row, and a save the cloud refuses.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { PASSWORD, startAppBed, type AppBed } from '#testing/app';
import { english } from '#testing/translations';
import { toastCenter } from '#core/utils/utilities/toasts/toastCenter';
import { NotificationSettingsModel } from '#data/models/notifications/NotificationSettingsModel';
import { UserMapper } from '#data/models/user/UserMapper';
import { LoginProvider } from '#domain/entities/user/LoginProvider';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { AppNavigator, Navigator, PageRoute, type RouteSettings } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { NotificationsSettingsScreen } from './NotificationsSettingsScreen';

// The screen over the real locator and a cloud started here: its saves go to the real
// "Tokens" document, and a refused save is the cloud's own refusal.

const locator = GetItLocator.instance;
let bed: AppBed;
let people = 0;

beforeAll(async () => {
  window.matchMedia = ((query: string) => ({ matches: query.includes('reduce'), media: query })) as never;
  bed = await startAppBed();
});

afterAll(async () => {
  await bed?.stop();
});

/**
 * Builds a complete signed-in state in order: the account comes first because its uid becomes the
 * user's id, then the user document, and last the cubits.
 */
async function signedIn(settings: NotificationSettingsModel): Promise<UserEntity> {
  people += 1;
  const email = `switches${people}@example.test`;
  const { user: account } = await locator.firebaseAuth.createUserWithEmailAndPassword(email, PASSWORD);
  const me = UserEntity.createAccount({
    uId: account!.uid,
    name: 'Ana',
    userName: `@ana${people}`,
    nameAsArray: ['ana'],
    email,
    loginProvider: LoginProvider.email,
  });
  // Set before the user is handed to AuthCubit, so the screen finds these values on its first
  // render.
  me.notificationSettings = settings;
  // Written through the bed's admin access rather than through the app's own sign-up path.
  await bed.admin.set(`Users/${me.uId}`, UserMapper.toModel(me).toCreateAccountMap());
  // The cubits are lazy singletons that outlive a test. Existing ones are reset so the get below
  // builds a new AuthCubit, and no user or state from the previous test carries over.
  const { locator: l } = locator;
  if (l.hasInstance(ProfileCubit)) l.resetLazySingleton(l.get(ProfileCubit));
  if (l.hasInstance(AuthCubit)) l.resetLazySingleton(l.get(AuthCubit));
  l.get(AuthCubit).user = me;
  // Returned so that a test can read the user's id and settings, or change them after sign-in.
  return me;
}

/**
 * Mounts a plain page at '/' and pushes the settings screen over it; signedIn has to run first, as
 * the screen shows that user's settings.
 */
function open() {
  const navigator = new AppNavigator((settings: RouteSettings) =>
    settings.name === '/'
      ? new PageRoute(() => <p>below</p>)
      : new PageRoute(() => <NotificationsSettingsScreen />, { settings }),
  );
  render(<Navigator navigator={navigator} />);
  act(() => void navigator.pushNamed('/notificationsSettingsScreen'));
  return navigator;
}

const switchOf = (title: string) => screen.getByRole('switch', { name: title }) as HTMLInputElement;
/**
 * Passes at once if no loading dialog is up, so it proves only that none is left, not that one was
 * shown.
 */
const idle = () => waitFor(() => expect(screen.queryByLabelText(english.loading)).toBeNull());

describe('NotificationsSettingsScreen', () => {
  it('shows the eight switches in order with the stored values', async () => {
    // Only the two flags named here are off. The other six are left out and are expected to come
    // up as true.
    await signedIn(new NotificationSettingsModel({ commentsNotify: false, groupMessagesNotify: false }));
    open();
    await screen.findByRole('heading', { name: english.notifications.toUpperCase() });
    expect(screen.getByText(english.customizeYourNotifications)).toBeTruthy();
    // Pairs each name with its state in document order, so one comparison checks the order, the
    // labels and the values.
    const rows = screen
      .getAllByRole('switch')
      .map((s) => [s.getAttribute('aria-label'), (s as HTMLInputElement).checked]);
    expect(rows).toEqual([
      [english.likes, true],
      [english.commentLikes, true],
      [english.comments, false],
      [english.newFollowers, true],
      [english.profileViews, true],
      [english.followingPosts, true],
      [english.directMessages, true],
      [english.groupMessages, false],
    ]);
    expect(
      within(screen.getByRole('button', { name: new RegExp(english.likes) })).getByText(english.notificationsLikes),
    ).toBeTruthy();
  });

  it('saves a flipped switch and a tapped row at once, each behind the loading dialog', async () => {
    const me = await signedIn(new NotificationSettingsModel());
    open();
    await screen.findAllByRole('switch');

    fireEvent.click(switchOf(english.likes));
    // Checked straight after the click with no waiting, so the dialog has to appear synchronously
    // with the tap.
    expect(screen.getByLabelText(english.loading)).toBeTruthy();
    await idle();
    await waitFor(() => expect(switchOf(english.likes).checked).toBe(false));
    // The whole document is compared, not just the flipped flag: a save must write the other
    // settings along with it.
    expect(await bed.admin.get(`Tokens/${me.uId}`)).toEqual({
      ...new NotificationSettingsModel({ likesNotify: false }),
    });

    // A tap on the row, not its switch, flips the switch too; the other switches keep their values.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${english.profileViews}`) }));
    await idle();
    await waitFor(() => expect(switchOf(english.profileViews).checked).toBe(false));
    expect(await bed.admin.get(`Tokens/${me.uId}`)).toEqual({
      ...new NotificationSettingsModel({ likesNotify: false, profileViewsNotify: false }),
    });
    // The second save must not bring back the first switch's old value.
    expect(switchOf(english.likes).checked).toBe(false);
  });

  it('leaves the switch as it was and shows an error toast when the cloud refuses the save', async () => {
    const me = await signedIn(new NotificationSettingsModel());
    // The held record claims another user's id: the cloud refuses to write someone else's token document.
    const other = bed.cloud.createAccount('someone@example.test');
    // Changed after sign-in, so the cloud session still belongs to the first account while the
    // record names the other one. The save is then aimed at the other user's Tokens document.
    me.uId = other;
    open();
    await screen.findAllByRole('switch');

    fireEvent.click(switchOf(english.directMessages));
    await idle();
    await waitFor(() => expect(toastCenter.current?.state).toBe(ToastedStates.error));
    expect(toastCenter.current?.message).not.toBe('');
    // The switch, the user object and the cloud are checked in turn, so a refused save may leave
    // no trace in any of the three.
    expect(switchOf(english.directMessages).checked).toBe(true);
    expect(me.notificationSettings.directMessagesNotify).toBe(true);
    expect(await bed.admin.get(`Tokens/${other}`)).toBeNull();
  });
});
