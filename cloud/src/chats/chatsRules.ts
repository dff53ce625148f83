import { encodeValue } from '@zuvo/protocol/codec';
import { GeoPoint, Timestamp } from '@zuvo/protocol/values';
import type { AdminDocuments } from '../documents/AdminDocuments.js';
import type { RuleRequest } from '../documents/Rules.js';
import { valueKey } from '../documents/sortKey.js';

type Doc = Record<string, unknown>;

/** Stored positions of a user's "chatPrivacy". */
const CHAT_PRIVACY = { everyone: 0, friends: 1, noOne: 2 } as const;
const PRIVATE_CHAT = 0;
/** Message kinds the app writes: text, image, audio, gift, video, location, reel. */
const MESSAGE_KINDS = 7;

const MESSAGE_KEYS = new Set([
  'chatMessageType',
  'chatType',
  'senderId',
  'senderName',
  'senderAvatar',
  'receiversIds',
  'createdAt',
  'read',
  'receiverId',
  'message',
  'groupId',
  'replyMessage',
  'replyMessageId',
  'mediaUrl',
  'reelId',
  'location',
  'updatedAt',
  'seenBy',
]);

/** Keys of a conversation that only a send changes. */
const LAST_MESSAGE_KEYS = [
  'users',
  'lastMessage',
  'lastMessageCreateAt',
  'lastMessageSenderId',
  'lastMessageReceiverId',
  'lastMessageType',
  'chatType',
  'count',
];
const CONVERSATION_KEYS = new Set([...LAST_MESSAGE_KEYS, 'usersData']);

/** A participant's entry in "usersData"; the identity keys follow the user's record. */
const ENTRY_DEFAULTS: Record<string, unknown> = {
  msgCount: 0,
  unreadMsgCount: 0,
  greaterThanDate: null,
  muteOther: false,
  isTyping: false,
  inChatRoom: false,
};
const IDENTITY_KEYS = ['id', 'fullName', 'userName', 'avatar'];
const ENTRY_KEYS = new Set([...IDENTITY_KEYS, ...Object.keys(ENTRY_DEFAULTS)]);

/** An entry's identity as a user record reads, so the entry is checked against itself. */
function identityAsRecord(entry: Doc): Doc {
  return { fullName: own(entry, 'fullName'), userName: own(entry, 'userName'), avatar: own(entry, 'avatar') };
}

export interface ChatsRulesHooks {
  /** The avatar address a user without a picture is shown with. */
  defaultAvatar(): string;
}

function own(doc: Doc | null, key: string): unknown {
  return doc !== null && Object.hasOwn(doc, key) ? doc[key] : undefined;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valueKey(encodeValue(a)) === valueKey(encodeValue(b));
}

function isMap(value: unknown): value is Doc {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof GeoPoint) &&
    !(value instanceof Timestamp)
  );
}

function lists(doc: Doc | null, key: string, id: string): boolean {
  const list = doc?.[key];
  return Array.isArray(list) && list.includes(id);
}

/** The two members a conversation id names, the smaller first; null when it names no pair. */
function membersOf(conversationId: string, uid: string): [string, string] | null {
  let other: string | null = null;
  if (conversationId.startsWith(`${uid}-`)) other = conversationId.slice(uid.length + 1);
  else if (conversationId.endsWith(`-${uid}`)) other = conversationId.slice(0, -uid.length - 1);
  if (other === null || other === '' || other === uid) return null;
  const [first, second] = [uid, other].sort();
  return `${first}-${second}` === conversationId ? [uid, other] : null;
}

/** The picture a user is shown with to others: theirs when they show it, else the default one. */
export function shownAvatars(user: Doc, hooks: ChatsRulesHooks, self: boolean): unknown[] {
  const avatar = own(user, 'avatar');
  const shown = self || own(user, 'profileImageVisiblePrivacy') !== false;
  const allowed: unknown[] = [hooks.defaultAvatar(), null];
  if (typeof avatar === 'string' && avatar !== '' && shown) allowed.push(avatar);
  return allowed;
}

/**
 * Whether `sender` may write to `receiver` now: no block either way, and the receiver's chat
 * privacy lets them in ("noOne" nobody, "friends" only users who follow them and whom they follow).
 */
function mayReach(request: RuleRequest, sender: string, receiver: string): boolean {
  const them = request.getAfter(`Users/${receiver}`);
  const me = request.getAfter(`Users/${sender}`);
  if (!them || !me) return false;
  if (lists(them, 'blockedUsersIds', sender) || lists(me, 'blockedUsersIds', receiver)) return false;
  if (
    request.getAfter(`Users/${receiver}/BlockUsers/${sender}`) ||
    request.getAfter(`Users/${sender}/BlockUsers/${receiver}`)
  )
    return false;
  const privacy = them.chatPrivacy ?? CHAT_PRIVACY.everyone;
  if (privacy === CHAT_PRIVACY.noOne) return false;
  if (privacy === CHAT_PRIVACY.friends)
    return lists(them, 'followingIds', sender) && lists(them, 'followersIds', sender);
  return privacy === CHAT_PRIVACY.everyone;
}

/** A quoted message as it is nested: a map of known keys, whose own quote is checked the same way. */
function isQuote(value: unknown, depth = 0): boolean {
  if (!isMap(value) || depth > 20) return false;
  if (!Object.keys(value).every((key) => MESSAGE_KEYS.has(key))) return false;
  const nested = own(value, 'replyMessage');
  return nested === undefined || isQuote(nested, depth + 1);
}

const OPTIONAL_TEXT_KEYS = ['receiverId', 'message', 'groupId', 'replyMessageId', 'mediaUrl', 'reelId'];

function isTextList(value: unknown): boolean {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * A new message every reader's app can read: known keys of the types it reads, a kind it knows,
 * and a quote of the same shape. One unreadable message would break the whole room's page.
 */
export function isReadableMessage(after: Doc): boolean {
  if (!Object.keys(after).every((key) => MESSAGE_KEYS.has(key))) return false;
  const kind = after.chatMessageType;
  if (!Number.isInteger(kind) || (kind as number) < 0 || (kind as number) >= MESSAGE_KINDS) return false;
  if (typeof after.read !== 'boolean' || !isTextList(after.receiversIds) || !isTextList(after.seenBy)) return false;
  for (const key of OPTIONAL_TEXT_KEYS) {
    const value = own(after, key);
    if (value !== undefined && value !== null && typeof value !== 'string') return false;
  }
  const location = own(after, 'location');
  if (location !== undefined && location !== null && !(location instanceof GeoPoint)) return false;
  const quote = own(after, 'replyMessage');
  return quote === undefined || quote === null || isQuote(quote);
}

/**
 * A private message is created once under the id its sender's phone chose, by that sender, to
 * the other member of the conversation its id names, at the server's time, with the sender's own
 * name and picture, past `mayReach`.
 */
export function mayMessage(request: RuleRequest, hooks: ChatsRulesHooks): boolean {
  const { uid, after, params } = request;
  if (uid === '' || !after) return false;
  const members = membersOf(params.conversationId, uid);
  if (!members || after.senderId !== uid || after.receiverId !== members[1]) return false;
  if (!Object.keys(after).every((key) => MESSAGE_KEYS.has(key))) return false;
  const kind = after.chatMessageType;
  if (!Number.isInteger(kind) || (kind as number) < 0 || (kind as number) >= MESSAGE_KINDS) return false;
  if (after.chatType !== PRIVATE_CHAT || after.read !== false) return false;
  if (!sameValue(after.createdAt, request.time)) return false;
  if (!Array.isArray(after.receiversIds) || after.receiversIds.length !== 0) return false;
  if (!Array.isArray(after.seenBy) || after.seenBy.length !== 0) return false;
  const quote = own(after, 'replyMessage');
  if (quote !== undefined && !isQuote(quote)) return false;
  const me = request.getAfter(`Users/${uid}`);
  if (!me || after.senderName !== me.fullName) return false;
  if (!shownAvatars(me, hooks, true).some((avatar) => sameValue(avatar, after.senderAvatar))) return false;
  return mayReach(request, uid, members[1]);
}

/** The receiver marks a message read; nothing else of a message ever changes. */
function mayMarkRead({ uid, doc, after, params }: RuleRequest): boolean {
  if (!doc || !after || !membersOf(params.conversationId, uid) || doc.receiverId !== uid) return false;
  const keys = new Set([...Object.keys(doc), ...Object.keys(after)]);
  for (const key of keys) if (key !== 'read' && !sameValue(own(doc, key), own(after, key))) return false;
  return after.read === true;
}

/** Whether the commit creates a message of this conversation sent by the caller. */
function sends(request: RuleRequest): boolean {
  const prefix = `${request.path}/Messages/`;
  return request.writtenPaths().some((path) => {
    if (!path.startsWith(prefix) || path.slice(prefix.length).includes('/')) return false;
    if (request.getBefore(path) !== null) return false;
    return request.getAfter(path)?.senderId === request.uid;
  });
}

function entryOf(doc: Doc | null, id: string): Doc | undefined {
  const entries = own(doc, 'usersData');
  if (!isMap(entries)) return undefined;
  const entry = own(entries, id);
  return isMap(entry) ? entry : undefined;
}

function isCount(value: unknown): boolean {
  return Number.isInteger(value) && (value as number) >= 0;
}

/** The entry's own keys, of the right types; the identity keys match the user's record. */
function isWellFormedEntry(entry: Doc, id: string, user: Doc, hooks: ChatsRulesHooks, self: boolean): boolean {
  if (!Object.keys(entry).every((key) => ENTRY_KEYS.has(key))) return false;
  if (entry.id !== id || entry.fullName !== user.fullName || entry.userName !== user.userName) return false;
  if (!shownAvatars(user, hooks, self).some((avatar) => sameValue(avatar, own(entry, 'avatar') ?? null))) return false;
  for (const key of ['msgCount', 'unreadMsgCount']) {
    const value = own(entry, key);
    if (value !== undefined && !isCount(value)) return false;
  }
  for (const key of ['muteOther', 'isTyping', 'inChatRoom']) {
    const value = own(entry, key);
    if (value !== undefined && typeof value !== 'boolean') return false;
  }
  const cutOff = own(entry, 'greaterThanDate');
  return cutOff === undefined || cutOff === null || Number.isInteger(cutOff);
}

/**
 * The other member's entry changes only on a send: their unread count by one, and their name and
 * picture refreshed from their record. Everything else of it is theirs.
 */
function otherEntryAllowed(before: Doc | undefined, after: Doc | undefined, sent: boolean): boolean {
  if (!after) return !before;
  for (const [key, fallback] of Object.entries(ENTRY_DEFAULTS)) {
    const was = own(before ?? null, key) ?? fallback;
    const now = own(after, key) ?? fallback;
    if (key === 'unreadMsgCount' && sent) {
      if (now !== (was as number) + 1) return false;
    } else if (!sameValue(was, now)) return false;
  }
  if (sent) return true;
  return IDENTITY_KEYS.every((key) => sameValue(own(before ?? null, key), own(after, key)));
}

/**
 * A conversation is written only by its two members. Each writes only their own entry of
 * "usersData"; the last-message keys and the other's unread count move only in a commit that
 * creates the caller's message, and the count rises by one with it.
 */
export function mayWriteConversation(request: RuleRequest, hooks: ChatsRulesHooks): boolean {
  const { uid, doc, after, params } = request;
  if (uid === '' || !after) return false;
  const members = membersOf(params.conversationId, uid);
  if (!members) return false;
  const [, other] = members;
  if (!Object.keys(after).every((key) => CONVERSATION_KEYS.has(key))) return false;
  const entries = own(after, 'usersData');
  if (!isMap(entries) || !Object.keys(entries).every((key) => key === uid || key === other)) return false;
  const sent = sends(request);

  const me = request.getAfter(`Users/${uid}`);
  const mine = entryOf(after, uid);
  if (!me || !mine) return false;
  // My flags may change while my entry still shows the name it was written with.
  const was = entryOf(doc, uid);
  const kept = was !== undefined && IDENTITY_KEYS.every((key) => sameValue(own(was, key), own(mine, key)));
  if (!isWellFormedEntry(mine, uid, kept ? { ...me, ...identityAsRecord(was) } : me, hooks, true)) return false;

  const theirs = entryOf(after, other);
  if (!otherEntryAllowed(entryOf(doc, other), theirs, sent)) return false;
  if (sent && theirs) {
    const them = request.getAfter(`Users/${other}`);
    if (!them || !isWellFormedEntry(theirs, other, them, hooks, false)) return false;
  }

  if (!sent) return doc !== null && LAST_MESSAGE_KEYS.every((key) => sameValue(own(doc, key), own(after, key)));
  if (!theirs) return false;
  const users = own(after, 'users');
  if (!Array.isArray(users) || users.length !== 2 || users[0] !== uid || users[1] !== other) return false;
  if (after.lastMessageSenderId !== uid || after.lastMessageReceiverId !== other) return false;
  if (after.chatType !== PRIVATE_CHAT || typeof after.lastMessage !== 'string') return false;
  const kind = after.lastMessageType;
  if (!Number.isInteger(kind) || (kind as number) < 0 || (kind as number) >= MESSAGE_KINDS) return false;
  if (!sameValue(after.lastMessageCreateAt, request.time)) return false;
  const count = own(doc, 'count') ?? 0;
  return after.count === (count as number) + 1;
}

/**
 * Only its two members read a conversation: a push or a link that names someone else's
 * conversation gets nothing. Before the first message a member may look at their own
 * conversation's id and find nothing there. Nobody but the administrator deletes.
 */
export function registerChatsRules(documents: AdminDocuments, hooks: ChatsRulesHooks): void {
  documents.rules.add('Conversations/{conversationId}', {
    read: ({ uid, doc, params }) => {
      if (uid === '' || !membersOf(params.conversationId, uid)) return false;
      return doc === null || (Array.isArray(doc.users) && doc.users.includes(uid));
    },
    create: (request) => mayWriteConversation(request, hooks),
    update: (request) => mayWriteConversation(request, hooks),
  });
  documents.rules.add('Conversations/{conversationId}/Messages/{messageId}', {
    read: ({ uid, params }) => uid !== '' && membersOf(params.conversationId, uid) !== null,
    create: (request) => mayMessage(request, hooks),
    update: mayMarkRead,
  });
}
