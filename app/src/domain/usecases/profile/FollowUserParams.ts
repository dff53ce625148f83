import type { UserEntity } from '#domain/entities/user/UserEntity';

/** One follow or unfollow; `isFollowed` true means the signed-in user follows now and unfollows. */
export class FollowUserParams {
  readonly user: UserEntity | null;
  readonly id: string | null;
  readonly currentUserId: string;
  readonly isFollowed: boolean;

  constructor({
    user = null,
    id = null,
    currentUserId,
    isFollowed,
  }: {
    user?: UserEntity | null;
    id?: string | null;
    currentUserId: string;
    isFollowed: boolean;
  }) {
    this.user = user;
    this.id = id;
    this.currentUserId = currentUserId;
    this.isFollowed = isFollowed;
  }

  get targetId(): string | null {
    return this.id ?? this.user?.uId ?? null;
  }
}
