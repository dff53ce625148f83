import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';

/**
 * Whether the signed-in user is a member of the group. Nobody signed in is a member of none:
 * screens still drawn while a sign-out rebuilds the tree ask too.
 */
export function checkIsGroupMember(group: GroupEntity): boolean {
  const me = signedInUser();
  return me !== null && group.membersIds.includes(me.uId);
}
