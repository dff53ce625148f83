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
}

/** The checked-in index definitions, in the hosted service's layout. */
export const DEFAULT_INDEXES_FILE = path.join(here, '../../firestore.indexes.json');

export interface AuthLimits {
  /** Failures in one window after which each further attempt waits a growing delay. */
  slowAfter: number;
  /** Failures in one window after which attempts are refused until the lock ends. */
  refuseAfter: number;
  /** The per-address limit is this many times the per-e-mail one: many people may share an address. */
  addressFactor: number;
  windowMs: number;
  lockMs: number;
  /** First delay once slowed; it doubles with each failure, up to 2 s. */
  delayMs: number;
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
  /** Hosts beyond this cloud's storage whose media the app may download. */
  mediaHosts: string[];
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): CloudSettings {
  const port = env.PORT === undefined ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.ZUVO_DATA || 'data'),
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
    authLimits: {
      slowAfter: 3,
      refuseAfter: 10,
      addressFactor: 5,
      windowMs: 15 * 60_000,
      lockMs: 15 * 60_000,
      delayMs: 250,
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
      mediaHosts: (env.ZUVO_MEDIA_HOSTS || '')
        .split(',')
        .map((host) => host.trim().toLowerCase())
        .filter(Boolean),
    },
  };
}
