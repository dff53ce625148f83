import { encodeValue } from '@zuvo/protocol/codec';
import { PLACE_KEYS, PLACES_COLLECTION } from '@zuvo/protocol/places';
import { USERS_COLLECTION } from '@zuvo/protocol/users';
import { GeoPoint, Timestamp } from '@zuvo/protocol/values';
import type { AdminDocuments } from '../documents/AdminDocuments.js';
import type { RuleRequest } from '../documents/Rules.js';
import { valueKey } from '../documents/sortKey.js';

type Doc = Record<string, unknown>;

const REELS_COLLECTION = 'Feeds';
/** Lists a caller changes only by their own entry. */
const OWN_ENTRY_LISTS = ['favoriteByIds', 'membersIds', 'membersUsernames'] as const;
/** Lists that grow by the tags of the caller's reels. */
const TAG_LISTS = ['tagsIds', 'hashTagsIds'] as const;
const REELS_KEY = 'reelsIds';
const CHANGEABLE = new Set<string>([...OWN_ENTRY_LISTS, ...TAG_LISTS, REELS_KEY]);
const TEXT_KEYS = ['id', 'name', 'address', 'icon', 'reference'] as const;
const TEXT_LIST_KEYS = ['nameAsArray', 'hashTagsIds', 'photos', 'membersIds', 'membersUsernames', 'types'] as const;

function own(doc: Doc | null, key: string): unknown {
  return doc !== null && Object.hasOwn(doc, key) ? doc[key] : undefined;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valueKey(encodeValue(a)) === valueKey(encodeValue(b));
}

function listOf(doc: Doc | null, key: string): unknown[] | null {
  const value = own(doc, key);
  return Array.isArray(value) ? value : null;
}

function isTextList(value: unknown): boolean {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** The caller's handle, as their own user document holds it. */
function userNameOf(request: RuleRequest): string | null {
  const name = own(request.getAfter(`${USERS_COLLECTION}/${request.uid}`), 'userName');
  return typeof name === 'string' ? name : null;
}

/** The reel, when the caller owns it. */
function ownReel(request: RuleRequest, reelId: unknown): Doc | null {
  if (typeof reelId !== 'string' || reelId === '' || reelId.includes('/')) return null;
  const reel = request.getAfter(`${REELS_COLLECTION}/${reelId}`);
  return reel !== null && own(reel, 'userId') === request.uid ? reel : null;
}

function isGoneReel(request: RuleRequest, reelId: unknown): boolean {
  if (typeof reelId !== 'string' || reelId === '' || reelId.includes('/')) return true;
  return request.getAfter(`${REELS_COLLECTION}/${reelId}`) === null;
}

/** Photo and icon addresses are kept without any key: the cloud adds its own when it fetches. */
function carriesNoKey(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  try {
    return !new URL(address, 'http://relative.invalid/').searchParams.has('key');
  } catch {
    return true;
  }
}

/** Every value the caller's tags may add: the lists of their own reels checked in at the place. */
function ownReelsTags(request: RuleRequest, key: string, reelIds: unknown[]): unknown[] {
  const tags: unknown[] = [];
  for (const id of reelIds) {
    const reel = ownReel(request, id);
    if (reel) tags.push(...(listOf(reel, key) ?? []));
  }
  return tags;
}

function holdsValue(list: unknown[], value: unknown): boolean {
  return list.some((item) => sameValue(item, value));
}

/** The new place of a check-in: the seventeen keys, the caller its one member, one reel of theirs. */
function isCheckIn(request: RuleRequest): boolean {
  const { after, uid } = request;
  if (!after) return false;
  const keys = Object.keys(after);
  if (keys.length !== PLACE_KEYS.length || !PLACE_KEYS.every((key) => Object.hasOwn(after, key))) return false;
  if (own(after, 'id') !== request.params.placeId) return false;
  if (!TEXT_KEYS.every((key) => typeof own(after, key) === 'string')) return false;
  if (!TEXT_LIST_KEYS.every((key) => isTextList(own(after, key)))) return false;
  if (!(own(after, 'location') instanceof GeoPoint) || !(own(after, 'createdAt') instanceof Timestamp)) return false;
  if (own(after, 'category') !== null) return false;
  if (!carriesNoKey(own(after, 'icon')) || !(listOf(after, 'photos') ?? []).every(carriesNoKey)) return false;
  const userName = userNameOf(request);
  const reels = listOf(after, REELS_KEY);
  const favorites = listOf(after, 'favoriteByIds');
  if (userName === null || reels?.length !== 1 || !ownReel(request, reels[0]) || favorites?.length !== 0) return false;
  if (!sameValue(own(after, 'membersIds'), [uid]) || !sameValue(own(after, 'membersUsernames'), [userName])) {
    return false;
  }
  return TAG_LISTS.every((key) => {
    const tags = listOf(after, key);
    const allowed = ownReelsTags(request, key, reels);
    return tags !== null && tags.every((tag) => holdsValue(allowed, tag));
  });
}

/** Other entries stay as they were; the caller's own appears at most once. */
function onlyOwnEntry(before: unknown[], now: unknown[], entry: string | null): boolean {
  const others = (list: unknown[]) => list.filter((item) => entry === null || item !== entry);
  if (!sameValue(others(before), others(now))) return false;
  return entry === null || now.filter((item) => item === entry).length <= 1;
}

function changesAllowed(request: RuleRequest): boolean {
  const { doc, after, uid } = request;
  if (!doc || !after) return false;
  for (const key of new Set([...Object.keys(doc), ...Object.keys(after)])) {
    if (!CHANGEABLE.has(key) && !sameValue(own(doc, key), own(after, key))) return false;
  }
  const lists = [...CHANGEABLE].map((key) => [listOf(doc, key) ?? [], listOf(after, key)] as const);
  if (lists.some(([, now]) => now === null)) return false;
  const userName = userNameOf(request);
  for (const key of OWN_ENTRY_LISTS) {
    const entry = key === 'membersUsernames' ? userName : uid;
    if (!onlyOwnEntry(listOf(doc, key) ?? [], listOf(after, key)!, entry)) return false;
  }
  const reelsBefore = listOf(doc, REELS_KEY) ?? [];
  const reelsNow = listOf(after, REELS_KEY)!;
  const reelsAdded = reelsNow.filter((id) => !holdsValue(reelsBefore, id));
  const reelsRemoved = reelsBefore.filter((id) => !holdsValue(reelsNow, id));
  if (!reelsAdded.every((id) => ownReel(request, id) !== null)) return false;
  // A deleted reel's id may be taken out by anyone: it points at nothing any more.
  if (!reelsRemoved.every((id) => ownReel(request, id) !== null || isGoneReel(request, id))) return false;
  return TAG_LISTS.every((key) => {
    const before = listOf(doc, key) ?? [];
    const now = listOf(after, key)!;
    if (!before.every((tag) => holdsValue(now, tag))) return false;
    const added = now.filter((tag) => !holdsValue(before, tag));
    if (added.length === 0) return true;
    const allowed = ownReelsTags(request, key, reelsNow);
    return added.every((tag) => holdsValue(allowed, tag));
  });
}

/**
 * "Places"/{placeId}: signed-in users read places. A check-in creates a place once, with its
 * seventeen keys, the caller as its only member and one reel of theirs. Later a user changes
 * only their own entry in "favoriteByIds", "membersIds" and "membersUsernames" (their own
 * handle), adds or removes only reels they own in "reelsIds", and adds to "tagsIds" and
 * "hashTagsIds" only tags of their own reels checked in there. Nothing else of a place is
 * writable and none is deleted.
 */
export function registerPlacesRules(documents: Pick<AdminDocuments, 'rules'>): void {
  documents.rules.add(`${PLACES_COLLECTION}/{placeId}`, {
    read: (request) => request.uid !== '',
    create: (request) => request.uid !== '' && isCheckIn(request),
    update: (request) => request.uid !== '' && changesAllowed(request),
  });
}
