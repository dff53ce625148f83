import { PRESENCE } from '@zuvo/protocol/presence';
import { isMap } from '@zuvo/protocol/read';
import { appConfig } from '../appConfig.js';
import { CloudError } from '../errors.js';
import type { CloudContext } from '../server.js';
import type { SocketConnection } from '../socket/SocketHub.js';
import { DOWNLOAD_PATH } from '../storage/registerStorage.js';
import { DisconnectStore, type PendingDisconnect, type WriteKind } from './DisconnectStore.js';
import { PresenceListeners, type PresenceListener } from './PresenceListeners.js';
import { checkRead, checkRecord, checkWriteTarget, STATUS } from './presenceRules.js';
import { PresenceTree, resolveValue, type Json, type TreeWrite } from './PresenceTree.js';
import { checkKey, isPrefix, parsePath } from './treePaths.js';

const CHANNEL = PRESENCE;
const MAX_LISTENERS_PER_CONNECTION = 200;

interface ConnectionState {
  /** Where its on-disconnect writes are kept on disk. */
  key: string;
  listeners: Map<string, PresenceListener>;
  onDisconnect: PendingDisconnect[];
}

/** The presence tree, and what account deletion needs of it. */
export interface Presence {
  tree: PresenceTree;
  /**
   * Removes a user's record for every listener, with the on-disconnect writes that would bring
   * it back; the user writes no record again.
   */
  removeUser(uid: string): void;
}

/**
 * The realtime tree of presence records over the shared socket, on channel "presence".
 * On-disconnect writes are kept on disk too: those of connections that died with the process
 * run at the next start, before any socket is accepted.
 */
export function registerPresence(context: CloudContext): Presence {
  const tree = new PresenceTree(context.db);
  // Deleted accounts: their sockets close after the deletion, and their writes must not land.
  const removed = new Set<string>();
  const disconnects = new DisconnectStore(context.db);
  const live = new PresenceListeners(tree);
  const isOurImage = (address: string) => isOurImageAddress(context, address);

  /** Runs a connection's on-disconnect writes and forgets them, at once, so none runs twice. */
  const runDisconnectWrites = (key: string, pending: PendingDisconnect[]) => {
    context.db.transaction(() => {
      for (const op of pending) {
        try {
          write(op.uid, op.kind, op.path, op.value);
        } catch (error) {
          // The record may have changed since the write was registered; it is dropped as the user's own write would be.
          if (!(error instanceof CloudError)) console.error('on-disconnect write failed', error);
        }
      }
      disconnects.forget(key);
    })();
  };

  const stateOf = (conn: SocketConnection): ConnectionState => {
    let state = conn.data.get(CHANNEL) as ConnectionState | undefined;
    if (!state) {
      state = { key: disconnects.keyOf(conn.id), listeners: new Map(), onDisconnect: [] };
      conn.data.set(CHANNEL, state);
      const own = state;
      conn.onClose(() => {
        for (const listener of own.listeners.values()) live.remove(listener);
        own.listeners.clear();
        runDisconnectWrites(own.key, own.onDisconnect.splice(0));
      });
    }
    return state;
  };

  const setDisconnectWrites = (state: ConnectionState, pending: PendingDisconnect[]) => {
    disconnects.save(state.key, pending);
    state.onDisconnect = pending;
  };

  /** Turns an operation into tree writes, applies them under the rules, and tells the listeners. */
  const write = (uid: string | null, kind: WriteKind, path: string[], value: unknown) => {
    checkWriteTarget(uid, path);
    if (removed.has(uid!)) throw new CloudError('permission-denied', 'This account has been deleted.');
    const writes = planWrites(kind, path, value, Date.now());
    for (const w of writes) checkWriteTarget(uid, w.path);
    const record = path.slice(0, 2);
    live.write(writes, () => tree.apply(writes, () => checkRecord(uid!, tree.read(record), isOurImage)));
  };

  // Nothing listens yet, so this only writes the tree; it runs before the cloud accepts sockets.
  for (const orphan of disconnects.orphans()) runDisconnectWrites(orphan.connection, orphan.writes);

  context.hub.onAuthChange((conn) => {
    // Listeners were allowed for the previous user; the client asks again once signed in anew.
    const state = conn.data.get(CHANNEL) as ConnectionState | undefined;
    if (!state) return;
    for (const listener of state.listeners.values()) live.remove(listener);
    state.listeners.clear();
  });

  context.hub.handle(CHANNEL, (conn, frame) => {
    switch (frame.op) {
      case 'set':
      case 'update':
        write(conn.uid, frame.op, parsePath(frame.path), frame.value);
        return null;
      case 'remove':
        write(conn.uid, frame.op, parsePath(frame.path), null);
        return null;
      case 'listen': {
        const path = parsePath(frame.path);
        checkRead(conn.uid, path);
        const lid = frame.lid;
        const state = stateOf(conn);
        const previous = state.listeners.get(lid);
        if (previous) live.remove(previous);
        else if (state.listeners.size >= MAX_LISTENERS_PER_CONNECTION) {
          throw new CloudError('resource-exhausted', 'Too many listeners on one connection.');
        }
        const listener: PresenceListener = { conn, lid, path };
        state.listeners.set(lid, listener);
        live.add(listener, frame.since);
        return null;
      }
      case 'unlisten': {
        const state = stateOf(conn);
        const lid = frame.lid;
        const listener = state.listeners.get(lid);
        if (listener) live.remove(listener);
        state.listeners.delete(lid);
        return null;
      }
      case 'onDisconnect': {
        const path = parsePath(frame.path);
        checkWriteTarget(conn.uid, path);
        const state = stateOf(conn);
        if (frame.action === 'cancel') {
          setDisconnectWrites(
            state,
            state.onDisconnect.filter((op) => !isPrefix(path, op.path)),
          );
          return null;
        }
        // Checked now so that a bad value fails here rather than silently at disconnection.
        const writes = planWrites(frame.action, path, frame.value, Date.now());
        for (const w of writes) checkWriteTarget(conn.uid, w.path);
        checkRecord(conn.uid!, previewRecord(tree, path, writes), isOurImage);
        setDisconnectWrites(
          state,
          supersede(state.onDisconnect, { kind: frame.action, path, value: frame.value, uid: conn.uid! }),
        );
        return null;
      }
      case 'connect':
        // Ready as soon as it is asked: writes owed by connections of an earlier run were made at start.
        stateOf(conn);
        return null;
    }
  });

  const removeUser = (uid: string) => {
    removed.add(uid);
    disconnects.forgetUser(uid);
    const writes: TreeWrite[] = [{ path: [STATUS, uid], value: null }];
    live.write(writes, () => tree.apply(writes));
  };
  return { tree, removeUser };
}

/**
 * Adds an on-disconnect write and drops what it overwrites anyway: the app registers one after
 * every write, and those must neither pile up nor replay stale values when the socket closes.
 */
function supersede(ops: PendingDisconnect[], next: PendingDisconnect): PendingDisconnect[] {
  const kept = ops.flatMap((op): PendingDisconnect[] => {
    if (next.kind !== 'update') return isPrefix(next.path, op.path) ? [] : [op];
    if (op.kind !== 'update' || op.path.join('/') !== next.path.join('/')) return [op];
    const newer = next.value;
    // Update values were checked to be maps before they were kept.
    if (!isMap(newer) || !isMap(op.value)) return [op];
    const rest = Object.entries(op.value).filter(([key]) => !(key in newer));
    return rest.length > 0 ? [{ ...op, value: Object.fromEntries(rest) }] : [];
  });
  return [...kept, next];
}

function planWrites(kind: WriteKind, path: string[], value: unknown, now: number): TreeWrite[] {
  if (kind === 'remove') return [{ path, value: null }];
  if (kind === 'set') return [{ path, value: resolveValue(value, now) }];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new CloudError('invalid-argument', 'An update takes an object of keys to values.');
  }
  return Object.entries(value).map(([key, child]) => {
    const keys = key.split('/').filter((k) => k !== '');
    if (keys.length === 0) throw new CloudError('invalid-argument', 'An update key may not be empty.');
    keys.forEach(checkKey);
    return { path: [...path, ...keys], value: resolveValue(child, now) };
  });
}

/** The record as the writes would leave it, without touching the tree. */
function previewRecord(tree: PresenceTree, path: string[], writes: TreeWrite[]): Json {
  const recordPath = path.slice(0, 2);
  let record = tree.read(recordPath);
  for (const w of writes) record = placed(record, w.path.slice(2), w.value);
  return record;
}

function placed(node: Json, path: string[], value: Json): Json {
  if (path.length === 0) return value;
  const base: { [key: string]: Json } = Object.assign(
    Object.create(null),
    node !== null && typeof node === 'object' ? node : {},
  );
  const child = placed(base[path[0]] ?? null, path.slice(1), value);
  if (child === null) delete base[path[0]];
  else base[path[0]] = child;
  return Object.keys(base).length === 0 ? null : base;
}

/** The default avatar, or a download address of this cloud's storage. */
function isOurImageAddress(context: CloudContext, address: string): boolean {
  if (address === appConfig(context).defaultAvatar) return true;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const ours = new URL(context.publicUrl());
  return (
    url.origin === ours.origin && url.pathname.startsWith(DOWNLOAD_PATH) && url.username === '' && url.password === ''
  );
}
