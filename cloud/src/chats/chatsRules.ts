import type { AdminDocuments } from '../documents/AdminDocuments.js';

/** A conversation's id is its two members' ids, the smaller first, joined by "-". */
function namesMember(conversationId: string, uid: string): boolean {
  return conversationId.startsWith(`${uid}-`) || conversationId.endsWith(`-${uid}`);
}

/**
 * Only its two members read a conversation: a push or a link that names someone else's
 * conversation gets nothing. Before the first message a member may look at their own
 * conversation's id and find nothing there. Writes come with the chats feature.
 */
export function registerChatsRules(documents: AdminDocuments): void {
  documents.rules.add('Conversations/{conversationId}', {
    read: ({ uid, doc, params }) => {
      if (uid === '') return false;
      if (doc === null) return namesMember(params.conversationId, uid);
      return Array.isArray(doc.users) && doc.users.includes(uid);
    },
  });
}
