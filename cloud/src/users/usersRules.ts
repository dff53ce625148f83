import { hashtagDocumentKey } from '@zuvo/protocol/tags';
import { Timestamp } from '@zuvo/protocol/values';
import {
  CLOUD_ONLY_KEYS,
  OPTIONAL_SIGN_UP_KEYS,
  readUserDocument,
  USER_ID_LIST_KEYS,
  USER_KEYS,
  SIGN_UP_EMPTY_LISTS,
  SIGN_UP_KEYS,
  SIGN_UP_ONLY_KEYS,
  SIGN_UP_VALUES,
  USERS_COLLECTION,
} from '@zuvo/protocol/users';
import { encodeValue } from '@zuvo/protocol/codec';
import { normalizeEmail } from '../auth/validation.js';
import type { AdminDocuments } from '../documents/AdminDocuments.js';
import type { RuleRequest } from '../documents/Rules.js';
import { valueKey } from '../documents/sortKey.js';
import { isDocumentId } from '../documents/validate.js';
import { CloudError } from '../errors.js';

const FOLLOWERS_KEY = 'followersIds';
const FOLLOWING_KEY = 'followingIds';
const BLOCKS = 'BlockUsers';
const BLOCKED_KEY = 'blockedUsersIds';

type Doc = Record<string, unknown>;

/** What the rules need of the caller's account. */
export interface AccountFacts {
  email: string | null;
  emailVerified: boolean;
}

/** Own fields only: a key missing from a document is missing, whatever Object.prototype holds. */
function own(doc: Doc | null, key: string): unknown {
  return doc !== null && Object.hasOwn(doc, key) ? doc[key] : undefined;
}

function isOwner(request: RuleRequest): boolean {
  return request.uid === request.params.uid;
}

/**
 * What every reader of user documents can read: the keys a user document may hold, each of the
 * type the app's model reads, and id lists of document ids. A value the model cannot read would
 * break every list and search that meets the document.
 */
function isReadable(doc: Doc | null, uid: string): boolean {
  if (!doc || own(doc, 'id') !== uid || !Object.keys(doc).every((key) => USER_KEYS.has(key))) return false;
  try {
    readUserDocument(doc);
  } catch {
    return false;
  }
  return (
    USER_ID_LIST_KEYS.every((key) => listOf(doc, key).every(isDocumentId)) &&
    listOf(doc, 'hashTagsIds').every((id) => typeof id === 'string' && isDocumentId(hashtagDocumentKey(id)))
  );
}

function listOf(doc: Doc, key: string): unknown[] {
  const list = own(doc, key);
  return Array.isArray(list) ? list : [];
}

/** "createdAt" and "updatedAt" of a new document are the commit's own time (a server timestamp). */
function stampedByServer(request: RuleRequest): boolean {
  const time = request.time;
  return (
    time instanceof Timestamp &&
    ['createdAt', 'updatedAt'].every((key) => {
      const value = own(request.after, key);
      return value instanceof Timestamp && value.isEqual(time);
    })
  );
}

function isSignUpMap(doc: Doc | null, uid: string): boolean {
  if (!doc || !isReadable(doc, uid)) return false;
  const allowed = new Set<string>([...SIGN_UP_KEYS, ...OPTIONAL_SIGN_UP_KEYS]);
  const keys = Object.keys(doc);
  return (
    keys.every((key) => allowed.has(key)) &&
    SIGN_UP_KEYS.every((key) => Object.hasOwn(doc, key)) &&
    SIGN_UP_EMPTY_LISTS.every((key) => {
      const list = own(doc, key);
      return Array.isArray(list) && list.length === 0;
    }) &&
    Object.entries(SIGN_UP_VALUES).every(([key, value]) => own(doc, key) === value)
  );
}

/** The e-mail address and its verification are the account's, not what the client claims. */
function matchesAccount(doc: Doc, account: AccountFacts | null): boolean {
  if (!account || own(doc, 'emailVerified') !== account.emailVerified) return false;
  const email = own(doc, 'email');
  if (email === null) return account.email === null;
  return typeof email === 'string' && account.email !== null && sameAddress(email, account.email);
}

/** Addresses compare as the accounts keep them: trimmed, in one case. */
function sameAddress(a: string, b: string): boolean {
  try {
    return normalizeEmail(a.trim()) === normalizeEmail(b.trim());
  } catch {
    return false;
  }
}

/** Typed equality: a timestamp equals only a timestamp, a map only a map with the same fields. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valueKey(encodeValue(a)) === valueKey(encodeValue(b));
}

function keepsFixedKeys(request: RuleRequest): boolean {
  // Blocks are the cloud's block path's to write, both sides in one commit.
  return [...CLOUD_ONLY_KEYS, ...SIGN_UP_ONLY_KEYS, BLOCKED_KEY].every((key) =>
    sameValue(own(request.doc, key), own(request.after, key)),
  );
}

/**
 * A handle belongs to one user. Checked inside the commit that creates the document, so two
 * sign-ups racing for one handle cannot both get it; the loser hears "already-exists" and may
 * try a suffixed handle.
 */
function claimsFreeHandle(request: RuleRequest): boolean {
  const handle = own(request.after, 'userName');
  // Handles are made lower case and without blanks, so "@Ana" cannot pass for another's "@ana".
  if (typeof handle !== 'string' || !isHandle(handle)) return false;
  const holders = request.find(USERS_COLLECTION, 'userName', handle).filter((path) => path !== request.path);
  if (holders.length > 0) throw new CloudError('already-exists', 'This user name is taken.');
  return true;
}

// Blanks, control, format (zero-width) and unassigned characters, lone surrogates, and the
// letters that show as nothing (Hangul fillers, the blank Braille pattern).
const INVISIBLE = /[\p{White_Space}\p{C}\u115f\u1160\u3164\uffa0\u2800]/u;
// Scripts whose letters pass for each other's: a handle may use one of them, not two.
const LOOKALIKE_SCRIPTS = [/\p{Script=Latin}/u, /\p{Script=Cyrillic}/u, /\p{Script=Greek}/u];

/**
 * A handle as sign-up makes it: "@" and lower case, in its NFKC form, with nothing invisible in
 * it and not Latin, Cyrillic and Greek letters mixed, so that "@ana" cannot be claimed again with
 * a Cyrillic "а", a full-width letter or a zero-width space.
 */
function isHandle(handle: string): boolean {
  return (
    handle.startsWith('@') &&
    handle.length > 1 &&
    handle === handle.normalize('NFKC') &&
    handle === handle.toLowerCase() &&
    !INVISIBLE.test(handle) &&
    LOOKALIKE_SCRIPTS.filter((script) => script.test(handle)).length <= 1
  );
}

/** Keys of both versions of a document, own keys only. */
function keysOf(a: Doc | null, b: Doc | null): Set<string> {
  return new Set([...Object.keys(a ?? {}), ...Object.keys(b ?? {})]);
}

/**
 * Following someone writes into their document: the follower may add or take out their own id
 * in "followersIds" and change nothing else there, so no one can follow for another user, drop
 * another's follower or touch any other key.
 */
function onlyTogglesOwnFollow(request: RuleRequest): boolean {
  const { doc, after, uid } = request;
  if (!doc || !after) return false;
  for (const key of keysOf(doc, after)) {
    if (key !== FOLLOWERS_KEY && !sameValue(own(doc, key), own(after, key))) return false;
  }
  const before = own(doc, FOLLOWERS_KEY) ?? [];
  const now = own(after, FOLLOWERS_KEY);
  if (!Array.isArray(before) || !Array.isArray(now)) return false;
  const others = (list: unknown[]) => list.filter((id) => id !== uid);
  return sameValue(others(before), others(now)) && now.filter((id) => id === uid).length <= 1;
}

function holds(doc: Doc | null, key: string, id: string): boolean {
  const list = own(doc, key);
  return Array.isArray(list) && list.includes(id);
}

function textIds(doc: Doc | null, key: string): string[] {
  const list = own(doc, key);
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
}

/** Ids in one version's list and not in the other's, either way. */
function changedIds(doc: Doc | null, after: Doc | null, key: string): { added: string[]; removed: string[] } {
  const before = textIds(doc, key);
  const now = textIds(after, key);
  return { added: now.filter((id) => !before.includes(id)), removed: before.filter((id) => !now.includes(id)) };
}

/** A block by either user, as the commit leaves it: a block document or a "blockedUsersIds" entry. */
function blockedEitherWay(request: RuleRequest, a: string, b: string): boolean {
  return (
    request.getAfter(`${USERS_COLLECTION}/${a}/${BLOCKS}/${b}`) !== null ||
    request.getAfter(`${USERS_COLLECTION}/${b}/${BLOCKS}/${a}`) !== null ||
    holds(request.getAfter(`${USERS_COLLECTION}/${a}`), BLOCKED_KEY, b) ||
    holds(request.getAfter(`${USERS_COLLECTION}/${b}`), BLOCKED_KEY, a)
  );
}

/**
 * A new follow: both users exist when the commit ends, the follower's "followingIds" and the
 * other's "followersIds" each gain the other in this commit, and neither has blocked the other.
 * So no one adds followers who did not follow, nor follows from an account without a document.
 */
function followBegins(request: RuleRequest, follower: string, followed: string): boolean {
  if (follower === followed) return false;
  const followerPath = `${USERS_COLLECTION}/${follower}`;
  const followedPath = `${USERS_COLLECTION}/${followed}`;
  return (
    holds(request.getAfter(followerPath), FOLLOWING_KEY, followed) &&
    holds(request.getAfter(followedPath), FOLLOWERS_KEY, follower) &&
    !holds(request.getBefore(followerPath), FOLLOWING_KEY, followed) &&
    !holds(request.getBefore(followedPath), FOLLOWERS_KEY, follower) &&
    !blockedEitherWay(request, follower, followed)
  );
}

/**
 * An entry taken out: both sides agree when the commit ends, unless a side's document is gone,
 * which leaves nothing to agree with.
 */
function followEnds(request: RuleRequest, follower: string, followed: string): boolean {
  const followerDoc = request.getAfter(`${USERS_COLLECTION}/${follower}`);
  const followedDoc = request.getAfter(`${USERS_COLLECTION}/${followed}`);
  const following = holds(followerDoc, FOLLOWING_KEY, followed);
  if (following === holds(followedDoc, FOLLOWERS_KEY, follower)) return true;
  return !following && (followerDoc === null || followedDoc === null);
}

/** Changes of the owner's own follow lists come only with the other side, in the same commit. */
function ownFollowListsAgree(request: RuleRequest): boolean {
  const { doc, after, uid } = request;
  const following = changedIds(doc, after, FOLLOWING_KEY);
  const followers = changedIds(doc, after, FOLLOWERS_KEY);
  return (
    following.added.every((id) => followBegins(request, uid, id)) &&
    following.removed.every((id) => followEnds(request, uid, id)) &&
    followers.added.every((id) => followBegins(request, id, uid)) &&
    followers.removed.every((id) => followEnds(request, id, uid))
  );
}

/** The caller's follow or unfollow written into another user's document, with their own side. */
function followWithOwnSide(request: RuleRequest): boolean {
  const { doc, after, uid } = request;
  const followed = request.params.uid;
  if (!onlyTogglesOwnFollow(request)) return false;
  return !holds(doc, FOLLOWERS_KEY, uid) && holds(after, FOLLOWERS_KEY, uid)
    ? followBegins(request, uid, followed)
    : followEnds(request, uid, followed);
}

/** What other readers may not see of a user's document, by the owner's privacy switches. */
function hiddenFromOthers(request: RuleRequest): string[][] {
  if (isOwner(request)) return [];
  // Coins and block lists are the owner's alone.
  const hidden: string[][] = [...CLOUD_ONLY_KEYS.map((key) => [key]), [BLOCKED_KEY]];
  if (own(request.doc, 'profileImageVisiblePrivacy') === false) hidden.push(['avatar']);
  // The position follows its switch, as presence does; an account that never set it shows it.
  if (own(request.doc, 'showMyLocation') === false) hidden.push(['location']);
  if (own(request.doc, 'myEmailIsVisiblePrivacy') === false) hidden.push(['email'], ['contacts', 'email']);
  // The WhatsApp link is a phone number, and follows the phone's switch.
  if (own(request.doc, 'myPhoneIsVisiblePrivacy') === false) hidden.push(['phone'], ['contacts', 'whatsapp']);
  return hidden;
}

/**
 * "Users"/{uid}: every signed-in user reads user documents, less the coins, the block list and
 * what their owner's switches hide (e-mail, phone and WhatsApp, picture, position); a user creates their own once, with the sign-up map, their account's
 * e-mail address and a free handle, and updates only their own, never its coin keys nor what
 * sign-up alone writes. In another user's document a user only adds or takes out their own id
 * in "followersIds". A follow changes both documents in one commit, and never across a block.
 * No client deletes one: that belongs to the cloud's account deletion.
 */
export function registerUsersRules(
  documents: Pick<AdminDocuments, 'rules'>,
  accountOf: (uid: string) => AccountFacts | null,
): void {
  documents.rules.add(`${USERS_COLLECTION}/{uid}`, {
    read: (request) => request.uid !== '',
    hide: hiddenFromOthers,
    create: (request) =>
      isOwner(request) &&
      isSignUpMap(request.after, request.uid) &&
      stampedByServer(request) &&
      matchesAccount(request.after!, accountOf(request.uid)) &&
      claimsFreeHandle(request),
    update: (request) =>
      isOwner(request)
        ? keepsFixedKeys(request) && isReadable(request.after, request.uid) && ownFollowListsAgree(request)
        : followWithOwnSide(request),
  });
}
