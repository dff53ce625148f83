import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import { databaseExists, openDatabase, type Db } from './database.js';
import { registerErrorHandler } from './errorHandler.js';
import { registerClientJsonParser } from './forbiddenKeys.js';
import { IdTokens } from './auth/IdTokens.js';
import { registerAuth } from './auth/registerAuth.js';
import { SocketHub } from './socket/SocketHub.js';
import type { CloudSettings } from './settings.js';
import { appConfig } from './appConfig.js';
import { registerCors } from './cors.js';
import { registerDocuments } from './documents/registerDocuments.js';
import { seedFirstStart } from './seed/seedDocuments.js';
import { registerMessaging } from './messaging/registerMessaging.js';
import { registerRest } from './rest/registerRest.js';
import { registerBilling } from './billing/registerBilling.js';
import { registerCoins } from './coins/registerCoins.js';
import { registerStorage } from './storage/registerStorage.js';
import { registerPresence } from './presence/registerPresence.js';
import { registerUsersRules } from './users/usersRules.js';
import { registerAccountDeletion } from './users/registerAccountDeletion.js';
import { registerPeople } from './users/registerPeople.js';
import { registerSupport } from './support/registerSupport.js';
import { registerTokensRules } from './messaging/tokensRules.js';
import { registerPlacesRules } from './places/placesRules.js';
import { registerPlaces } from './places/registerPlaces.js';
import { registerMapTiles } from './maps/registerMapTiles.js';
import { registerTranslate } from './translate/registerTranslate.js';
import { registerTagsRules } from './tags/tagsRules.js';
import { registerAdminNotificationsRules } from './messaging/adminNotificationsRules.js';
import { registerReelDeletion } from './reels/reelDeletion.js';
import { registerReelsRules } from './reels/reelsRules.js';
import { registerChatsRules } from './chats/chatsRules.js';
import { registerGroupsRules } from './groups/groupsRules.js';
import { registerGroupPaths } from './groups/groupPaths.js';
import { registerResponseCompression } from './serving/responseCompression.js';
import { registerAppServing } from './serving/serveApp.js';

/** What every module of the cloud is given when it registers. */
export interface CloudContext {
  app: FastifyInstance;
  db: Db;
  settings: CloudSettings;
  tokens: IdTokens;
  hub: SocketHub;
  /** The address the app and mails use for this cloud, known once it listens. */
  publicUrl(): string;
  /** Runs before the database closes at shutdown. */
  onShutdown(hook: () => void | Promise<void>): void;
}

export interface Cloud {
  context: CloudContext;
  url: string;
  close(): Promise<void>;
}

export interface CreateCloudOptions {
  /** Fastify's logger; off in tests unless a test reads the log. */
  logger?: boolean | { level: string; stream?: NodeJS.WritableStream };
}

export async function createCloud(settings: CloudSettings, options: CreateCloudOptions = {}): Promise<Cloud> {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const firstStart = !databaseExists(settings.dataDir);
  const db = openDatabase(settings.dataDir);
  const tokens = await IdTokens.open(settings.dataDir, settings.app.projectId, settings.idTokenLifetimeSeconds);
  const { timeouts } = settings;
  const app = Fastify({
    logger: options.logger ?? false,
    // Request bodies of documents can be large; uploads stream and are not parsed here.
    bodyLimit: 12 * 1024 * 1024,
    // A half-sent header or a stalled upload must not hold a connection for good. The request
    // time-out bounds a whole upload, so it is long; the idle one catches a stall sooner.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // How often Node looks for requests past their time; its default of 30 s would let them overstay.
      connectionsCheckingInterval: Math.max(50, Math.min(5000, Math.floor(timeouts.headersMs / 4))),
    },
    // At shutdown a request still streaming (an upload a client stalled or abandoned) is cut
    // rather than waited for, or a stop could hang for as long as the client stays quiet.
    forceCloseConnections: true,
  });
  const hub = new SocketHub(tokens, {
    pingIntervalMs: settings.pingIntervalMs,
    socketsPerUser: settings.socketsPerUser,
    socketsPerAddress: settings.socketsPerAddress,
  });
  const shutdownHooks: (() => void | Promise<void>)[] = [];
  let url = '';
  const context: CloudContext = {
    app,
    db,
    settings,
    tokens,
    hub,
    publicUrl: () => settings.publicUrl || url,
    onShutdown: (hook) => shutdownHooks.push(hook),
  };

  registerErrorHandler(app);
  registerClientJsonParser(app);

  registerCors(context);
  registerResponseCompression(app);
  await app.register(fastifyWebsocket, { options: { maxPayload: 12 * 1024 * 1024 } });
  hub.register(app);

  app.get('/healthz', async () => ({ status: 'ok' }));
  app.get('/config.json', async (_request, reply) => {
    // Settings may change between starts while the app's files stay; always ask.
    void reply.header('Cache-Control', 'no-cache');
    return appConfig(context);
  });

  // Feature modules register their routes, channels and rules; each feature's rules sit beside it.
  const documents = registerDocuments(context);
  // A fresh data folder gets what the app cannot start without; later starts keep what is there.
  if (firstStart && settings.seedOnFirstStart) seedFirstStart(db, settings.indexesFile);
  const auth = registerAuth(context);
  registerUsersRules(documents, (uid) => auth.store.byUid(uid));
  registerPlacesRules(documents);
  registerTagsRules(documents);
  registerAdminNotificationsRules(documents);
  registerReelsRules(documents);
  registerReelDeletion(documents, (message) => app.log.warn(message));
  const chatHooks = { defaultAvatar: () => appConfig(context).defaultAvatar };
  registerChatsRules(documents, chatHooks);
  registerGroupsRules(documents, chatHooks);
  const storage = registerStorage(context);
  const presence = registerPresence(context);
  registerPlaces(context, storage);
  registerMapTiles(context);
  registerTranslate(context);
  const messaging = registerMessaging(context, documents);
  registerTokensRules(documents, (token) => messaging.service.store.ownerOf(token));
  registerRest(context, messaging, documents);
  registerGroupPaths(context, documents, messaging);
  registerCoins(context, documents, registerBilling(context, documents), messaging);
  registerAccountDeletion(context, documents, auth, storage, presence, messaging);
  registerPeople(context, documents, messaging);
  registerSupport(context, documents, storage, messaging);

  if (settings.appDir && fs.existsSync(path.join(settings.appDir, 'index.html'))) {
    await registerAppServing(app, settings.appDir);
  }

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  url = `http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${port}`;

  let closing: Promise<void> | null = null;
  return {
    context,
    url,
    close: () =>
      (closing ??= (async () => {
        hub.closeAll();
        for (const hook of shutdownHooks) await hook();
        await app.close();
        db.close();
      })()),
  };
}
