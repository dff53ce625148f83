import { tr } from '#config/localization/localization';
import { appSettings } from '#config/settings/appSettings';
import { DeepLinkType } from '#core/utils/enums/DeepLinkType';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showLoadingDialogGif } from '#core/utils/utilities/dialogs/showDialogs';
import { NativeShare, type ShareVia } from '#core/utils/utilities/share_via/ShareVia';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { BuildContext } from '#lib/navigator/index';
import type { Subscription } from '#lib/stream/Stream';
import { appLinks } from '#platform/deep_links/AppLinks';
import { deepLinkWiring } from './deepLinkWiring';
import { deepLinkFor, lastPathSegment, parseDeepLinkSegment } from './deepLinks';
import { MyColors, argbToCss } from '#config/style/colors';

const PRIMARY_BLUE = argbToCss(MyColors.primary);
/** The link dialog stays long enough to be seen, so a tap on share is visibly answered. */
const LINK_DIALOG_MS = 500;

const log = (text: string) => console.debug(`DEEP LINK ===> ${text}`);

/** Builds and shares links to users and reels, and opens the ones that open the app. */
export class DeepLinksService {
  private static subscription: Subscription<string> | null = null;
  private static launchLinkTaken = false;

  /** The link to a user's profile. */
  static createDeepLink(context: BuildContext, userId: string): Promise<string> {
    return DeepLinksService.buildLink(context, DeepLinkType.user, userId);
  }

  /**
   * Builds the link of the type and id and sends it with the message through the channel: the
   * system share sheet by default, or where there is none, a sheet of the other channels.
   */
  static async createDeepLinkAndShare(
    context: BuildContext,
    type: DeepLinkType,
    targetId: string,
    message: string,
    { shareVia }: { shareVia?: ShareVia } = {},
  ): Promise<void> {
    const link = await DeepLinksService.buildLink(context, type, targetId);
    const channel = shareVia ?? new NativeShare((text, url) => deepLinkWiring().showShareChannels(context, text, url));
    try {
      await channel.share(message, link);
    } catch (error) {
      // A channel that could not be opened is not reported.
      console.debug(`share: ${String(error)}`);
    }
  }

  /**
   * Opens the link that launched the app, the first time only: a rebuilt tree (a language switch,
   * a new sign-in) must not open it again. Then follows the links that arrive while the app runs,
   * in place of the listener an earlier call started.
   */
  static async initDeepLink(context: BuildContext): Promise<void> {
    try {
      let initial: string | null = null;
      if (!DeepLinksService.launchLinkTaken) {
        DeepLinksService.launchLinkTaken = true;
        initial = await appLinks().getInitialLink();
      }
      log(`InitDeepLink -> ${initial}`);
      if (initial) void DeepLinksService.deepLinkNavigationCases(context, initial);
      DeepLinksService.subscription?.cancel();
      DeepLinksService.subscription = appLinks().linkStream.listen((link) => {
        if (link) void DeepLinksService.deepLinkNavigationCases(context, link);
      });
    } catch (error) {
      log(`Error in initDeepLink: ${String(error)}`);
    }
  }

  /** Opens what one link points at; signed out, it only asks the user to sign in. */
  static async deepLinkNavigationCases(context: BuildContext, link: string): Promise<void> {
    if (!signedInUser()) {
      await showToast(tr('pleaseLoginToNavDynamic'), ToastedStates.warning);
      return;
    }
    const segment = lastPathSegment(link);
    log(`DeepLinkNavigationCases ${segment}`);
    const target = segment ? parseDeepLinkSegment(segment) : null;
    if (!target) return;
    switch (target.type) {
      case DeepLinkType.invite:
        await showToast(tr('welcome'), ToastedStates.success);
        break;
      case DeepLinkType.user:
        await deepLinkWiring().hub().getUserByIdAndNavigate(context, target.targetId);
        break;
      case DeepLinkType.reel:
        await deepLinkWiring().hub().getReelByIdAndNavigate(context, target.targetId);
        break;
      default:
        // Live links open nothing.
        break;
    }
  }

  private static async buildLink(context: BuildContext, type: DeepLinkType, targetId: string): Promise<string> {
    log('CreateDeepLink');
    const dialog = showLoadingDialogGif(context, false, { color: PRIMARY_BLUE });
    try {
      await new Promise((resolve) => setTimeout(resolve, LINK_DIALOG_MS));
      const link = deepLinkFor(appSettings().deepLinkHost, type, targetId);
      log(`DeepLink: ${link}`);
      return link;
    } finally {
      // Only this dialog closes, whatever opened above it meanwhile.
      context.navigator.removeRoute(dialog);
    }
  }

  /** Forgets the launch link and the listener, as a new process would. */
  static resetForTests(): void {
    DeepLinksService.subscription?.cancel();
    DeepLinksService.subscription = null;
    DeepLinksService.launchLinkTaken = false;
  }
}
