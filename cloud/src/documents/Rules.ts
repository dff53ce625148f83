import { CloudError } from '../errors.js';
import { decodeMap, type WireMap } from '@zuvo/protocol/codec';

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
}

export type Rule = (request: RuleRequest) => boolean;

/** Rules of one collection; `write` answers for create, update and delete unless those are given. */
export interface CollectionRules {
  read?: Rule;
  write?: Rule;
  create?: Rule;
  update?: Rule;
  delete?: Rule;
}

interface Entry {
  segments: string[];
  rules: CollectionRules;
}

/**
 * Access rules per document path pattern such as "Users/{uid}/BlockUsers/{blockedId}".
 * Closed by default: a path no pattern matches, or whose rule is absent, is refused.
 */
export class Rules {
  private readonly entries: Entry[] = [];

  add(pattern: string, rules: CollectionRules): void {
    const segments = pattern.split('/');
    if (segments.length % 2 !== 0 || segments.some((s) => s === '')) {
      throw new Error(`Rule pattern "${pattern}" must name a document path, e.g. "Users/{uid}"`);
    }
    this.entries.push({ segments, rules });
  }

  allows(
    uid: string,
    path: string,
    operation: RuleOperation,
    stored: WireMap | null,
    after: WireMap | null = null,
    createdBy: string | null = null,
  ): boolean {
    const segments = path.split('/');
    for (const entry of this.entries) {
      const params = match(entry.segments, segments);
      if (!params) continue;
      const rule = operation === 'read' ? entry.rules.read : (entry.rules[operation] ?? entry.rules.write);
      if (!rule) continue;
      if (rule(request(uid, path, params, operation, stored, after, createdBy))) return true;
    }
    return false;
  }

  /**
   * Whether any document of a collection (or a collection group) could be read at all, so that
   * a query of a closed collection is refused even when it would find nothing.
   */
  mayList(scope: { coll: string } | { group: string }): boolean {
    return this.entries.some((entry) => {
      if (!entry.rules.read) return false;
      const collection = entry.segments.slice(0, -1);
      if ('group' in scope) {
        const last = collection[collection.length - 1];
        return last === scope.group || isParam(last);
      }
      const segments = scope.coll.split('/');
      return collection.length === segments.length && collection.every((p, i) => isParam(p) || p === segments[i]);
    });
  }

  checkList(scope: { coll: string } | { group: string }): void {
    if (!this.mayList(scope)) {
      const name = 'coll' in scope ? scope.coll : scope.group;
      throw new CloudError('permission-denied', `Missing or insufficient permissions to query "${name}".`);
    }
  }

  check(
    uid: string,
    path: string,
    operation: RuleOperation,
    stored: WireMap | null,
    after: WireMap | null = null,
    createdBy: string | null = null,
  ): void {
    if (!this.allows(uid, path, operation, stored, after, createdBy)) {
      throw new CloudError('permission-denied', `Missing or insufficient permissions to ${operation} "${path}".`);
    }
  }
}

function isParam(segment: string): boolean {
  return segment.startsWith('{') && segment.endsWith('}');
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

function request(
  uid: string,
  path: string,
  params: Record<string, string>,
  operation: RuleOperation,
  stored: WireMap | null,
  after: WireMap | null,
  createdBy: string | null,
): RuleRequest {
  let doc: Record<string, unknown> | null | undefined;
  let next: Record<string, unknown> | null | undefined;
  // Decoded only when a rule looks, since most rules read the path alone.
  return {
    uid,
    path,
    params,
    operation,
    createdBy,
    get doc() {
      if (doc === undefined) doc = stored ? decodeMap(stored) : null;
      return doc;
    },
    get after() {
      if (next === undefined) next = after ? decodeMap(after) : null;
      return next;
    },
  };
}
