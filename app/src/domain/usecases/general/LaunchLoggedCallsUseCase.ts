import { FutureUseCase } from '#config/usecase/usecase';
import type { FcmSingleton } from '#core/services/fcm/FcmSingleton';
import { ROOM_ID_KEY } from '#core/services/fcm/receivedPush';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import type { LocalPositionModel } from '#core/services/network/local/records/LocalPositionModel';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { UpdateUserFcmTokenUseCase } from '#domain/usecases/auth/UpdateUserFcmTokenUseCase';
import { UpdateCurrentUserPresenceParameters } from '#domain/usecases/profile/UpdateCurrentUserPresenceParameters';
import type { UpdateCurrentUserPresenceUseCase } from '#domain/usecases/profile/UpdateCurrentUserPresenceUseCase';
import type { BuildContext } from '#lib/navigator/index';

/** The signed-in user's profile holder, as far as the launch starts it. */
export interface LaunchedProfile {
  listenToUserData(): void;
  getUserFavPlacesCount(): Promise<void>;
}

/**
 * What the launch starts, each asked for when the launch reaches it: the profile holder is a new
 * one after every rebuild of the tree.
 */
export interface LaunchParts {
  fcm(): FcmSingleton;
  profile(): LaunchedProfile;
  updateUserFcmToken(): UpdateUserFcmTokenUseCase;
  updateUserPresence(): UpdateCurrentUserPresenceUseCase;
  /** The groups list holder, for the home map's group marker. */
  groups(): { getGroupMapMarker(): Promise<void> };
  /** Clears my in-room mark in all my groups. */
  updateUserInChatRoom(): Promise<unknown>;
  /** The reels feed, whose code loads with its first use. */
  reels(): Promise<{ listenToLastReel(): void }>;
}

/** The last known position, or none when nothing was stored (or the box is not open). */
function lastPosition(): LocalPositionModel | null {
  try {
    return HiveHelper.getCurrentUserPositionBox().values.at(-1) ?? null;
  } catch {
    return null;
  }
}

/**
 * The after-login start of the app-wide services, in a fixed order, each started and none waited
 * for. It runs again after every rebuild of the tree, so every listener it starts must keep or
 * replace the one an earlier run started, never add a second.
 */
export class LaunchLoggedCallsUseCase extends FutureUseCase<void, BuildContext> {
  constructor(private readonly parts: LaunchParts) {
    super();
  }

  async call(context: BuildContext): Promise<void> {
    const { parts } = this;

    this.initDeepLinks(context);

    // Replaces the listener an earlier run started.
    void parts
      .reels()
      .then((reels) => reels.listenToLastReel())
      .catch((error: unknown) => console.debug(`launch reels: ${String(error)}`));

    void this.initPush(context).then(
      () => {
        this.openLaunchPush(context);
        void parts
          .updateUserFcmToken()
          .call(false)
          .then(() => parts.fcm().subscribeToUserTopics())
          .catch((error: unknown) => console.debug(`launch push topics: ${String(error)}`));
      },
      (error: unknown) => console.debug(`launch push set-up: ${String(error)}`),
    );

    // Keeps the listener an earlier run started.
    parts.profile().listenToUserData();
    void parts.profile().getUserFavPlacesCount();

    void parts.groups().getGroupMapMarker();
    // A room left open by a killed run would otherwise keep this member's messages from being counted.
    void parts.updateUserInChatRoom();

    // A room left open by the last run would otherwise keep its pushes quiet.
    void CacheHelper.instance.removeData(ROOM_ID_KEY);

    const user = signedInUser();
    if (!user || !user.avatar) return;
    const position = lastPosition();
    void parts.updateUserPresence().call(
      new UpdateCurrentUserPresenceParameters({
        isOffline: false,
        userId: user.uId,
        userImage: user.avatar,
        lat: position?.latitude ?? null,
        long: position?.longitude ?? null,
      }),
    );
  }

  /**
   * Deep links: the link that opened the app (once per process) and the links after it, with a
   * single listener. Loaded with its first use, so the share sheets stay out of the first screen.
   */
  private initDeepLinks(context: BuildContext): void {
    void import('#core/services/dynamic_links/DeepLinksService')
      .then(({ DeepLinksService }) => DeepLinksService.initDeepLink(context))
      .catch((error: unknown) => console.debug(`launch deep links: ${String(error)}`));
  }

  /** Push set-up: the push service's start, which keeps a single set of push listeners. */
  private initPush(context: BuildContext): Promise<void> {
    try {
      this.parts.fcm().initFirebaseFCM(context);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** The push whose tap launched the app from the terminated state opens here; it is given out once. */
  private openLaunchPush(context: BuildContext): void {
    void this.parts.fcm().getInitialMessage(context);
  }
}
