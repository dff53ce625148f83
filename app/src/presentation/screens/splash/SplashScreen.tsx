import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { AppImages } from '#core/utils/constants/assets';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { defaultCircularProgressIndicator } from '#presentation/widgets/placeholders/widgets';
import { BlocConsumer } from '#lib/bloc/BlocBuilder';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBuildContext } from '#lib/navigator/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { ConfigsCubit } from '#presentation/cubits/configs/ConfigsCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { ListenToUserDataState, SuccessGetMineDataState } from '#presentation/cubits/profile/ProfileState';
import { GetAppConfigErrorState, GetAppConfigSuccessState } from '#presentation/cubits/configs/ConfigsState';
import { openFirstNameStepIfNeeded } from '#presentation/screens/edit_field/firstNameStep';
import background from '../../../assets/images/splash.svg?raw';
import pin from '../../../assets/images/splash-pin.svg?raw';
import { launchPictureMarkup } from './launchPicture';
import styles from './SplashScreen.module.css';
import { MyColors } from '#config/style/colors';

let signInPrefetched = false;
function prefetchSignIn(): void {
  if (signInPrefetched) return;
  signInPrefetched = true;
  void import('#presentation/screens/auth/LoginScreen').catch(() => undefined);
  new Image().src = AppImages.logo;
}

// The launch screen's own picture, as index.html draws it before any code runs.
const LAUNCH_PICTURE = launchPictureMarkup(background, pin, 'aria-hidden="true"');

const UID_KEY = 'uId';
const LOGIN_ROUTE = '/login';
const UPDATE_APP_ROUTE = '/updateApp';

/**
 * The device counts as signed in only when the cached id is the auth client's own session;
 * a stale id is forgotten, so nobody lands in an account without its credentials.
 */
async function signedInId(): Promise<string | null> {
  const cached = CacheHelper.instance.getString(UID_KEY);
  if (!cached) return null;
  const auth = GetItLocator.instance.firebaseAuth;
  await auth.authStateReady();
  if (auth.currentUser?.uid === cached) return cached;
  await CacheHelper.instance.removeData(UID_KEY);
  return null;
}

/**
 * The screen of "/": loads the app configuration, then sends the user to the forced update, the
 * login screen, the first-name step or the main layout. Every rebuild of the tree starts here.
 */
export function SplashScreen() {
  const configs = useBloc(ConfigsCubit);
  const auth = useBloc(AuthCubit);
  const profile = useBloc(ProfileCubit);
  const context = useBuildContext();

  useEffect(() => {
    const frame = requestAnimationFrame(() => void configs.getAppConfig());
    // A device without a session goes on to the sign-in screen: its code and logo load beside
    // the configuration (index.html asks for them already when its hints say so).
    if (!CacheHelper.instance.getString(UID_KEY)) prefetchSignIn();
    return () => cancelAnimationFrame(frame);
  }, [configs]);

  // The own document decides where a signed-in start goes: its first event opens the app, and
  // only its absence counts as a deleted account. A failing stream listens again in the profile
  // holder and never arrives here, so a network error or a time-out keeps the session.
  useEffect(() => {
    const subscription = profile.stream.listen((state) => {
      if (state instanceof SuccessGetMineDataState) {
        openFirstNameStepIfNeeded(context, auth.user, () => NamedRouteExtension.pushAndRemoveUntil(context));
      } else if (state instanceof ListenToUserDataState && !state.exists && state.counter === 1) {
        void auth.signOut(context);
      }
    });
    return () => void subscription.cancel();
  }, [profile, auth, context]);

  const onState = async (state: unknown) => {
    if (!(state instanceof GetAppConfigSuccessState)) return;
    const storeAddress = await configs.checkAndroidVersion();
    if (storeAddress) {
      void context.navigator.pushNamedAndRemoveUntil(UPDATE_APP_ROUTE, () => false, [storeAddress, true]);
      return;
    }
    if (!(await signedInId())) {
      void context.navigator.pushNamedAndRemoveUntil(LOGIN_ROUTE, () => false);
      return;
    }
    // Already held (the holder outlived a rebuild): its listener will not start over.
    if (auth.user) {
      profile.listenToUserData();
      openFirstNameStepIfNeeded(context, auth.user, () => NamedRouteExtension.pushAndRemoveUntil(context));
      return;
    }
    profile.listenToUserData();
  };

  return (
    <IonPage>
      <IonContent className={styles.content}>
        <main className={styles.screen}>
          <div
            className={styles.picture}
            role="img"
            aria-label={tr('appTitle')}
            dangerouslySetInnerHTML={{ __html: LAUNCH_PICTURE }}
          />
          <BlocConsumer
            type={ConfigsCubit}
            listener={(state) => void onState(state)}
            builder={(state) =>
              state instanceof GetAppConfigErrorState ? (
                <div className={styles.failure} role="alert">
                  <p className={styles.error}>{state.error}</p>
                  <button type="button" className={styles.retry} onClick={() => void configs.getAppConfig()}>
                    {tr('retry')}
                  </button>
                </div>
              ) : (
                <div className={styles.progress} aria-label={tr('loading')}>
                  {defaultCircularProgressIndicator({ color: MyColors.white, width: 36, height: 36 })}
                </div>
              )
            }
          />
        </main>
      </IonContent>
    </IonPage>
  );
}
