import type { Wire, WireMap } from './codec.ts';
import { invalid, listenerId, oneOf, text } from './read.ts';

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
  /** The current value follows at once as an event, then one after every change. */
  | { op: 'listen'; path: string; lid: string }
  | { op: 'unlisten'; lid: string }
  | { op: 'onDisconnect'; action: PresenceWriteOp; path: string; value: Wire }
  | { op: 'onDisconnect'; action: 'cancel'; path: string }
  /**
   * Sent on every (re)connect. Its answer is the client's ".info/connected" signal: on-disconnect
   * writes registered from then on belong to this connection and run when it ends.
   */
  | { op: 'connect' };

/** Cloud → client on "presence". */
export interface PresenceValueEvent {
  ev: 'value';
  lid: string;
  value: Wire;
}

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
    case 'listen':
      return { op, path: path(frame), lid: listenerId(frame.lid) };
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

export function readPresenceEvent(frame: WireMap): PresenceValueEvent {
  if (frame.ev !== 'value') throw invalid('Unknown presence event.');
  return { ev: 'value', lid: text(frame.lid, 'A listener id'), value: frame.value ?? null };
}
