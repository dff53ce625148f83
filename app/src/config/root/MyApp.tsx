/*
 * Assembles the running app: app-wide holders from the locator, holders owned by this mount, the
 * route stack and the overlays. Network and location changes reach `RootListeners`, which passes
 * them to listeners built from the small functions above it; those write the presence record and
 * reload what is around the user. The locator must be set up before the first render, because
 * holders are read from it while rendering.
 */
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { setCurrentLanguageCode } from '#config/localization/currentLanguage';
import { AppRouter } from '#config/router/routes';
import { theme } from '#config/style/theme';
import { ConnectivityCubit } from '#core/services/connectivity/ConnectivityCubit';
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { ToastOverlay } from '#core/utils/utilities/toasts/ToastOverlay';
import { CoachMarkOverlay } from '#core/utils/utilities/coach_marks/CoachMarkOverlay';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { UpdateCurrentUserPresenceParameters } from '#domain/usecases/profile/UpdateCurrentUserPresenceParameters';
import { BlocListener } from '#lib/bloc/BlocBuilder';
import { Database } from '#platform/database/Database';
import { BlocProvider, MultiBlocProvider, ScopedBlocProvider } from '#lib/bloc/BlocProvider';
import { AppNavigator, Navigator, installBackKeys } from '#lib/navigator/index';
import { toastsLeaveWithTheirScreen } from '#core/utils/utilities/toasts/toastsLeaveWithTheirScreen';
import { appWideHolders, rootOwnedHolders } from './appWideHolders';
import { createConnectivityListener, writeOnlinePresence, type PresenceUpdate } from './listeners/connectivityListener';
import { createLocationListener } from './listeners/locationListener';
import { PlacesCubit } from '#presentation/cubits/places/PlacesCubit';
import { GroupsCubit } from '#presentation/cubits/groups/GroupsCubit';
import { LocationCubit } from '#presentation/cubits/location/LocationCubit';
import { LocationChangedState } from '#presentation/cubits/location/LocationState';
import { listenForPresenceConnections } from './listeners/presenceConnectionListener';
import { useLocale } from './LocalizationWrapper';

/**
 * The application root: provides the app-wide state holders, listens to the network and shows
 * the route stack, starting at "/", with the theme of the active language.
 */
export function MyApp({ appRouter }: { appRouter: AppRouter }) {
  const locale = useLocale();
  // Set during render, before the children render, so wording and layout code below already reads
  // the new language in this pass.
  setCurrentLanguageCode(locale.languageCode);
  // The theme call takes no argument; `void locale` marks the locale as used, and the dependency
  // list is what makes a language change compute the theme again.
  const appTheme = useMemo(() => {
    void locale;
    return theme._getApplicationThemeLight();
  }, [locale]);
  // A layout effect runs before the browser paints, so a new theme and the new content appear in
  // the same frame.
  useLayoutEffect(() => theme.applyThemeToDocument(appTheme), [appTheme]);

  // Read at every build, so a holder dropped from the locator by a hard reload is replaced.
  const locator = GetItLocator.instance.locator;
  const providers = appWideHolders.map((type) => <BlocProvider key={type.name} value={locator.get(type)} />);

  // The function itself is passed, so React calls it once per mount; these holders close on
  // unmount, unlike the locator's.
  const [owned] = useState(rootOwnedHolders);
  useEffect(() => () => void owned.close(), [owned]);

  // Created once per mount and kept across locale changes, so switching the language does not
  // replace the route stack.
  const [navigator] = useState(
    () => new AppNavigator(appRouter.onGenerateRoute, [AppRouter.routeObserver, toastsLeaveWithTheirScreen]),
  );
  // Publishes the navigator through the shared key, for code outside the tree. The cleanup empties
  // the key only if it still holds this navigator, so it cannot wipe out one that a newer root has
  // put there.
  useEffect(() => {
    const key = GetItLocator.instance.navigationKey;
    key.currentState = navigator;
    const removeBackKeys = installBackKeys(navigator);
    return () => {
      removeBackKeys();
      if (key.currentState === navigator) key.currentState = null;
    };
  }, [navigator]);

  useEffect(() => {
    document.title = 'Zuvo';
  }, []);

  return (
    <MultiBlocProvider providers={providers}>
      <ScopedBlocProvider holders={owned}>
        <RootListeners>
          <IonApp>
            <Navigator navigator={navigator} />
          </IonApp>
          <CoachMarkOverlay />
          <ToastOverlay />
        </RootListeners>
      </ScopedBlocProvider>
    </MultiBlocProvider>
  );
}

/**
 * The last stored position, or null when the box is empty.
 */
const lastPosition = () => HiveHelper.getCurrentUserPositionBox().values.at(-1) ?? null;

/**
 * Translates a listener's update into the use case's parameters; a missing avatar is sent as an
 * empty text.
 */
const updatePresence = (update: PresenceUpdate) =>
  GetItLocator.instance.updateUserPresenceInRealtimeDBUseCase.call(
    new UpdateCurrentUserPresenceParameters({
      isOffline: update.offline,
      userId: update.uId,
      userImage: update.avatar ?? '',
      lat: update.latitude,
      long: update.longitude,
    }),
  );

function RootListeners({ children }: { children: ReactNode }) {
  const connectivity = GetItLocator.instance.locator.get(ConnectivityCubit);
  // Memoized so that one listener serves the holder for its whole life. The state passed in is the
  // one at creation; later states arrive through the `BlocListener` below.
  const onConnectivity = useMemo(
    () =>
      createConnectivityListener(connectivity.state, {
        showToast: (message, state) => void showToast(message, state),
        signedInUser,
        lastPosition,
        updatePresence,
      }),
    [connectivity],
  );
  // Each connect of the realtime database needs the offline update registered again.
  useEffect(
    () =>
      listenForPresenceConnections(GetItLocator.instance.locator.get(Database), {
        signedInUser,
        lastPosition,
        updatePresence,
      }),
    [],
  );
  const location = GetItLocator.instance.locator.get(LocationCubit);
  // Also built once per holder. The presence write waits for `updateUserLocation` to resolve, so a
  // rejected location update leaves presence unwritten.
  const onLocation = useMemo(
    () =>
      createLocationListener(location.state, {
        isPositionChange: (state) => state instanceof LocationChangedState,
        // Everyone's map follows the presence record, so a move is written there too.
        updateUserLocation: () =>
          location.updateUserLocation().then(() => writeOnlinePresence({ signedInUser, lastPosition, updatePresence })),
        // Both reloads start together; the result rejects as soon as either one fails.
        reloadAround: () =>
          Promise.all([
            GetItLocator.instance.locator.get(PlacesCubit).getPlacesAround(false),
            GetItLocator.instance.locator.get(GroupsCubit).getGroupsAround(),
          ]),
      }),
    [location],
  );
  // The listeners wrap the children without giving them props.
  return (
    <BlocListener type={ConnectivityCubit} listener={onConnectivity}>
      <BlocListener type={LocationCubit} listener={onLocation}>
        {children}
      </BlocListener>
    </BlocListener>
  );
}
