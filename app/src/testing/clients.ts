// Level 2 of the test bed: a cloud with the app's platform clients (documents, realtime tree,
// storage, messaging, auth), each user on a connection and socket of their own, as on their phones.
import { WebSocket } from 'ws';
import { Auth } from '#platform/auth/Auth';
import { SessionStore } from '#platform/auth/SessionStore';
import { CloudConnection } from '#platform/cloud/CloudConnection';
import { Database } from '#platform/database/Database';
import { Firestore } from '#platform/firestore/Firestore';
import { Messaging, type MessagingOptions } from '#platform/messaging/Messaging';
import { MemoryTokenStore } from '#platform/messaging/TokenStore';
import { Storage } from '#platform/storage/Storage';
import { startTestCloud, type BedCloud, type CloudSettings } from './cloud';

/** What a connection needs of the cloud it reaches: an in-process cloud or a cloud process. */
export interface CloudTarget {
  readonly url: string;
  tokenFor(uid: string, email?: string | null): Promise<string>;
}

export interface ConnectOptions {
  /** Signed in as this user with an ID token of the cloud; absent or null: signed out. */
  uid?: string | null;
  /** The account's e-mail in the token; `<uid>@example.test` when absent. */
  email?: string | null;
  /** Another address of the same cloud, e.g. a TcpProxy in front of it. */
  baseUrl?: string;
  /** HTTP only: the connection never opens a socket. */
  noSocket?: boolean;
  /** Sees each WebSocket the connection opens, to read its frames or cut it. */
  onSocket?: (socket: WebSocket) => void;
  /** The HTTP calls' fetch, e.g. to hold an answer back. */
  fetch?: typeof fetch;
}

/** One phone: its connection and the platform clients over it, each made when first used. */
export interface Client {
  readonly uid: string | null;
  readonly connection: CloudConnection;
  readonly firestore: Firestore;
  readonly database: Database;
  readonly storage: Storage;
  /** Every WebSocket the connection has opened, the current one last. */
  readonly sockets: WebSocket[];
  /** The push client of this phone; tokens are kept in memory (no service worker in Node). */
  messaging(options?: MessagingOptions): Messaging;
  /** An auth client of its own, which takes over the connection's token. */
  auth(): Auth;
}

let sessionStores = 0;

/** Opens clients on a cloud and closes them all at the end. */
export class Clients {
  private readonly open: CloudConnection[] = [];

  constructor(private readonly target: CloudTarget) {}

  /** A bare connection, e.g. for a client made by hand in a test of the client itself. */
  connection(options: ConnectOptions = {}): CloudConnection {
    const { uid = null, email, baseUrl = this.target.url, noSocket = false, onSocket } = options;
    const connection = new CloudConnection({
      baseUrl,
      fetch: options.fetch,
      webSocket: noSocket
        ? undefined
        : (url) => {
            const socket = new WebSocket(url);
            onSocket?.(socket);
            return socket as never;
          },
    });
    if (uid !== null) {
      let token: Promise<string> | null = null;
      connection.setTokenProvider(() => (token ??= this.target.tokenFor(uid, email)));
    }
    this.open.push(connection);
    return connection;
  }

  connect(uid: string | null, options: Omit<ConnectOptions, 'uid'> = {}): Client {
    const sockets: WebSocket[] = [];
    const connection = this.connection({
      ...options,
      uid,
      onSocket: (socket) => {
        sockets.push(socket);
        options.onSocket?.(socket);
      },
    });
    let firestore: Firestore | null = null;
    let database: Database | null = null;
    let storage: Storage | null = null;
    let messaging: Messaging | null = null;
    return {
      uid,
      connection,
      sockets,
      get firestore() {
        return (firestore ??= new Firestore(connection));
      },
      get database() {
        return (database ??= new Database(connection));
      },
      get storage() {
        return (storage ??= new Storage(connection));
      },
      messaging: (messagingOptions = {}) =>
        (messaging ??= new Messaging(connection, {
          tokenStore: new MemoryTokenStore(),
          isHidden: () => false,
          ...messagingOptions,
        })),
      auth: () => new Auth(connection, { store: new SessionStore(`zuvo-auth-test-${++sessionStores}`) }),
    };
  }

  /** The documents client of a user (null: signed out). */
  firestore(uid: string | null): Firestore {
    return this.connect(uid).firestore;
  }

  /** Closes every socket opened so far. */
  stop(): void {
    for (const connection of this.open.splice(0)) connection.socket.stop();
  }
}

/** A cloud, its administrator, and clients of it. */
export interface ClientsBed {
  readonly cloud: BedCloud;
  readonly admin: BedCloud['admin'];
  readonly clients: Clients;
  connect(uid: string | null, options?: Omit<ConnectOptions, 'uid'>): Client;
  firestore(uid: string | null): Firestore;
  stop(): Promise<void>;
}

export async function startClientsBed(settings: Partial<CloudSettings> = {}): Promise<ClientsBed> {
  const cloud = await startTestCloud(settings);
  const clients = new Clients(cloud);
  return {
    cloud,
    admin: cloud.admin,
    clients,
    connect: (uid, options) => clients.connect(uid, options),
    firestore: (uid) => clients.firestore(uid),
    async stop() {
      clients.stop();
      await cloud.stop();
    },
  };
}
