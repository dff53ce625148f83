import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import './styles/global.css';
import { loadAppSettings } from '#config/settings/appSettings';
import { localization } from '#config/localization/localization';
import { LocalizationWrapper } from '#config/root/LocalizationWrapper';
import { MyApp } from '#config/root/MyApp';
import { RestartWidget } from '#config/root/RestartWidget';
import { applyEntryStyles } from '#config/root/entryStyles';
import { exposeAppForTests } from '#config/root/exposeAppForTests';
import { exposeAuthForTests } from '#platform/auth/exposeAuthForTests';
import { AppRouter } from '#config/router/routes';
import { theme } from '#config/style/theme';
import { initializeCloud } from '#platform/cloud/CloudConnection';
import { initializeMessaging } from '#platform/messaging/webMessaging';
import { captureLaunchAddress } from '#platform/deep_links/AppLinks';
import { StartupErrorScreen } from '#presentation/screens/startup/StartupErrorScreen';
import { installAppBlocObserver } from '#lib/bloc/AppBlocObserver';
import { animationsEnabled } from '#lib/navigator/motion';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ConnectivityHandler } from '#core/services/connectivity/ConnectivityHandler';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import { FcmSingleton } from '#core/services/fcm/FcmSingleton';

async function main(): Promise<void> {
  // The module styles read their colours from the palette, the start-up error screen included.
  theme.applyPaletteToDocument();
  const root = createRoot(document.getElementById('root')!);
  // Before anything routes: the page address a link loaded the app at is the launch link.
  captureLaunchAddress();
  const styles = applyEntryStyles();
  styles.catch(() => undefined);
  // The first screen's code loads beside the start-up steps, so it is drawn without a fallback.
  const firstScreen = new AppRouter().onGenerateRoute({ name: '/' })?.ready();
  // Awaited below; a step that fails before that shows its own error.
  firstScreen?.catch(() => undefined);
  try {
    // Each step finishes before the next one starts.
    const settings = await loadAppSettings();
    setupIonicReact({ mode: 'md', animated: animationsEnabled() });
    await localization.init();
    installAppBlocObserver();
    GetItLocator.instance.setup();
    await ConnectivityHandler.instance.checkConnection();
    await CacheHelper.instance.init();
    await HiveHelper.init();
    HiveHelper.registerAdapters();
    await HiveHelper.openNotificationBox();
    await HiveHelper.openUserFeedsViewsBox();
    await HiveHelper.openUserSearchHistoryBox();
    await HiveHelper.openCurrentUserPositionBox();
    const cloud = initializeCloud({ baseUrl: settings.cloudUrl });
    // Background pushes are handled by the messaging client's service worker, or here where none runs.
    const messaging = await initializeMessaging(cloud);
    messaging.setBackgroundMessageHandler(FcmSingleton.backgroundHandler);
    await firstScreen;
    await styles;
  } catch (error) {
    await styles.catch(() => undefined);
    root.render(<StartupErrorScreen message={(error as Error).message} />);
    return;
  }
  exposeAppForTests();
  exposeAuthForTests();
  root.render(
    <LocalizationWrapper>
      <RestartWidget>{() => <MyApp appRouter={new AppRouter()} />}</RestartWidget>
    </LocalizationWrapper>,
  );
}

void main();
