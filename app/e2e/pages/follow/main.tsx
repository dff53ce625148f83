/*
 * Signs up an account from the address hash, shows its uid, and pauses until the test calls
 * window.ready(). It then starts the listener on that account's document and draws the follower
 * count with an optional follow button.
 */
import { createRoot } from 'react-dom/client';
import { localization } from '#config/localization/localization';
import { loadAppSettings } from '#config/settings/appSettings';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { BlocBuilder } from '#lib/bloc/BlocBuilder';
import { initializeCloud } from '#platform/cloud/CloudConnection';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { FollowButton } from '#presentation/widgets/follow/FollowButton';

// A test page: signs up the account named in the address, then shows its follower count as
// the own-document listener keeps it, and a follow button for the user named by "target".
async function main(): Promise<void> {
  // slice(1) drops the leading "#", so "#email=E&target=T" gives an email of E and a target of T.
  const params = new URLSearchParams(location.hash.slice(1));
  const settings = await loadAppSettings();
  await localization.init();
  const locator = GetItLocator.instance;
  locator.setup();
  await CacheHelper.instance.init();
  initializeCloud({ baseUrl: settings.cloudUrl });
  const root = createRoot(document.getElementById('root')!);
  const { user } = await locator.firebaseAuth.createUserWithEmailAndPassword(params.get('email')!, 'correct horse 1');
  await CacheHelper.instance.saveData('uId', user!.uid);
  root.render(<p data-testid="uid">{user!.uid}</p>);
  // Whatever the test does between reading the uid and calling ready() happens before the listener
  // starts.
  await new Promise<void>((resolve) => ((window as unknown as { ready: () => void }).ready = resolve));
  const profile = locator.locator.get(ProfileCubit);
  profile.listenToUserData();
  const target = params.get('target');
  root.render(
    <BlocBuilder
      bloc={profile}
      builder={() => {
        // Redraws come from profile, but the user is read from AuthCubit at each build; until one
        // is there, the page says "loading".
        const me = locator.locator.get(AuthCubit).user;
        if (!me) return <p>loading</p>;
        return (
          <main>
            <p data-testid="followers">{me.followersIds.length}</p>
            {target && <FollowButton id={target} height={45} profileCubit={profile} />}
          </main>
        );
      }}
    />,
  );
}

void main();
