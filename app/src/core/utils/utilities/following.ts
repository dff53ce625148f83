import { signedInUser } from '#domain/entities/user/signedInUser';

/** Whether the signed-in user follows that id. */
export function checkUserIsFollowByMe(id: string): boolean {
  return signedInUser()?.followingIds.includes(id) ?? false;
}

/** That user follows the signed-in user, who does not follow them back. */
export function checkIsCanFollowBack(id: string): boolean {
  const me = signedInUser();
  return me !== null && me.followersIds.includes(id) && !me.followingIds.includes(id);
}

/** Each follows the other. */
export function checkIsFriend(id: string): boolean {
  const me = signedInUser();
  return me !== null && me.followersIds.includes(id) && me.followingIds.includes(id);
}
