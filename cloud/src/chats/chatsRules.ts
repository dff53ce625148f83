import type { AdminDocuments } from '../documents/AdminDocuments.js';
import type { RuleRequest } from '../documents/Rules.js';

type Doc = Record<string, unknown>;

/** Stored positions of a user's "chatPrivacy". */
const CHAT_PRIVACY = { everyone: 0, friends: 1, noOne: 2 } as const;

/** A conversation's id is its two members' ids, the smaller first, joined by "-". */
function namesMember(conversationId: string, uid: string): boolean {
  return conversationId.startsWith(`${uid}-`) || conversationId.endsWith(`-${uid}`);
}

function lists(doc: Doc | null, key: string, id: string): boolean {
  const list = doc?.[key];
  return Array.isArray(list) && list.includes(id);
}

/**
 * A private message is written by its sender, to the other member of the conversation its id
 * names, when no block stands between them and the receiver's chat privacy lets the sender in:
 * "noOne" lets nobody, "friends" only users who follow the receiver and whom they follow.
 */
export function mayMessage(request: RuleRequest): boolean {
  const { uid, after, params } = request;
  if (uid === '' || !after) return false;
  const receiver = after.receiverId;
  if (after.senderId !== uid || typeof receiver !== 'string' || receiver === uid) return false;
  const [first, second] = [uid, receiver].sort();
  if (params.conversationId !== `${first}-${second}`) return false;
  const them = request.getAfter(`Users/${receiver}`);
  const me = request.getAfter(`Users/${uid}`);
  if (!them || !me) return false;
  if (lists(them, 'blockedUsersIds', uid) || lists(me, 'blockedUsersIds', receiver)) return false;
  if (
    request.getAfter(`Users/${receiver}/BlockUsers/${uid}`) ||
    request.getAfter(`Users/${uid}/BlockUsers/${receiver}`)
  )
    return false;
  const privacy = them.chatPrivacy ?? CHAT_PRIVACY.everyone;
  if (privacy === CHAT_PRIVACY.noOne) return false;
  if (privacy === CHAT_PRIVACY.friends) return lists(them, 'followingIds', uid) && lists(them, 'followersIds', uid);
  return privacy === CHAT_PRIVACY.everyone;
}

/**
 * Only its two members read a conversation: a push or a link that names someone else's
 * conversation gets nothing. Before the first message a member may look at their own
 * conversation's id and find nothing there. A message is created only past `mayMessage`; the
 * rest of the chat's writes come with the chats feature.
 */
export function registerChatsRules(documents: AdminDocuments): void {
  documents.rules.add('Conversations/{conversationId}', {
    read: ({ uid, doc, params }) => {
      if (uid === '') return false;
      if (doc === null) return namesMember(params.conversationId, uid);
      return Array.isArray(doc.users) && doc.users.includes(uid);
    },
  });
  documents.rules.add('Conversations/{conversationId}/Messages/{messageId}', {
    read: ({ uid, params }) => uid !== '' && namesMember(params.conversationId, uid),
    create: mayMessage,
  });
}
