import type { Wire, WireMap } from './codec.ts';
import {
  DOCS_COMMIT,
  DOCS_ERROR,
  DOCS_LISTEN,
  DOCS_SNAP,
  DOCS_UNLISTEN,
  readDocsCommit,
  readDocsCommitResult,
  readDocsError,
  readDocsListen,
  readDocsSnap,
  readDocsUnlisten,
  type DocsCommitRequest,
  type DocsCommitResult,
  type DocsErrorEvent,
  type DocsListenRequest,
  type DocsSnapEvent,
  type DocsUnlistenRequest,
} from './documents.ts';
import { readWireError, type WireError } from './errors.ts';
import {
  MESSAGING,
  readMessagingEvent,
  readMessagingRequest,
  readMessagingResult,
  type MessagingPushEvent,
  type MessagingRequest,
  type MessagingResult,
} from './messaging.ts';
import {
  PRESENCE,
  readPresenceEvent,
  readPresenceRequest,
  type PresenceEvent,
  type PresenceRequest,
} from './presence.ts';
import { isMap } from './read.ts';

/**
 * One WebSocket per app carries the document listeners, presence and pushes. Frames are JSON
 * objects.
 *
 * Client → cloud:
 *   {t: "auth", token, rid}       signs the connection in (or out, with a null token)
 *   {t: "renew", token, rid}      a fresh ID token of the user signed in, sent before the old one expires
 *   {ch, rid?, ...request}        a request to the module that owns channel ch; with rid it is answered
 * Cloud → client:
 *   {rid, ok: true, result} | {rid, ok: false, error: {code, message}}
 *   {ch, ...event}                an event of a module
 * The cloud closes a signed-in socket whose token expires unrenewed with TOKEN_EXPIRED.
 */
export interface AuthFrame {
  t: 'auth';
  token: string | null;
  rid: number;
}

export interface AuthResult {
  uid: string | null;
}

/** Answered with an `AuthResult`; refused unless the token is of the user signed in. */
export interface RenewFrame {
  t: 'renew';
  token: string;
  rid: number;
}

/** Close code of a socket whose ID token expired without a renewal: connect again with a fresh one. */
export const TOKEN_EXPIRED = 4401;
/** Close code of a socket beyond the limit of its client address. */
export const TOO_MANY_SOCKETS = 4429;

/** What each channel is sent, and what its answer holds. */
export interface Requests {
  [DOCS_LISTEN]: { request: DocsListenRequest; result: null };
  [DOCS_UNLISTEN]: { request: DocsUnlistenRequest; result: null };
  [DOCS_COMMIT]: { request: DocsCommitRequest; result: DocsCommitResult };
  [PRESENCE]: { request: PresenceRequest; result: null };
  [MESSAGING]: { request: MessagingRequest; result: MessagingResult };
}

export type RequestChannel = keyof Requests;
export type RequestOf<C extends RequestChannel> = Requests[C]['request'];
export type ResultOf<C extends RequestChannel> = Requests[C]['result'];

/** What each channel sends to the client unasked. */
export interface Events {
  [DOCS_SNAP]: DocsSnapEvent;
  [DOCS_ERROR]: DocsErrorEvent;
  [PRESENCE]: PresenceEvent;
  [MESSAGING]: MessagingPushEvent;
}

export type EventChannel = keyof Events;

type Readers<T> = { [C in keyof T]: (frame: WireMap) => T[C] };

/** The cloud reads each request with these before its module sees it. */
export const requestReaders: Readers<{ [C in RequestChannel]: RequestOf<C> }> = {
  [DOCS_LISTEN]: readDocsListen,
  [DOCS_UNLISTEN]: readDocsUnlisten,
  [DOCS_COMMIT]: readDocsCommit,
  [PRESENCE]: readPresenceRequest,
  [MESSAGING]: readMessagingRequest,
};

/** The client reads each answer's result with these. */
export const resultReaders: { [C in RequestChannel]: (result: Wire) => ResultOf<C> } = {
  [DOCS_LISTEN]: () => null,
  [DOCS_UNLISTEN]: () => null,
  [DOCS_COMMIT]: readDocsCommitResult,
  [PRESENCE]: () => null,
  [MESSAGING]: readMessagingResult,
};

/** The client reads each event with these. */
export const eventReaders: Readers<Events> = {
  [DOCS_SNAP]: readDocsSnap,
  [DOCS_ERROR]: readDocsError,
  [PRESENCE]: readPresenceEvent,
  [MESSAGING]: readMessagingEvent,
};

export function isRequestChannel(ch: string): ch is RequestChannel {
  return Object.hasOwn(requestReaders, ch);
}

export function isEventChannel(ch: string): ch is EventChannel {
  return Object.hasOwn(eventReaders, ch);
}

export type Answer = { rid: number; ok: true; result: Wire } | { rid: number; ok: false; error: WireError };

/** A frame from the cloud: an answer, an event of a channel, or something this build cannot read. */
export type ServerFrame =
  { kind: 'answer'; answer: Answer } | { kind: 'event'; ch: string; frame: WireMap } | { kind: 'unreadable' };

export function readServerFrame(frame: Wire): ServerFrame {
  if (!isMap(frame)) return { kind: 'unreadable' };
  if (typeof frame.rid === 'number' && frame.ch === undefined) {
    const rid = frame.rid;
    const answer: Answer =
      frame.ok === true
        ? { rid, ok: true, result: frame.result ?? null }
        : { rid, ok: false, error: readWireError(frame.error, 'The request failed.') };
    return { kind: 'answer', answer };
  }
  if (typeof frame.ch === 'string') return { kind: 'event', ch: frame.ch, frame };
  return { kind: 'unreadable' };
}

/** A frame from a client: a sign-in, a renewal, or a request on a channel (null when it names none). */
export type ClientFrame =
  | { kind: 'auth'; rid: number | undefined; token: Wire | undefined }
  | { kind: 'renew'; rid: number | undefined; token: Wire | undefined }
  | { kind: 'request'; rid: number | undefined; ch: string | null; frame: WireMap }
  | { kind: 'not-an-object' };

export function readClientFrame(frame: Wire): ClientFrame {
  if (!isMap(frame)) return { kind: 'not-an-object' };
  const rid = typeof frame.rid === 'number' ? frame.rid : undefined;
  if (frame.t === 'auth') return { kind: 'auth', rid, token: frame.token };
  if (frame.t === 'renew') return { kind: 'renew', rid, token: frame.token };
  return { kind: 'request', rid, ch: typeof frame.ch === 'string' ? frame.ch : null, frame };
}
