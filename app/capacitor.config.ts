/*
 * Gives Capacitor the app's id, name and built web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zuvo.social',
  appName: 'Zuvo',
  webDir: 'dist',
};

export default config;
