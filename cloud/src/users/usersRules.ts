import {
  CLOUD_ONLY_KEYS,
  OPTIONAL_SIGN_UP_KEYS,
  SIGN_UP_EMPTY_LISTS,
  SIGN_UP_KEYS,
  SIGN_UP_ONLY_KEYS,
  SIGN_UP_VALUES,
  USERS_COLLECTION,
} from '@zuvo/protocol/users';
import type { AdminDocuments } from '../documents/AdminDocuments.js';
import type { RuleRequest } from '../documents/Rules.js';

const LOGIN_PROVIDER_COUNT = 4;

type Doc = Record<string, unknown>;

function isOwner(request: RuleRequest): boolean {
  return request.uid === request.params.uid;
}

/** The keys every reader of user documents needs; a write that breaks them would break every list. */
function isReadable(doc: Doc | null, uid: string): boolean {
  if (!doc) return false;
  const provider = doc.loginProvider;
  return (
    doc.id === uid &&
    typeof doc.fullName === 'string' &&
    typeof doc.userName === 'string' &&
    typeof provider === 'number' &&
    Number.isInteger(provider) &&
    provider >= 0 &&
    provider < LOGIN_PROVIDER_COUNT
  );
}

function isSignUpMap(doc: Doc | null, uid: string): boolean {
  if (!doc || !isReadable(doc, uid)) return false;
  const allowed = new Set<string>([...SIGN_UP_KEYS, ...OPTIONAL_SIGN_UP_KEYS]);
  const keys = Object.keys(doc);
  return (
    keys.every((key) => allowed.has(key)) &&
    SIGN_UP_KEYS.every((key) => key in doc) &&
    SIGN_UP_EMPTY_LISTS.every((key) => Array.isArray(doc[key]) && doc[key].length === 0) &&
    Object.entries(SIGN_UP_VALUES).every(([key, value]) => doc[key] === value)
  );
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

function keepsFixedKeys(request: RuleRequest): boolean {
  const before = request.doc ?? {};
  const after = request.after ?? {};
  return [...CLOUD_ONLY_KEYS, ...SIGN_UP_ONLY_KEYS].every((key) => sameValue(before[key], after[key]));
}

/**
 * "Users"/{uid}: every signed-in user reads user documents; a user creates their own with the
 * sign-up map, updates only their own, never its coin keys nor what sign-up alone writes, and
 * deletes only their own. Writes to other users' documents (following, blocking, topics of
 * others) are not open here.
 */
export function registerUsersRules(documents: Pick<AdminDocuments, 'rules'>): void {
  documents.rules.add(`${USERS_COLLECTION}/{uid}`, {
    read: (request) => request.uid !== '',
    create: (request) => isOwner(request) && isSignUpMap(request.after, request.uid),
    update: (request) => isOwner(request) && keepsFixedKeys(request) && isReadable(request.after, request.uid),
    delete: isOwner,
  });
}
