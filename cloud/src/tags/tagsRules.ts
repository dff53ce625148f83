import {
  decodeHashtagId,
  encodeHashtagId,
  HASHTAG_KEYS,
  HASHTAGS_COLLECTION,
  hashtagDocumentKey,
  TAGS_COLLECTION,
} from '@zuvo/protocol/tags';
import type { AdminDocuments } from '../documents/AdminDocuments.js';
import type { RuleRequest } from '../documents/Rules.js';

type Doc = Record<string, unknown>;

const signedIn = (request: RuleRequest): boolean => request.uid !== '';

function own(doc: Doc, key: string): unknown {
  return Object.hasOwn(doc, key) ? doc[key] : undefined;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** Exactly the three keys, the id a real hashtag id filed under its own key, the name it spells. */
function isCounterOfItsKey(request: RuleRequest, doc: Doc): boolean {
  const keys = Object.keys(doc);
  if (keys.length !== HASHTAG_KEYS.length || !HASHTAG_KEYS.every((key) => Object.hasOwn(doc, key))) return false;
  const id = own(doc, 'id');
  const name = own(doc, 'name');
  if (typeof id !== 'string' || id === '' || typeof name !== 'string') return false;
  if (hashtagDocumentKey(id) !== request.params.key) return false;
  try {
    return decodeHashtagId(id) === name && encodeHashtagId(name) === id;
  } catch {
    return false;
  }
}

/** A counter moves by one use at a time, never below 0; its id and name stay. */
function movesCountByOne(request: RuleRequest): boolean {
  const { doc, after } = request;
  if (!doc || !after || !isCounterOfItsKey(request, after)) return false;
  if (own(doc, 'id') !== own(after, 'id') || own(doc, 'name') !== own(after, 'name')) return false;
  const before = own(doc, 'count');
  const now = own(after, 'count');
  return isCount(before) && isCount(now) && Math.abs(now - before) === 1;
}

/**
 * "Tags" is the app's fixed catalogue: signed-in users read it, no client writes it.
 * "HashTags"/{key}: signed-in users read the counters, create one at 1 and move one by one use;
 * nothing else of a counter is writable and none is deleted.
 */
export function registerTagsRules(documents: Pick<AdminDocuments, 'rules'>): void {
  documents.rules.add(`${TAGS_COLLECTION}/{tagKey}`, { read: signedIn });
  documents.rules.add(`${HASHTAGS_COLLECTION}/{key}`, {
    read: signedIn,
    create: (request) =>
      signedIn(request) &&
      request.after !== null &&
      isCounterOfItsKey(request, request.after) &&
      request.after.count === 1,
    update: (request) => signedIn(request) && movesCountByOne(request),
  });
}
