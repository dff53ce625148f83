import type { AdminDocuments } from '../documents/AdminDocuments.js';

/** Groups are shown to everyone signed in (the map and the groups around); writes come with the groups feature. */
export function registerGroupsRules(documents: AdminDocuments): void {
  documents.rules.add('Groups/{groupId}', { read: ({ uid }) => uid !== '' });
}
