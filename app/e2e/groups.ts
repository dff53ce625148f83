import { Timestamp } from '@zuvo/protocol/values';
import { groupDocument, memberEntry, type GroupSeed } from '#testing/groupDocuments';

/** A member as their entry in the group names them. */
export interface GroupMember {
  uid: string;
  fullName: string;
  userName: string;
}

/**
 * A "Groups" document made now, as creating the group and its members' joins leave it; the first
 * member owns it unless `owner` says otherwise. `fields` set any other key.
 */
export function madeGroup(
  id: string,
  { members, ...seed }: Omit<GroupSeed, 'id' | 'members' | 'inRoom'> & { members: GroupMember[] },
): Record<string, unknown> {
  return groupDocument(id, {
    ...seed,
    owner: seed.owner !== undefined ? seed.owner : (members[0]?.uid ?? null),
    members: members.map((m) => m.uid),
    fields: {
      placeId: null,
      createdAt: Timestamp.now(),
      membersUsernames: members.map((m) => m.userName),
      chatMembersData: members.map((m) => memberEntry(m.uid, { fullName: m.fullName, userName: m.userName })),
      ...seed.fields,
    },
  });
}
