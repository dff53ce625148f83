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
import { App } from './App';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  let settings;
  try {
    settings = await loadAppSettings();
  } catch (error) {
    root.render(<StartupErrorScreen message={(error as Error).message} />);
    return;
  }
  await localization.init();
  installAppBlocObserver();
  // Ionic animates in JavaScript; people (and browser tests) asking for reduced motion get none.
  setupIonicReact({ mode: 'md', animated: !window.matchMedia('(prefers-reduced-motion: reduce)').matches });
  initializeCloud({ baseUrl: settings.cloudUrl });
  root.render(<App />);
}

void main();
