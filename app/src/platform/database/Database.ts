import type { Wire, WireMap } from '@zuvo/protocol/codec';
import { PRESENCE, type PresenceEvent, type PresenceRequest } from '@zuvo/protocol/presence';
import { isMap } from '@zuvo/protocol/read';
import { getCloud, type CloudConnection } from '#platform/cloud/CloudConnection';
import { CloudError } from '#platform/cloud/CloudError';
import { ChildMap } from './ChildMap';
import { DatabaseReference } from './DatabaseReference';
import { DataSnapshot } from './DataSnapshot';

interface Listener {
  path: string;
  callback: (snapshot: DataSnapshot) => void;
  onError?: (error: CloudError) => void;
  /** This client's copy of the value at the path, once the cloud has sent it; changes apply to it in order. */
  value: Held | undefined;
  /** The version the copy is at, named on a resubscription so that only what changed since comes back. */
  v: string | undefined;
  /** Its subscription waits in the socket's queue, which goes out just before the ready handlers run. */
  queued: boolean;
}

/** Where the connection's state is read, as on the hosted service; it lives in this client only. */
export const CONNECTED_PATH = '.info/connected';

type ConnectedListener = (snapshot: DataSnapshot) => void;

/**
 * The client of the cloud's realtime tree, over the shared socket. Listeners are
 * subscribed again after every reconnect or sign-in; on-disconnect writes are not, since
 * the cloud ran them when the old connection ended. Apps listen to ".info/connected" and
 * register them again each time it turns true.
 */
export class Database {
  private readonly listeners = new Map<string, Listener>();
  private nextListener = 1;
  private connected = false;
  /** Counts connections, so that the answer for one that has since dropped is ignored. */
  private session = 0;
  private readonly connectedListeners = new Set<ConnectedListener>();

  constructor(readonly connection: CloudConnection) {
    connection.socket.on(PRESENCE, (event) => this.receive(event));
    connection.socket.onReady(() => {
      for (const [lid, listener] of this.listeners) {
        if (listener.queued) listener.queued = false;
        else this.subscribe(lid);
      }
      this.confirmConnected();
    });
    connection.socket.onDown(() => {
      this.session++;
      this.setConnected(false);
    });
  }

  ref(path = ''): DatabaseReference {
    return new DatabaseReference(this, path.split('/').filter(Boolean).join('/'));
  }

  /** @internal One operation on channel "presence". */
  async send(request: PresenceRequest): Promise<void> {
    await this.connection.socket.request(PRESENCE, request);
  }

  /** @internal */
  listen(path: string, callback: Listener['callback'], onError?: Listener['onError']): () => void {
    if (path === CONNECTED_PATH) return this.listenConnected(callback);
    const lid = String(this.nextListener++);
    const listener: Listener = {
      path,
      callback,
      onError,
      value: undefined,
      v: undefined,
      queued: !this.connection.socket.isReady,
    };
    this.listeners.set(lid, listener);
    // Sent now, even while connecting, so it keeps its order with the writes that follow it.
    this.subscribe(lid);
    return () => {
      if (!this.listeners.delete(lid)) return;
      if (this.connection.socket.isReady) this.connection.socket.send(PRESENCE, { op: 'unlisten', lid });
    };
  }

  private listenConnected(callback: ConnectedListener): () => void {
    const listener: ConnectedListener = (snapshot) => callback(snapshot);
    this.connectedListeners.add(listener);
    // Like every listener, it hears the value now: false until the cloud has answered.
    queueMicrotask(() => {
      if (this.connectedListeners.has(listener)) listener(this.connectedSnapshot());
    });
    this.connection.socket.start();
    return () => void this.connectedListeners.delete(listener);
  }

  /** Asks the cloud on every connect; its answer is what turns ".info/connected" true. */
  private confirmConnected(): void {
    const session = ++this.session;
    this.connection.socket.request(PRESENCE, { op: 'connect' }).then(
      () => {
        if (session === this.session && this.connection.socket.isReady) this.setConnected(true);
      },
      () => undefined, // Lost with the connection; the next one asks again.
    );
  }

  private setConnected(connected: boolean): void {
    if (this.connected === connected) return;
    this.connected = connected;
    const snapshot = this.connectedSnapshot();
    for (const listener of [...this.connectedListeners]) {
      try {
        listener(snapshot);
      } catch (error) {
        console.error('a ".info/connected" listener failed', error);
      }
    }
  }

  private connectedSnapshot(): DataSnapshot {
    return new DataSnapshot('connected', this.connected);
  }

  private subscribe(lid: string): void {
    const listener = this.listeners.get(lid);
    if (!listener) return;
    const listen: PresenceRequest = { op: 'listen', path: listener.path, lid };
    if (listener.v !== undefined) listen.since = listener.v;
    this.connection.socket.request(PRESENCE, listen).catch((error: unknown) => {
      // A lost connection resubscribes by itself; a refusal ends the listener.
      if (error instanceof CloudError && error.code === 'unavailable') return;
      if (this.listeners.get(lid) !== listener) return;
      this.listeners.delete(lid);
      listener.onError?.(error instanceof CloudError ? error : new CloudError('unknown', String(error)));
    });
  }

  private receive(frame: PresenceEvent): void {
    const listener = this.listeners.get(frame.lid);
    if (!listener) {
      // Stopped while its subscription still waited in the queue.
      this.connection.socket.send(PRESENCE, { op: 'unlisten', lid: frame.lid });
      return;
    }
    listener.v = frame.v;
    const before = listener.value;
    // A resubscription that finds no change, or a catch-up with nothing new, stays quiet.
    if (frame.ev === 'value' && before !== undefined && sameHeld(before, frame.value)) return;
    let next: Held;
    if (frame.ev === 'value') next = held(frame.value);
    else {
      const changes = frame.ev === 'patch' ? { [frame.key]: patched(before, frame.key, frame.fields) } : frame.changes;
      if (Object.entries(changes).every(([key, child]) => sameChild(before, key, child))) return;
      next = withChanges(before, changes);
    }
    listener.value = next;
    const key = listener.path === '' ? null : listener.path.slice(listener.path.lastIndexOf('/') + 1);
    listener.callback(new DataSnapshot(key, next));
  }
}

/** What a listener holds: the map of children of an object, or the value itself. */
type Held = ChildMap | Exclude<Wire, WireMap>;

function held(value: Wire): Held {
  return isMap(value) ? ChildMap.from(value) : value;
}

/** The held value with the children changed; a new map, so snapshots handed out before stay as they were. */
function withChanges(value: Held | undefined, changes: WireMap): Held {
  if (value instanceof ChildMap) return value.with(changes);
  return ChildMap.from({}).with(changes);
}

/** A child with some of its fields set, or removed where null; null once it has none. */
function patched(value: Held | undefined, key: string, fields: WireMap): Wire {
  const child = value instanceof ChildMap ? (value.get(key) ?? null) : null;
  const entries = isMap(child) ? Object.entries(child).filter(([field]) => !Object.hasOwn(fields, field)) : [];
  for (const [field, fieldValue] of Object.entries(fields)) if (fieldValue !== null) entries.push([field, fieldValue]);
  return entries.length > 0 ? Object.fromEntries(entries) : null;
}

function sameChild(value: Held | undefined, key: string, child: Wire): boolean {
  return sameValue(value instanceof ChildMap ? (value.get(key) ?? null) : null, child);
}

function sameHeld(value: Held, wire: Wire): boolean {
  if (!(value instanceof ChildMap)) return value === wire;
  if (!isMap(wire) || Object.keys(wire).length !== value.size) return false;
  for (const [key, child] of value.entries())
    if (!Object.hasOwn(wire, key) || !sameValue(child, wire[key])) return false;
  return true;
}

function sameValue(a: Wire, b: Wire): boolean {
  if (a === b) return true;
  if (!isMap(a) || !isMap(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && sameValue(a[key], b[key]));
}

let defaultDatabase: Database | null = null;

/** The process-wide realtime database client on the process-wide cloud connection. */
export function getDatabase(): Database {
  const connection = getCloud();
  if (defaultDatabase?.connection !== connection) defaultDatabase = new Database(connection);
  return defaultDatabase;
}
