import type { Wire, WireMap } from './codec.ts';
import { invalid, isMap, listenerId, oneOf, text } from './read.ts';

/** The realtime tree of presence records. */
export const PRESENCE = 'presence';

/** The node every user's presence record sits under: "status"/{uid}. */
export const STATUS_NODE = 'status';

/** The fields of a presence record and their types; a record holds nothing else. */
export const STATUS_RECORD_FIELDS = {
  userId: 'string',
  userImage: 'string',
  online: 'boolean',
  lastOnline: 'number',
  lat: 'number',
  long: 'number',
} as const;

export type StatusRecordField = keyof typeof STATUS_RECORD_FIELDS;

export type PresenceWriteOp = 'set' | 'update' | 'remove';
export type DisconnectAction = PresenceWriteOp | 'cancel';

/** Client → cloud on "presence". Paths are slash-joined keys; "" is the root. */
export type PresenceRequest =
  | { op: 'set'; path: string; value: Wire }
  /** `value` maps keys (or deeper slash-joined paths) to values; a null value removes the key. */
  | { op: 'update'; path: string; value: Wire }
  | { op: 'remove'; path: string }
  /**
   * The current value follows at once as a "value" event, then the changes as they happen.
   * `since` is the `v` of the last event the client applied to its copy of this path, when it
   * holds one (after a reconnect): the cloud then sends only the children changed since, or the
   * whole value when it no longer knows that version.
   */
  | { op: 'listen'; path: string; lid: string; since?: string }
  | { op: 'unlisten'; lid: string }
  | { op: 'onDisconnect'; action: PresenceWriteOp; path: string; value: Wire }
  | { op: 'onDisconnect'; action: 'cancel'; path: string }
  /**
   * Sent on every (re)connect. Its answer is the client's ".info/connected" signal: on-disconnect
   * writes registered from then on belong to this connection and run when it ends.
   */
  | { op: 'connect' };

/**
 * Cloud → client on "presence". Every event carries `v`, the version of the tree it brings the
 * client's copy to; versions of one listener only grow, and are opaque to the client.
 */
export interface PresenceValueEvent {
  /** The whole value at the path: on (re)subscribe, and when a write replaces the path or one above it. */
  ev: 'value';
  lid: string;
  v: string;
  value: Wire;
}

/**
 * Children of the listened path that one write (or a reconnect's catch-up) changed: each key
 * with its whole new value, or null when the child was removed. A key the copy lacks is added.
 */
export interface PresenceChildEvent {
  ev: 'child';
  lid: string;
  v: string;
  changes: WireMap;
}

/**
 * One child of the listened path whose fields (its own children) a write set: each named field
 * takes its new value, or goes when null; the child's other fields stay. A child left with no
 * field is removed. A move of one record sends this rather than the whole record.
 */
export interface PresencePatchEvent {
  ev: 'patch';
  lid: string;
  v: string;
  key: string;
  fields: WireMap;
}

export type PresenceEvent = PresenceValueEvent | PresenceChildEvent | PresencePatchEvent;

const OPS = ['set', 'update', 'remove', 'listen', 'unlisten', 'onDisconnect', 'connect'] as const;
const ACTIONS = ['set', 'update', 'remove', 'cancel'] as const;

function path(frame: WireMap): string {
  if (typeof frame.path !== 'string') throw invalid('A path must be text.');
  return frame.path;
}

function value(frame: WireMap): Wire {
  if (frame.value === undefined) throw invalid('A write needs a value.');
  return frame.value;
}

export function readPresenceRequest(frame: WireMap): PresenceRequest {
  const op = oneOf(frame.op, OPS, 'op');
  switch (op) {
    case 'set':
    case 'update':
      return { op, path: path(frame), value: value(frame) };
    case 'remove':
      return { op, path: path(frame) };
    case 'listen': {
      const listen = { op, path: path(frame), lid: listenerId(frame.lid) };
      if (frame.since === undefined) return listen;
      return { ...listen, since: text(frame.since, 'A version') };
    }
    case 'unlisten':
      return { op, lid: listenerId(frame.lid) };
    case 'connect':
      return { op };
    case 'onDisconnect': {
      const action = oneOf(frame.action, ACTIONS, 'action');
      if (action === 'cancel') return { op, action, path: path(frame) };
      if (action === 'remove') return { op, action, path: path(frame), value: null };
      return { op, action, path: path(frame), value: value(frame) };
    }
  }
}

export function readPresenceEvent(frame: WireMap): PresenceEvent {
  const lid = text(frame.lid, 'A listener id');
  const v = text(frame.v, 'A version');
  if (frame.ev === 'value') return { ev: 'value', lid, v, value: frame.value ?? null };
  if (frame.ev === 'child') {
    if (!isMap(frame.changes)) throw invalid('The changes must be an object.');
    return { ev: 'child', lid, v, changes: frame.changes };
  }
  if (frame.ev === 'patch') {
    if (!isMap(frame.fields)) throw invalid('The fields must be an object.');
    return { ev: 'patch', lid, v, key: text(frame.key, 'A key'), fields: frame.fields };
  }
  throw invalid('Unknown presence event.');
}
