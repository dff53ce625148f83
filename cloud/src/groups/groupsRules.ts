import type { AdminDocuments } from '../documents/AdminDocuments.js';
import type { RuleRequest } from '../documents/Rules.js';

type Doc = Record<string, unknown>;

const CHAT_MEMBERS_KEY = 'chatMembersData';
const LAST_MESSAGE_PREFIX = 'lastMessage';
const JOIN_REQUESTS_KEY = 'joinRequestsIds';

function own(doc: Doc | null, key: string): unknown {
  return doc !== null && Object.hasOwn(doc, key) ? doc[key] : undefined;
}

function isMember(doc: Doc | null, uid: string): boolean {
  const members = own(doc, 'membersIds');
  return Array.isArray(members) && members.includes(uid);
}

/**
 * The group's chat (its last message and the members' chat records) is for its members; who
 * asked to join is for the owner.
 */
function hiddenFromReader({ doc, uid }: RuleRequest): string[][] {
  if (!doc) return [];
  const hidden: string[][] = [];
  if (!isMember(doc, uid)) {
    for (const key of Object.keys(doc)) if (key.startsWith(LAST_MESSAGE_PREFIX)) hidden.push([key]);
    hidden.push([CHAT_MEMBERS_KEY]);
  }
  if (own(doc, 'ownerId') !== uid) hidden.push([JOIN_REQUESTS_KEY]);
  return hidden;
}

/**
 * Groups are shown to everyone signed in (the map and the groups around), less what only their
 * members or owner see; writes come with the groups feature.
 */
export function registerGroupsRules(documents: AdminDocuments): void {
  documents.rules.add('Groups/{groupId}', { read: ({ uid }) => uid !== '', hide: hiddenFromReader });
}
