import { signedInUser } from '#domain/entities/user/signedInUser';
import type { UserEntity } from '#domain/entities/user/UserEntity';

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

/** The user's friends: the ids it follows that follow it back, in following order. */
export function getUserFriendsIds(user: UserEntity): string[] {
  const followers = new Set(user.followersIds);
  return user.followingIds.filter((id) => followers.has(id));
}

/** The signed-in user's friends who are friends of the given user too. */
export function getMutualFriendsWithOther(user: UserEntity): string[] {
  const me = signedInUser();
  if (!me) return [];
  const theirs = new Set(getUserFriendsIds(user));
  return getUserFriendsIds(me).filter((id) => theirs.has(id));
}
