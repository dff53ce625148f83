import { encodeValue } from '@zuvo/protocol/codec';
import { USERS_COLLECTION } from '@zuvo/protocol/users';
import { GeoPoint } from '@zuvo/protocol/values';
import { isReadableMessage, shownAvatars, type ChatsRulesHooks } from '../chats/chatsRules.js';
import type { AdminDocuments } from '../documents/AdminDocuments.js';
import type { RuleRequest } from '../documents/Rules.js';
import { valueKey } from '../documents/sortKey.js';

type Doc = Record<string, unknown>;

export const GROUPS_COLLECTION = 'Groups';
const MESSAGES = 'Messages';
const GROUP_CHAT = 1;
const CHAT_MEMBERS_KEY = 'chatMembersData';
const LAST_MESSAGE_PREFIX = 'lastMessage';
const JOIN_REQUESTS_KEY = 'joinRequestsIds';

const GroupType = { autoPlace: 0, manualOwnedLocation: 1, manualOwned: 2 } as const;

const PARTICIPANTS_CAN = ['editGroupSettings', 'sendMessages', 'addOtherParticipants', 'kickOrBlockMembers'] as const;
type Right = (typeof PARTICIPANTS_CAN)[number];
const GENERAL = [
  'anyOneCanCoinTheRoom',
  'blockOffensiveWords',
  'allowSendingGifts',
  'allowSendingVoices',
  'allowSendingMedia',
] as const;

/** Never change after creation. */
const FIXED_KEYS = ['id', 'type', 'placeId', 'ownerId', 'location', 'address', 'createdAt'];
/** The owner's alone. */
const SETTINGS_KEYS = ['participantsCanSettings', 'generalSettings'];
/** The owner's, and members' while "editGroupSettings" is on. */
const EDITABLE_KEYS = ['name', 'nameAsArray', 'description', 'icon', 'images', 'groupChatBg', 'tagsIds', 'hashTagsIds'];
const LAST_MESSAGE_KEYS = ['lastMessage', 'lastMessageCreateAt', 'lastMessageType', 'lastMessageSenderId'];
const MEMBERSHIP_KEYS = ['membersIds', 'membersUsernames', CHAT_MEMBERS_KEY];
const KNOWN_KEYS = new Set([
  ...FIXED_KEYS,
  ...SETTINGS_KEYS,
  ...EDITABLE_KEYS,
  ...LAST_MESSAGE_KEYS,
  ...MEMBERSHIP_KEYS,
  JOIN_REQUESTS_KEY,
]);
/** A member's own chat fields; of the others' entries only the unread counter moves, by one, on a send. */
const ENTRY_FIXED = ['id', 'userName'];

function own(doc: Doc | null, key: string): unknown {
  return doc !== null && Object.hasOwn(doc, key) ? doc[key] : undefined;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valueKey(encodeValue(a)) === valueKey(encodeValue(b));
}

function texts(doc: Doc | null, key: string): string[] {
  const list = own(doc, key);
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

function isTextList(value: unknown): boolean {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function isMap(value: unknown): value is Doc {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof GeoPoint);
}

export function isMember(doc: Doc | null, uid: string): boolean {
  return uid !== '' && texts(doc, 'membersIds').includes(uid);
}

function isOwner(doc: Doc | null, uid: string): boolean {
  const owner = own(doc, 'ownerId');
  return typeof owner === 'string' && owner !== '' && owner === uid;
}

/** The same table as the app's group record: the owner always, members while the flag is on, nobody else. */
export function can(doc: Doc | null, uid: string, right: Right): boolean {
  if (isOwner(doc, uid)) return true;
  const settings = own(doc, 'participantsCanSettings');
  return isMember(doc, uid) && isMap(settings) && own(settings, right) === true;
}

/** Message kinds by their stored number, and the general setting that must not be off to send them. */
const KIND_SETTINGS: Record<number, (typeof GENERAL)[number]> = {
  1: 'allowSendingMedia',
  2: 'allowSendingVoices',
  3: 'allowSendingGifts',
  4: 'allowSendingMedia',
  5: 'allowSendingMedia',
};

/** Voices, pictures, videos, places and gifts only while the group allows them; a missing flag allows. */
function kindAllowed(doc: Doc | null, kind: unknown): boolean {
  const setting = typeof kind === 'number' ? KIND_SETTINGS[kind] : undefined;
  if (setting === undefined) return true;
  const general = own(doc, 'generalSettings');
  return !isMap(general) || own(general, setting) !== false;
}

function joinsDirectly(doc: Doc | null): boolean {
  const general = own(doc, 'generalSettings');
  return own(doc, 'type') === GroupType.autoPlace || (isMap(general) && own(general, 'anyOneCanCoinTheRoom') === true);
}

function entriesOf(doc: Doc | null): Map<string, Doc> | null {
  const list = own(doc, CHAT_MEMBERS_KEY);
  if (list === undefined || list === null) return new Map();
  if (!Array.isArray(list)) return null;
  const entries = new Map<string, Doc>();
  for (const entry of list) {
    if (!isMap(entry) || typeof entry.id !== 'string' || entries.has(entry.id)) return null;
    entries.set(entry.id, entry);
  }
  return entries;
}

function userOf(request: RuleRequest, uid: string): Doc | null {
  return uid === '' || uid.includes('/') ? null : request.getAfter(`${USERS_COLLECTION}/${uid}`);
}

/** Two users between whom there is a block, either way; blocks are stored on both sides. */
function blocked(request: RuleRequest, a: string, b: unknown): boolean {
  if (typeof b !== 'string' || b === '' || a === b) return false;
  return (
    texts(userOf(request, a), 'blockedUsersIds').includes(b) || texts(userOf(request, b), 'blockedUsersIds').includes(a)
  );
}

/** Whoever joins must have no block with the owner, nor with the member who adds them. */
function joinBlocked(request: RuleRequest, joiner: string): boolean {
  return blocked(request, joiner, own(request.doc, 'ownerId')) || blocked(request, joiner, request.uid);
}

function added(before: string[], after: string[]): string[] {
  return after.filter((id) => !before.includes(id));
}

function isSettingsMap(value: unknown, keys: readonly string[], required: boolean): boolean {
  if (!isMap(value)) return false;
  if (!Object.keys(value).every((key) => keys.includes(key))) return false;
  return keys.every((key) => (Object.hasOwn(value, key) ? typeof value[key] === 'boolean' : !required));
}

/**
 * Who joins and who goes. Joining by oneself: place groups, groups anyone may join, and the
 * owner. Adding others needs the add right and their consent ("anyoneCanAddMeToGroupPrivacy",
 * or their own join request). Nobody joins across a block with the owner or with whoever adds them. Leaving is every member's; removing others needs the kick right,
 * and nobody removes the owner.
 */
function membershipAllowed(request: RuleRequest, hooks: ChatsRulesHooks): boolean {
  const { doc, after, uid } = request;
  const before = texts(doc, 'membersIds');
  const now = texts(after, 'membersIds');
  if (now.length !== new Set(now).size) return false;
  const joined = added(before, now);
  const left = added(now, before);
  const requests = texts(doc, JOIN_REQUESTS_KEY);
  for (const id of joined) {
    if (joinBlocked(request, id)) return false;
    if (id === uid) {
      if (!(isOwner(doc, uid) || joinsDirectly(doc))) return false;
      continue;
    }
    if (!can(doc, uid, 'addOtherParticipants')) return false;
    const user = userOf(request, id);
    if (!user) return false;
    if (own(user, 'anyoneCanAddMeToGroupPrivacy') === false && !requests.includes(id)) return false;
  }
  for (const id of left) {
    if (id === uid) continue;
    if (isOwner(doc, id) || !can(doc, uid, 'kickOrBlockMembers')) return false;
  }
  // User names go with their users.
  const namesOf = (ids: string[]) => ids.map((id) => own(userOf(request, id), 'userName'));
  const namesBefore = texts(doc, 'membersUsernames');
  const namesNow = texts(after, 'membersUsernames');
  const joinedNames = namesOf(joined);
  const leftNames = namesOf(left);
  if (!added(namesBefore, namesNow).every((name) => joinedNames.includes(name))) return false;
  // A name whose user is gone is tidied away with the kick right.
  const kicker = can(doc, uid, 'kickOrBlockMembers');
  if (!added(namesNow, namesBefore).every((name) => leftNames.includes(name) || kicker)) return false;
  return chatEntriesAllowed(request, now, joined, left, hooks);
}

const IDENTITY_KEYS = ['fullName', 'userName', 'avatar'];

/**
 * My entry shows me as my record does: my name and handle, and my picture or the default one.
 * An entry that keeps the name and picture it was written with may stay as it is.
 */
function ownIdentity(request: RuleRequest, entry: Doc, was: Doc | undefined, hooks: ChatsRulesHooks): boolean {
  if (was && IDENTITY_KEYS.every((key) => sameValue(own(was, key), own(entry, key)))) return true;
  const me = userOf(request, request.uid);
  if (!me || own(entry, 'fullName') !== own(me, 'fullName') || own(entry, 'userName') !== own(me, 'userName'))
    return false;
  return shownAvatars(me, hooks, true).some((shown) => sameValue(shown, own(entry, 'avatar') ?? null));
}

/**
 * The members' chat entries: one per member who joins, none for one who leaves; my own entry's
 * chat fields are mine, and it names me as I am; another's entry changes only by one more unread
 * message when I send.
 */
function chatEntriesAllowed(
  request: RuleRequest,
  members: string[],
  joined: string[],
  left: string[],
  hooks: ChatsRulesHooks,
): boolean {
  const { doc, after, uid } = request;
  const before = entriesOf(doc);
  const now = entriesOf(after);
  if (!before || !now) return false;
  const sent = LAST_MESSAGE_KEYS.some((key) => !sameValue(own(doc, key), own(after, key)));
  for (const [id, entry] of now) {
    const was = before.get(id);
    if (!was) {
      // A new member's entry, or my own that I had been missing.
      if (!members.includes(id) || !(joined.includes(id) || id === uid)) return false;
      if (id === uid && !ownIdentity(request, entry, undefined, hooks)) return false;
      continue;
    }
    if (sameValue(was, entry)) continue;
    if (!ENTRY_FIXED.every((key) => sameValue(own(was, key), own(entry, key)))) return false;
    if (id === uid) {
      if (!ownIdentity(request, entry, was, hooks)) return false;
      continue;
    }
    const keys = new Set([...Object.keys(was), ...Object.keys(entry)]);
    for (const key of keys) {
      if (key !== 'unreadMsgCount' && !sameValue(own(was, key), own(entry, key))) return false;
    }
    const count = own(was, 'unreadMsgCount') ?? 0;
    if (!sent || typeof count !== 'number' || own(entry, 'unreadMsgCount') !== count + 1) return false;
  }
  for (const id of before.keys()) {
    if (!now.has(id) && !left.includes(id) && members.includes(id)) return false;
  }
  return true;
}

function lastMessageAllowed(request: RuleRequest): boolean {
  const { doc, after, uid } = request;
  if (LAST_MESSAGE_KEYS.every((key) => sameValue(own(doc, key), own(after, key)))) return true;
  return can(doc, uid, 'sendMessages') && own(after, 'lastMessageSenderId') === uid;
}

function joinRequestsAllowed(request: RuleRequest): boolean {
  const { doc, after, uid } = request;
  const before = texts(doc, JOIN_REQUESTS_KEY);
  const now = texts(after, JOIN_REQUESTS_KEY);
  const asked = added(before, now);
  if (asked.some((id) => id !== uid) || (asked.length > 0 && isMember(after, uid))) return false;
  if (asked.length > 0 && blocked(request, uid, own(doc, 'ownerId'))) return false;
  const dropped = added(now, before);
  return dropped.every((id) => id === uid || can(doc, uid, 'addOtherParticipants'));
}

function changed(doc: Doc | null, after: Doc | null, keys: readonly string[]): boolean {
  return keys.some((key) => !sameValue(own(doc, key), own(after, key)));
}

function updateAllowed(request: RuleRequest, hooks: ChatsRulesHooks): boolean {
  const { doc, after, uid } = request;
  if (!doc || !after || uid === '') return false;
  if (!Object.keys(after).every((key) => KNOWN_KEYS.has(key))) return false;
  if (changed(doc, after, FIXED_KEYS)) return false;
  if (changed(doc, after, SETTINGS_KEYS)) {
    if (!isOwner(doc, uid)) return false;
    if (!isSettingsMap(own(after, 'participantsCanSettings'), PARTICIPANTS_CAN, true)) return false;
    if (!isSettingsMap(own(after, 'generalSettings'), GENERAL, false)) return false;
  }
  if (changed(doc, after, EDITABLE_KEYS)) {
    if (!can(doc, uid, 'editGroupSettings')) return false;
    if (typeof own(after, 'name') !== 'string' || !isTextList(own(after, 'images'))) return false;
  }
  if (changed(doc, after, [JOIN_REQUESTS_KEY]) && !joinRequestsAllowed(request)) return false;
  if (!lastMessageAllowed(request)) return false;
  if (changed(doc, after, MEMBERSHIP_KEYS) && !membershipAllowed(request, hooks)) return false;
  return true;
}

/**
 * A new group under its own id. A place's group has the place's id and no owner; a hand-made one
 * is owned by its maker. Nobody but the maker is in it, and nobody has asked to join yet.
 */
function createAllowed(request: RuleRequest): boolean {
  const { after, uid, params } = request;
  if (!after || uid === '') return false;
  if (!Object.keys(after).every((key) => KNOWN_KEYS.has(key))) return false;
  if (own(after, 'id') !== params.groupId || typeof own(after, 'name') !== 'string') return false;
  const type = own(after, 'type');
  if (type === GroupType.autoPlace) {
    if (own(after, 'ownerId') !== null || own(after, 'placeId') !== params.groupId) return false;
  } else if (type === GroupType.manualOwnedLocation || type === GroupType.manualOwned) {
    if (own(after, 'ownerId') !== uid) return false;
  } else return false;
  if (!isSettingsMap(own(after, 'participantsCanSettings'), PARTICIPANTS_CAN, true)) return false;
  if (!isSettingsMap(own(after, 'generalSettings'), GENERAL, false)) return false;
  if (!['nameAsArray', 'images'].every((key) => isTextList(own(after, key) ?? []))) return false;
  if (texts(after, JOIN_REQUESTS_KEY).length > 0 || !sameValue(own(after, JOIN_REQUESTS_KEY) ?? [], [])) return false;
  const members = own(after, 'membersIds') ?? [];
  if (!sameValue(members, []) && !sameValue(members, [uid])) return false;
  const entries = entriesOf(after);
  if (!entries || [...entries.keys()].some((id) => id !== uid)) return false;
  const names = own(after, 'membersUsernames') ?? [];
  const name = own(userOf(request, uid), 'userName');
  return sameValue(names, []) || sameValue(names, [name]);
}

/**
 * The group's chat (its last message and the members' chat records) is for its members; who
 * asked to join is for those who may let them in.
 */
function hiddenFromReader({ doc, uid }: RuleRequest): string[][] {
  if (!doc) return [];
  const hidden: string[][] = [];
  if (!isMember(doc, uid)) {
    for (const key of Object.keys(doc)) if (key.startsWith(LAST_MESSAGE_PREFIX)) hidden.push([key]);
    hidden.push([CHAT_MEMBERS_KEY]);
  }
  if (!can(doc, uid, 'addOtherParticipants')) hidden.push([JOIN_REQUESTS_KEY]);
  return hidden;
}

function parentOf(request: RuleRequest, before: boolean): Doc | null {
  const path = `${GROUPS_COLLECTION}/${request.params.groupId}`;
  return before ? request.getBefore(path) : request.getAfter(path);
}

/**
 * "Groups"/{groupId}: every signed-in user reads groups (the map and the groups around), less
 * what only members or those who may let others in see. Every write is judged by the same
 * rights as the app's group record: the settings maps by the owner, the name, description,
 * pictures and tags with the edit right, membership and join requests as `membershipAllowed`
 * and `joinRequestsAllowed` say, the last message by those who may send. Only the owner
 * deletes a group. Its "Messages" are read by members, written, in a form every member's app reads, by those who may send as
 * themselves (their own name and picture) at the server's time in the kinds the group allows, and deleted by the owner (a group's deletion, in chunks, before the group).
 */
export function registerGroupsRules(documents: Pick<AdminDocuments, 'rules'>, hooks: ChatsRulesHooks): void {
  documents.rules.add(`${GROUPS_COLLECTION}/{groupId}`, {
    read: ({ uid }) => uid !== '',
    hide: hiddenFromReader,
    create: createAllowed,
    update: (request) => updateAllowed(request, hooks),
    delete: ({ doc, uid }) => doc !== null && isOwner(doc, uid),
  });
  documents.rules.add(`${GROUPS_COLLECTION}/{groupId}/${MESSAGES}/{messageId}`, {
    read: (request) => {
      const group = parentOf(request, false);
      return isMember(group, request.uid) || isOwner(group, request.uid);
    },
    create: (request) => {
      const group = parentOf(request, true);
      const sender = userOf(request, request.uid);
      const avatar = own(request.after, 'senderAvatar');
      return (
        sender !== null &&
        request.after !== null &&
        isReadableMessage(request.after) &&
        can(group, request.uid, 'sendMessages') &&
        own(request.after, 'senderId') === request.uid &&
        own(request.after, 'chatType') === GROUP_CHAT &&
        // Bubbles show the stored name and picture: they are the sender's own. Readers need a text.
        own(request.after, 'senderName') === own(sender, 'fullName') &&
        typeof avatar === 'string' &&
        shownAvatars(sender, hooks, true).some((shown) => sameValue(shown, avatar)) &&
        // At the server's time, so nobody's message sorts itself above the newer ones.
        sameValue(own(request.after, 'createdAt'), request.time) &&
        kindAllowed(group, own(request.after, 'chatMessageType'))
      );
    },
    delete: (request) => isOwner(parentOf(request, true), request.uid),
  });
}
