import { DOCS_ERROR, type DocsSnapEvent } from '@zuvo/protocol/documents';
import { performance } from 'node:perf_hooks';
import { CloudError, errorBody } from '../errors.js';
import type { StoredDoc } from './DocumentStore.js';
import type { Subscriber, Target } from './listenTargets.js';
import type { Rules } from './Rules.js';

/** A frame of one target on its way to the target's subscribers. */
interface OutboxFrame {
  subscribers: Subscriber[];
  /** The next subscriber to send it to. */
  next: number;
  checks: ((uid: string) => void)[];
  all: StoredDoc[];
  docs: DocsSnapEvent['docs'];
  /** What every subscriber who sees the whole result gets after its head. */
  body: Buffer;
  /** Bodies of views with fields left out, by what they leave out: readers alike share one. */
  views: Map<string, Buffer>;
  /** The stored documents by path, once some reader has a view of its own. */
  stored?: Map<string, StoredDoc['d']>;
}

/** How long one turn of the event loop may spend sending listener frames. */
const SEND_SLICE_MS = 2;
/** Frames made at a time before they are sent. */
const SEND_CHUNK = 16;

/**
 * Frames on their way to the subscribers. Once the event loop is free every changed target sends
 * its subscribers the ordered paths and the documents they do not hold yet. A subscriber that may
 * no longer read a document gets one error and is dropped.
 */
export class FrameOutbox {
  constructor(
    private readonly rules: Rules,
    /** Drops a subscriber that may no longer read what it listens to. */
    private readonly refuse: (sub: Subscriber) => void,
  ) {}

  /**
   * The result as one subscriber may see it, in order: hidden fields left out, documents matched
   * only through a hidden field dropped. Null when that is the result as stored, which shares the
   * frame body with every other subscriber.
   */
  viewOf(sub: Subscriber, uid: string, docs: StoredDoc[]): StoredDoc[] | null {
    if (!sub.target.hides) return null;
    let seen: StoredDoc[] | null = null;
    docs.forEach((doc, i) => {
      const d = doc.d && this.rules.view(uid, doc.path, doc.d, doc.by ?? null, sub.queried);
      if (d === doc.d && seen === null) return;
      seen ??= docs.slice(0, i);
      if (d) seen.push(d === doc.d ? doc : { ...doc, d });
    });
    return seen;
  }

  /** Queues one changed target's frame for its subscribers and starts sending. */
  send(target: Target): void {
    const inResult = new Set(target.result.map((e) => e.doc.path));
    const fresh = [...target.fresh.values()].filter((d) => inResult.has(d.path));
    target.fresh.clear();
    const docs: DocsSnapEvent['docs'] = {};
    for (const doc of fresh) if (doc.d) docs[doc.path] = { d: doc.d, v: doc.v };
    const all = target.result.map((e) => e.doc);
    const paths = all.map((d) => d.path);
    // The same body goes to every subscriber who sees the whole result: it is turned into bytes once.
    const body = Buffer.from(JSON.stringify({ paths, docs }).slice(1));
    // Each reader must still be allowed every new document; the matching rules are found once per frame.
    const checks = fresh.map((doc) => this.rules.readCheck(doc.path, doc.d, doc.by ?? null));
    this.outbox.push({ subscribers: [...target.subscribers], next: 0, checks, all, docs, body, views: new Map() });
    this.drain();
  }

  /** Frames waiting to go out, in the order they were made. */
  private readonly outbox: OutboxFrame[] = [];
  private drainScheduled = false;

  /**
   * Sends queued frames until a few milliseconds have gone, then lets the event loop turn before
   * going on: a fan-out to many sockets never holds up the cloud. Frames keep their order.
   */
  private drain(fromImmediate = false): void {
    if (this.drainScheduled) return;
    const started = performance.now();
    const shared: Subscriber[] = [];
    while (this.outbox.length > 0) {
      const frame = this.outbox[0];
      while (frame.next < frame.subscribers.length) {
        if (performance.now() - started > SEND_SLICE_MS) {
          this.drainScheduled = true;
          const resume = () => {
            this.drainScheduled = false;
            this.drain(true);
          };
          // An immediate set outside the check phase (after a commit) runs before the loop polls
          // again; set once more from there, it lets the sockets have their turn first.
          setImmediate(fromImmediate ? resume : () => setImmediate(resume));
          return;
        }
        // A few frames are made before any of them goes out, so that the work runs on warm data
        // rather than between socket writes.
        const end = Math.min(frame.next + SEND_CHUNK, frame.subscribers.length);
        while (frame.next < end) {
          const sub = frame.subscribers[frame.next++];
          if (this.seesShared(sub, frame)) shared.push(sub);
        }
        for (const sub of shared) sub.conn.sendParts(sub.head, frame.body);
        shared.length = 0;
      }
      this.outbox.shift();
    }
  }

  /**
   * Whether the subscriber gets the shared body after its head; false when it got a frame of its
   * own (some fields hidden from it), an error instead, or left.
   */
  private seesShared(sub: Subscriber, frame: OutboxFrame): boolean {
    if (!sub.target.subscribers.has(sub)) return false;
    const uid = sub.conn.uid;
    try {
      if (!uid) throw new CloudError('unauthenticated', 'The connection signed out.');
      for (const check of frame.checks) check(uid);
    } catch (error) {
      sub.conn.send(DOCS_ERROR, { lid: sub.lid, error: errorBody(error).body.error });
      this.refuse(sub);
      return false;
    }
    const seen = this.viewOf(sub, uid, frame.all);
    if (seen === null) return true;
    // Most readers lack the same fields (a group's members all miss its join requests): a large
    // document is turned into text once per distinct view, not once per reader.
    frame.stored ??= new Map(frame.all.map((doc) => [doc.path, doc.d]));
    const key = viewKey(frame.stored, seen);
    let body = key === null ? undefined : frame.views.get(key);
    if (!body) {
      const own: DocsSnapEvent['docs'] = {};
      for (const doc of seen) if (doc.d && frame.docs[doc.path]) own[doc.path] = { d: doc.d, v: doc.v };
      body = Buffer.from(JSON.stringify({ paths: seen.map((d) => d.path), docs: own }).slice(1));
      if (key !== null) frame.views.set(key, body);
    }
    sub.conn.sendParts(sub.head, body);
    return false;
  }
}

/**
 * What a view leaves out of the stored documents, as text: the paths it keeps and, of each
 * document it changed, the top-level fields it kept. Views with the same key hold the same
 * values, since a kept field is the stored value itself. Null when a view changed a field
 * inside (those are not shared).
 */
function viewKey(stored: Map<string, StoredDoc['d']>, seen: StoredDoc[]): string | null {
  let key = '';
  for (const doc of seen) {
    key += `${doc.path}\u0000`;
    const original = stored.get(doc.path);
    if (doc.d === original || !doc.d || !original) continue;
    for (const field of Object.keys(doc.d)) {
      if (doc.d[field] !== original[field]) return null;
      key += `${field}\u0001`;
    }
    key += '\u0002';
  }
  return key;
}
