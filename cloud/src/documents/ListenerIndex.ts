import type { ChangedDoc } from './DocumentStore.js';
import type { DocumentTarget, Entry, QueryTarget, Target } from './listenTargets.js';
import { type CompiledQuery, fieldOf } from './QueryCompiler.js';
import { valueKey } from './sortKey.js';

/** Targets of one collection or collection group, found from the values of a written document. */
interface ScopeTargets {
  /** Field → value key → targets whose every alternative needs that value. */
  anchored: Map<string, { field: string[]; byKey: Map<string, Set<QueryTarget>> }>;
  /** Targets with an alternative that no single value pins down. */
  rest: Set<QueryTarget>;
}

/**
 * Which listener targets a written document can touch: those whose window has it, those indexed
 * under one of its values, and the few whose filters name no single value. No other is looked at.
 */
export class ListenerIndex {
  private readonly byDoc = new Map<string, Set<DocumentTarget>>();
  private readonly scopes = new Map<string, ScopeTargets>();
  /** Document path → the query targets whose window holds it. */
  private readonly windows = new Map<string, Set<QueryTarget>>();

  /** Entries of the matching index: documents, collections and groups that some listener watches. */
  get size(): number {
    return this.byDoc.size + this.scopes.size + this.windows.size;
  }

  /** The document targets of one path. */
  documentTargets(path: string): Iterable<DocumentTarget> {
    return this.byDoc.get(path) ?? [];
  }

  add(target: Target): void {
    if (target.kind === 'doc') {
      let set = this.byDoc.get(target.doc);
      if (!set) this.byDoc.set(target.doc, (set = new Set()));
      set.add(target);
      return;
    }
    let scope = this.scopes.get(target.scope);
    if (!scope) this.scopes.set(target.scope, (scope = { anchored: new Map(), rest: new Set() }));
    // Each alternative is pinned by one of its equalities; the target is found through any of them.
    const anchors: QueryTarget['anchors'] = [];
    for (const leaves of target.query.disjuncts) {
      const leaf =
        leaves.find((l) => !l.isId && l.op === '==') ?? leaves.find((l) => !l.isId && l.op === 'array-contains');
      if (!leaf) {
        anchors.length = 0;
        break;
      }
      anchors.push({ field: leaf.field.join('\u0000'), key: leaf.key });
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

  remove(target: Target): void {
    this.setResult(target, []);
    // Empty entries would pile up for every document ever listened to.
    if (target.kind === 'doc') {
      const set = this.byDoc.get(target.doc);
      set?.delete(target);
      if (set?.size === 0) this.byDoc.delete(target.doc);
      return;
    }
    const scope = this.scopes.get(target.scope);
    if (!scope) return;
    scope.rest.delete(target);
    for (const anchor of target.anchors) {
      const field = scope.anchored.get(anchor.field);
      if (!field) continue;
      const set = field.byKey.get(anchor.key);
      set?.delete(target);
      if (set?.size === 0) field.byKey.delete(anchor.key);
      if (field.byKey.size === 0) scope.anchored.delete(anchor.field);
    }
    if (scope.rest.size === 0 && scope.anchored.size === 0) this.scopes.delete(target.scope);
  }

  /** Replaces a query target's window, keeping the path → windows index in step. */
  setResult(target: Target, next: Entry[]): void {
    if (target.kind === 'query') {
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

  /** The query targets that a change can touch. */
  candidates(change: ChangedDoc): Set<QueryTarget> {
    const found = new Set<QueryTarget>(this.windows.get(change.path));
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
}

/** The index's name for the collection or collection group of a query. */
export function scopeName(query: CompiledQuery): string {
  return 'coll' in query.scope ? `c:${query.scope.coll}` : `g:${query.scope.group}`;
}
