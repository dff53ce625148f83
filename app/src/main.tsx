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
import { initializeCloud } from '#platform/cloud/CloudConnection';
import { StartupErrorScreen } from '#presentation/screens/startup/StartupErrorScreen';
import { installAppBlocObserver } from '#lib/bloc/AppBlocObserver';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ConnectivityHandler } from '#core/services/connectivity/ConnectivityHandler';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import { App } from './App';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    // Each step finishes before the next one starts.
    const settings = await loadAppSettings();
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
    initializeCloud({ baseUrl: settings.cloudUrl });
  } catch (error) {
    root.render(<StartupErrorScreen message={(error as Error).message} />);
    return;
  }
  // Ionic animates in JavaScript; people (and browser tests) asking for reduced motion get none.
  setupIonicReact({ mode: 'md', animated: !window.matchMedia('(prefers-reduced-motion: reduce)').matches });
  root.render(<App />);
}

void main();
