import { CloudError } from '../errors.js';
import { decodeMap, decodeValue, type Wire, type WireMap } from '@zuvo/protocol/codec';

export type RuleOperation = 'read' | 'create' | 'update' | 'delete';

/** What a rule is told about one document request. */
export interface RuleRequest {
  /** The signed-in caller. */
  uid: string;
  /** Full document path, e.g. "Users/ana/BlockUsers/ben". */
  path: string;
  /** The pattern's {names} bound to path segments. */
  params: Record<string, string>;
  operation: RuleOperation;
  /** The stored document, or null when it does not exist. */
  readonly doc: Record<string, unknown> | null;
  /** For writes, the document as it would be after the write (transforms applied); null for a delete. */
  readonly after: Record<string, unknown> | null;
  /** Who created the stored document (null: the administrator, or no document). */
  createdBy: string | null;
  /** Paths of the stored documents of a collection whose field holds a value, as the commit sees them. */
  find(collectionPath: string, field: string, value: unknown): string[];
  /** For writes, a document as it will be when the whole commit is applied; null when absent. */
  getAfter(path: string): Record<string, unknown> | null;
  /** For writes, a document as it was stored before the commit; null when absent. */
  getBefore(path: string): Record<string, unknown> | null;
  /** For writes, the commit's time as a server timestamp it writes holds it; null outside a commit. */
  readonly time: unknown;
  /** For writes, the paths of every document the commit writes; empty outside a commit. */
  writtenPaths(): readonly string[];
}

/** A document's wire form, in or out of a commit. */
export type CommitLookup = (path: string) => WireMap | null;

/** What the rules of one write may see of the whole commit. */
export interface CommitView {
  /** Documents as the commit leaves them. */
  after: CommitLookup;
  /** Documents as they were stored before it. */
  before: CommitLookup;
  time: Wire | null;
  /** Paths of the documents the commit writes. */
  paths?: () => readonly string[];
}

export type Rule = (request: RuleRequest) => boolean;

/** Field paths of a stored document that its reader may not see. */
export type HiddenFields = (request: RuleRequest) => readonly (readonly string[])[];

/** Finds documents by one field's value; the documents module provides it. */
export type FieldLookup = (collectionPath: string, field: string, value: unknown) => string[];

/** Rules of one collection; `write` answers for create, update and delete unless those are given. */
export interface CollectionRules {
  read?: Rule;
  write?: Rule;
  create?: Rule;
  update?: Rule;
  delete?: Rule;
  /** For reads: fields left out of what this reader gets, and that their filters do not match. */
  hide?: HiddenFields;
  /**
   * Documents anyone may get by path without signing in (the app's configuration, which the app
   * reads before anyone has signed in). Queries, counts, listeners and writes still need a user.
   */
  publicGet?: boolean;
}

/** A request's documents once decoded; shared by the requests of one fan-out, which only read them. */
interface Decoded {
  doc: Record<string, unknown> | null | undefined;
  after: Record<string, unknown> | null | undefined;
}

interface Entry {
  segments: string[];
  rules: CollectionRules;
}

/** An entry that matches a collection: the params its segments bind, and what its last segment asks of the id. */
interface Candidate {
  entry: Entry;
  params: Record<string, string>;
  /** The name the id binds, when the pattern ends in {name}. */
  idParam: string | null;
  /** The one id the pattern names, when it ends in a literal. */
  id: string | null;
}

/**
 * Access rules per document path pattern such as "Users/{uid}/BlockUsers/{blockedId}".
 * Closed by default: a path no pattern matches, or whose rule is absent, is refused.
 */
export class Rules {
  private readonly entries: Entry[] = [];
  private lookup: FieldLookup = () => [];
  /** Outside a commit, another document is as it is stored. */
  private outside: CommitView = noCommit;

  /** Set by the documents module, so that rules can look documents up inside a commit. */
  setLookup(lookup: FieldLookup): void {
    this.lookup = lookup;
  }

  /** Set by the documents module, so that a read's rules can look at another stored document (a parent). */
  setStoredReader(read: CommitLookup): void {
    this.outside = { after: read, before: read, time: null };
  }

  add(pattern: string, rules: CollectionRules): void {
    const segments = pattern.split('/');
    if (segments.length % 2 !== 0 || segments.some((s) => s === '')) {
      throw new Error(`Rule pattern "${pattern}" must name a document path, e.g. "Users/{uid}"`);
    }
    this.entries.push({ segments, rules });
    this.byCollection.clear();
  }

  /** Collection path → the entries that can match its documents; a commit or fan-out asks the same often. */
  private readonly byCollection = new Map<string, Candidate[]>();

  /** The entries whose pattern can match documents of the path's collection, with the params that collection binds. */
  private candidatesFor(path: string): { id: string; candidates: Candidate[] } {
    const slash = path.lastIndexOf('/');
    if (slash < 0) return { id: path, candidates: [] };
    const collection = path.slice(0, slash);
    let found = this.byCollection.get(collection);
    if (!found) {
      const segments = collection.split('/');
      found = [];
      for (const entry of this.entries) {
        if (entry.segments.length !== segments.length + 1) continue;
        const params = match(entry.segments.slice(0, -1), segments);
        if (!params) continue;
        const last = entry.segments[segments.length];
        found.push(
          isParam(last)
            ? { entry, params, idParam: last.slice(1, -1), id: null }
            : { entry, params, idParam: null, id: last },
        );
      }
      if (this.byCollection.size >= 10_000) this.byCollection.clear();
      this.byCollection.set(collection, found);
    }
    return { id: path.slice(slash + 1), candidates: found };
  }

  allows(
    uid: string,
    path: string,
    operation: RuleOperation,
    stored: WireMap | null,
    after: WireMap | null = null,
    createdBy: string | null = null,
    commit: CommitView = this.outside,
  ): boolean {
    const { id, candidates } = this.candidatesFor(path);
    for (const candidate of candidates) {
      const params = paramsOf(candidate, id);
      if (!params) continue;
      const rules = candidate.entry.rules;
      const rule = operation === 'read' ? rules.read : (rules[operation] ?? rules.write);
      if (!rule) continue;
      if (rule(this.request(uid, path, params, operation, stored, after, createdBy, undefined, commit))) return true;
    }
    return false;
  }

  /**
   * A read check of one stored document for many readers, as a fan-out makes: the rules that
   * match the path are found, and the document decoded, once; each call only runs those rules.
   * Throws as `check` does.
   */
  readCheck(path: string, stored: WireMap | null, createdBy: string | null = null): (uid: string) => void {
    const { id, candidates } = this.candidatesFor(path);
    const matched: { params: Record<string, string>; rule: Rule }[] = [];
    for (const candidate of candidates) {
      const params = paramsOf(candidate, id);
      const read = candidate.entry.rules.read;
      if (params && read) matched.push({ params, rule: read });
    }
    const shared: Decoded = { doc: undefined, after: null };
    return (uid) => {
      for (const { params, rule } of matched) {
        if (rule(this.request(uid, path, params, 'read', stored, null, createdBy, shared))) return;
      }
      throw new CloudError('permission-denied', `Missing or insufficient permissions to read "${path}".`);
    };
  }

  /** Whether a document may be got by path without a signed-in caller. */
  isPublicGet(path: string): boolean {
    const segments = path.split('/');
    return this.entries.some((entry) => entry.rules.publicGet === true && match(entry.segments, segments) !== null);
  }

  /** Whether rules may hide fields of some document of a scope from some reader. */
  mayHide(scope: { doc: string } | { coll: string } | { group: string }): boolean {
    return this.entries.some((entry) => {
      if (!entry.rules.hide) return false;
      return 'doc' in scope ? match(entry.segments, scope.doc.split('/')) !== null : inScope(entry.segments, scope);
    });
  }

  /**
   * A document as one reader may see it: `stored` itself when nothing is hidden from them, else a
   * copy without the hidden fields. Null when `queried` (the fields a query filters or orders on)
   * reaches a hidden field: a hidden value must not match a filter any more than it may be read.
   */
  view(
    uid: string,
    path: string,
    stored: WireMap,
    createdBy: string | null = null,
    queried: readonly (readonly string[])[] = [],
  ): WireMap | null {
    const { id, candidates } = this.candidatesFor(path);
    let hidden: (readonly string[])[] = [];
    for (const candidate of candidates) {
      const rules = candidate.entry.rules;
      if (!rules.hide) continue;
      const params = paramsOf(candidate, id);
      if (params) hidden = hidden.concat(rules.hide(this.request(uid, path, params, 'read', stored, null, createdBy)));
    }
    if (hidden.length === 0) return stored;
    if (queried.some((field) => hidden.some((h) => overlap(field, h)))) return null;
    let copy = stored;
    for (const field of hidden) copy = without(copy, field);
    return copy;
  }

  /**
   * Whether any document of a collection (or a collection group) could be read at all, so that
   * a query of a closed collection is refused even when it would find nothing.
   */
  mayList(scope: { coll: string } | { group: string }): boolean {
    return this.entries.some((entry) => entry.rules.read !== undefined && inScope(entry.segments, scope));
  }

  private request(
    uid: string,
    path: string,
    params: Record<string, string>,
    operation: RuleOperation,
    stored: WireMap | null,
    after: WireMap | null,
    createdBy: string | null,
    decoded: Decoded = { doc: undefined, after: undefined },
    commit: CommitView = this.outside,
  ): RuleRequest {
    return new Request(uid, path, params, operation, createdBy, stored, after, decoded, this.lookup, commit);
  }

  checkList(scope: { coll: string } | { group: string }): void {
    if (!this.mayList(scope)) {
      const name = 'coll' in scope ? scope.coll : scope.group;
      throw new CloudError('permission-denied', `Missing or insufficient permissions to query "${name}".`);
    }
  }

  /** Throws unless the caller may read a stored document (`d` null: a missing one). */
  checkRead(uid: string, doc: { path: string; d: WireMap | null; by?: string | null }): void {
    this.check(uid, doc.path, 'read', doc.d, null, doc.by ?? null);
  }

  check(
    uid: string,
    path: string,
    operation: RuleOperation,
    stored: WireMap | null,
    after: WireMap | null = null,
    createdBy: string | null = null,
    commit: CommitView = this.outside,
  ): void {
    if (!this.allows(uid, path, operation, stored, after, createdBy, commit)) {
      throw new CloudError('permission-denied', `Missing or insufficient permissions to ${operation} "${path}".`);
    }
  }
}

/** Without a store, no other document is known. */
const noCommit: CommitView = { after: () => null, before: () => null, time: null };

/**
 * One request as a rule sees it. A class rather than an object of closures: a fan-out makes one
 * per reader. The documents are decoded only when a rule looks, since most rules read the path alone.
 */
class Request implements RuleRequest {
  constructor(
    readonly uid: string,
    readonly path: string,
    readonly params: Record<string, string>,
    readonly operation: RuleOperation,
    readonly createdBy: string | null,
    private readonly stored: WireMap | null,
    private readonly written: WireMap | null,
    private readonly decoded: Decoded,
    private readonly lookup: FieldLookup,
    private readonly commit: CommitView,
  ) {}

  get time(): unknown {
    return this.commit.time === null ? null : decodeValue(this.commit.time);
  }

  get doc(): Record<string, unknown> | null {
    if (this.decoded.doc === undefined) this.decoded.doc = this.stored ? ownMap(this.stored) : null;
    return this.decoded.doc;
  }

  get after(): Record<string, unknown> | null {
    if (this.decoded.after === undefined) this.decoded.after = this.written ? ownMap(this.written) : null;
    return this.decoded.after;
  }

  find(collectionPath: string, field: string, value: unknown): string[] {
    return this.lookup(collectionPath, field, value);
  }

  getAfter(other: string): Record<string, unknown> | null {
    const wire = other === this.path ? this.written : this.commit.after(other);
    return wire ? ownMap(wire) : null;
  }

  getBefore(other: string): Record<string, unknown> | null {
    const wire = this.commit.before(other);
    return wire ? ownMap(wire) : null;
  }

  writtenPaths(): readonly string[] {
    return this.commit.paths?.() ?? [];
  }
}

/** Whether a pattern's documents can be in a collection, or in a collection group. */
function inScope(pattern: string[], scope: { coll: string } | { group: string }): boolean {
  const collection = pattern.slice(0, -1);
  if ('group' in scope) {
    const last = collection[collection.length - 1];
    return last === scope.group || isParam(last);
  }
  const segments = scope.coll.split('/');
  return collection.length === segments.length && collection.every((p, i) => isParam(p) || p === segments[i]);
}

function isParam(segment: string): boolean {
  return segment.startsWith('{') && segment.endsWith('}');
}

/** A document's params under a candidate entry (a fresh object: rules get their own), or null when its id does not fit. */
function paramsOf(candidate: Candidate, id: string): Record<string, string> | null {
  if (candidate.id !== null) return candidate.id === id ? { ...candidate.params } : null;
  const params = { ...candidate.params };
  params[candidate.idParam!] = id;
  return params;
}

function match(pattern: string[], segments: string[]): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith('{') && p.endsWith('}')) params[p.slice(1, -1)] = segments[i];
    else if (p !== segments[i]) return null;
  }
  return params;
}

/** Decoded without prototypes: a field a document lacks reads as missing, whatever Object.prototype holds. */
function ownMap(wire: WireMap): Record<string, unknown> {
  // A fan-out asks the same stored document of every reader: it is decoded once. Rules only read it.
  let decoded = decodedMaps.get(wire);
  if (!decoded) {
    decoded = withoutPrototypes(decodeMap(wire)) as Record<string, unknown>;
    decodedMaps.set(wire, decoded);
  }
  return decoded;
}

const decodedMaps = new WeakMap<WireMap, Record<string, unknown>>();

function withoutPrototypes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPrototypes);
  if (value === null || typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return value;
  const out: Record<string, unknown> = Object.create(null);
  for (const [key, field] of Object.entries(value)) out[key] = withoutPrototypes(field);
  return out;
}

function overlap(a: readonly string[], b: readonly string[]): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A copy of a map without one field path; the map itself when the field is not there. */
function without(map: WireMap, field: readonly string[]): WireMap {
  if (!Object.hasOwn(map, field[0])) return map;
  const copy: WireMap = { ...map };
  if (field.length === 1) {
    delete copy[field[0]];
    return copy;
  }
  const inner = map[field[0]];
  if (inner === null || typeof inner !== 'object' || Array.isArray(inner)) return map;
  copy[field[0]] = without(inner, field.slice(1));
  return copy;
}
