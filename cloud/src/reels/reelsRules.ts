import { encodeValue } from '@zuvo/protocol/codec';
import { DocumentReadError } from '@zuvo/protocol/fieldReaders';
import {
  COMMENT_KEYS,
  COMMENTS_COLLECTION,
  FEEDS_COLLECTION,
  MEDIA_KEYS,
  readCommentDocument,
  readReelDocument,
  REEL_EDIT_KEYS,
  REEL_KEYS,
  REEL_OWN_ENTRY_LISTS,
} from '@zuvo/protocol/reels';
import { USERS_COLLECTION } from '@zuvo/protocol/users';
import { Timestamp } from '@zuvo/protocol/values';
import type { AdminDocuments } from '../documents/AdminDocuments.js';
import type { RuleRequest } from '../documents/Rules.js';
import { valueKey } from '../documents/sortKey.js';

type Doc = Record<string, unknown>;

/** Reel ids are drawn at random, 20 letters and digits, so no two phones pick the same. */
const REEL_ID = /^[0-9A-Za-z]{20}$/;
const EDITABLE = new Set<string>(REEL_EDIT_KEYS);
const OWN_ENTRY = new Set<string>(REEL_OWN_ENTRY_LISTS);
const COUNTER = 'commentsCount';
const EMPTY_AT_CREATION = ['likesUIds', 'commentsUIds', 'viewsUIds', 'gifsUIds'] as const;

const signedIn = (request: RuleRequest): boolean => request.uid !== '';

function own(doc: Doc | null, key: string): unknown {
  return doc !== null && Object.hasOwn(doc, key) ? doc[key] : undefined;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valueKey(encodeValue(a)) === valueKey(encodeValue(b));
}

function readable<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof DocumentReadError) return null;
    throw error;
  }
}

function isWebAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** A stored item is uploaded: a remote kind at a web address, its cover too; no key but the item's own. */
function isStoredMedia(item: unknown, isCreate: boolean): boolean {
  if (typeof item !== 'object' || item === null) return false;
  const map = item as Doc;
  if (!Object.keys(map).every((key) => (MEDIA_KEYS as readonly string[]).includes(key))) return false;
  if (isCreate && own(map, 'isEdited') !== false) return false;
  const type = own(map, 'mediaType');
  if (type !== 0 && type !== 1) return false;
  if (!isWebAddress(own(map, 'path'))) return false;
  const cover = own(map, 'videoThumbnail');
  return cover === undefined || isWebAddress(cover);
}

function hasStoredMedia(doc: Doc, isCreate: boolean): boolean {
  const media = own(doc, 'media');
  return Array.isArray(media) && media.length > 0 && media.every((item) => isStoredMedia(item, isCreate));
}

function isServerTime(request: RuleRequest, value: unknown): boolean {
  return value instanceof Timestamp && sameValue(value, request.time);
}

function userNameOf(request: RuleRequest): unknown {
  return own(request.getAfter(`${USERS_COLLECTION}/${request.uid}`), 'userName');
}

/**
 * The comments this commit adds to a reel less those it takes away: the one change of
 * "commentsCount" that the commit may make.
 */
function commentsDelta(request: RuleRequest, reelId: string): number {
  const prefix = `${FEEDS_COLLECTION}/${reelId}/${COMMENTS_COLLECTION}/`;
  let delta = 0;
  for (const path of request.writtenPaths()) {
    if (!path.startsWith(prefix) || path.slice(prefix.length).includes('/')) continue;
    const before = request.getBefore(path) !== null;
    const after = request.getAfter(path) !== null;
    if (!before && after) delta += 1;
    if (before && !after) delta -= 1;
  }
  return delta;
}

function countOf(doc: Doc | null): number {
  const count = own(doc, COUNTER);
  return typeof count === 'number' ? count : 0;
}

/** The reel's counter moved by exactly what the commit did to its comments. */
function counterFollowsComments(request: RuleRequest, reelId: string): boolean {
  const reelPath = `${FEEDS_COLLECTION}/${reelId}`;
  const after = request.getAfter(reelPath);
  if (after === null) return false;
  return countOf(after) - countOf(request.getBefore(reelPath)) === commentsDelta(request, reelId);
}

/** A new reel: the author's, every key it is published with, nothing counted yet, uploaded media. */
function isNewReel(request: RuleRequest): boolean {
  const { after, uid } = request;
  if (!after || !REEL_ID.test(request.params.reelId)) return false;
  const keys = Object.keys(after);
  if (keys.length !== REEL_KEYS.length || !REEL_KEYS.every((key) => Object.hasOwn(after, key))) return false;
  if (own(after, 'id') !== request.params.reelId || own(after, 'userId') !== uid) return false;
  if (own(after, 'userName') !== userNameOf(request)) return false;
  if (!isServerTime(request, own(after, 'createdAt')) || !isServerTime(request, own(after, 'updatedAt'))) return false;
  if (!EMPTY_AT_CREATION.every((key) => sameValue(own(after, key), []))) return false;
  if (own(after, COUNTER) !== 0 || own(after, 'isAd') !== false || own(after, 'timeInSec') !== 0) return false;
  for (const key of ['userAddress', 'placeId'] as const) {
    const value = own(after, key);
    if (value !== null && typeof value !== 'string') return false;
  }
  return hasStoredMedia(after, true) && readable(() => readReelDocument(after)) !== null;
}

/** Other entries stay as they were; the caller's own appears at most once. */
function onlyOwnEntry(before: unknown, now: unknown, uid: string): boolean {
  const list = (value: unknown) => (Array.isArray(value) ? value : []);
  if (now !== undefined && !Array.isArray(now)) return false;
  const others = (value: unknown) => list(value).filter((item) => item !== uid);
  return sameValue(others(before), others(now)) && list(now).filter((item) => item === uid).length <= 1;
}

function reelChangeAllowed(request: RuleRequest): boolean {
  const { doc, after, uid } = request;
  if (!doc || !after) return false;
  const isAuthor = own(doc, 'userId') === uid;
  let edited = false;
  for (const key of new Set([...Object.keys(doc), ...Object.keys(after)])) {
    const before = own(doc, key);
    const now = own(after, key);
    if (sameValue(before, now)) continue;
    if (OWN_ENTRY.has(key)) {
      if (!onlyOwnEntry(before, now, uid)) return false;
    } else if (key === COUNTER) {
      if (!counterFollowsComments(request, request.params.reelId)) return false;
    } else if (isAuthor && EDITABLE.has(key)) {
      edited = true;
    } else {
      return false;
    }
  }
  if (edited) {
    if (own(after, 'id') !== request.params.reelId || !isServerTime(request, own(after, 'updatedAt'))) return false;
    if (!hasStoredMedia(after, false) || own(after, 'timeInSec') !== 0) return false;
  }
  return readable(() => readReelDocument(after)) !== null;
}

function reelOfComment(request: RuleRequest, when: 'before' | 'after'): Doc | null {
  const path = `${FEEDS_COLLECTION}/${request.params.reelId}`;
  return when === 'before' ? request.getBefore(path) : request.getAfter(path);
}

function isNewComment(request: RuleRequest): boolean {
  const { after, uid, params } = request;
  if (!after) return false;
  const keys = Object.keys(after);
  if (keys.length !== COMMENT_KEYS.length || !COMMENT_KEYS.every((key) => Object.hasOwn(after, key))) return false;
  if (own(after, 'commentId') !== params.commentId || own(after, 'feedId') !== params.reelId) return false;
  if (own(after, 'userId') !== uid || !isServerTime(request, own(after, 'createdAt'))) return false;
  const text = own(after, 'comment');
  if (typeof text !== 'string' || text.trim() === '' || own(after, 'type') !== 0) return false;
  if (!sameValue(own(after, 'likesUIds'), []) || readable(() => readCommentDocument(after)) === null) return false;
  const reel = reelOfComment(request, 'after');
  if (reel === null) return false;
  if (own(reel, 'commentEnabled') === false && own(reel, 'userId') !== uid) return false;
  return counterFollowsComments(request, params.reelId);
}

function commentChangeAllowed(request: RuleRequest): boolean {
  const { doc, after, uid } = request;
  if (!doc || !after) return false;
  const isAuthor = own(doc, 'userId') === uid;
  for (const key of new Set([...Object.keys(doc), ...Object.keys(after)])) {
    const before = own(doc, key);
    const now = own(after, key);
    if (sameValue(before, now)) continue;
    if (key === 'likesUIds') {
      if (!onlyOwnEntry(before, now, uid)) return false;
    } else if (!(isAuthor && (key === 'comment' || key === 'type'))) {
      return false;
    }
  }
  const text = own(after, 'comment');
  if (typeof text !== 'string' || text.trim() === '') return false;
  return readable(() => readCommentDocument(after)) !== null;
}

/** The author deletes their comment, the reel's owner any comment on it; the counter goes down with it. */
function commentDeleteAllowed(request: RuleRequest): boolean {
  const { doc, uid } = request;
  if (!doc) return false;
  const reel = reelOfComment(request, 'before');
  const mayDelete = own(doc, 'userId') === uid || (reel !== null && own(reel, 'userId') === uid);
  if (!mayDelete) return false;
  // A comment under a reel that is gone (or goes in this commit) has no counter left to move.
  if (reelOfComment(request, 'after') === null) return true;
  return counterFollowsComments(request, request.params.reelId);
}

/**
 * "Feeds"/{reelId}: signed-in users read reels. Only the author publishes one (with every key,
 * nothing counted yet, uploaded media, the server's time), edits it (the edit keys only) or
 * deletes it. Any signed-in user changes only their own entry in "likesUIds", "viewsUIds" and
 * "commentsUIds"; "commentsCount" moves only by the comments written or deleted in the same
 * commit.
 * "Comments"/{commentId} under a reel: the author writes, edits and deletes their comment, the
 * reel's owner deletes any; any signed-in user changes only their own entry in "likesUIds".
 */
export function registerReelsRules(documents: Pick<AdminDocuments, 'rules'>): void {
  documents.rules.add(`${FEEDS_COLLECTION}/{reelId}`, {
    read: signedIn,
    create: (request) => signedIn(request) && isNewReel(request),
    update: (request) => signedIn(request) && reelChangeAllowed(request),
    delete: (request) => signedIn(request) && own(request.doc, 'userId') === request.uid,
  });
  documents.rules.add(`${FEEDS_COLLECTION}/{reelId}/${COMMENTS_COLLECTION}/{commentId}`, {
    read: signedIn,
    create: (request) => signedIn(request) && isNewComment(request),
    update: (request) => signedIn(request) && commentChangeAllowed(request),
    delete: (request) => signedIn(request) && commentDeleteAllowed(request),
  });
}
