import type { UserEntity } from '#domain/entities/user/UserEntity';

/** Which people a user list shows: a kind of list over one user, with the records loaded so far. */
export abstract class UsersWhere {
  constructor(
    readonly user: UserEntity,
    readonly users: UserEntity[] = [],
  ) {}
}

/** Who follows the user. */
export class FollowersType extends UsersWhere {}

/** Whom the user follows. */
export class FollowingType extends UsersWhere {}

/** The user's friends: those who follow each other. */
export class FriendsType extends UsersWhere {}

/** Friends the signed-in user and the user have in common. */
export class MutualFriendsType extends UsersWhere {}
