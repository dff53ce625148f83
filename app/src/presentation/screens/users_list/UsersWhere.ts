import { getMutualFriendsWithOther, getUserFriendsIds } from '#core/utils/utilities/following';
import type { UserEntity } from '#domain/entities/user/UserEntity';

/**
 * Which people a user list shows: a kind of list over one user, with the records loaded so far.
 * The list screen loads `ids()` into `users` a chunk at a time.
 */
export abstract class UsersWhere {
  constructor(readonly users: UserEntity[] = []) {}

  /** Translation key of the title. */
  abstract readonly titleKey: string;
  /** The ids listed, in order. */
  abstract ids(): readonly string[];
  /** The count in the title. */
  usersCount(): number {
    return this.ids().length;
  }
  readonly hasSearch: boolean = true;
}

/** A list over the people of one user. */
abstract class OneUsersWhere extends UsersWhere {
  constructor(
    readonly user: UserEntity,
    users: UserEntity[] = [],
  ) {
    super(users);
  }
}

/** Who follows the user. */
export class FollowersType extends OneUsersWhere {
  readonly titleKey = 'followers';
  ids() {
    return this.user.followersIds;
  }
}

/** Whom the user follows. */
export class FollowingType extends OneUsersWhere {
  readonly titleKey = 'following';
  ids() {
    return this.user.followingIds;
  }
}

/** The user's friends: those who follow each other. */
export class FriendsType extends OneUsersWhere {
  readonly titleKey = 'friends';
  ids() {
    return getUserFriendsIds(this.user);
  }
}

/** Friends the signed-in user and the user have in common. */
export class MutualFriendsType extends OneUsersWhere {
  readonly titleKey = 'mutualFriends';
  ids() {
    return getMutualFriendsWithOther(this.user);
  }
}

/** A given list of ids: who liked or viewed a reel, who liked a comment. */
export class SomeUsersIdsType extends UsersWhere {
  readonly titleKey = 'users';
  override readonly hasSearch = false;

  constructor(
    private readonly usersIds: readonly string[],
    users: UserEntity[] = [],
  ) {
    super(users);
  }

  ids() {
    return this.usersIds;
  }
}
