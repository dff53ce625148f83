import {
  DOCS_ERROR,
  DOCS_LISTEN,
  DOCS_SNAP,
  DOCS_UNLISTEN,
  type DocsListenRequest,
  type DocsSnapEvent,
  type ListenTarget,
} from '@zuvo/protocol/documents';
import { performance } from 'node:perf_hooks';
import { CloudError, errorBody } from '../errors.js';
import type { SocketConnection, SocketHub } from '../socket/SocketHub.js';
import type { ChangedDoc, DocumentStore, StoredDoc } from './DocumentStore.js';
import { compileQuery, type CompiledQuery, fieldOf, queryMatches, sortKeyOf } from './QueryCompiler.js';
import { checkQueryBounds, queriedFields } from './queryChecks.js';
import type { Rules } from './Rules.js';
import { valueKey } from './sortKey.js';
import { documentPath } from './validate.js';

interface Subscriber {
  conn: SocketConnection;
  lid: string;
  target: Target;
  /** Fields its query filters or orders on; rules may hide some of them from this reader. */
  queried: string[][];
  /** The start of its snapshot frames as UTF-8, up to the shared body. */
  head: Buffer;
}

interface Entry {
  doc: StoredDoc;
  /** Sort key under the target's query; '' for a document target. */
  s: string;
}

/** One distinct query or document, shared by every listener asking the same. */
interface Target {
  key: string;
  doc: string | null;
  query: CompiledQuery | null;
  /** The current result, in order. */
  result: Entry[];
  subscribers: Set<Subscriber>;
  /** Documents whose new version the subscribers have not been sent yet. */
  fresh: Map<string, StoredDoc>;
  /** Where the target sits in the matching index. */
  anchors: { scope: string; field: string; key: string }[];
  /** Whether rules may hide fields of its documents from some readers. */
  hides: boolean;
}

/** Targets of one collection or collection group, found from the values of a written document. */
interface ScopeTargets {
  /** Field → value key → targets whose every alternative needs that value. */
  anchored: Map<string, { field: string[]; byKey: Map<string, Set<Target>> }>;
  /** Targets with an alternative that no single value pins down. */
  rest: Set<Target>;
}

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
}

const CONN_KEY = 'documents.listeners';
/** How long one turn of the event loop may spend sending listener frames. */
const SEND_SLICE_MS = 2;
/** Frames made at a time before they are sent. */
const SEND_CHUNK = 16;
const MAX_LISTENERS_PER_CONNECTION = 1000;

/**
 * Live listeners. A commit hands over each changed document before and after the write; only
 * the targets that could hold it are looked at: those whose window has it, those indexed under
 * one of its values, and the few whose filters name no single value. Each such window changes in
 * place; only a document leaving a full limited window makes the target read its query again.
 * Once the event loop is free every changed target sends its subscribers the ordered paths and
 * the documents they do not hold yet. A subscriber that may no longer read a document gets one
 * error and is dropped.
 */
export class LiveQueries {
  private readonly targets = new Map<string, Target>();
  private readonly byDoc = new Map<string, Set<Target>>();
  private readonly scopes = new Map<string, ScopeTargets>();
  /** Document path → the query targets whose window holds it. */
  private readonly windows = new Map<string, Set<Target>>();
  private readonly changed = new Set<Target>();
  private flushScheduled = false;

  constructor(
    private readonly store: DocumentStore,
    private readonly rules: Rules,
    hub: SocketHub,
  ) {
    store.onCommit((changes) => this.apply(changes));
    hub.handle(DOCS_LISTEN, (conn, request) => this.listen(conn, request));
    hub.handle(DOCS_UNLISTEN, (conn, request) => {
      this.unlisten(conn, request.lid);
      return null;
    });
    // A new session re-subscribes under its own identity.
    hub.onAuthChange((conn) => {
      for (const lid of [...this.subscribersOf(conn).keys()]) this.unlisten(conn, lid);
    });
  }

  get targetCount(): number {
    return this.targets.size;
  }

  /** Entries of the matching index: documents, collections and groups that some listener watches. */
  get indexSize(): number {
    return this.byDoc.size + this.scopes.size + this.windows.size;
  }

  private subscribersOf(conn: SocketConnection): Map<string, Subscriber> {
    let subs = conn.data.get(CONN_KEY) as Map<string, Subscriber> | undefined;
    if (!subs) {
      subs = new Map();
      conn.data.set(CONN_KEY, subs);
      const held = subs;
      conn.onClose(() => {
        for (const sub of held.values()) this.detach(sub);
        held.clear();
      });
    }
    return subs;
  }

  private listen(conn: SocketConnection, { lid, known, target: spec }: DocsListenRequest): null {
    if (!conn.uid) throw new CloudError('unauthenticated', 'Sign in before listening to documents.');
    if ('query' in spec) checkQueryBounds(spec.query);
    const subs = this.subscribersOf(conn);
    this.unlisten(conn, lid);
    if (subs.size >= MAX_LISTENERS_PER_CONNECTION)
      throw new CloudError('resource-exhausted', 'Too many listeners on one connection.');

    const target = this.targetFor(spec);
    try {
      this.checkRead(conn.uid, target, target.result);
    } catch (error) {
      if (target.subscribers.size === 0) this.drop(target);
      throw error;
    }
    const sub: Subscriber = {
      conn,
      lid,
      target,
      queried: 'query' in spec ? queriedFields(spec.query) : [],
      head: Buffer.from(`{"ch":"${DOCS_SNAP}","lid":${JSON.stringify(lid)},`),
    };
    target.subscribers.add(sub);
    subs.set(lid, sub);
    const all = target.result.map((e) => e.doc);
    const seen = this.viewOf(sub, conn.uid, all) ?? all;
    const docs: DocsSnapEvent['docs'] = {};
    for (const doc of seen) if (doc.d && known[doc.path] !== doc.v) docs[doc.path] = { d: doc.d, v: doc.v };
    conn.send(DOCS_SNAP, { lid, paths: seen.map((d) => d.path), docs });
    return null;
  }

  private unlisten(conn: SocketConnection, lid: string): void {
    const subs = this.subscribersOf(conn);
    const sub = subs.get(lid);
    if (!sub) return;
    subs.delete(lid);
    this.detach(sub);
  }

  private detach(sub: Subscriber): void {
    sub.target.subscribers.delete(sub);
    if (sub.target.subscribers.size === 0) this.drop(sub.target);
  }

  private targetFor(spec: ListenTarget): Target {
    let doc: string | null = null;
    let query: CompiledQuery | null = null;
    let key: string;
    if ('doc' in spec) {
      doc = documentPath(spec.doc);
      key = `d:${doc}`;
    } else {
      query = compileQuery(spec.query);
      key = `q:${query.identity}`;
    }
    const existing = this.targets.get(key);
    if (existing) return existing;
    const hides = this.rules.mayHide(doc !== null ? { doc } : query!.scope);
    const target: Target = {
      key,
      doc,
      query,
      result: [],
      subscribers: new Set(),
      fresh: new Map(),
      anchors: [],
      hides,
    };
    this.setResult(target, this.read(target));
    this.targets.set(key, target);
    this.index(target);
    return target;
  }

  private read(target: Target): Entry[] {
    if (target.doc) {
      const doc = this.store.get(target.doc);
      return doc.d ? [{ doc, s: '' }] : [];
    }
    const query = target.query!;
    return this.store.query(query).map((doc) => ({ doc, s: sortKeyOf(query, doc.path, doc.d)! }));
  }

  private index(target: Target): void {
    if (target.doc) {
      let set = this.byDoc.get(target.doc);
      if (!set) this.byDoc.set(target.doc, (set = new Set()));
      set.add(target);
      return;
    }
    const query = target.query!;
    const scopeName = 'coll' in query.scope ? `c:${query.scope.coll}` : `g:${query.scope.group}`;
    let scope = this.scopes.get(scopeName);
    if (!scope) this.scopes.set(scopeName, (scope = { anchored: new Map(), rest: new Set() }));
    // Each alternative is pinned by one of its equalities; the target is found through any of them.
    const anchors: Target['anchors'] = [];
    for (const leaves of query.disjuncts) {
      const leaf =
        leaves.find((l) => !l.isId && l.op === '==') ?? leaves.find((l) => !l.isId && l.op === 'array-contains');
      if (!leaf) {
        anchors.length = 0;
        break;
      }
      anchors.push({ scope: scopeName, field: leaf.field.join('\u0000'), key: leaf.key });
    }
    if (anchors.length === 0) {
      scope.rest.add(target);
      return;
    }
    target.anchors = anchors;
    for (const anchor of anchors) {
      let field = scope.anchored.get(anchor.field);
      if (!field) scope.anchored.set(anchor.field, (field = { field: anchor.field.split('\u0000'), byKey: new Map() }));
      let set = field.byKey.get(anchor.key);
      if (!set) field.byKey.set(anchor.key, (set = new Set()));
      set.add(target);
    }
  }

  private drop(target: Target): void {
    this.targets.delete(target.key);
    this.changed.delete(target);
    this.setResult(target, []);
    // Empty entries would pile up for every document ever listened to.
    if (target.doc) {
      const set = this.byDoc.get(target.doc);
      set?.delete(target);
      if (set?.size === 0) this.byDoc.delete(target.doc);
      return;
    }
    const query = target.query!;
    const scopeName = 'coll' in query.scope ? `c:${query.scope.coll}` : `g:${query.scope.group}`;
    const scope = this.scopes.get(scopeName);
    if (!scope) return;
    scope.rest.delete(target);
    for (const anchor of target.anchors) {
      const field = scope.anchored.get(anchor.field);
      const set = field?.byKey.get(anchor.key);
      set?.delete(target);
      if (set?.size === 0) field!.byKey.delete(anchor.key);
      if (field?.byKey.size === 0) scope.anchored.delete(anchor.field);
    }
    if (scope.rest.size === 0 && scope.anchored.size === 0) this.scopes.delete(scopeName);
  }

  /** Replaces a query target's window, keeping the path → windows index in step. */
  private setResult(target: Target, next: Entry[]): void {
    if (target.query) {
      const before = new Set(target.result.map((e) => e.doc.path));
      const after = new Set(next.map((e) => e.doc.path));
      for (const path of before) {
        if (after.has(path)) continue;
        const set = this.windows.get(path);
        set?.delete(target);
        if (set?.size === 0) this.windows.delete(path);
      }
      for (const path of after) {
        if (before.has(path)) continue;
        let set = this.windows.get(path);
        if (!set) this.windows.set(path, (set = new Set()));
        set.add(target);
      }
    }
    target.result = next;
  }

  private checkRead(uid: string, target: Target, entries: Entry[]): void {
    if (target.query) this.rules.checkList(target.query.scope);
    if (target.doc && entries.length === 0) {
      this.rules.check(uid, target.doc, 'read', null);
      return;
    }
    for (const { doc } of entries) this.rules.check(uid, doc.path, 'read', doc.d, null, doc.by ?? null);
  }

  /**
   * The result as one subscriber may see it, in order: hidden fields left out, documents matched
   * only through a hidden field dropped. Null when that is the result as stored, which shares the
   * frame body with every other subscriber.
   */
  private viewOf(sub: Subscriber, uid: string, docs: StoredDoc[]): StoredDoc[] | null {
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

  private apply(changes: ChangedDoc[]): void {
    for (const change of changes) {
      for (const target of this.byDoc.get(change.path) ?? []) {
        this.setResult(target, change.after.d ? [{ doc: change.after, s: '' }] : []);
        target.fresh.set(change.path, change.after);
        this.changed.add(target);
      }
      for (const target of this.candidates(change)) {
        try {
          if (this.move(target, change)) this.changed.add(target);
        } catch (error) {
          console.error('a document listener failed to update', error);
        }
      }
    }
    if (this.changed.size > 0 && !this.flushScheduled) {
      this.flushScheduled = true;
      // Before the event loop turns, so that commits of one tick are sent at once.
      queueMicrotask(() => this.flush());
    }
  }

  /** The query targets that a change can touch. */
  private candidates(change: ChangedDoc): Set<Target> {
    const found = new Set<Target>(this.windows.get(change.path));
    const after = change.after.d;
    for (const scopeName of [`c:${change.coll}`, `g:${change.cid}`]) {
      const scope = this.scopes.get(scopeName);
      if (!scope) continue;
      for (const target of scope.rest) found.add(target);
      if (!after) continue;
      for (const { field, byKey } of scope.anchored.values()) {
        const value = fieldOf(after, field);
        if (value === undefined) continue;
        const keys = [valueKey(value)];
        if (Array.isArray(value)) for (const element of value) keys.push(valueKey(element));
        for (const key of keys) for (const target of byKey.get(key) ?? []) found.add(target);
      }
    }
    return found;
  }

  /** Moves one changed document in or out of a window; true when the window changed. */
  private move(target: Target, change: ChangedDoc): boolean {
    const query = target.query!;
    const { path } = change;
    const window = target.result;
    const at = window.findIndex((e) => e.doc.path === path);
    const after = change.after.d;
    const s = after ? sortKeyOf(query, path, after) : null;
    const matches = after !== null && s !== null && queryMatches(query, path, after, s);
    if (at < 0 && !matches) return false;
    const limit = query.limit;
    const full = limit !== null && window.length >= limit;
    const next = at < 0 ? [...window] : window.filter((_, i) => i !== at);
    if (matches) {
      if (full) {
        // Past the window's edge lie results not read: the next after a limit, the one before for limitToLast.
        const edge = query.fromEnd ? next[0] : next[next.length - 1];
        const past = !edge || (query.fromEnd ? s < edge.s : s > edge.s);
        if (past) return at >= 0 ? this.reread(target) : false;
      }
      next.splice(insertionPoint(next, s), 0, { doc: change.after, s });
      if (limit !== null && next.length > limit) {
        if (query.fromEnd) next.shift();
        else next.pop();
      }
    } else if (full) {
      // Something outside the window may now belong in it.
      return this.reread(target);
    }
    this.setResult(target, next);
    if (matches) target.fresh.set(path, change.after);
    return true;
  }

  private reread(target: Target): boolean {
    const next = this.read(target);
    const held = new Map(target.result.map((e) => [e.doc.path, e.doc.v]));
    for (const { doc } of next) if (held.get(doc.path) !== doc.v) target.fresh.set(doc.path, doc);
    this.setResult(target, next);
    return true;
  }

  private flush(): void {
    this.flushScheduled = false;
    const targets = [...this.changed];
    this.changed.clear();
    for (const target of targets) {
      if (!this.targets.has(target.key)) continue;
      try {
        this.send(target);
      } catch (error) {
        console.error('a document listener failed to send', error);
      }
    }
  }

  private send(target: Target): void {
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
    this.outbox.push({ subscribers: [...target.subscribers], next: 0, checks, all, docs, body });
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
    const conns: SocketConnection[] = [];
    const raws: Buffer[] = [];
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
          const raw = this.frameFor(sub, frame);
          if (raw) {
            conns.push(sub.conn);
            raws.push(raw);
          }
        }
        for (let i = 0; i < conns.length; i++) conns[i].sendRaw(raws[i]);
        conns.length = 0;
        raws.length = 0;
      }
      this.outbox.shift();
    }
  }

  /**
   * One subscriber's frame as bytes when it is the shared body; null when it got a frame of its
   * own (some fields hidden from it) or an error instead.
   */
  private frameFor(sub: Subscriber, frame: OutboxFrame): Buffer | null {
    if (!sub.target.subscribers.has(sub)) return null;
    const uid = sub.conn.uid;
    try {
      if (!uid) throw new CloudError('unauthenticated', 'The connection signed out.');
      for (const check of frame.checks) check(uid);
    } catch (error) {
      sub.conn.send(DOCS_ERROR, { lid: sub.lid, error: errorBody(error).body.error });
      this.subscribersOf(sub.conn).delete(sub.lid);
      this.detach(sub);
      return null;
    }
    const seen = this.viewOf(sub, uid, frame.all);
    if (seen === null) return Buffer.concat([sub.head, frame.body], sub.head.length + frame.body.length);
    const own: DocsSnapEvent['docs'] = {};
    for (const doc of seen) if (doc.d && frame.docs[doc.path]) own[doc.path] = { d: doc.d, v: doc.v };
    sub.conn.send(DOCS_SNAP, { lid: sub.lid, paths: seen.map((d) => d.path), docs: own });
    return null;
  }
}

/** Where a sort key goes in a window ordered by sort key. */
function insertionPoint(window: Entry[], s: string): number {
  let low = 0;
  let high = window.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (window[mid].s < s) low = mid + 1;
    else high = mid;
  }
  return low;
}
