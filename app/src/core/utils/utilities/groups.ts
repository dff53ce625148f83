import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';

/** Whether the signed-in user is a member of the group; needs someone signed in. */
export function checkIsGroupMember(group: GroupEntity): boolean {
  const me = signedInUser();
  if (!me) throw new Error('Nobody is signed in.');
  return group.membersIds.includes(me.uId);
}
