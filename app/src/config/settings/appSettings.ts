/** The run-time settings read from config.json beside the app's own files. */
export interface AppSettings {
  cloudUrl: string;
  restBaseUrl: string;
  placesUrl: string;
  translateUrl: string;
  billingUrl: string;
  messagingHost: string;
  deepLinkHost: string;
  defaultAvatar: string;
  storePage: string;
  /** The Android channel the app's own notifications go to; the application id when absent. */
  notificationChannelId?: string;
  localMode: boolean;
  /** The largest file the storage takes, in bytes. */
  storageMaxBytes: number;
  /** Hosts beyond our own storage whose pictures and videos the app may download. */
  mediaHosts?: string[];
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    databaseURL: string;
    storageBucket: string;
  };
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const URL_KEYS = ['cloudUrl', 'restBaseUrl', 'placesUrl', 'translateUrl', 'billingUrl', 'messagingHost'] as const;
const TEXT_KEYS = ['deepLinkHost', 'defaultAvatar', 'storePage'] as const;
const FIREBASE_KEYS = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'databaseURL', 'storageBucket'] as const;

/** Checks the shape of config.json; every problem is named so a broken deployment is easy to mend. */
export function parseAppSettings(json: unknown): AppSettings {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new SettingsError('config.json must hold a JSON object.');
  }
  const value = json as Record<string, unknown>;
  const problems: string[] = [];
  for (const key of URL_KEYS) {
    const v = value[key];
    if (typeof v !== 'string' || !/^https?:\/\//.test(v)) problems.push(`"${key}" must be an http(s) address`);
  }
  for (const key of TEXT_KEYS) if (typeof value[key] !== 'string') problems.push(`"${key}" must be text`);
  if (typeof value.localMode !== 'boolean') problems.push('"localMode" must be true or false');
  const maxBytes = value.storageMaxBytes;
  if (typeof maxBytes !== 'number' || !Number.isSafeInteger(maxBytes) || maxBytes <= 0) {
    problems.push('"storageMaxBytes" must be a positive whole number');
  }
  const hosts = value.mediaHosts;
  if (
    hosts !== undefined &&
    (!Array.isArray(hosts) || hosts.some((h) => typeof h !== 'string' || !/^[a-z0-9.-]+$/.test(h)))
  )
    problems.push('"mediaHosts" must be a list of lower-case host names');
  const firebase = value.firebase as Record<string, unknown> | undefined;
  if (typeof firebase !== 'object' || firebase === null) problems.push('"firebase" must be an object');
  else
    for (const key of FIREBASE_KEYS)
      if (typeof firebase[key] !== 'string') problems.push(`"firebase.${key}" must be text`);
  if (problems.length) throw new SettingsError(`config.json is malformed: ${problems.join('; ')}.`);
  return value as unknown as AppSettings;
}

let loaded: AppSettings | null = null;

export async function loadAppSettings(fetchImpl: typeof fetch = fetch): Promise<AppSettings> {
  let response: Response;
  try {
    response = await fetchImpl(`${import.meta.env?.BASE_URL ?? '/'}config.json`, { cache: 'no-store' });
  } catch {
    throw new SettingsError('config.json could not be loaded: the server did not answer.');
  }
  if (!response.ok) throw new SettingsError(`config.json could not be loaded (HTTP ${response.status}).`);
  let json: unknown;
  try {
    json = await response.json();
  } catch {
    throw new SettingsError('config.json is not valid JSON.');
  }
  loaded = parseAppSettings(json);
  return loaded;
}

/** The settings loaded at start-up. */
export function appSettings(): AppSettings {
  if (!loaded) throw new Error('loadAppSettings() has not run yet');
  return loaded;
}

/** For tests that need settings without a server. */
export function setAppSettingsForTest(settings: AppSettings): void {
  loaded = settings;
}
