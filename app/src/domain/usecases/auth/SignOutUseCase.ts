import { tr } from '#config/localization/localization';
import { FutureUseCase } from '#config/usecase/usecase';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import { hardReload } from '#core/utils/utilities/hardReload';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { UpdateCurrentUserPresenceParameters } from '#domain/usecases/profile/UpdateCurrentUserPresenceParameters';
import type { UpdateCurrentUserPresenceUseCase } from '#domain/usecases/profile/UpdateCurrentUserPresenceUseCase';
import type { Auth } from '#platform/auth/Auth';
import type { GoogleSignIn } from '#platform/auth/GoogleSignIn';
import type { SignOutParams } from './SignOutParams';
import type { UpdateUserFcmTokenUseCase } from './UpdateUserFcmTokenUseCase';

/** What a sign-out uses, each asked for when the sign-out reaches it. */
export interface SignOutParts {
  auth(): Auth;
  googleSignIn(): GoogleSignIn;
  updateUserFcmToken(): UpdateUserFcmTokenUseCase;
  updateUserPresence(): UpdateCurrentUserPresenceUseCase;
}

/** What belongs to the signed-in account on this device; "currentUserPosition" is the device's own. */
const ACCOUNT_KEYS = ['roomId', 'disableNotifications', 'unReadNotifyCount', 'unReadNotifyChatCount'] as const;
const UID_KEY = 'uId';

const GOOGLE_PROVIDER = 'google.com';

/**
 * Signs out: offline presence, the device token marked logged out, this account's local data
 * cleared, Google and the authentication service signed out, and the whole tree rebuilt.
 * Throws what a sign-out or the rebuild throws; the state holder reports it.
 */
export class SignOutUseCase extends FutureUseCase<void, SignOutParams> {
  constructor(private readonly parts: SignOutParts) {
    super();
  }

  async call(params: SignOutParams): Promise<void> {
    const { parts } = this;
    const user = signedInUser();
    if (user) {
      void parts
        .updateUserPresence()
        .call(
          new UpdateCurrentUserPresenceParameters({ isOffline: true, userId: user.uId, userImage: user.avatar ?? '' }),
        );
    }
    if (!params.isDeleteAccount) {
      try {
        await parts.updateUserFcmToken().call(true);
      } catch {
        // The token's state never holds up a sign-out.
      }
    }
    await this.removeCachedData();
    await this.socialSignOut();
    await parts.auth().signOut();
    // Gone before the rebuild: a splash that still found "uId" would sign straight back in.
    if (!(await CacheHelper.instance.removeData(UID_KEY))) throw new Error(tr('localDataNotRemoved'));
    await hardReload(params.context);
  }

  async socialSignOut(): Promise<void> {
    const googleSignIn = this.parts.googleSignIn();
    const current = this.parts.auth().currentUser;
    if (!current) return;
    for (const provider of current.providerData) {
      if (provider.providerId !== GOOGLE_PROVIDER || !googleSignIn.currentUser) continue;
      await googleSignIn.disconnect();
      await googleSignIn.signOut();
    }
  }

  /** The next account on this device must not see this one's inbox, searches or counters. */
  async removeCachedData(): Promise<void> {
    const cache = CacheHelper.instance;
    const removed = await Promise.all([
      ...ACCOUNT_KEYS.map((key) => cache.removeData(key)),
      HiveHelper.clearLocalNotificationBox().then(() => true),
      HiveHelper.clearUserSearchHistoryBox().then(() => true),
    ]);
    if (removed.includes(false)) throw new Error(tr('localDataNotRemoved'));
  }
}
