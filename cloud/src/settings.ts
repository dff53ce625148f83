import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Everything the cloud can be told, read from the environment once at start.
 * Defaults suit a developer's machine; see the README for the variables.
 */
export interface CloudSettings {
  /** TCP port; 0 picks a free one (tests). Env PORT, default 8080. */
  port: number;
  /** Interface to listen on. Env HOST, default 127.0.0.1. */
  host: string;
  /** Folder holding the database file, keys, uploads and the mailbox. Env ZUVO_DATA, default ./data. */
  dataDir: string;
  /** Folder of the built app to serve, or null to serve none. Env ZUVO_APP_DIR, default app/dist. */
  appDir: string | null;
  /** Address the app and mails use to reach this cloud; derived from host and port when empty. Env ZUVO_PUBLIC_URL. */
  publicUrl: string;
  /** Key that lets a caller outside the process use the administrator path; empty disables it. Env ZUVO_ADMIN_KEY. */
  adminKey: string;
  /** Local mode offers the mailbox page and the local Google-style sign-in. Env ZUVO_LOCAL_MODE, default true. */
  localMode: boolean;
  /** Settings handed to the app in config.json; none of them is a secret. */
  app: AppSettings;
  /** How long a push waits for an offline device. Env ZUVO_PUSH_TTL_MS, default 4 weeks. */
  pushTtlMs: number;
  /** Service-account JSON for relaying pushes to the hosted messaging API; empty delivers locally. Env ZUVO_MESSAGING_SERVICE_ACCOUNT. */
  messagingServiceAccount: string;
  /** Host of the hosted messaging API. Env ZUVO_MESSAGING_API_HOST. */
  messagingApiHost: string;
  /** Largest file one upload may carry, in bytes. Env ZUVO_STORAGE_MAX_BYTES, default 100 MB. */
  storageMaxBytes: number;
  /** SMTP server for account mails, e.g. smtps://user:pass@host:465; empty keeps mails in the local mailbox. Env ZUVO_SMTP_URL. */
  smtpUrl: string;
  /** Sender of account mails. Env ZUVO_MAIL_FROM. */
  mailFrom: string;
  /** OAuth client id of a real Google project; when set, Google credentials are checked against Google's keys. Env ZUVO_GOOGLE_CLIENT_ID. */
  googleClientId: string;
  /** Limits of failed sign-ins, per e-mail and per address; tests lower them. */
  authLimits: AuthLimits;
  /** The composite indexes and field overrides the document queries may use. Env ZUVO_INDEXES, default the checked-in file. */
  indexesFile: string;
  /** How long an ID token lasts, in seconds. Env ZUVO_ID_TOKEN_LIFETIME_S, default 3600. */
  idTokenLifetimeSeconds: number;
  /**
   * Origins besides the cloud's own that may call it from a browser (CORS) and receive the
   * local Google sign-in. Env ZUVO_APP_ORIGINS, comma-separated; default the Capacitor origins.
   */
  appOrigins: string[];
  /** Time-outs of HTTP connections; see `Timeouts`. */
  timeouts: Timeouts;
  /** Most sockets one signed-in user may hold open. Env ZUVO_SOCKETS_PER_USER, default 10. */
  socketsPerUser: number;
  /** Most sockets one client address may hold open. Env ZUVO_SOCKETS_PER_ADDRESS, default 100. */
  socketsPerAddress: number;
  /** Limits of sign-ups, reset mails and push sends. */
  rateLimits: RateLimits;
  /** How often the socket hub pings; a socket that misses a whole interval is dropped. Env ZUVO_PING_INTERVAL_MS, default 15 s. */
  pingIntervalMs: number;
  /** Whether a fresh data folder gets the default app configuration. Env ZUVO_SEED_ON_FIRST_START, default true. */
  seedOnFirstStart: boolean;
  /** The places web API's key; when set, place searches and photos go to the real service with it. Env ZUVO_PLACES_API_KEY. */
  placesApiKey: string;
  /** The real places web API's host, under which "maps/api/place/" lies. Env ZUVO_PLACES_API_URL. */
  placesApiUrl: string;
  /** The text-translation API's key; when set, translations go to the real service with it. Env ZUVO_TRANSLATE_API_KEY. */
  translateApiKey: string;
  /** The real text-translation API's host, under which "language/translate/v2" lies. Env ZUVO_TRANSLATE_API_URL. */
  translateApiUrl: string;
  /**
   * Service-account JSON with access to the app store's developer API; when set, purchases are
   * verified with the real store (and its refunds taken back) instead of the local stand-in.
   * Env ZUVO_STORE_SERVICE_ACCOUNT.
   */
  storeServiceAccount: string;
  /** Host of the store's developer API. Env ZUVO_STORE_API_HOST. */
  storeApiHost: string;
  /** How often the store is asked for refunded purchases. Env ZUVO_STORE_REFUND_CHECK_MS, default 10 min. */
  storeRefundCheckMs: number;
}

/** The checked-in index definitions, in the hosted service's layout. */
export const DEFAULT_INDEXES_FILE = path.join(here, '../../firestore.indexes.json');

export interface Timeouts {
  /** Longest time to receive a whole request, body included (uploads). Env ZUVO_REQUEST_TIMEOUT_MS, default 15 min. */
  requestMs: number;
  /** Longest time to receive the request's headers. Env ZUVO_HEADERS_TIMEOUT_MS, default 20 s. */
  headersMs: number;
  /** How long an idle keep-alive connection stays open. Env ZUVO_KEEP_ALIVE_TIMEOUT_MS, default 65 s. */
  keepAliveMs: number;
  /** A connection that sends nothing for this long is closed (a stalled upload). Env ZUVO_IDLE_TIMEOUT_MS, default 60 s. */
  idleMs: number;
}

/** At most `count` in any `windowMs`; a burst may use the whole count at once. */
export interface Rate {
  count: number;
  windowMs: number;
}

export interface RateLimits {
  /** Env ZUVO_RATE_SIGN_UP_PER_ADDRESS, default 20/1h. */
  signUpPerAddress: Rate;
  /** Per e-mail address asked for. Env ZUVO_RATE_RESET_MAIL_PER_ACCOUNT, default 5/1h. */
  resetMailPerAccount: Rate;
  /** Env ZUVO_RATE_RESET_MAIL_PER_ADDRESS, default 20/1h. */
  resetMailPerAddress: Rate;
  /** Pushes one user sends. Env ZUVO_RATE_PUSH_PER_ACCOUNT, default 120/1m. */
  pushPerAccount: Rate;
  /** Env ZUVO_RATE_PUSH_PER_ADDRESS, default 600/1m. */
  pushPerAddress: Rate;
  /** Support tickets, which a signed-out user may send too. Env ZUVO_RATE_SUPPORT_PER_ADDRESS, default 10/1h. */
  supportPerAddress: Rate;
  /** Env ZUVO_RATE_REPORT_PER_ACCOUNT, default 30/1h. */
  reportPerAccount: Rate;
  /** Contact-matching requests, so no one walks through phone numbers. Env ZUVO_RATE_MATCH_CONTACTS_PER_ACCOUNT, default 20/1h. */
  matchContactsPerAccount: Rate;
}

/** Android's and iOS's app origins under Capacitor. */
export const CAPACITOR_ORIGINS = ['https://localhost', 'capacitor://localhost'];

export interface AuthLimits {
  /** Failures of one e-mail from one address after which each further one makes the next attempt wait. */
  slowAfter: number;
  /** An address alone may fail this many times more often: many people may share an address. */
  addressFactor: number;
  /** Failures are forgotten this long after the last one. */
  windowMs: number;
  /** The first wait; it doubles with each further failure, up to `maxDelayMs`. */
  delayMs: number;
  maxDelayMs: number;
}

/** The run-time settings the app reads from config.json. */
export interface AppSettings {
  projectId: string;
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  storageBucket: string;
  deepLinkHost: string;
  defaultAvatar: string;
  storePage: string;
  /** The Android notification channel of the app's own notifications: the application id. */
  notificationChannelId: string;
  /** Hosts beyond this cloud's storage whose media the app may download. */
  mediaHosts: string[];
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): CloudSettings {
  const port = env.PORT === undefined ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  const host = env.HOST || '127.0.0.1';
  // The local stand-ins let anyone who reaches them take over an account: on by default only
  // where nobody else can reach them.
  if (env.ZUVO_LOCAL_MODE === undefined && !isLoopback(host)) {
    throw new Error(
      `HOST is "${host}", which other machines can reach, and local mode (the mailbox page and the local Google-style sign-in) is on by default: set ZUVO_LOCAL_MODE=false, or ZUVO_LOCAL_MODE=true to keep it there`,
    );
  }
  return {
    port,
    host,
    // The repository's own data folder, wherever the cloud was started from; a folder given is
    // taken from where the command ran (npm runs workspace scripts inside the workspace).
    dataDir: env.ZUVO_DATA
      ? path.resolve(env.INIT_CWD || process.cwd(), env.ZUVO_DATA)
      : path.resolve(here, '../../data'),
    appDir: env.ZUVO_APP_DIR === '' ? null : path.resolve(env.ZUVO_APP_DIR || path.join(here, '../../app/dist')),
    publicUrl: env.ZUVO_PUBLIC_URL || '',
    adminKey: env.ZUVO_ADMIN_KEY || '',
    localMode: env.ZUVO_LOCAL_MODE !== 'false',
    pushTtlMs: Number(env.ZUVO_PUSH_TTL_MS) > 0 ? Number(env.ZUVO_PUSH_TTL_MS) : 28 * 24 * 60 * 60 * 1000,
    messagingServiceAccount: env.ZUVO_MESSAGING_SERVICE_ACCOUNT || '',
    messagingApiHost: env.ZUVO_MESSAGING_API_HOST || 'https://fcm.googleapis.com',
    storageMaxBytes:
      Number(env.ZUVO_STORAGE_MAX_BYTES) > 0 ? Math.floor(Number(env.ZUVO_STORAGE_MAX_BYTES)) : 100 * 1024 * 1024,
    smtpUrl: env.ZUVO_SMTP_URL || '',
    mailFrom: env.ZUVO_MAIL_FROM || 'Zuvo <no-reply@zuvo.local>',
    googleClientId: env.ZUVO_GOOGLE_CLIENT_ID || '',
    indexesFile: path.resolve(env.ZUVO_INDEXES || DEFAULT_INDEXES_FILE),
    idTokenLifetimeSeconds: positiveInt(env, 'ZUVO_ID_TOKEN_LIFETIME_S', 3600),
    appOrigins:
      env.ZUVO_APP_ORIGINS === undefined
        ? CAPACITOR_ORIGINS
        : env.ZUVO_APP_ORIGINS.split(',')
            .map((origin) => origin.trim())
            .filter(Boolean)
            .map((origin) => {
              const normalized = normalizeOrigin(origin);
              if (!normalized) throw new Error(`ZUVO_APP_ORIGINS holds "${origin}", which is not an origin`);
              return normalized;
            }),
    timeouts: {
      requestMs: positiveInt(env, 'ZUVO_REQUEST_TIMEOUT_MS', 15 * 60_000),
      headersMs: positiveInt(env, 'ZUVO_HEADERS_TIMEOUT_MS', 20_000),
      keepAliveMs: positiveInt(env, 'ZUVO_KEEP_ALIVE_TIMEOUT_MS', 65_000),
      idleMs: positiveInt(env, 'ZUVO_IDLE_TIMEOUT_MS', 60_000),
    },
    socketsPerUser: positiveInt(env, 'ZUVO_SOCKETS_PER_USER', 10),
    socketsPerAddress: positiveInt(env, 'ZUVO_SOCKETS_PER_ADDRESS', 100),
    rateLimits: {
      signUpPerAddress: rate(env, 'ZUVO_RATE_SIGN_UP_PER_ADDRESS', '20/1h'),
      resetMailPerAccount: rate(env, 'ZUVO_RATE_RESET_MAIL_PER_ACCOUNT', '5/1h'),
      resetMailPerAddress: rate(env, 'ZUVO_RATE_RESET_MAIL_PER_ADDRESS', '20/1h'),
      pushPerAccount: rate(env, 'ZUVO_RATE_PUSH_PER_ACCOUNT', '120/1m'),
      pushPerAddress: rate(env, 'ZUVO_RATE_PUSH_PER_ADDRESS', '600/1m'),
      supportPerAddress: rate(env, 'ZUVO_RATE_SUPPORT_PER_ADDRESS', '10/1h'),
      reportPerAccount: rate(env, 'ZUVO_RATE_REPORT_PER_ACCOUNT', '30/1h'),
      matchContactsPerAccount: rate(env, 'ZUVO_RATE_MATCH_CONTACTS_PER_ACCOUNT', '20/1h'),
    },
    pingIntervalMs: positiveInt(env, 'ZUVO_PING_INTERVAL_MS', 15_000),
    seedOnFirstStart: env.ZUVO_SEED_ON_FIRST_START !== 'false',
    placesApiKey: env.ZUVO_PLACES_API_KEY || '',
    placesApiUrl: env.ZUVO_PLACES_API_URL || 'https://maps.googleapis.com/',
    translateApiKey: env.ZUVO_TRANSLATE_API_KEY || '',
    translateApiUrl: env.ZUVO_TRANSLATE_API_URL || 'https://translation.googleapis.com/',
    storeServiceAccount: env.ZUVO_STORE_SERVICE_ACCOUNT || '',
    storeApiHost: env.ZUVO_STORE_API_HOST || 'https://androidpublisher.googleapis.com',
    storeRefundCheckMs: positiveInt(env, 'ZUVO_STORE_REFUND_CHECK_MS', 10 * 60_000),
    authLimits: {
      slowAfter: 5,
      addressFactor: 5,
      windowMs: 60 * 60_000,
      delayMs: 1000,
      maxDelayMs: 15 * 60_000,
    },
    app: {
      projectId: env.ZUVO_PROJECT_ID || 'zuvo-local',
      apiKey: env.ZUVO_API_KEY || 'local',
      appId: env.ZUVO_APP_ID || 'zuvo-local-app',
      messagingSenderId: env.ZUVO_MESSAGING_SENDER_ID || 'local',
      storageBucket: env.ZUVO_STORAGE_BUCKET || 'zuvo-local',
      deepLinkHost: env.ZUVO_DEEP_LINK_HOST || '',
      defaultAvatar: env.ZUVO_DEFAULT_AVATAR || '',
      storePage: env.ZUVO_STORE_PAGE || '',
      notificationChannelId: env.ZUVO_NOTIFICATION_CHANNEL_ID || 'app.zuvo.social',
      mediaHosts: (env.ZUVO_MEDIA_HOSTS || '')
        .split(',')
        .map((host) => host.trim().toLowerCase())
        .filter(Boolean),
    },
  };
}

/** Whether an interface to listen on is this machine's alone. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^(?:::ffff:)?127(?:\.\d{1,3}){3}$/.test(bare);
}

function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a whole number above 0, got "${text}"`);
  return value;
}

const UNITS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** Reads "count/window", e.g. "20/1h", "120/1m", "5/30s". */
function rate(env: NodeJS.ProcessEnv, name: string, fallback: string): Rate {
  const text = env[name] || fallback;
  const match = /^(\d+)\/(\d+)([smhd])$/.exec(text.trim());
  const count = Number(match?.[1]);
  const windowMs = Number(match?.[2]) * (UNITS[match?.[3] ?? ''] ?? 0);
  if (!match || count <= 0 || windowMs <= 0) {
    throw new Error(`${name} must read like "20/1h" (a count per window in s, m, h or d), got "${text}"`);
  }
  return { count, windowMs };
}

/** "scheme://host[:port]" of an address, lower-cased; null when it is not one. Works for app schemes too. */
export function normalizeOrigin(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (!url.host || url.username || url.password) return null;
  if (url.pathname !== '' && url.pathname !== '/') return null;
  if (url.search || url.hash) return null;
  // Origins of non-web schemes such as capacitor: read as "null" in URL, so build them by hand.
  return url.origin !== 'null' ? url.origin : `${url.protocol}//${url.host}`;
}
