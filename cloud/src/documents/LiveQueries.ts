/*
 * Turns listen requests from sockets into shared targets and keeps their results current as
 * commits arrive. A request goes through targetFor, which reuses or reads a target, then through
 * the rules, and is answered with a first snapshot. After that, a commit reaches apply, which
 * finds affected targets in the index, changes their windows and collects them in a set; one
 * microtask then passes that set to the outbox. A target lives only as long as it has subscribers,
 * so a subscriber must leave both its connection's map and its target's set.
 */
import {
  DOCS_ERROR,
  DOCS_LISTEN,
  DOCS_SNAP,
  DOCS_UNLISTEN,
  type DocsListenRequest,
  type DocsSnapEvent,
  type ListenTarget,
} from '@zuvo/protocol/documents';
import { CloudError, errorBody } from '../errors.js';
import type { SocketConnection, SocketHub } from '../socket/SocketHub.js';
import type { ChangedDoc, DocumentStore } from './DocumentStore.js';
import { FrameOutbox } from './FrameOutbox.js';
import { ListenerIndex, scopeName } from './ListenerIndex.js';
import type { Entry, QueryTarget, Subscriber, Target } from './listenTargets.js';
import { compileQuery, queryMatches, sortKeyOf } from './QueryCompiler.js';
import { checkQueryBounds, MAX_QUERY_LIMIT, queriedFields } from './queryChecks.js';
import type { Rules } from './Rules.js';
import { documentPath } from './validate.js';

const CONN_KEY = 'documents.listeners';
/**
 * A listen that reuses a lid does not count twice, because the old listener is removed before the
 * count is checked.
 */
const MAX_LISTENERS_PER_CONNECTION = 1000;

/**
 * Live listeners. A commit hands over each changed document before and after the write; the
 * index finds the targets that could hold it. Each such window changes in place; only a document
 * leaving a full limited window makes the target read its query again. The outbox sends the frames.
 */
export class LiveQueries {
  /**
   * Keyed by "d:" plus the document path or "q:" plus the query identity, so equal requests from
   * different connections share one window.
   */
  private readonly targets = new Map<string, Target>();
  private readonly index = new ListenerIndex();
  private readonly outbox: FrameOutbox;
  /**
   * Targets awaiting a send. Being a set, it holds a target once however many commits touch it
   * before the flush.
   */
  private readonly changed = new Set<Target>();
  private flushScheduled = false;

  constructor(
    private readonly store: DocumentStore,
    private readonly rules: Rules,
    hub: SocketHub,
  ) {
    this.outbox = new FrameOutbox(rules, (sub) => {
      this.subscribersOf(sub.conn).delete(sub.lid);
      this.detach(sub);
    });
    store.onCommit((changes) => this.apply(changes));
    hub.handle(DOCS_LISTEN, (conn, request) => this.listen(conn, request));
    hub.handle(DOCS_UNLISTEN, (conn, request) => {
      this.unlisten(conn, request.lid);
      return null;
    });
    // A new session re-subscribes under its own identity.
    hub.onAuthChange((conn) => {
      // The lids are copied first because unlisten deletes from the map being walked.
      for (const lid of [...this.subscribersOf(conn).keys()]) this.unlisten(conn, lid);
    });
  }

  get targetCount(): number {
    return this.targets.size;
  }

  /** Entries of the matching index: documents, collections and groups that some listener watches. */
  get indexSize(): number {
    return this.index.size;
  }

  /**
   * Creates the map on first use and hooks the connection's close at that moment, so the hook is
   * registered once per connection.
   */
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

  private listen(conn: SocketConnection, { lid, known, target: wanted }: DocsListenRequest): null {
    if (!conn.uid) throw new CloudError('unauthenticated', 'Sign in before listening to documents.');
    if ('query' in wanted) checkQueryBounds(wanted.query);
    const subs = this.subscribersOf(conn);
    // Must come before the count: a connection at 1000 listeners can still replace one of its own.
    this.unlisten(conn, lid);
    if (subs.size >= MAX_LISTENERS_PER_CONNECTION)
      throw new CloudError('resource-exhausted', 'Too many listeners on one connection.');

    const target = this.targetFor(wanted);
    try {
      this.checkRead(conn.uid, target, target.result);
    } catch (error) {
      // targetFor has already registered the target. Without this, a refused first listener would
      // leave behind a target with no subscriber that commits keep updating.
      if (target.subscribers.size === 0) this.drop(target);
      throw error;
    }
    // The head is the start of a snapshot frame, serialised once because the lid does not change.
    // It ends in a comma, so more members must follow it.
    const sub: Subscriber = {
      conn,
      lid,
      target,
      queried: 'query' in wanted ? queriedFields(wanted.query) : [],
      head: Buffer.from(`{"ch":"${DOCS_SNAP}","lid":${JSON.stringify(lid)},`),
    };
    target.subscribers.add(sub);
    subs.set(lid, sub);
    const all = target.result.map((e) => e.doc);
    const seen = this.outbox.viewOf(sub, conn.uid, all) ?? all;
    const docs: DocsSnapEvent['docs'] = {};
    // Sends bodies only for versions the client lacks. With known a at 3 and results a at 3 and b
    // at 5, paths lists both but docs carries only b.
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

  private targetFor(wanted: ListenTarget): Target {
    let target: Target;
    if ('doc' in wanted) {
      const doc = documentPath(wanted.doc);
      const key = `d:${doc}`;
      const existing = this.targets.get(key);
      if (existing) return existing;
      const hides = this.rules.mayHide({ doc });
      target = { kind: 'doc', key, doc, result: [], subscribers: new Set(), fresh: new Map(), hides };
    } else {
      const query = compileQuery(wanted.query);
      const key = `q:${query.identity}`;
      const existing = this.targets.get(key);
      if (existing) return existing;
      const hides = this.rules.mayHide(query.scope);
      target = {
        kind: 'query',
        key,
        query,
        scope: scopeName(query),
        anchors: [],
        result: [],
        subscribers: new Set(),
        fresh: new Map(),
        hides,
      };
    }
    // The read comes before any registration, so if it throws, neither the map nor the index keeps
    // the target.
    this.index.setResult(target, this.read(target));
    this.targets.set(target.key, target);
    this.index.add(target);
    return target;
  }

  private read(target: Target): Entry[] {
    if (target.kind === 'doc') {
      const doc = this.store.get(target.doc);
      // A single document is never ordered against others, so its sort key stays empty.
      return doc.d ? [{ doc, s: '' }] : [];
    }
    const query = target.query;
    const entries: Entry[] = [];
    // Every result has the fields it is ordered by; the query found it by them.
    for (const doc of this.store.query(query, MAX_QUERY_LIMIT)) {
      const s = sortKeyOf(query, doc.path, doc.d);
      if (s !== null) entries.push({ doc, s });
    }
    return entries;
  }

  /**
   * Also clears the target from the pending set and the index, which would otherwise keep it alive
   * and matched against commits.
   */
  private drop(target: Target): void {
    this.targets.delete(target.key);
    this.changed.delete(target);
    this.index.remove(target);
  }

  private checkRead(uid: string, target: Target, entries: Entry[]): void {
    if (target.kind === 'query') this.rules.checkList(target.query.scope);
    else if (entries.length === 0) {
      // A missing document is checked too, with null data; otherwise the loop below would have
      // nothing to check and the listen would pass unchecked.
      this.rules.checkRead(uid, { path: target.doc, d: null });
      return;
    }
    for (const { doc } of entries) this.rules.checkRead(uid, doc);
  }

  private apply(changes: ChangedDoc[]): void {
    for (const change of changes) {
      for (const target of this.index.documentTargets(change.path)) {
        this.index.setResult(target, change.after.d ? [{ doc: change.after, s: '' }] : []);
        // Deletions are noted as well, with null data, unlike in query windows, where a document
        // that leaves adds nothing here.
        target.fresh.set(change.path, change.after);
        this.changed.add(target);
      }
      for (const target of this.index.candidates(change)) {
        // Caught per target, so one failing window does not stop the remaining targets or changes
        // of the commit.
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

  /** Moves one changed document in or out of a window; true when the window changed. */
  private move(target: QueryTarget, change: ChangedDoc): boolean {
    const query = target.query;
    const { path } = change;
    const window = target.result;
    const at = window.findIndex((e) => e.doc.path === path);
    const after = change.after.d;
    // A null sort key counts as no match, so such a document leaves the window or stays out.
    const s = after ? sortKeyOf(query, path, after) : null;
    const matches = after !== null && s !== null && queryMatches(query, path, after, s);
    if (at < 0 && !matches) return false;
    const limit = query.limit;
    // Measured before the document is taken out, since a full window is the one that may have
    // unread results beyond it.
    const full = limit !== null && window.length >= limit;
    // A copy in both cases: setResult compares the old window with the new one, so the old must
    // stay intact.
    const next = at < 0 ? [...window] : window.filter((_, i) => i !== at);
    if (matches) {
      if (full) {
        // Past the window's edge lie results not read: the next after a limit, the one before for limitToLast.
        const edge = query.fromEnd ? next[0] : next[next.length - 1];
        // Take limit 3 and keys a, c, e. A new document at g is past e and is ignored. If the
        // document at c moves to g, an unread f may now belong in the window, so it is read again.
        // With limit 1 no edge remains after the removal, which also forces a read.
        const past = !edge || (query.fromEnd ? s < edge.s : s > edge.s);
        if (past) return at >= 0 ? this.reread(target) : false;
      }
      next.splice(insertionPoint(next, s), 0, { doc: change.after, s });
      if (limit === null && next.length > MAX_QUERY_LIMIT) {
        // Ending the subscribers drops the target, so false keeps it out of the pending set.
        this.overflow(target);
        return false;
      }
      if (limit !== null && next.length > limit) {
        // Limit 3 with a, c, e and a new b gives four entries: e is popped, or a is shifted when
        // the window is counted from the end.
        if (query.fromEnd) next.shift();
        else next.pop();
      }
    } else if (full) {
      // Something outside the window may now belong in it.
      return this.reread(target);
    }
    this.index.setResult(target, next);
    if (matches) target.fresh.set(path, change.after);
    return true;
  }

  /** A listener without a limit that grew past what a query may find ends as such a query is refused. */
  private overflow(target: QueryTarget): void {
    const error = new CloudError(
      'resource-exhausted',
      `A listener without a limit may hold at most ${MAX_QUERY_LIMIT} documents, and this one would hold more: add a limit and read it in pages.`,
    );
    // Copied because detach deletes from this set during the loop.
    for (const sub of [...target.subscribers]) {
      sub.conn.send(DOCS_ERROR, { lid: sub.lid, error: errorBody(error).body.error });
      this.subscribersOf(sub.conn).delete(sub.lid);
      this.detach(sub);
    }
  }

  private reread(target: Target): boolean {
    const next = this.read(target);
    const held = new Map(target.result.map((e) => [e.doc.path, e.doc.v]));
    // Only new paths or changed versions are noted. Holding a at 1 and b at 2, a read of b at 2
    // and c at 4 marks just c.
    for (const { doc } of next) if (held.get(doc.path) !== doc.v) target.fresh.set(doc.path, doc);
    this.index.setResult(target, next);
    return true;
  }

  private flush(): void {
    // The flag and the set are reset before sending, so a commit arriving during a send schedules
    // its own flush.
    this.flushScheduled = false;
    const targets = [...this.changed];
    this.changed.clear();
    for (const target of targets) {
      // The copied list can still name a target that lost its last subscriber during an earlier
      // send.
      if (!this.targets.has(target.key)) continue;
      try {
        this.outbox.send(target);
      } catch (error) {
        console.error('a document listener failed to send', error);
      }
    }
  }
}

/** Where a sort key goes in a window ordered by sort key. */
function insertionPoint(window: Entry[], s: string): number {
  // Binary search for the first entry not less than s: in b, d, f, the key e gives 2 and d gives
  // 1, ahead of its equal. It relies on the window already being sorted by the same string
  // comparison.
  let low = 0;
  let high = window.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (window[mid].s < s) low = mid + 1;
    else high = mid;
  }
  return low;
}
