/*
 * Gates the home screen behind the configuration load and the version check. Mounting calls
 * `getAppConfig` on the cubit, whose states come back through the `BlocConsumer`: an error draws
 * the retry button, other states show the spinner, and a success also runs the version check in
 * `onState`. That check either replaces the routes or sets `started`, the only local state, which
 * swaps this screen for `HomeScreen`.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { tr } from '#config/localization/localization';
import { AppImages } from '#core/utils/constants/assets';
import { defaultCircularProgressIndicator } from '#core/utils/utilities/widgets/widgets';
import { BlocConsumer } from '#lib/bloc/BlocBuilder';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useNavigator } from '#lib/navigator/index';
import { ConfigsCubit } from '#presentation/cubits/configs/ConfigsCubit';
import { GetAppConfigErrorState, GetAppConfigSuccessState } from '#presentation/cubits/configs/ConfigsState';
import { HomeScreen, type HomeScreenProps } from '#presentation/screens/home/HomeScreen';
import styles from './StartScreen.module.css';

export const UPDATE_APP_ROUTE = '/updateApp';

/**
 * The screen of "/": loads the app configuration at every start and after every rebuild of the
 * tree, holds at a retry while it cannot, and replaces every route by the forced-update screen
 * when this build is too old; then shows the start screen.
 */
export function StartScreen(props: HomeScreenProps) {
  const configs = useBloc(ConfigsCubit);
  const navigator = useNavigator();
  const [started, setStarted] = useState(false);

  useEffect(() => {
    void configs.getAppConfig();
  }, [configs]);

  // The retry button needs no path of its own: it calls `getAppConfig` again, and the success
  // state that follows arrives here like the first one.
  const onState = (state: unknown) => {
    if (!(state instanceof GetAppConfigSuccessState)) return;
    // `started` is still false while this check runs, so the home screen waits for its answer. A
    // store address leaves it false for good, and `HomeScreen` is not mounted on the way to the
    // update route.
    void configs.checkAndroidVersion().then((storeAddress) => {
      if (storeAddress) void navigator.pushNamedAndRemoveUntil(UPDATE_APP_ROUTE, () => false, [storeAddress, true]);
      else setStarted(true);
    });
  };

  // From here on the `BlocConsumer` is out of the tree, so later configuration states no longer
  // reach `onState`.
  if (started) return <HomeScreen {...props} />;
  return (
    <IonPage>
      <IonContent>
        <main className={styles.screen}>
          <img className={styles.logo} src={AppImages.logo} alt={tr('appTitle')} />
          <BlocConsumer
            type={ConfigsCubit}
            listener={onState}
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
                  {defaultCircularProgressIndicator({ width: 36, height: 36 })}
                </div>
              )
            }
          />
        </main>
      </IonContent>
    </IonPage>
  );
}
