import { PLACES_PREFIX } from './places/registerPlaces.js';
import { TRANSLATE_PREFIX } from './translate/registerTranslate.js';
import type { CloudContext } from './server.js';

/**
 * The app's run-time settings. The app reads these at start; nothing here is a secret,
 * and every address points back at this cloud in local mode.
 */
export function appConfig(context: CloudContext) {
  const base = context.publicUrl();
  const { app } = context.settings;
  return {
    cloudUrl: base,
    restBaseUrl: `${base}/`,
    placesUrl: `${base}${PLACES_PREFIX}`,
    translateUrl: `${base}${TRANSLATE_PREFIX}`,
    billingUrl: `${base}/billing/`,
    messagingHost: base,
    deepLinkHost: app.deepLinkHost || new URL(base).host,
    defaultAvatar: app.defaultAvatar || `${base}/assets/images/default_avatar.png`,
    storePage: app.storePage,
    notificationChannelId: app.notificationChannelId,
    localMode: context.settings.localMode,
    // The app refuses a larger file when it is picked, before any upload starts.
    storageMaxBytes: context.settings.storageMaxBytes,
    mediaHosts: app.mediaHosts,
    firebase: {
      apiKey: app.apiKey,
      appId: app.appId,
      messagingSenderId: app.messagingSenderId,
      projectId: app.projectId,
      databaseURL: base,
      storageBucket: app.storageBucket,
    },
  };
}

export type AppConfigJson = ReturnType<typeof appConfig>;
