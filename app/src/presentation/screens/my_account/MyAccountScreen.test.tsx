/*
 * Drives the account screen's tag picker and checks both the pressed state of a chip and the
 * stored user document. beforeAll starts the bed and stores two tags, signedIn creates the account
 * and puts it in AuthCubit, and open mounts the screen on a navigator. signedIn has to come before
 * open, so that the screen is built for that user.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { PASSWORD, startAppBed, type AppBed } from '#testing/app';
import type { AdminDocuments } from '#testing/cloud';
import { english } from '#testing/translations';
import { BlocProvider } from '#lib/bloc/BlocProvider';
import { AppNavigator, Navigator, PageRoute, type RouteSettings } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { TagsCubit } from '#presentation/cubits/tags/TagsCubit';
import { MyAccountScreen } from './MyAccountScreen';

// The screen over the real locator and a cloud started here: the tag picker's toggles go to
// the real user document.

const locator = GetItLocator.instance;
let bed: AppBed;
let admin: AdminDocuments;

beforeAll(async () => {
  // Matches a query that contains "reduce", such as the one for reduced motion, and no other.
  window.matchMedia = ((query: string) => ({ matches: query.includes('reduce'), media: query })) as never;
  bed = await startAppBed({ settings: () => ({ defaultAvatar: 'https://cdn.example.test/a.png' }) });
  ({ admin } = bed);
  await admin.set('Tags/1', { id: 1, name: 'Coffee' });
  await admin.set('Tags/2', { id: 2, name: 'Tea' });
});

afterAll(async () => {
  // bed is still undefined if startAppBed failed; the optional call keeps the teardown from adding
  // a second error.
  await bed?.stop();
});

async function signedIn(): Promise<string> {
  const { user: account } = await locator.firebaseAuth.createUserWithEmailAndPassword('tags@example.test', PASSWORD);
  const me = await bed.storedUser(account!.uid, 'Tala');
  const { locator: l } = locator;
  // Drops a ProfileCubit left from before, so the screen does not work with its old data.
  // hasInstance is asked first because get would otherwise create one just to reset it.
  if (l.hasInstance(ProfileCubit)) l.resetLazySingleton(l.get(ProfileCubit));
  l.get(AuthCubit).user = me;
  return me.uId;
}

function open() {
  const navigator = new AppNavigator((settings: RouteSettings) =>
    settings.name === '/' ? new PageRoute(() => <p>below</p>) : new PageRoute(() => <MyAccountScreen />, { settings }),
  );
  render(
    <BlocProvider value={locator.locator.get(TagsCubit)}>
      <Navigator navigator={navigator} />
    </BlocProvider>,
  );
  act(() => void navigator.pushNamed('/myAccountScreen'));
}

const chip = (name: string) => screen.getByRole('button', { name });

describe('MyAccountScreen', () => {
  it('shows a toggled interest at once in the picker and stores it, and takes it back on a second tap', async () => {
    const uId = await signedIn();
    open();
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(`^${english.tags}`) }));
    await screen.findByRole('heading', { name: english.selectTags });
    // The title shows while the tags load; the chips follow.
    await screen.findByRole('button', { name: 'Coffee' });
    expect(chip('Coffee').getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(chip('Coffee'));
    // There is no wait here on purpose: the chip has to change with the tap, before the stored
    // document is checked.
    expect(chip('Coffee').getAttribute('aria-pressed')).toBe('true');
    // The write is asynchronous, so the document is polled. The tag with the numeric id 1 is
    // expected as the string '1'.
    await waitFor(async () => expect((await admin.get(`Users/${uId}`))?.tagsIds).toEqual(['1']));

    fireEvent.click(chip('Coffee'));
    expect(chip('Coffee').getAttribute('aria-pressed')).toBe('false');
    expect(chip('Tea').getAttribute('aria-pressed')).toBe('false');
    await waitFor(async () => expect((await admin.get(`Users/${uId}`))?.tagsIds).toEqual([]));
  });
});
