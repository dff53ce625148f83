import { getMutualFriendsWithOther, getUserFriendsIds } from '#core/utils/utilities/following';
import type { ReactNode } from 'react';
import type { UserEntity } from '#domain/entities/user/UserEntity';

/** What a list's own parts may do to the list screen. */
export interface UsersListControls {
  /** Draws the list again. */
  refresh(): void;
  /** Closes the list screen with a result for its opener. */
  close(result?: unknown): void;
}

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
  /** Translation key of the note under the list; none shows no note. */
  readonly hintKey: string | null = 'notAccurateViews';
  /** The title's words one under another and no count, as the members lists show it. */
  readonly stackedTitle: boolean = false;
  /** How browser tests find a row. */
  readonly rowTestId: string = 'users-list-row';

  // Lists that load, search or end their rows their own way override these; the others list
  // `ids()` in chunks with a follow button on each row.
  /** Loads the first part of the list, or the next one with `getMore`; none: chunks of `ids()`. */
  load?(controls: UsersListControls, getMore: boolean): Promise<void>;
  /** Searches the whole list; none: a search among the ids. */
  search?(key: string, controls: UsersListControls, getMore: boolean): Promise<void>;
  clearSearch?(): void;
  /** The rows to show; none: the search results, else the loaded users. */
  displayList?(): readonly UserEntity[];
  /** Whether nothing more is to be loaded, so an empty list is empty. */
  isDone?(): boolean;
  /** The end of a row; none: the follow button. */
  rowEnd?(user: UserEntity, controls: UsersListControls): ReactNode;
  /** Users chosen so far, shown above the list. */
  selectedUsers?(): readonly UserEntity[];
  /** Takes a chosen user out of `selectedUsers` (their remove badge above the list). */
  unselect?(user: UserEntity, controls: UsersListControls): void;
  /** The app bar's action while users are chosen. */
  appBarAction?(controls: UsersListControls): ReactNode;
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
