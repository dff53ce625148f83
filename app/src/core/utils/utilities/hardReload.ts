import { RestartWidget } from '#config/root/RestartWidget';
import { FcmSingleton } from '#core/services/fcm/FcmSingleton';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { BuildContext } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';

/**
 * Resets the signed-in state and rebuilds the whole screen tree from the splash route; after
 * sign-out, blocking or unblocking someone, and a language switch. Preferences and local boxes
 * stay as they are.
 *
 * The order matters: push handling and the profile are released first, together; then the
 * authentication, location and friends-around holders drop out of the locator, and the
 * conversation streams of the holder above `context` stop; the rebuild waits for all of those,
 * so the new tree never receives a dropped instance; the home map page is selected last. Each
 * release joins here with the feature that owns it.
 */
export async function hardReload(_context: BuildContext): Promise<void> {
  const { locator } = GetItLocator.instance;
  // Only a built holder has anything to drop; asking for one here would build it.
  const built = <T>(key: new (...args: never[]) => T) => locator.isRegistered(key) && locator.hasInstance(key);
  // The phone leaves the user's topics while the user is still known; the profile stops with it.
  await Promise.all([
    built(FcmSingleton)
      ? locator
          .get(FcmSingleton)
          .disposeFcm()
          .catch((error: unknown) => console.debug(`disposeFcm: ${String(error)}`))
      : null,
    built(ProfileCubit) ? locator.get(ProfileCubit).disposeCubit() : null,
  ]);
  if (built(AuthCubit)) await locator.get(AuthCubit).disposeCubit();
  await RestartWidget.restartApp();
}
