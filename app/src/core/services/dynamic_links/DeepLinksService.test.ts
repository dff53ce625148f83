/*
 * Follows deep links in both directions: links that arrive and open a screen or show a toast, and
 * links built for sharing. A link's path is a type number, a dash and an id, such as /1-<uId> for
 * a profile or /3-R1 for a reel. The tests share one cloud, one locator and two users, while the
 * link source, signed-in user and toasts are set afresh before each test. Results are read from
 * the navigator's routes and the toast centre.
 */
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { DeepLinkType } from '#core/utils/enums/DeepLinkType';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { startAppBed, type AppBed } from '#testing/app';
import { english } from '#testing/translations';
import { ShareVia } from '#core/utils/utilities/share_via/ShareVia';
import { toastCenter } from '#core/utils/utilities/toasts/toastCenter';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { AppNavigator, PageRoute, PopupRoute, type BuildContext } from '#lib/navigator/index';
import { StreamController } from '#lib/stream/Stream';
import { setAppLinks } from '#platform/deep_links/AppLinks';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { DeepLinksService } from './DeepLinksService';

// Links opened as the app opens them: the real hub, locator and connection to a cloud started
// here, on an in-memory navigator that can show any screen. Only the phone's link source is
// played by the test, since no phone can hand the app a link here.

const HOST = 'zuvo.test';
const locator = GetItLocator.instance;
let bed: AppBed;
let me: UserEntity;
let other: UserEntity;
let launchLink: string | null = null;
let incoming = new StreamController<string>({ broadcast: true });

beforeAll(async () => {
  bed = await startAppBed({
    settings: () => ({ defaultAvatar: 'https://cdn.example.test/avatar.png', deepLinkHost: HOST }),
  });
  me = await bed.signedUpUser('Me');
  other = await bed.storedUser('otherUser1', 'Other');
  // Both members read the variables when called, so the link and the controller that beforeEach
  // puts in place are the ones used.
  setAppLinks({
    getInitialLink: async () => launchLink,
    get linkStream() {
      return incoming.stream;
    },
  });
});

afterAll(async () => {
  DeepLinksService.resetForTests();
  // The bed is still undefined if starting it failed, and the optional call keeps that first error
  // visible.
  await bed?.stop();
});

beforeEach(async () => {
  // The launch link is opened once per process; without this reset only the first test could open
  // one.
  DeepLinksService.resetForTests();
  incoming = new StreamController<string>({ broadcast: true });
  launchLink = null;
  // One test signs the user out, so the signed-in user is put back each time.
  locator.locator.get(AuthCubit).user = me;
  await toastCenter.cancel();
});

function screen(): { navigator: AppNavigator; context: BuildContext; pages: () => string[] } {
  // Its first route stands for the main layout.
  const navigator = new AppNavigator((settings) => new PageRoute(() => null, { settings }));
  // Whatever cubit is asked for, the main one is returned.
  const context: BuildContext = { navigator, read: () => locator.mainCubit as never };
  // Popups are left out, so a loading dialog does not show up among the pages.
  const pages = () =>
    navigator.routes.filter((route) => route instanceof PageRoute).map((route) => route.settings.name ?? '');
  return { navigator, context, pages };
}

/** Waits until the hub's loading dialog, if any, is gone again. */
const settled = (navigator: AppNavigator) =>
  vi.waitFor(() => expect(navigator.routes.some((route) => route instanceof PopupRoute)).toBe(false));

describe('opening deep links', () => {
  it('the launch link opens the profile once per process; later links each open once', async () => {
    launchLink = `https://${HOST}/1-${other.uId}`;
    const first = screen();
    await DeepLinksService.initDeepLink(first.context);
    await vi.waitFor(() => expect(first.pages()).toEqual(['/', '/otherProfileScreen']));
    // The route carries the whole user, loaded from the id in the link.
    const profile = first.navigator.top.settings.arguments as UserEntity;
    expect(profile.uId).toBe(other.uId);

    // A rebuilt tree (a language switch, a new sign-in) starts the links again.
    const rebuilt = screen();
    // launchLink is still set here. Opening it again would put a second profile on this navigator,
    // so the single one expected below comes from the incoming link.
    await DeepLinksService.initDeepLink(rebuilt.context);
    incoming.add(`https://${HOST}/1-${other.uId}`);
    await vi.waitFor(() => expect(rebuilt.pages()).toEqual(['/', '/otherProfileScreen']));
    await settled(rebuilt.navigator);
    // The link went to the context given last; the earlier navigator must not have received it
    // too.
    expect(first.pages()).toEqual(['/', '/otherProfileScreen']);
  });

  it.each([
    ['an invitation', '/0-abc', { message: english.welcome, state: ToastedStates.success }],
    ['a live link', '/2-abc', null],
    ['a link of no type', '/7-abc', null],
    ['no link of ours', '/about', null],
  ])('%s opens no screen', async (_, link, toast) => {
    const { context, navigator, pages } = screen();
    await DeepLinksService.deepLinkNavigationCases(context, `https://${HOST}${link}`);
    // Waits out the loading dialog, so the page check does not run while the link is still being
    // handled.
    await settled(navigator);
    expect(pages()).toEqual(['/']);
    expect(toastCenter.current ?? null).toEqual(toast ? expect.objectContaining(toast) : null);
  });

  it('a reel that does not exist is warned about and opens nothing', async () => {
    const { context, navigator, pages } = screen();
    await DeepLinksService.deepLinkNavigationCases(context, `https://${HOST}/3-noSuchReel`);
    await settled(navigator);
    expect(pages()).toEqual(['/']);
    expect(toastCenter.current).toMatchObject({ message: english.notFound, state: ToastedStates.warning });
  });

  it('a link that arrives signed out asks to sign in and opens nothing', async () => {
    const { context, pages } = screen();
    await DeepLinksService.initDeepLink(context);
    // Signed out after the links were started, which shows that the user is looked up when a link
    // arrives.
    locator.locator.get(AuthCubit).user = null;
    incoming.add(`https://${HOST}/1-${other.uId}`);
    await vi.waitFor(() =>
      expect(toastCenter.current).toMatchObject({
        message: english.pleaseLoginToNavDynamic,
        state: ToastedStates.warning,
      }),
    );
    expect(pages()).toEqual(['/']);
  });
});

describe('sharing links', () => {
  // Stands in for a real sharing channel and keeps each message and link in order.
  class RecordingShare extends ShareVia {
    readonly sent: [string, string][] = [];
    async share(message: string, link: string): Promise<void> {
      this.sent.push([message, link]);
    }
  }

  it('builds the link behind its dialog, closes only that dialog, then hands message and link to the channel', async () => {
    const { context, navigator, pages } = screen();
    const channel = new RecordingShare();
    // Not awaited yet, so the dialog can be examined while the link is being built.
    const sharing = DeepLinksService.createDeepLinkAndShare(context, DeepLinkType.reel, 'R1', 'Look', {
      shareVia: channel,
    });
    // Checked without waiting: the dialog has to be up as soon as the call returns its promise.
    expect(navigator.top).toBeInstanceOf(PopupRoute);
    // A screen opened meanwhile stays where it is.
    void navigator.pushNamed('/otherScreen');
    await sharing;
    expect(channel.sent).toEqual([['Look', `https://${HOST}/3-R1`]]);
    expect(pages()).toEqual(['/', '/otherScreen']);
    // The main route and the screen opened meanwhile remain. The dialog lay beneath that screen,
    // so simply popping the top route would have closed the wrong one.
    expect(navigator.routes).toHaveLength(2);

    // Given only an id, createDeepLink builds a profile link, type 1.
    await expect(DeepLinksService.createDeepLink(context, me.uId)).resolves.toBe(`https://${HOST}/1-${me.uId}`);
  });
});
