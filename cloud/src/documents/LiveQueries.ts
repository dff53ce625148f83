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
import type { ChangedDoc, DocumentStore, StoredDoc } from './DocumentStore.js';
import { compileQuery, type CompiledQuery } from './QueryCompiler.js';
import type { Rules } from './Rules.js';
import { documentPath } from './validate.js';

interface Subscriber {
  conn: SocketConnection;
  lid: string;
  target: Target;
}

/** One distinct query or document, shared by every listener asking the same. */
interface Target {
  key: string;
  doc: string | null;
  query: CompiledQuery | null;
  /** The last result, in order. */
  result: StoredDoc[];
  subscribers: Set<Subscriber>;
}

const CONN_KEY = 'documents.listeners';
const MAX_LISTENERS_PER_CONNECTION = 1000;

/**
 * Live listeners. Each commit marks the targets it may touch; they run again once the
 * event loop is free and every subscriber gets the ordered paths plus the documents that
 * are new or changed. A subscriber that may no longer read a document gets one error and is dropped.
 */
export class LiveQueries {
  private readonly targets = new Map<string, Target>();
  private readonly byDoc = new Map<string, Set<Target>>();
  private readonly byColl = new Map<string, Set<Target>>();
  private readonly byGroup = new Map<string, Set<Target>>();
  private readonly dirty = new Set<Target>();
  private flushScheduled = false;

  constructor(
    private readonly store: DocumentStore,
    private readonly rules: Rules,
    hub: SocketHub,
  ) {
    store.onCommit((changes) => this.markDirty(changes));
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

  /** Documents, collections and groups that some listener watches. */
  get indexSize(): number {
    return this.byDoc.size + this.byColl.size + this.byGroup.size;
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
    const sub: Subscriber = { conn, lid, target };
    target.subscribers.add(sub);
    subs.set(lid, sub);
    const docs: DocsSnapEvent['docs'] = {};
    for (const doc of target.result) if (doc.d && known[doc.path] !== doc.v) docs[doc.path] = { d: doc.d, v: doc.v };
    conn.send(DOCS_SNAP, { lid, paths: target.result.map((d) => d.path), docs });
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
    const target: Target = { key, doc, query, result: [], subscribers: new Set() };
    target.result = this.run(target);
    this.targets.set(key, target);
    this.index(target).add(target);
    return target;
  }

  private indexOf(target: Target): [Map<string, Set<Target>>, string] {
    return target.doc
      ? [this.byDoc, target.doc]
      : 'coll' in target.query!.scope
        ? [this.byColl, target.query!.scope.coll]
        : [this.byGroup, target.query!.scope.group];
  }

  private index(target: Target): Set<Target> {
    const [map, name] = this.indexOf(target);
    let set = map.get(name);
    if (!set) map.set(name, (set = new Set()));
    return set;
  }

  private drop(target: Target): void {
    this.targets.delete(target.key);
    this.dirty.delete(target);
    // Empty entries would pile up for every document ever listened to.
    const [map, name] = this.indexOf(target);
    const set = map.get(name);
    set?.delete(target);
    if (set?.size === 0) map.delete(name);
  }

  private run(target: Target): StoredDoc[] {
    if (target.doc) {
      const doc = this.store.get(target.doc);
      return doc.d ? [doc] : [];
    }
    return this.store.query(target.query!);
  }

  private checkRead(uid: string, target: Target, docs: StoredDoc[]): void {
    if (target.query) this.rules.checkList(target.query.scope);
    if (target.doc && docs.length === 0) {
      this.rules.check(uid, target.doc, 'read', null);
      return;
    }
    for (const doc of docs) this.rules.check(uid, doc.path, 'read', doc.d, null, doc.by ?? null);
  }

  private markDirty(changes: ChangedDoc[]): void {
    for (const change of changes) {
      for (const set of [this.byDoc.get(change.path), this.byColl.get(change.coll), this.byGroup.get(change.cid)]) {
        if (set) for (const target of set) this.dirty.add(target);
      }
    }
    if (this.dirty.size > 0 && !this.flushScheduled) {
      this.flushScheduled = true;
      // Before the event loop turns, so that commits of one tick are read once and sent at once.
      queueMicrotask(() => this.flush());
    }
  }

  private flush(): void {
    this.flushScheduled = false;
    const targets = [...this.dirty];
    this.dirty.clear();
    for (const target of targets) {
      if (!this.targets.has(target.key)) continue;
      try {
        this.refresh(target);
      } catch (error) {
        console.error('a document listener failed to refresh', error);
      }
    }
  }

  private refresh(target: Target): void {
    const previous = new Map(target.result.map((d) => [d.path, d.v]));
    const next = this.run(target);
    const fresh = next.filter((d) => previous.get(d.path) !== d.v);
    const sameOrder = next.length === target.result.length && next.every((d, i) => d.path === target.result[i].path);
    target.result = next;
    if (fresh.length === 0 && sameOrder) return;
    const docs: DocsSnapEvent['docs'] = {};
    for (const doc of fresh) if (doc.d) docs[doc.path] = { d: doc.d, v: doc.v };
    const paths = next.map((d) => d.path);
    for (const sub of [...target.subscribers]) {
      const uid = sub.conn.uid;
      try {
        if (!uid) throw new CloudError('unauthenticated', 'The connection signed out.');
        for (const doc of fresh) this.rules.check(uid, doc.path, 'read', doc.d, null, doc.by ?? null);
      } catch (error) {
        sub.conn.send(DOCS_ERROR, { lid: sub.lid, error: errorBody(error).body.error });
        this.subscribersOf(sub.conn).delete(sub.lid);
        this.detach(sub);
        continue;
      }
      sub.conn.send(DOCS_SNAP, { lid: sub.lid, paths, docs });
    }
  }
}
